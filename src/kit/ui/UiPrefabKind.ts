import type { ClassRegistry } from '../core/ClassRegistry';
import { decodeText } from '../load/BuiltinKinds';
import type { ResourceKind } from '../load/ResourceKind';
import { UiPrefab } from './UiPrefab';

/** The loader kind of UI prefab files; scripts are looked up in `classes` (when the file loads). */
export function uiPrefabKind(classes: ClassRegistry): ResourceKind<UiPrefab> {
  return {
    decode: (bytes, path) => UiPrefab.fromText(decodeText(bytes), path, classes),
    dispose: (prefab) => prefab.dispose(),
  };
}
