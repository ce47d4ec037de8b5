import { NativeAdHolder } from './NativeAdHolder';
import { KitInUse } from './KitInUse';

/** The ready-made native image panel: the ad's picture panel, centred on the stage. */
export class UI_NativeImage extends NativeAdHolder {
  protected override layout(): void {
    const root = this.owner;
    const stage = KitInUse.kit.stage;
    root.x = (stage.width - root.width * root.scaleX) / 2;
    root.y = (stage.height - root.height * root.scaleY) / 2;
  }
}
