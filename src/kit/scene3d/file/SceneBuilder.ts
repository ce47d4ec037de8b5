import {
  BackSide,
  BoxGeometry,
  CapsuleGeometry,
  Color,
  CylinderGeometry,
  DoubleSide,
  FrontSide,
  MeshBasicMaterial,
  MeshLambertMaterial,
  PlaneGeometry,
  SphereGeometry,
} from 'three';
import type { BufferGeometry, Material } from 'three';
import type { ClassRegistry } from '../../core/ClassRegistry';
import { Component } from '../../core/Component';
import { Camera3D } from '../nodes/Camera3D';
import { Light3D } from '../nodes/Light3D';
import { MergedPartsNode3D } from '../batching/MergedPartsNode3D';
import { StaticBatches } from '../batching/StaticBatches';
import { MeshNode3D } from '../nodes/MeshNode3D';
import { Node3D } from '../nodes/Node3D';
import { Scene3D } from '../nodes/Scene3D';
import { parseSceneFile } from './SceneFile';
import type { MaterialData, MeshData, NodeData, SceneFileData } from './SceneFile';
import { SceneFileError } from './SceneFileError';
import { SceneResources } from '../nodes/SceneResources';

/** Where a node is being built, for extension handlers. */
export interface BuildContext {
  /** The file's path. */
  readonly path: string;
  /** "/"-separated names from the file's root to the node. */
  readonly nodePath: string;
  /** The whole file (its clips, for one). */
  readonly file: SceneFileData;
  /** The file's shared geometries and materials. */
  readonly resources: SceneResources;
  /** Throws a `SceneFileError` naming the file and this node. */
  fail(detail: string): never;
}

/** Handles one data key of a node (such as "colliders" or "animator") once the node and its children exist. */
export type NodeExtension = (node: Node3D, data: NodeData, context: BuildContext) => void;

/** Data keys that extension handlers can take. */
export type ExtensionKey = 'colliders' | 'animator';

/** What a handler needs before it can run: null when ready, else a promise that settles once it is. */
export type ExtensionReadiness = () => Promise<void> | null;

/**
 * Builds node trees from scene and prefab file data. Scripts are found by class name in the registry and
 * get their props assigned before they are attached; other concerns (colliders, animators) plug in per
 * data key with `extend`. Nodes marked "static" are built static (`Node3D.makeStatic`) and nodes
 * marked "mergeParts" as `MergedPartsNode3D`, which the renderer draws merged. Building happens off the
 * stage: no component hook runs until the tree is put on it.
 */
export class SceneBuilder {
  /**
   * Where set, `buildSliced` hands the thread back through it between parts of a build, so that frames
   * are drawn meanwhile (the browser sets a task of its own); null builds at once.
   */
  pause: (() => Promise<void>) | null = null;
  /** Longest run of geometry making between two pauses, in ms. */
  static readonly sliceMs = 8;
  private readonly extensions = new Map<ExtensionKey, NodeExtension[]>();
  private readonly readiness = new Map<ExtensionKey, ExtensionReadiness[]>();

  constructor(private readonly classes: ClassRegistry) {}

  /**
   * Runs `handler` for every node whose data holds `key`, after the node's children are built. A handler
   * that needs something first (an engine still loading) names it in `ready`: files using `key` wait for it.
   */
  extend(key: ExtensionKey, handler: NodeExtension, ready?: ExtensionReadiness): void {
    addTo(this.extensions, key, handler);
    if (ready) addTo(this.readiness, key, ready);
  }

  /** What `file` must wait for before it can be built: null when it can be built now. */
  whenReady(file: SceneFileData): Promise<void> | null {
    const waits: Promise<void>[] = [];
    for (const [key, checks] of this.readiness) {
      if (!usesKey(file.root, key)) continue;
      for (const check of checks) {
        const wait = check();
        if (wait) waits.push(wait);
      }
    }
    return waits.length === 0 ? null : Promise.all(waits).then(() => undefined);
  }

  /** Parses and builds the file text at `path`; throws a `SceneFileError` naming the file and node. */
  buildText(text: string, path: string): Node3D {
    return this.build(parseSceneFile(text, path), path);
  }

