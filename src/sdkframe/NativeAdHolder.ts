import type { Node } from '../kit/core/Node';
import { SdkFrame } from './SdkFrame';
import { UIManager } from './UIManager';
import { UIWindow } from './UIWindow';

/**
 * A ready-made panel around a native-ad panel: its child "NativeAD" is shown as a panel with the
 * descriptor this panel is opened with, and this panel closes when that child has closed.
 */
export class NativeAdHolder extends UIWindow {
  /** The child that shows the ad. */
  get adNode(): Node | null {
    return this.owner.getChildByName('NativeAD');
  }

  override onOpen(descriptor?: unknown): void {
    this.layout();
    const child = this.adNode;
    if (!child) {
      SdkFrame.log(`${this.constructor.name}: no "NativeAD" child`);
      return;
    }
    UIManager.getInstance().showNode(child, descriptor);
  }

  override onClose(): void {
    const child = this.adNode;
    if (child?.active) UIManager.getInstance().hideNode(child);
  }

  override onUpdate(): void {
    const child = this.adNode;
    if (this.isOpen && child && !child.active) this.close();
  }

  /** Places the panel on the stage; called at each opening, before the child is shown. */
  protected layout(): void {}
}
