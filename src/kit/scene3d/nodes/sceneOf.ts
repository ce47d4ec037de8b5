import type { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';

/** The scene `node` lies in (itself when it is one), or null. */
export function sceneOf(node: Node3D): Scene3D | null {
  for (let n: unknown = node; n; n = (n as Node3D).parent) if (n instanceof Scene3D) return n;
  return null;
}
