import { SceneChecker as Checker } from './SceneChecker';
import { SceneFileError } from './SceneFileError';

// The JSON format of 3D scene (".ls") and prefab (".lh") files, with its validator.
// Units: world units, Y up; a node's forward is its local -Z; angles in degrees.

/** The format tag every file carries. */
export const sceneFormat = 'kit-scene/1';

/** Three numbers: x, y, z. */
export type Vec3Data = [number, number, number];

/** Which faces of a mesh are drawn. */
export type MaterialSide = 'front' | 'back' | 'double';

/** A plain coloured material. */
export interface MaterialData {
  /** Colour as "#rrggbb". */
  color: string;
  /** 0 (clear) to 1 (opaque); default 1. */
  opacity?: number;
  /** Glow colour as "#rrggbb"; default none. */
  emissive?: string;
  /** Drawn without lighting; default false. */
  unlit?: boolean;
  /** Faces drawn; default "front" ("back" for a sky dome seen from inside). */
  side?: MaterialSide;
  /** Whether scene fog tints it; default true. */
  fog?: boolean;
}

/** A box centred on the node. */
export interface BoxMeshData {
  shape: 'box';
  /** Width (x), height (y), depth (z). */
  size: Vec3Data;
  material?: MaterialData;
}

/** A cylinder (or cone) along the node's Y axis, centred on the node. */
export interface CylinderMeshData {
  shape: 'cylinder';
  radiusTop: number;
  radiusBottom: number;
  height: number;
  /** Segments around; default 16. */
  segments?: number;
  material?: MaterialData;
}

/** A sphere centred on the node. */
export interface SphereMeshData {
  shape: 'sphere';
  radius: number;
  /** Segments around; default 16. */
  segments?: number;
  material?: MaterialData;
}

/** A capsule along the node's Y axis, centred on the node; `height` is the total height, caps included. */
export interface CapsuleMeshData {
  shape: 'capsule';
  radius: number;
  height: number;
  material?: MaterialData;
}

/** A flat rectangle in the node's XZ plane, facing +Y. */
export interface PlaneMeshData {
  shape: 'plane';
  /** Width (x), depth (z). */
  size: [number, number];
  material?: MaterialData;
}

/** The mesh shapes a node may carry. */
export type MeshData = BoxMeshData | CylinderMeshData | SphereMeshData | CapsuleMeshData | PlaneMeshData;

/** A camera looking along the node's -Z. Orthographic when `orthographicSize` is given. */
export interface CameraData {
  /** Vertical field of view of a perspective camera, in degrees. */
  fovDeg: number;
  near: number;
  far: number;
  /** Full vertical size of the view of an orthographic camera, in world units. */
  orthographicSize?: number;
  /** Colour the view is cleared to, "#rrggbb"; default: the scene's background shows. */
  clearColor?: string;
  /** Clear only depth, so the view draws over what lies below it; default false. */
  clearDepthOnly?: boolean;
}

/** Light kinds. */
export type LightType = 'directional' | 'ambient' | 'hemisphere' | 'point';

/** A light; a directional light shines along the node's -Z. */
export interface LightData {
  type: LightType;
  /** "#rrggbb". */
  color: string;
  intensity: number;
  /** Colour from below, for a hemisphere light; default the sky colour. */
  groundColor?: string;
  /** Reach of a point light in world units; 0 or absent: unlimited. */
  range?: number;
}

/** What every collider may say besides its shape. */
export interface ColliderCommonData {
  /** Offset of the shape from the node's origin, in the node's axes; default (0, 0, 0). */
  center?: Vec3Data;
  /** A trigger volume reports entries instead of blocking; default false. */
  trigger?: boolean;
  /** Collision-filter group bits; default the physics world's default. */
  group?: number;
  /** Groups it collides with, as bits; default all. */
  mask?: number;
}

export interface BoxColliderData extends ColliderCommonData {
  shape: 'box';
  size: Vec3Data;
}

export interface SphereColliderData extends ColliderCommonData {
  shape: 'sphere';
  radius: number;
}

/** A capsule along the node's Y axis; `height` is the total height, caps included. */
export interface CapsuleColliderData extends ColliderCommonData {
  shape: 'capsule';
  radius: number;
  height: number;
}

/** The node's own mesh as collision shape. */
export interface MeshColliderData extends ColliderCommonData {
  shape: 'mesh';
}

/** Collider shapes; the node's scale applies to them. */
export type ColliderData = BoxColliderData | SphereColliderData | CapsuleColliderData | MeshColliderData;

