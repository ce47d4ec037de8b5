/** A scene or prefab file that does not follow the format: names the file and the node at fault. */
export class SceneFileError extends Error {
  /** The file's path. */
  readonly path: string;
  /** "/"-separated names from the file's root to the bad node, or "" for the file itself. */
  readonly nodePath: string;
  /** What is wrong, without the file and node. */
  readonly detail: string;

  constructor(path: string, nodePath: string, detail: string) {
    super(
      nodePath === ''
        ? `Bad scene file "${path}": ${detail}`
        : `Bad scene file "${path}", node "${nodePath}": ${detail}`,
    );
    this.name = 'SceneFileError';
    this.path = path;
    this.nodePath = nodePath;
    this.detail = detail;
  }
}
