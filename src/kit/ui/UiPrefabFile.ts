/**
 * The UI prefab file: a JSON tree of 2D nodes, the file being its root node.
 *
 * ```json
 * {
 *   "format": "kit-ui/1",
 *   "type": "View", "name": "LoadingView", "props": { "width": 1920, "height": 1080 },
 *   "children": [
 *     { "type": "Image", "name": "bg", "props": { "skin": "res/viewImage/LoadingView/bg.jpg" } },
 *     { "type": "List", "name": "LevelList", "props": { "scrollDirection": "horizontal", "spaceX": 40 },
 *       "children": [ { "type": "Box", "name": "LevelBox", "props": { "width": 400, "height": 500 } } ] },
 *     { "type": "Label", "props": { "text": "...", "font": "SimHei", "color": "#ffffff" } }
 *   ],
 *   "scripts": [ { "class": "SDK/Tool/TextCtrl", "props": { "content": { "$node": "bg/Box/Text" } } } ]
 * }
 * ```
 *
 * - `type`: one of `UiNodeType`. `name` defaults to "" (an unnamed node).
 * - `props`: values set on the node after it is made, in the file's order. Each key must be a settable
 *   property of that type with a value of the same JSON type (number, string, boolean), such as x, y,
 *   width, height, pivotX, pivotY, anchorX, anchorY, scaleX, scaleY, rotation (degrees), alpha, visible,
 *   active, zOrder, mouseEnabled, mouseThrough, left, right, top, bottom, centerX, centerY (layout edges
 *   in the parent's size, kept as the parent or the stage changes size), skin, sizeGrid ("top,right,bottom,left"), text, font,
 *   fontSize, color, align, valign, bold, stroke, strokeColor, wordWrap, stateNum, label, value, clipX,
 *   clipY, index, repeatX, repeatY, spaceX, spaceY, scrollDirection. `hitArea` takes
 *   { "x", "y", "width", "height" }.
 * - `children`: drawn in order (then by zOrder). A List's single child is its cell template.
 * - `scripts`: components by registered class name, added in order; their `props` are assigned to fields
 *   the class declares. A value { "$node": "a/b" } is the node at that path of names below the root
 *   ("" for the root itself).
 * - `format`, on the root only, is "kit-ui/1" when present.
 */
export interface UiNodeData {
  format?: typeof UI_PREFAB_FORMAT;
  type: UiNodeType;
  name?: string;
  props?: { [key: string]: UiJsonValue };
  children?: UiNodeData[];
  scripts?: UiScriptData[];
}

/** The node types a UI prefab can name. */
export type UiNodeType =
  'View' | 'Box' | 'Panel' | 'Sprite' | 'Image' | 'Label' | 'Button' | 'ProgressBar' | 'Clip' | 'List';

/** A script component of a node: a registered class name and field values. */
export interface UiScriptData {
  class: string;
  props?: { [key: string]: UiJsonValue };
}

export type UiJsonValue = null | boolean | number | string | UiJsonValue[] | { [key: string]: UiJsonValue };

/** The format tag of UI prefab files. */
export const UI_PREFAB_FORMAT = 'kit-ui/1';
