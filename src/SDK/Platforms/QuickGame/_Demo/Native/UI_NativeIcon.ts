import { Component } from '../../../../../kit/core/Component';
import type { TimerHandle } from '../../../../../kit/time/Timers';
import { Node2D } from '../../../../../kit/ui/Node2D';
import { UIManager } from '../../../../../sdkframe/UIManager';
import { InvokeConfig } from '../../../../InvokeConfig';
import type { NativeAdDescriptor, NativeAdResult } from '../../../../NativeAdData';
import { SDK_Manager } from '../../../../SDK_Manager';
import { sdkFacade } from './UI_NativeAd';
import { KitInUse } from '../../../../../sdkframe/KitInUse';

/**
 * The script of the icon panel "NativeAD_Icon": while enabled it loads a native ad at once and again
 * every 30 s, and shows its child "NativeAD" as a panel with each ad that comes. The child stays
 * hidden until the first ad arrives.
 */
export class UI_NativeIcon extends Component {
  /** Ad-unit id to ask for; empty for the adapter's default. */
  nativeId = '';
  /** Seconds counted since the last reload. */
  counttime = 0;
  /** The repeating 1000 ms timer while enabled. */
  flushIcon: TimerHandle | null = null;

  override onEnable(): void {
    const child = this.adNode;
    if (child) {
      child.active = false;
      if (child instanceof Node2D) child.visible = false;
      const registry = SDK_Manager.getInstance().map_allNativeAd;
      if (!registry.has(child)) registry.set(child, true);
    }
    this.load();
    this.flushIcon?.cancel();
    this.flushIcon = KitInUse.kit.timers.loop(this, 1000, this.tick);
  }

  override onDisable(): void {
    this.flushIcon?.cancel();
    this.flushIcon = null;
  }

  private get adNode(): Node2D | null {
    const node = this.node.getChildByName('NativeAD');
    return node instanceof Node2D ? node : null;
  }

  private readonly tick = (): void => {
    this.counttime++;
    if (this.counttime === 30) {
      this.counttime = 0;
      this.load();
    }
  };

  private load(): void {
    const onResult = (res?: NativeAdResult): void => {
      if (!res || this.destroyed) return;
      const child = this.adNode;
      if (!child) return;
      const descriptor: NativeAdDescriptor = {
        onNativeAdClick: (id: string) => sdkFacade().Invoke(InvokeConfig.onNativeAdClick, id),
        res,
      };
      UIManager.getInstance().showNode(child, descriptor);
    };
    sdkFacade().Invoke(InvokeConfig.createNative, onResult, this.nativeId === '' ? undefined : this.nativeId);
  }
}
