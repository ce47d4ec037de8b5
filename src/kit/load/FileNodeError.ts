/** A content file that cannot be used: names the file and the node at fault. */
export class FileNodeError extends Error {
  /** The file's path. */
  readonly path: string;
  /** "/"-separated names from the file's root to the bad node, or "" for the file itself. */
  readonly nodePath: string;
  /** What is wrong, without the file and node. */
  readonly detail: string;

  /** `what` names the kind of file in the message ("scene file", "UI prefab"). */
  constructor(what: string, path: string, nodePath: string, detail: string) {
    super(
      nodePath === ''
        ? `Bad ${what} "${path}": ${detail}`
        : `Bad ${what} "${path}", node "${nodePath}": ${detail}`,
    );
    this.path = path;
    this.nodePath = nodePath;
    this.detail = detail;
  }
}
