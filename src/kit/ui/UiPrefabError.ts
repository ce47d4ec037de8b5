import { FileNodeError } from '../load/FileNodeError';

/** A UI prefab file that cannot be built: names the file and the node at fault. */
export class UiPrefabError extends FileNodeError {
  constructor(path: string, nodePath: string, detail: string) {
    super('UI prefab', path, nodePath, detail);
    this.name = 'UiPrefabError';
  }
}
