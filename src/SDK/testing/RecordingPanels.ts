import type { PanelManager } from '../PanelManager';

/** A panel manager that records what it is asked to open and hide. */
export class RecordingPanels implements PanelManager {
  inits = 0;
  readonly opened: { name: string; args: unknown[] }[] = [];
  readonly hidden: string[] = [];

  init(): void {
    this.inits++;
  }
  /** Called with every panel opened, as it is opened. */
  onOpen: ((name: string, args: unknown[]) => void) | undefined;

  openPanel(name: string, ...args: unknown[]): void {
    this.opened.push({ name, args });
    this.onOpen?.(name, args);
  }
  hidePanel(name: string): void {
    this.hidden.push(name);
  }
}
