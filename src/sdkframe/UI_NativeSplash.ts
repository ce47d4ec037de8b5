import type { EventHandle } from '../kit/core/EventHandle';
import type { Label } from '../kit/ui/Label';
import { Node2D } from '../kit/ui/Node2D';
import { NativeAdHolder } from './NativeAdHolder';
import { KitInUse } from './KitInUse';
import { PanelTexts } from './PanelTexts';

/**
 * The ready-made Huawei native splash: the ad over a full-stage background, with a skip button whose
 * label "jump" counts the seconds down; at zero, or on "btn_close", the splash closes.
 */
export class UI_NativeSplash extends NativeAdHolder {
  /** Seconds the splash stays. */
  seconds = 5;
  /** Seconds left of the current showing. */
  secondsLeft = 0;

  private closeHandle: EventHandle | null = null;

  override onOpen(descriptor?: unknown): void {
    super.onOpen(descriptor);
    this.secondsLeft = this.seconds;
    this.showCount();
    const timers = KitInUse.kit.timers;
    timers.clear(this, this.tick);
    timers.loop(this, 1000, this.tick);
    this.closeHandle?.off();
    const btn = this.owner.getChildByPath('NativeAD/btn_close');
    this.closeHandle = btn ? btn.events.on('click', () => this.close()) : null;
  }

  override onClose(): void {
    KitInUse.kit.timers.clear(this, this.tick);
    this.closeHandle?.off();
    this.closeHandle = null;
    super.onClose();
  }

  protected override layout(): void {
    const root = this.owner;
    const stage = KitInUse.kit.stage;
    root.pos(0, 0);
    root.size(stage.width, stage.height);
    const bg = root.getChildByName('bg');
    if (bg instanceof Node2D) bg.size(stage.width, stage.height);
    const ad = this.adNode;
    if (ad instanceof Node2D) {
      ad.x = (stage.width - ad.width * ad.scaleX) / 2;
      ad.y = (stage.height - ad.height * ad.scaleY) / 2;
    }
  }

  private readonly tick = (): void => {
    this.secondsLeft--;
    if (this.secondsLeft <= 0) {
      this.close();
      return;
    }
    this.showCount();
  };

  private showCount(): void {
    const jump = this.owner.getChildByPath('NativeAD/closeBtn/jump') as Label | null;
    if (jump) jump.text = PanelTexts.skipPrefix + this.secondsLeft;
  }
}
