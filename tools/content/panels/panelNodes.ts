import type { UiJsonValue, UiNodeData, UiScriptData } from '../../../src/kit/ui/UiPrefabFile';

/** Font of the texts fixed in the panel files (subset into the game's font). */
export const GAME_FONT = 'GameFont';
/** Font of texts the game cannot know in advance: ad titles, descriptions, sources, toasts. */
export const SYSTEM_FONT = 'sans-serif';

type Props = { [key: string]: UiJsonValue };

/** A node of a panel file. */
export function node(
  type: UiNodeData['type'],
  name: string,
  props: Props,
  children: UiNodeData[] = [],
  scripts: UiScriptData[] = [],
): UiNodeData {
  const data: UiNodeData = { type, name, props };
  if (children.length > 0) data.children = children;
  if (scripts.length > 0) data.scripts = scripts;
  return data;
}

/** A script of a panel file, named by its path with the source extension. */
export function script(path: string, props?: Props): UiScriptData {
  return props ? { class: `${path}.ts`, props } : { class: `${path}.ts` };
}

/** A rectangle: x, y, width and height. */
export function rect(x: number, y: number, width: number, height: number): Props {
  return { x, y, width, height };
}

/** An image node. */
export function image(name: string, skin: string, r: Props, extra: Props = {}): UiNodeData {
  return node('Image', name, { ...r, skin, ...extra });
}

/** A text node. */
export function label(name: string, text: string, r: Props, extra: Props = {}): UiNodeData {
  return node('Label', name, { ...r, text, ...extra });
}
