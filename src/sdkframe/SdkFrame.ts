/** Where the SDK frame's log lines go. The frame works on the kit in use (`KitInUse`). */
export class SdkFrame {
  /** `console.log` by default. */
  static log: (...parts: unknown[]) => void = (...parts) => console.log(...parts);
}
