import { decodeText } from '../../load/BuiltinKinds';
import type { Loader } from '../../load/Loader';
import type { ResourceKind } from '../../load/ResourceKind';
import type { Node3D } from '../nodes/Node3D';
import { parseSceneFile } from './SceneFile';
import type { SceneBuilder } from './SceneBuilder';
import { SceneFileError } from './SceneFileError';

/**
 * Registers the loader kinds ".ls" (a scene: the loader hands out its `Scene3D`) and ".lh" (a prefab: the
 * loader hands out the template tree to clone). A file using an extension that is not ready yet (colliders
 * before the physics engine has loaded) is built once it is. Disposing a resource destroys the tree and
 * frees its geometries and materials.
 */
export function registerSceneKinds(loader: Loader, builder: SceneBuilder): void {
  loader.registerKind('.ls', sceneKind(builder, 'scene'));
  loader.registerKind('.lh', sceneKind(builder, 'prefab'));
}

/** The loader kind of scene or prefab files built with `builder`. */
export function sceneKind(builder: SceneBuilder, expected: 'scene' | 'prefab'): ResourceKind<Node3D> {
  return {
    decode: (bytes, path) => {
      const file = parseSceneFile(decodeText(bytes), path);
      if (file.kind !== expected)
        throw new SceneFileError(path, '', `a ${file.kind} where a ${expected} is expected`);
      const wait = builder.whenReady(file);
      return wait ? wait.then(() => builder.buildSliced(file, path)) : builder.buildSliced(file, path);
    },
    dispose: (node) => {
      node.destroy();
      node.sharedResources?.release();
    },
  };
}
