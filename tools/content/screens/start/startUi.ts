// Builders of UI prefab nodes for the loading and start screens.

import type { UiJsonValue, UiNodeData, UiNodeType } from '../../../../src/kit/ui/UiPrefabFile';
import { touchArea } from '../../touchArea';
import type { SkinBook } from './skinBook';

/** Node properties, as the prefab file holds them. */
export type Props = { [key: string]: UiJsonValue };

/** Layout edges that make a node fill its parent. */
export const FULL: Props = { left: 0, right: 0, top: 0, bottom: 0 };

/** A node of `type`; children are left out when there are none. */
export function node(type: UiNodeType, name: string, props: Props, children: UiNodeData[] = []): UiNodeData {
  const out: UiNodeData = { type };
  if (name !== '') out.name = name;
  out.props = props;
  if (children.length > 0) out.children = children;
  return out;
}

/** A container. */
export const box = (name: string, props: Props, children: UiNodeData[] = []): UiNodeData =>
  node('Box', name, props, children);

/** Builds image nodes sized from the drawn images. */
export class SkinNodes {
  constructor(private readonly book: SkinBook) {}

  /**
   * An image at its drawn size (or `fallback` while it is not drawn), its nine-slice grid when it has
   * one; `props` come after and may set the size.
   */
  image(
    name: string,
    skin: string,
    fallback: readonly [number, number],
    props: Props,
    children: UiNodeData[] = [],
  ): UiNodeData {
    const s = this.book.info(skin, fallback[0], fallback[1]);
    const base: Props = { skin, width: s.width, height: s.height };
    if (s.sizeGrid !== '') base.sizeGrid = s.sizeGrid;
    return node('Image', name, { ...base, ...props }, children);
  }

  /**
   * A button drawn from its skin's state frames, at `scale` times one frame's size, with its pivot at its
   * centre so that a press animation grows it about its middle; placed by `edges`.
   */
  button(
    name: string,
    skin: string,
    fallback: readonly [number, number],
    scale: number,
    edges: Props,
  ): UiNodeData {
    const s = this.book.info(skin, fallback[0], fallback[1]);
    const width = Math.round(s.width * scale);
    const height = Math.round((s.height / s.stateNum) * scale);
    return node('Button', name, {
      skin,
      stateNum: s.stateNum,
      width,
      height,
      anchorX: 0.5,
      anchorY: 0.5,
      ...touchArea(width, height),
      ...edges,
    });
  }
}
