import { Ease } from '../kit/time/Ease';
import type { Label } from '../kit/ui/Label';
import { UIWindow } from './UIWindow';
import { KitInUse } from './KitInUse';

/**
 * The toast panel: a dark strip with one line of text, near the bottom of the stage, that fades out
 * and closes by itself. Opened with the message and, optionally, how long it stays in milliseconds.
 */
export class MyToastTip extends UIWindow {
  /** How long a toast stays when the opening gives no time, in milliseconds. */
  static defaultDurationMs = 2000;
  /** Length of the fade-out, in milliseconds. */
  static fadeMs = 300;
  /** Space left and right of the text inside the strip, in pixels. */
  static paddingX = 48;
  /** Narrowest strip, in pixels. */
  static minWidth = 320;

  /** The text of the toast shown last. */
  message = '';

  override onOpen(message?: unknown, durationMs?: unknown): void {
    const root = this.owner;
    const kit = KitInUse.kit;
    kit.timers.clear(this, this.fadeOut);
    kit.tweens.clearTarget(root);
    root.alpha = 1;
    this.message = message === undefined || message === null ? '' : String(message);
    const content = root.getChildByName('content') as Label | null;
    if (content) {
      content.text = this.message;
      root.width = Math.max(MyToastTip.minWidth, content.textWidth + MyToastTip.paddingX * 2);
      content.x = (root.width - content.textWidth) / 2;
      content.y = (root.height - content.textHeight) / 2;
    }
    const stage = kit.stage;
    root.x = (stage.width - root.width) / 2;
    root.y = stage.height * 0.75 - root.height / 2;
    const stay =
      typeof durationMs === 'number' && Number.isFinite(durationMs) && durationMs > 0
        ? durationMs
        : MyToastTip.defaultDurationMs;
    kit.timers.once(this, stay, this.fadeOut);
  }

  override onClose(): void {
    KitInUse.kit.timers.clear(this, this.fadeOut);
    KitInUse.kit.tweens.clearTarget(this.owner);
    this.owner.alpha = 1;
  }

  private readonly fadeOut = (): void => {
    KitInUse.kit.tweens.to(this.owner, { alpha: 0 }, MyToastTip.fadeMs, Ease.linear, () => this.close());
  };
}