/** One named state of an animator layer. */
export interface AnimatorStateData {
  name: string;
  /** Name of a clip in the file's "clips". */
  clip: string;
  /** Whether the clip repeats; a clip that does not holds its last frame and ends the state. */
  loop: boolean;
  /** Playback rate; default 1. */
  speed?: number;
}

/** A layer of an animator: states of which one plays at a time. */
export interface AnimatorLayerData {
  name: string;
  /** The state the layer starts in. */
  defaultState: string;
  /** Blend weight of the layer, 0 to 1; default 1. */
  weight?: number;
  states: AnimatorStateData[];
}

export interface AnimatorData {
  layers: AnimatorLayerData[];
}

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A script component by its registered class name, with field values assigned before it starts. */
export interface ScriptData {
  class: string;
  props?: { [key: string]: JsonValue };
}

/** A node of the tree. */
export interface NodeData {
  name: string;
  /** Default true. */
  active?: boolean;
  /** Local position; default (0, 0, 0). */
  position?: Vec3Data;
  /** Local Euler rotation in degrees, applied in Y, X, Z order (Y is the heading); default (0, 0, 0). */
  rotationDeg?: Vec3Data;
  /** Local scale; default (1, 1, 1). */
  scale?: Vec3Data;
  mesh?: MeshData;
  camera?: CameraData;
  light?: LightData;
  colliders?: ColliderData[];
  animator?: AnimatorData;
  scripts?: ScriptData[];
  /**
   * Static scenery, drawn merged with the other static meshes of its subtree (one draw per look instead
   * of one per node); default false. A static node stays where it is and stays shown once it is on the
   * stage: nothing moves, turns, scales, hides or destroys it apart from its whole subtree (the drawing
   * is rebuilt when that happens anyway, at a cost). It carries no camera, light, animator or scripts,
   * and lies below no animator. Its colliders and its lookup by name stay its own.
   */
  static?: boolean;
  /**
   * A parts root: the meshes below it (the rigid parts of a rig, say) are drawn merged, one draw per look,
   * each part following its own node every frame and left out while hidden; default false. Meshes of static
   * nodes and of parts roots further down are not taken. It carries no mesh, camera or light of its own and
   * is not static.
   */
  mergeParts?: boolean;
  children?: NodeData[];
}

/** What a clip track drives. */
export type TrackProperty = 'position' | 'quaternion' | 'scale';

/** Keyframes of one property of one node. */
export interface TrackData {
  /** "/"-separated child names from the animator's node to the driven node ("" for the node itself);
   * names may hold ":" and ".". */
  path: string;
  property: TrackProperty;
  /** Key times in seconds, ascending. */
  times: number[];
  /** Values per key, flat: 3 per key for position and scale, 4 (x, y, z, w) for quaternion. */
  values: number[];
}

export interface ClipData {
  durationSec: number;
  tracks: TrackData[];
}

/** Linear distance fog of a scene. */
export interface FogData {
  /** "#rrggbb". */
  color: string;
  /** Distance where fog begins. */
  near: number;
  /** Distance where fog is complete. */
  far: number;
}

/** A whole scene or prefab file. */
export interface SceneFileData {
  format: typeof sceneFormat;
  kind: 'scene' | 'prefab';
  root: NodeData;
  /** Animation clips by name, used by the animators of this file. */
  clips?: { [clipName: string]: ClipData };
  /** Scene fog; only for kind "scene". */
  fog?: FogData;
}

