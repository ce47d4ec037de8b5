/** A UI prefab file that cannot be built: names the file and the node at fault. */
export class UiPrefabError extends Error {
  /** The file's path. */
  readonly path: string;
  /** "/"-separated names from the file's root to the bad node ("" for the file itself). */
  readonly nodePath: string;
  /** What is wrong, without the file and node. */
  readonly detail: string;

  constructor(path: string, nodePath: string, detail: string) {
    super(
      nodePath === ''
        ? `Bad UI prefab "${path}": ${detail}`
        : `Bad UI prefab "${path}", node "${nodePath}": ${detail}`,
    );
    this.name = 'UiPrefabError';
    this.path = path;
    this.nodePath = nodePath;
    this.detail = detail;
  }
}
