import { FileNodeError } from '../../load/FileNodeError';

/** A scene or prefab file that does not follow the format: names the file and the node at fault. */
export class SceneFileError extends FileNodeError {
  constructor(path: string, nodePath: string, detail: string) {
    super('scene file', path, nodePath, detail);
    this.name = 'SceneFileError';
  }
}
