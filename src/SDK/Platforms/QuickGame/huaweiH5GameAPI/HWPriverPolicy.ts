import type { Label } from '../../../../kit/ui/Label';
import { Node2D } from '../../../../kit/ui/Node2D';
import { SdkFrame } from '../../../../sdkframe/SdkFrame';
import { UIWindow } from '../../../../sdkframe/UIWindow';
import { policyText } from './HWPolicyText';
import { KitInUse } from '../../../../sdkframe/KitInUse';

/**
 * The Huawei privacy-policy panel "HWPriverPolicy": the policy text in a scrolling box, centred on
 * the stage and scaled so that its background fills four fifths of the stage's shorter side. It lays
 * out and fills the text only; its "agree" and "noagree" buttons get no handlers here.
 */
export class HWPriverPolicy extends UIWindow {
  /** The policy text node, "bg/Box/Text". */
  content: Label | null = null;
  /** The argument of the last opening. */
  objcb: unknown = null;

  override onAwake(): void {
    if (this.content) this.content.text = policyText();
  }

  override onOpen(arg?: unknown): void {
    SdkFrame.log('onOpen');
    this.objcb = arg;
    const root = this.owner;
    const stage = KitInUse.kit.stage;
    const w = stage.width;
    const h = stage.height;
    const bg = root.getChildByName('bg');
    const bgW = bg instanceof Node2D ? bg.width : root.width;
    const bgH = bg instanceof Node2D ? bg.height : root.height;
    const s = w > h ? (h * 4) / 5 / bgH : (w * 4) / 5 / bgW;
    root.scale(s, s);
    // Centred as drawn, that is at its scaled size.
    root.x = (w - root.width * s) / 2 + root.pivotX * s;
    root.y = (h - root.height * s) / 2 + root.pivotY * s;
    SdkFrame.log('width=' + w + ',height=' + h);
    this.content = root.getChildByPath('bg/Box/Text') as Label | null;
    SdkFrame.log('on open');
  }
}
