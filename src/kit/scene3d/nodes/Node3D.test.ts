import { Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { Component } from '../../core/Component';
import { Node } from '../../core/Node';
import { Loop } from '../../time/Loop';
import { Camera3D } from './Camera3D';
import { MeshNode3D } from './MeshNode3D';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';

type V3 = [number, number, number];

const near = (v: { x: number; y: number; z: number }, x: number, y: number, z: number): void => {
  expect([v.x, v.y, v.z].map((n) => Math.round(n * 1e4) / 1e4 + 0)).toEqual([x, y, z]);
};

describe('Node3D transforms', () => {
  it.each([
    [
      [0, 0, 0],
      [0, 0, -1],
    ],
    [
      [0, 90, 0],
      [-1, 0, 0],
    ],
    [
      [0, -90, 0],
      [1, 0, 0],
    ],
    [
      [0, 180, 0],
      [0, 0, 1],
    ],
    [
      [90, 0, 0],
      [0, 1, 0],
    ],
    [
      [0, 0, 90],
      [0, 0, -1],
    ],
    // yaw, then pitch, then roll: the Y angle is the heading whatever the pitch
    [
      [30, 90, 0],
      [-0.866, 0.5, 0],
    ],
    [
      [-45, 180, 20],
      [0, -0.7071, 0.7071],
    ],
  ] as [V3, V3][])('rotationDeg %j gives forward %j (local -Z)', (rot, fwd) => {
    const node = new Node3D('n');
    node.setRotationDeg(...rot);
    near(node.forward, ...fwd);
  });

  it('reads back Euler degrees in Y, X, Z order', () => {
    const node = new Node3D();
    node.rotationDeg = { x: 10, y: 120, z: -5 };
    near(node.rotationDeg, 10, 120, -5);
    expect(node.object3d.rotation.order).toBe('YXZ');
  });

  it('composes world position, rotation and forward through parents', () => {
    const parent = new Node3D('p');
    const child = parent.addChild(new Node3D('c'));
    parent.setPosition(10, 0, 0);
    parent.setRotationDeg(0, 90, 0);
    parent.setScale(2, 2, 2);
    child.setPosition(0, 1, -1);
    near(child.worldPosition, 8, 2, 0);
    near(child.forward, -1, 0, 0);
    near(child.worldRotationDeg, 0, 90, 0);
    // moving the parent afterwards is seen by the child at once
    parent.setPosition(0, 0, 0);
    near(child.worldPosition, -2, 2, 0);
    expect(child.object3d.parent).toBe(parent.object3d);
  });

  it('sets world position and rotation under a transformed parent', () => {
    const parent = new Node3D('p');
    parent.setPosition(1, 2, 3);
    parent.setRotationDeg(0, 45, 0);
    const child = parent.addChild(new Node3D('c'));
    child.setWorldPosition({ x: 5, y: 5, z: 5 });
    near(child.worldPosition, 5, 5, 5);
    child.lookAt({ x: 5, y: 5, z: -10 });
    near(child.forward, 0, 0, -1);
    child.lookAt({ x: 15, y: 5, z: 5 });
    near(child.forward, 1, 0, 0);
    near(child.worldRotationDeg, 0, -90, 0);
  });

  it('looks at a point with forward -Z, for cameras and plain nodes alike', () => {
    for (const node of [new Node3D('n'), new Camera3D('cam')]) {
      node.setPosition(0, 1, 0);
      node.lookAt({ x: 0, y: 1, z: 10 });
      near(node.forward, 0, 0, 1);
      node.lookAt({ x: 0, y: 1, z: 0 });
      near(node.forward, 0, 0, 1);
    }
  });

  it('translates in local or world axes and rotates about world and local axes', () => {
    const node = new Node3D();
    node.setRotationDeg(0, 90, 0);
    node.translate(0, 0, -2);
    near(node.position, -2, 0, 0);
    node.translate(0, 0, -2, false);
    near(node.position, -2, 0, -2);
    node.rotateOnWorldAxis({ x: 0, y: 1, z: 0 }, Math.PI / 2);
    near(node.forward, 0, 0, 1);
    node.rotateOnLocalAxis({ x: 1, y: 0, z: 0 }, Math.PI / 2);
    near(node.forward, 0, 1, 0);
  });

  it('keeps static matrices without per-frame work: setters compose the local matrix at once', () => {
    const node = new Node3D();
    expect(node.object3d.matrixAutoUpdate).toBe(false);
    node.setPosition(1, 2, 3);
    expect(new Vector3().setFromMatrixPosition(node.object3d.matrix).toArray()).toEqual([1, 2, 3]);
  });

  it('leaves three.js no world matrix to update below a node set to the pose it had; a moved one is', () => {
    const root = new Node3D('root');
    const parent = root.addChild(new Node3D('parent'));
    parent.setPosition(1, 2, 3);
    parent.setRotationDeg(0, 30, 0);
    const child = parent.addChild(new Node3D('child'));
    child.setPosition(0, 0, -2);
    root.object3d.updateMatrixWorld();
    let updated = 0;
    const world = child.object3d.matrixWorld;
    const multiply = world.multiplyMatrices.bind(world);
    world.multiplyMatrices = (a, b) => (updated++, multiply(a, b));
    const same: [string, () => void][] = [
      ['setPosition', () => parent.setPosition(1, 2, 3)],
      ['setRotationDeg', () => parent.setRotationDeg(0, 30, 0)],
      ['setWorldPosition', () => parent.setWorldPosition(parent.getWorldPosition())],
      ['lookAt its forward', () => parent.lookAt(parent.getWorldPosition().add(parent.forward))],
      [
        'setWorldPoseSilently',
        () => parent.setWorldPoseSilently(parent.getWorldPosition(), parent.getWorldQuaternion()),
      ],
    ];
    const counts = same.map(([name, set]) => {
      set();
      root.object3d.updateMatrixWorld();
      return [name, updated];
    });
    expect(counts).toEqual(same.map(([name]) => [name, 0]));
    parent.setPosition(1, 2, 4);
    root.object3d.updateMatrixWorld();
    expect(updated).toBe(1);
    near(new Vector3().setFromMatrixPosition(world), 0, 2, 2.2679);
  });

  it('tells transform listeners about own, ancestor and re-parenting changes, not silent writes', () => {
    const root = new Node3D('root');
    const mid = root.addChild(new Node3D('mid'));
    const leaf = mid.addChild(new Node3D('leaf'));
    const other = new Node3D('other');
    const seen: string[] = [];
    const handle = leaf.onTransformChanged((n) => seen.push(n.name));
    root.setPosition(1, 0, 0);
    leaf.setRotationDeg(0, 10, 0);
    other.setPosition(0, 1, 0);
    leaf.setWorldPoseSilently({ x: 3, y: 3, z: 3 });
    near(leaf.worldPosition, 3, 3, 3);
    expect(seen).toEqual(['leaf', 'leaf']);
    other.addChild(mid);
    expect(seen).toHaveLength(3);
    root.setPosition(5, 0, 0);
    expect(seen).toHaveLength(3);
    handle.off();
    handle.off();
    other.setPosition(0, 0, 0);
    expect(seen).toHaveLength(3);
  });

  it('forgets the listeners of a destroyed subtree, also when their handles are ended later', () => {
    const root = new Node3D('root');
    const mid = root.addChild(new Node3D('mid'));
    const leaf = mid.addChild(new Node3D('leaf'));
    const seen: string[] = [];
    const handle = leaf.onTransformChanged((n) => seen.push(n.name));
    root.onTransformChanged((n) => seen.push(n.name));
    mid.destroy();
    handle.off();
    root.setPosition(1, 0, 0);
    expect(seen).toEqual(['root']);
    // the count of listeners below root is back to its own one: a new child with none is not walked
    const fresh = root.addChild(new Node3D('fresh'));
    const probe = fresh.onTransformChanged((n) => seen.push(n.name));
    probe.off();
    root.setPosition(2, 0, 0);
    expect(seen).toEqual(['root', 'root']);
  });

  it('shows the object only while the node is active, clones included', () => {
    const node = new Node3D('n');
    node.active = false;
    expect(node.object3d.visible).toBe(false);
    expect(node.clone().object3d.visible).toBe(false);
    node.active = true;
    expect(node.object3d.visible).toBe(true);
  });
});

class Root extends Node {
  constructor(loop: Loop) {
    super('stage');
    this.becomeRoot(loop);
  }
}

class Spin extends Component {
  speed = 1;
  label = 'a';
}

describe('Node3D cloning', () => {
  it('copies the tree, transforms and components, sharing mesh resources', () => {
    const root = new Node3D('hero');
    root.setPosition(1, 2, 3);
    const spin = root.addComponent(Spin);
    spin.speed = 7;
    const body = root.addChild(new MeshNode3D('mixamorig:Hips'));
    body.setRotationDeg(0, 30, 0);
    const cam = root.addChild(new Camera3D('eye'));
    cam.orthographic = true;
    cam.orthographicSize = 2.3;

    const copy = root.clone();
    expect(copy).toBeInstanceOf(Node3D);
    near(copy.position, 1, 2, 3);
    const copySpin = copy.getComponent(Spin);
    expect(copySpin).not.toBe(spin);
    expect(copySpin?.speed).toBe(7);
    const copyBody = copy.getChildByName('mixamorig:Hips') as MeshNode3D;
    expect(copyBody).toBeInstanceOf(MeshNode3D);
    expect(copyBody.geometry).toBe(body.geometry);
    expect(copyBody.material).toBe(body.material);
    near(copyBody.rotationDeg, 0, 30, 0);
    expect(copyBody.object3d.parent).toBe(copy.object3d);
    expect(copyBody.object3d).not.toBe(body.object3d);
    const copyCam = copy.getChildByName('eye') as Camera3D;
    expect(copyCam.orthographic).toBe(true);
    expect(copyCam.orthographicSize).toBe(2.3);
    // the copy moves alone
    copy.setPosition(0, 0, 0);
    near(root.position, 1, 2, 3);
  });
});

describe('Camera3D', () => {
  it('casts a ray through a viewport point along its forward', () => {
    const cam = new Camera3D('c');
    cam.setViewportSize(800, 400);
    cam.setPosition(0, 1, 0);
    cam.setRotationDeg(0, 90, 0);
    const ray = cam.viewportPointToRay(400, 200);
    near(ray.origin, 0, 1, 0);
    near(ray.direction, -1, 0, 0);
    const left = cam.viewportPointToRay(0, 200).direction;
    expect(left.z).toBeGreaterThan(0.1);
    const top = cam.viewportPointToRay(400, 0).direction;
    expect(top.y).toBeGreaterThan(0.1);
  });

  it('casts parallel rays from an orthographic view of the given vertical size', () => {
    const cam = new Camera3D('c');
    cam.setViewportSize(200, 100);
    cam.orthographic = true;
    cam.orthographicSize = 2;
    cam.near = 0.1;
    const top = cam.viewportPointToRay(200, 0);
    near(top.direction, 0, 0, -1);
    near(top.origin, 2, 1, 0);
  });

  it('is the scene camera while live below the scene, with the scene viewport', () => {
    const scene = new Scene3D('s');
    scene.setViewportSize(1000, 500);
    const cam = scene.addChild(new Camera3D('Main Camera'));
    expect(scene.camera).toBeNull();
    new Root(new Loop()).addChild(scene);
    expect(scene.camera).toBe(cam);
    expect(cam.aspect).toBe(2);
    const other = new Camera3D('other');
    scene.camera = other;
    expect(scene.camera).toBe(other);
    scene.camera = null;
    cam.destroy();
    expect(scene.camera).toBeNull();
  });
});
