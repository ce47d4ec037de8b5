/** What the SDK needs of the SDK frame's panel manager, which opens "UI/" + name + ".json" panels. */
export interface PanelManager {
  /** Readies the manager; called once by the SDK's init. */
  init(): void;
  /** Instantiates and shows the panel `name`; its script's open handler receives `args`. */
  openPanel(name: string, ...args: unknown[]): void;
  /** Hides the panel `name` when it is open. */
  hidePanel(name: string): void;
}
