/** Settings of the SDK frame's panel manager. */
export class UI_Config {
  /** The folder of the panel files: a panel's file is `UIRes` + name + ".json". */
  static UIRes = 'UI/';
  /** Whether the panel manager logs what it opens and hides. */
  static DebugLog = true;
}