  /**
   * Builds checked file data: a `Scene3D` for a scene, a plain tree for a prefab. The root carries the
   * file's `SceneResources` in `sharedResources`.
   */
  build(file: SceneFileData, path: string, resources = new SceneResources(path)): Node3D {
    const root = this.buildNode(file.root, '', file, path, resources, file.kind === 'scene');
    if (root instanceof Scene3D && file.fog) root.setFog(file.fog);
    root.sharedResources = resources;
    return root;
  }

  /**
   * `build` in slices when `pause` is set and the file has meshes: the file's geometries (and their bounds)
   * are made first, a few milliseconds at a time, then the tree in one go; the thread is handed back before, between and
   * after the slices. A file without meshes is built at once.
   */
  buildSliced(file: SceneFileData, path: string): Node3D | Promise<Node3D> {
    const pause = this.pause;
    const meshes = meshesIn(file.root);
    if (!pause || meshes.length === 0) return this.build(file, path);
    return this.buildInSlices(file, path, meshes, pause);
  }

  private async buildInSlices(
    file: SceneFileData,
    path: string,
    meshes: readonly MeshData[],
    pause: () => Promise<void>,
  ): Promise<Node3D> {
    const resources = new SceneResources(path);
    await pause();
    let sliceStart = performance.now();
    for (const mesh of meshes) {
      // With its bounds, which the first draw would otherwise work out in its frame.
      resources.geometry(geometryKey(mesh), () => {
        const geometry = makeGeometry(mesh);
        geometry.computeBoundingSphere();
        return geometry;
      });
      if (performance.now() - sliceStart < SceneBuilder.sliceMs) continue;
      await pause();
      sliceStart = performance.now();
    }
    await pause();
    return this.build(file, path, resources);
  }

  private buildNode(
    data: NodeData,
    parentPath: string,
    file: SceneFileData,
    path: string,
    resources: SceneResources,
    sceneRoot: boolean,
  ): Node3D {
    const nodePath = parentPath === '' ? data.name : `${parentPath}/${data.name}`;
    const context: BuildContext = {
      path,
      nodePath,
      file,
      resources,
      fail: (detail) => {
        throw new SceneFileError(path, nodePath, detail);
      },
    };
    const node = sceneRoot ? new Scene3D(data.name) : makeNode(data, resources);
    if (data.position) node.setPosition(...data.position);
    if (data.rotationDeg) node.setRotationDeg(...data.rotationDeg);
    if (data.scale) node.setScale(...data.scale);
    if (data.active === false) node.active = false;
    for (const child of data.children ?? []) {
      node.addChild(this.buildNode(child, nodePath, file, path, resources, false));
    }
    for (const [key, handlers] of this.extensions) {
      if (data[key] === undefined) continue;
      for (const handler of handlers) guarded(context, `"${key}"`, () => handler(node, data, context));
    }
    for (const script of data.scripts ?? []) {
      const ctor = this.classes.get(script.class);
      if (!ctor) context.fail(`script class "${script.class}" is not registered`);
      const instance = guarded(context, `script "${script.class}"`, () => new ctor());
      if (!(instance instanceof Component)) context.fail(`script class "${script.class}" is not a component`);
      if (script.props)
        applyProps(instance, script.props, (key) =>
          console.warn(`${path}: ${nodePath}: script "${script.class}" has no property "${key}"; not set`),
        );
      node.addComponentInstance(instance);
    }
    return node;
  }
}

/**
 * Sets each own property of `props` that the new `instance` declares as a data field of its own (a
 * class field that holds no function); other names, "__proto__" and "constructor" among them, are
 * skipped and told to `skipped`.
 */
function applyProps(instance: Component, props: object, skipped: (key: string) => void): void {
  const target = instance as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(props)) {
    const declared = key !== '__proto__' && key !== 'constructor' && Object.hasOwn(target, key);
    if (declared && typeof target[key] !== 'function') target[key] = value;
    else skipped(key);
  }
}

function addTo<T>(map: Map<ExtensionKey, T[]>, key: ExtensionKey, item: T): void {
  const list = map.get(key);
  if (list) list.push(item);
  else map.set(key, [item]);
}

function meshesIn(data: NodeData, found: MeshData[] = []): MeshData[] {
  if (data.mesh) found.push(data.mesh);
  for (const child of data.children ?? []) meshesIn(child, found);
  return found;
}