/** Parses and checks the text of a scene or prefab file; throws a `SceneFileError` naming the file and node. */
export function parseSceneFile(text: string, path: string): SceneFileData {
  let data: unknown;
  try {
    data = JSON.parse(text) as unknown;
  } catch (error) {
    throw new SceneFileError(
      path,
      '',
      `malformed JSON (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  return validateSceneFile(data, path);
}

/** Checks parsed JSON against the format and returns it typed; throws a `SceneFileError` naming the file and node. */
export function validateSceneFile(data: unknown, path: string): SceneFileData {
  const file: Checker = new Checker(path, '');
  const top = file.object(data, 'the file');
  file.keys(top, ['format', 'kind', 'root', 'clips', 'fog'], 'the file');
  if (top.format !== sceneFormat) file.fail(`"format" must be "${sceneFormat}"`);
  if (top.kind !== 'scene' && top.kind !== 'prefab') file.fail('"kind" must be "scene" or "prefab"');
  const clips = new Map<string, unknown>();
  if (top.clips !== undefined) {
    const clipMap = file.object(top.clips, '"clips"');
    for (const [name, clip] of Object.entries(clipMap)) {
      checkClip(clip, name, file);
      clips.set(name, clip);
    }
  }
  if (top.fog !== undefined) {
    const fog = file.object(top.fog, '"fog"');
    file.keys(fog, ['color', 'near', 'far'], '"fog"');
    file.color(fog.color, '"fog.color"');
    file.number(fog.near, '"fog.near"', 0);
    file.number(fog.far, '"fog.far"', 0);
  }
  if (top.root === undefined) file.fail('"root" is missing');
  checkNode(top.root, '', path, clips, 'root', top.kind === 'scene', false);
  return data as SceneFileData;
}

const nodeKeys = [
  'name',
  'active',
  'position',
  'rotationDeg',
  'scale',
  'mesh',
  'camera',
  'light',
  'colliders',
  'animator',
  'scripts',
  'static',
  'mergeParts',
  'children',
];

function checkNode(
  value: unknown,
  parentPath: string,
  path: string,
  clips: Map<string, unknown>,
  where: string,
  sceneRoot: boolean,
  belowAnimator: boolean,
): void {
  const probe: Checker = new Checker(path, parentPath === '' ? where : `${parentPath}/${where}`);
  const node = probe.object(value, 'a node');
  if (typeof node.name !== 'string') probe.fail('"name" must be a string');
  const nodePath = parentPath === '' ? node.name : `${parentPath}/${node.name}`;
  const c: Checker = new Checker(path, nodePath);
  c.keys(node, nodeKeys, 'a node');
  const parts = ['mesh', 'camera', 'light'].filter((key) => node[key] !== undefined);
  if (parts.length > 1)
    c.fail(`a node carries at most one of "mesh", "camera" and "light", not ${parts.join(' and ')}`);
  if (sceneRoot && parts.length > 0) c.fail(`the root of a scene cannot carry "${parts[0] as string}"`);
  if (node.active !== undefined) c.boolean(node.active, '"active"');
  if (node.position !== undefined) c.vec3(node.position, '"position"');
  if (node.rotationDeg !== undefined) c.vec3(node.rotationDeg, '"rotationDeg"');
  if (node.scale !== undefined) c.vec3(node.scale, '"scale"');
  if (node.mesh !== undefined) checkMesh(node.mesh, c);
  if (node.camera !== undefined) checkCamera(node.camera, c);
  if (node.light !== undefined) checkLight(node.light, c);
  if (node.colliders !== undefined) {
    const list = c.array(node.colliders, '"colliders"');
    list.forEach((collider, i) => checkCollider(collider, `"colliders[${i}]"`, node.mesh !== undefined, c));
  }
  if (node.animator !== undefined) checkAnimator(node.animator, clips, c);
  if (node.scripts !== undefined) {
    c.array(node.scripts, '"scripts"').forEach((script, i) => {
      const what = `"scripts[${i}]"`;
      const s = c.object(script, what);
      c.keys(s, ['class', 'props'], what);
      if (typeof s.class !== 'string' || s.class === '') c.fail(`${what}.class must be a non-empty string`);
      if (s.props !== undefined) c.object(s.props, `${what}.props`);
    });
  }
  if (node.static !== undefined) checkStatic(node, sceneRoot, belowAnimator, c);
  if (node.mergeParts !== undefined) {
    c.boolean(node.mergeParts, '"mergeParts"');
    if (node.mergeParts === true) {
      if (sceneRoot) c.fail('the root of a scene cannot be "mergeParts"');
      for (const key of ['mesh', 'camera', 'light']) {
        if (node[key] !== undefined) c.fail(`a "mergeParts" node cannot carry "${key}"`);
      }
      if (node.static === true) c.fail('a node cannot be both "static" and "mergeParts"');
    }
  }
  if (node.children !== undefined) {
    const animated = belowAnimator || node.animator !== undefined;
    c.array(node.children, '"children"').forEach((child, i) =>
      checkNode(child, nodePath, path, clips, `children[${i}]`, false, animated),
    );
  }
}

function checkStatic(
  node: Record<string, unknown>,
  sceneRoot: boolean,
  belowAnimator: boolean,
  c: Checker,
): void {
  c.boolean(node.static, '"static"');
  if (node.static !== true) return;
  if (sceneRoot) c.fail('the root of a scene cannot be "static"');
  for (const key of ['camera', 'light', 'animator', 'scripts']) {
    if (node[key] !== undefined) c.fail(`a "static" node cannot carry "${key}"`);
  }
  if (belowAnimator) c.fail('a "static" node cannot lie below an animator, which may move it');
}

function checkMesh(value: unknown, c: Checker): void {
  const mesh = c.object(value, '"mesh"');
  const common = ['shape', 'material'];
  switch (mesh.shape) {
    case 'box':
      c.keys(mesh, [...common, 'size'], '"mesh"');
      c.vec3(mesh.size, '"mesh.size"', 0);
      break;
    case 'cylinder':
      c.keys(mesh, [...common, 'radiusTop', 'radiusBottom', 'height', 'segments'], '"mesh"');
      c.number(mesh.radiusTop, '"mesh.radiusTop"', 0);
      c.number(mesh.radiusBottom, '"mesh.radiusBottom"', 0);
      c.number(mesh.height, '"mesh.height"', 0);
      if (mesh.segments !== undefined) c.integer(mesh.segments, '"mesh.segments"', 3);
      break;
    case 'sphere':
      c.keys(mesh, [...common, 'radius', 'segments'], '"mesh"');
      c.number(mesh.radius, '"mesh.radius"', 0);
      if (mesh.segments !== undefined) c.integer(mesh.segments, '"mesh.segments"', 3);
      break;
    case 'capsule':
      c.keys(mesh, [...common, 'radius', 'height'], '"mesh"');
      c.number(mesh.radius, '"mesh.radius"', 0);
      c.number(mesh.height, '"mesh.height"', 0);
      if ((mesh.height as number) < 2 * (mesh.radius as number))
        c.fail('"mesh.height" must be at least twice the radius');
      break;
    case 'plane': {
      c.keys(mesh, [...common, 'size'], '"mesh"');
      const size = c.array(mesh.size, '"mesh.size"');
      if (size.length !== 2) c.fail('"mesh.size" must be [width, depth]');
      size.forEach((n) => c.number(n, '"mesh.size"', 0));
      break;
    }
    default:
      c.fail('"mesh.shape" must be one of "box", "cylinder", "sphere", "capsule", "plane"');
  }
  if (mesh.material !== undefined) {
    const m = c.object(mesh.material, '"mesh.material"');
    c.keys(m, ['color', 'opacity', 'emissive', 'unlit', 'side', 'fog'], '"mesh.material"');
    c.color(m.color, '"mesh.material.color"');
    if (m.opacity !== undefined) {
      c.number(m.opacity, '"mesh.material.opacity"', 0);
      if ((m.opacity as number) > 1) c.fail('"mesh.material.opacity" must be from 0 to 1');
    }
    if (m.emissive !== undefined) c.color(m.emissive, '"mesh.material.emissive"');
    if (m.unlit !== undefined) c.boolean(m.unlit, '"mesh.material.unlit"');
    if (m.fog !== undefined) c.boolean(m.fog, '"mesh.material.fog"');
    if (m.side !== undefined && m.side !== 'front' && m.side !== 'back' && m.side !== 'double') {
      c.fail('"mesh.material.side" must be "front", "back" or "double"');
    }
  }
}

function checkCamera(value: unknown, c: Checker): void {
  const cam = c.object(value, '"camera"');
  c.keys(cam, ['fovDeg', 'near', 'far', 'orthographicSize', 'clearColor', 'clearDepthOnly'], '"camera"');
  c.number(cam.fovDeg, '"camera.fovDeg"', 0);
  if ((cam.fovDeg as number) >= 180) c.fail('"camera.fovDeg" must be below 180');
  c.number(cam.near, '"camera.near"', 0);
  c.number(cam.far, '"camera.far"', 0);
  if ((cam.far as number) <= (cam.near as number)) c.fail('"camera.far" must be beyond "camera.near"');
  if (cam.orthographicSize !== undefined) c.number(cam.orthographicSize, '"camera.orthographicSize"', 0);
  if (cam.clearColor !== undefined) c.color(cam.clearColor, '"camera.clearColor"');
  if (cam.clearDepthOnly !== undefined) c.boolean(cam.clearDepthOnly, '"camera.clearDepthOnly"');
}

function checkLight(value: unknown, c: Checker): void {
  const light = c.object(value, '"light"');
  c.keys(light, ['type', 'color', 'intensity', 'groundColor', 'range'], '"light"');
  if (!['directional', 'ambient', 'hemisphere', 'point'].includes(light.type as string)) {
    c.fail('"light.type" must be "directional", "ambient", "hemisphere" or "point"');
  }
  c.color(light.color, '"light.color"');
  c.number(light.intensity, '"light.intensity"', 0);
  if (light.groundColor !== undefined) c.color(light.groundColor, '"light.groundColor"');
  if (light.range !== undefined) c.number(light.range, '"light.range"', 0);
}

function checkCollider(value: unknown, what: string, hasMesh: boolean, c: Checker): void {
  const col = c.object(value, what);
  const common = ['shape', 'center', 'trigger', 'group', 'mask'];
  switch (col.shape) {
    case 'box':
      c.keys(col, [...common, 'size'], what);
      c.vec3(col.size, `${what}.size`, 0);
      break;
    case 'sphere':
      c.keys(col, [...common, 'radius'], what);
      c.number(col.radius, `${what}.radius`, 0);
      break;
    case 'capsule':
      c.keys(col, [...common, 'radius', 'height'], what);
      c.number(col.radius, `${what}.radius`, 0);
      c.number(col.height, `${what}.height`, 0);
      if ((col.height as number) < 2 * (col.radius as number))
        c.fail(`${what}.height must be at least twice the radius`);
      break;
    case 'mesh':
      c.keys(col, common, what);
      if (!hasMesh) c.fail(`${what} has shape "mesh" but the node has no "mesh"`);
      break;
    default:
      c.fail(`${what}.shape must be one of "box", "sphere", "capsule", "mesh"`);
  }
  if (col.center !== undefined) c.vec3(col.center, `${what}.center`);
  if (col.trigger !== undefined) c.boolean(col.trigger, `${what}.trigger`);
  if (col.group !== undefined) c.integer(col.group, `${what}.group`, 0);
  if (col.mask !== undefined) c.integer(col.mask, `${what}.mask`, 0);
}

function checkAnimator(value: unknown, clips: Map<string, unknown>, c: Checker): void {
  const anim = c.object(value, '"animator"');
  c.keys(anim, ['layers'], '"animator"');
  const layers = c.array(anim.layers, '"animator.layers"');
  if (layers.length === 0) c.fail('"animator.layers" must hold at least one layer');
  layers.forEach((layerValue, li) => {
    const what = `"animator.layers[${li}]"`;
    const layer = c.object(layerValue, what);
    c.keys(layer, ['name', 'defaultState', 'weight', 'states'], what);
    if (typeof layer.name !== 'string') c.fail(`${what}.name must be a string`);
    if (layer.weight !== undefined) {
      c.number(layer.weight, `${what}.weight`, 0);
      if ((layer.weight as number) > 1) c.fail(`${what}.weight must be from 0 to 1`);
    }
    const names = new Set<string>();
    c.array(layer.states, `${what}.states`).forEach((stateValue, si) => {
      const sw = `${what}.states[${si}]`;
      const state = c.object(stateValue, sw);
      c.keys(state, ['name', 'clip', 'loop', 'speed'], sw);
      if (typeof state.name !== 'string' || state.name === '')
        c.fail(`${sw}.name must be a non-empty string`);
      if (names.has(state.name as string)) c.fail(`${sw}: state "${state.name as string}" appears twice`);
      names.add(state.name as string);
      if (typeof state.clip !== 'string') c.fail(`${sw}.clip must be a string`);
      if (!clips.has(state.clip as string))
        c.fail(`${sw}: clip "${state.clip as string}" is not in the file's "clips"`);
      c.boolean(state.loop, `${sw}.loop`);
      if (state.speed !== undefined) c.number(state.speed, `${sw}.speed`);
    });
    if (typeof layer.defaultState !== 'string' || !names.has(layer.defaultState)) {
      c.fail(`${what}.defaultState must name one of the layer's states`);
    }
  });
}

