import { NativeAdHolder } from './NativeAdHolder';
import { KitInUse } from './KitInUse';

/** The ready-made native banner panel: a strip at the bottom of the stage, centred across it. */
export class UI_NativeBanner extends NativeAdHolder {
  protected override layout(): void {
    const root = this.owner;
    const stage = KitInUse.kit.stage;
    root.x = (stage.width - root.width * root.scaleX) / 2;
    root.y = stage.height - root.height * root.scaleY;
  }
}