function usesKey(data: NodeData, key: ExtensionKey): boolean {
  return data[key] !== undefined || (data.children ?? []).some((child) => usesKey(child, key));
}

/** Builds checked file data with the scripts of `classes` and no extensions. */
export function buildScene(file: SceneFileData, path: string, classes: ClassRegistry): Node3D {
  return new SceneBuilder(classes).build(file, path);
}

function guarded<T>(context: BuildContext, what: string, fn: () => T): T {
  try {
    return fn();
  } catch (error) {
    if (error instanceof SceneFileError) throw error;
    return context.fail(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function makeNode(data: NodeData, resources: SceneResources): Node3D {
  if (data.camera) {
    const cam = new Camera3D(data.name);
    const c = data.camera;
    cam.near = c.near;
    cam.far = c.far;
    cam.fovDeg = c.fovDeg;
    if (c.orthographicSize !== undefined) {
      cam.orthographicSize = c.orthographicSize;
      cam.orthographic = true;
    }
    if (c.clearColor) cam.clearColor = new Color(c.clearColor);
    cam.clearDepthOnly = c.clearDepthOnly ?? false;
    return cam;
  }
  if (data.light) {
    const l = data.light;
    const light = new Light3D(data.name, l.type, l.color, l.intensity);
    if (l.groundColor) light.groundColor?.set(l.groundColor);
    if (l.range !== undefined) light.range = l.range;
    return light;
  }
  if (data.mesh) {
    const mesh = data.mesh;
    const geometry = resources.geometry(geometryKey(mesh), () => makeGeometry(mesh));
    const m = mesh.material ?? { color: '#ffffff' };
    const material = resources.material(materialKey(m), () => makeMaterial(m));
    return markStatic(data, new MeshNode3D(data.name, geometry, material));
  }
  if (data.mergeParts === true) return new MergedPartsNode3D(data.name);
  return markStatic(data, new Node3D(data.name));
}

function markStatic<T extends Node3D>(data: NodeData, node: T): T {
  if (data.static === true) node.makeStatic(StaticBatches);
  return node;
}

function geometryKey(mesh: MeshData): string {
  switch (mesh.shape) {
    case 'box':
      return `box(${mesh.size.join(',')})`;
    case 'cylinder':
      return `cylinder(${mesh.radiusTop},${mesh.radiusBottom},${mesh.height},${mesh.segments ?? 16})`;
    case 'sphere':
      return `sphere(${mesh.radius},${mesh.segments ?? 16})`;
    case 'capsule':
      return `capsule(${mesh.radius},${mesh.height})`;
    case 'plane':
      return `plane(${mesh.size.join(',')})`;
  }
}

function makeGeometry(mesh: MeshData): BufferGeometry {
  switch (mesh.shape) {
    case 'box':
      return new BoxGeometry(...mesh.size);
    case 'cylinder':
      return new CylinderGeometry(mesh.radiusTop, mesh.radiusBottom, mesh.height, mesh.segments ?? 16);
    case 'sphere': {
      const segments = mesh.segments ?? 16;
      return new SphereGeometry(mesh.radius, segments, Math.max(4, Math.round(segments / 2)));
    }
    case 'capsule':
      return new CapsuleGeometry(mesh.radius, mesh.height - 2 * mesh.radius, 4, 12);
    case 'plane':
      return new PlaneGeometry(mesh.size[0], mesh.size[1]).rotateX(-Math.PI / 2);
  }
}

function materialKey(m: MaterialData): string {
  return [
    m.color,
    m.opacity ?? 1,
    m.emissive ?? '-',
    m.unlit ? 'unlit' : 'lit',
    m.side ?? 'front',
    m.fog ?? true,
  ].join(',');
}

function makeMaterial(m: MaterialData): Material {
  const opacity = m.opacity ?? 1;
  const common = {
    color: new Color(m.color),
    opacity,
    transparent: opacity < 1,
    side: m.side === 'back' ? BackSide : m.side === 'double' ? DoubleSide : FrontSide,
    fog: m.fog ?? true,
  };
  if (m.unlit) return new MeshBasicMaterial(common);
  return new MeshLambertMaterial({ ...common, emissive: new Color(m.emissive ?? '#000000') });
}