function checkClip(value: unknown, name: string, file: Checker): void {
  const what = `clip "${name}"`;
  const clip = file.object(value, what);
  file.keys(clip, ['durationSec', 'tracks'], what);
  file.number(clip.durationSec, `${what}: "durationSec"`, 0);
  file.array(clip.tracks, `${what}: "tracks"`).forEach((trackValue, ti) => {
    const tw = `${what}: "tracks[${ti}]"`;
    const track = file.object(trackValue, tw);
    file.keys(track, ['path', 'property', 'times', 'values'], tw);
    if (typeof track.path !== 'string') file.fail(`${tw}.path must be a string`);
    const width =
      track.property === 'quaternion'
        ? 4
        : track.property === 'position' || track.property === 'scale'
          ? 3
          : 0;
    if (width === 0) file.fail(`${tw}.property must be "position", "quaternion" or "scale"`);
    const times = file.array(track.times, `${tw}.times`);
    if (times.length === 0) file.fail(`${tw}.times must hold at least one key`);
    let last = -Infinity;
    for (const t of times) {
      file.number(t, `${tw}.times`, 0);
      if ((t as number) < last) file.fail(`${tw}.times must be ascending`);
      last = t as number;
    }
    const values = file.array(track.values, `${tw}.values`);
    if (values.length !== times.length * width) {
      file.fail(
        `${tw}.values must hold ${width} numbers per key (${times.length * width}), not ${values.length}`,
      );
    }
    for (const v of values) file.number(v, `${tw}.values`);
  });
}
