// Small builders of UI prefab nodes for the shop, result and settings screens.

import type { UiJsonValue, UiNodeData, UiNodeType } from '../../../../src/kit/ui/UiPrefabFile';
import { UI_PREFAB_FORMAT } from '../../../../src/kit/ui/UiPrefabFile';
import { skinStateNum } from '../../skinStates';
import { touchArea } from '../../touchArea';

/** Node properties, as the prefab file holds them. */
export type Props = { [key: string]: UiJsonValue };

/** The font family of every label of these screens. */
export const FONT = 'Microsoft YaHei';

/** Layout edges that make a node fill its parent. */
export const FULL: Props = { left: 0, right: 0, top: 0, bottom: 0 };

/** Folder of the shared images. */
export const PUBLIC = 'res/viewImage/Public/';

/** A node of `type`; the children are left out when there are none. */
export const node = (
  type: UiNodeType,
  name: string,
  props: Props,
  children: UiNodeData[] = [],
): UiNodeData => (children.length > 0 ? { type, name, props, children } : { type, name, props });

/** An image drawn from `skin`. */
export const image = (name: string, skin: string, props: Props, children: UiNodeData[] = []): UiNodeData =>
  node('Image', name, { skin, ...props }, children);

/** A container. */
export const box = (name: string, props: Props, children: UiNodeData[] = []): UiNodeData =>
  node('Box', name, props, children);

/** A label in the screens' font, white and centred in its box unless `props` say otherwise. */
export const label = (name: string, text: string, props: Props): UiNodeData =>
  node('Label', name, {
    text,
    font: FONT,
    fontSize: 40,
    color: '#ffffff',
    align: 'center',
    valign: 'middle',
    ...props,
  });

/**
 * A button image of `width` × `height` with its pivot at its centre (so that presses and pulses scale
 * it about its middle), placed by `edges`. A skin drawn with a pressed frame shows one frame at a time;
 * a button smaller than a finger takes touches over a finger-sized area.
 */
export const button = (
  name: string,
  skin: string,
  width: number,
  height: number,
  edges: Props,
  children: UiNodeData[] = [],
): UiNodeData => {
  const states = skinStateNum(skin);
  const frames: Props = states > 1 ? { stateNum: states } : {};
  return node(
    'Button',
    name,
    { skin, ...frames, width, height, anchorX: 0.5, anchorY: 0.5, ...touchArea(width, height), ...edges },
    children,
  );
};

/** A caption filling its button. */
export const caption = (text: string, props: Props = {}): UiNodeData =>
  label('', text, { ...FULL, fontSize: 44, bold: true, ...props });

/** A screen's root: a view named after the screen that fills the stage, whatever its width. */
export const screenRoot = (name: string, children: UiNodeData[]): UiNodeData => ({
  format: UI_PREFAB_FORMAT,
  type: 'View',
  name,
  props: { width: 1920, height: 1080, ...FULL },
  children,
});
