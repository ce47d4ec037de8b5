import type { EventHandle } from '../../kit/core/EventHandle';
import type { Node } from '../../kit/core/Node';
import { Image } from '../../kit/ui/Image';
import { Label } from '../../kit/ui/Label';
import { List } from '../../kit/ui/List';
import { Node2D } from '../../kit/ui/Node2D';
import type { FrameBridge } from '../../SDK/FrameBridge';
import { Platforms_QuickGame } from '../../SDK/Platforms/QuickGame/Platforms_QuickGame';
import { InvokeConfig } from '../../SDK/InvokeConfig';
import { SDK_Manager } from '../../SDK/SDK_Manager';
import { SdkContext } from '../../SDK/SdkContext';
import { Game } from '../game/Game';
import { Animation2D } from '../manager/Animation2D';
import { BaseDataSet } from '../manager/BaseDataSet';
import { BaseView } from '../manager/BaseView';
import { CoinText } from '../manager/CoinText';
import { DataSave } from '../manager/DataSave';
import { GameUtils } from '../manager/GameUtils';
import { ListenerManager } from '../manager/ListenerManager';
import { ListenerType } from '../manager/ListenerType';
import { SoundManager } from '../manager/SoundManager';
import { ViewManager } from '../manager/ViewManager';
import { ScreenAdRequests } from '../../SDK/ScreenAdRequests';
import { ShowcaseOverlay } from './ShowcaseOverlay';
import { NameTexts } from '../manager/NameTexts';

/** The parts of the SDK frame's Android bridge the start screen uses, where the bridge has them. */
type StartBridge = FrameBridge & { ismore?: unknown };

/**
 * The start screen: coins, the shop, the level select and the privacy and more-games entries. It owns
 * the showcase overlay, made at each showing and removed when a level starts, and turns the shop's
 * showcase events into the overlay's operations.
 *
 * While a level card's or the shop button's press animation runs, further presses of either are
 * ignored, so a quick second tap neither starts a level twice, opens the shop twice, nor starts a level
 * under a shop that is opening.
 */
export class StartGameView extends BaseView {
  /** Wait before the vivo native ad after the screen shows, in ms. */
  static readonly nativeAdOnShowMs = 1000;
  /** Wait before the native ad after the start button, in ms. */
  static readonly nativeAdOnStartMs = 700;
  /** How long the notice that progress is not stored shows, in ms. */
  static readonly noticeMs = 3000;

  /** The showcase overlay. */
  readonly showcase = new ShowcaseOverlay();

  coinNum: Label | null = null;
  SelectLevelPanel: Node2D | null = null;
  selectLevPanel: Node2D | null = null;
  LevelList: List | null = null;
  startGameBtn: Node2D | null = null;
  shopBtn: Node2D | null = null;

  private bound = false;
  private levelChosen = false;
  private shopOpening = false;
  private readonly levelBindings = new WeakMap<Node, EventHandle>();
  private notStoredTold = false;

  /** Called at every showing: refreshes the coins, the overlay, the list, the panels and the music. */
  override onShow(..._args: unknown[]): void {
    if (!this.bound) {
      this.bound = true;
      this.bind();
    }
    this.levelChosen = false;
    this.shopOpening = false;
    this.showCoins();
    this.tellIfNotStored();
    this.loadShowPlayer();
    const list = this.LevelList;
    if (list) {
      list.scrollBarVisible = false;
      list.scrollDirection = 'horizontal';
      list.selectEnabled = false;
      list.array = BaseDataSet.SeletLevelData;
      list.selectedIndex = 0;
      list.renderHandler = this.renderLevelCell;
    }
    if (this.SelectLevelPanel) this.SelectLevelPanel.visible = false;
    if (this.selectLevPanel) this.selectLevPanel.visible = false;
    SoundManager.getInstance().playMusic('startMusic', 0, 1);
    Game.getInstance().onHide();
    if (SDK_Manager.getInstance().isVivo()) {
      ScreenAdRequests.later(StartGameView.nativeAdOnShowMs, () =>
        Platforms_QuickGame.getInstance().showVivoNativeAD2(),
      );
    }
  }

  // The showcase's operations and the shop's event handlers.

  /** Makes the showcase overlay when there is none. */
  loadShowPlayer(): void {
    this.showcase.loadShowPlayer();
  }

  /** Destroys the showcase overlay. */
  removeScene(): void {
    this.showcase.removeScene();
  }

  /** Frames the showcase for the shop. */
  showShopView(): void {
    this.showcase.showShopView();
  }

  /** "SHOWPLAYER": shows the hero in the saved clothes. */
  judgeShowPlayer(): void {
    this.showcase.judgeShowPlayer();
  }

  /** "PRIOSHOWPLAYER": shows only hero `variant` (0: none). */
  showPlayer(variant: unknown): void {
    this.showcase.showPlayer(variant);
  }

  /** "SHOWTAIL": puts the saved tail on hero `variant`. */
  showTail(variant: unknown): void {
    this.showcase.showTail(variant);
  }

  /** "SHOWWING": puts the saved wings on hero `variant`. */
  showWing(variant: unknown): void {
    this.showcase.showWing(variant);
  }

  /** "PRIOSHOWTAIL": previews tail `tail` on hero `variant`. */
  prioShowTail(tail: unknown, variant: unknown): void {
    this.showcase.prioShowTail(tail, variant);
  }

  /** "PRIOSHOWWING": previews wings `wing` on hero `variant`. */
  prioShowWing(wing: unknown, variant: unknown): void {
    this.showcase.prioShowWing(wing, variant);
  }

  /** "ROTATESHOWPLAYER": turns the heroes by `amountRad` radians about the vertical. */
  rotatePlayer(amountRad: unknown): void {
    this.showcase.rotatePlayer(amountRad);
  }

  /** "RESTORESHOPPLAYERROTATION": gives the heroes their initial rotation back. */
  restoreRotation(): void {
    this.showcase.restoreRotation();
  }

  /** "RESTORESHOWPLAYER": the shop closed; frames the showcase for the start screen again, with the coins. */
  restorePlayShow(): void {
    this.showcase.restorePlayShow();
    this.showCoins();
  }

  /** Says once a launch, in a toast, that progress is not being stored. */
  private tellIfNotStored(): void {
    if (this.notStoredTold || DataSave.getInstance().isStored()) return;
    this.notStoredTold = true;
    SDK_Manager.getInstance().Invoke(InvokeConfig.toastShow, DataSave.notStoredText, StartGameView.noticeMs);
  }

  /** Writes the coins owned into `coinNum`. */
  showCoins(): void {
    if (this.coinNum) this.coinNum.text = CoinText.format(DataSave.getInstance().getCoinNum());
  }

  private bind(): void {
    const map = this.mViewMap;
    const node2D = (name: string): Node2D | null => {
      const n = map.get(name);
      return n instanceof Node2D ? n : null;
    };
    const coinNum = map.get('coinNum');
    this.coinNum = coinNum instanceof Label ? coinNum : null;
    const list = map.get('LevelList');
    this.LevelList = list instanceof List ? list : null;
    this.SelectLevelPanel = node2D('SelectLevelPanel');
    this.selectLevPanel = node2D('selectLevPanel');
    this.startGameBtn = node2D('startGameBtn');
    this.shopBtn = node2D('shopBtn');
    const bridge = (): StartBridge | undefined => SdkContext.current.bridge() as StartBridge | undefined;

    node2D('yszc')?.events.on('click', () => bridge()?.yszc());
    const more = node2D('more');
    if (more) {
      more.events.on('click', () => bridge()?.moreGame());
      more.visible = bridge()?.ismore === true;
    }
    this.shopBtn?.events.on('click', () => this.onShopBtn());
    this.startGameBtn?.events.on('click', () => this.onStartBtn());

    const bus = ListenerManager.getInstance();
    bus.register(ListenerType.RESTORESHOWPLAYER, this, this.restorePlayShow);
    bus.register(ListenerType.ROTATESHOWPLAYER, this, this.rotatePlayer);
    bus.register(ListenerType.RESTORESHOPPLAYERROTATION, this, this.restoreRotation);
    bus.register(ListenerType.SHOWPLAYER, this, this.judgeShowPlayer);
    bus.register(ListenerType.PRIOSHOWPLAYER, this, this.showPlayer);
    bus.register(ListenerType.SHOWTAIL, this, this.showTail);
    bus.register(ListenerType.SHOWWING, this, this.showWing);
    bus.register(ListenerType.PRIOSHOWTAIL, this, this.prioShowTail);
    bus.register(ListenerType.PRIOSHOWWING, this, this.prioShowWing);
  }

  /** Draws level cell `index`: its card and name, and one click binding of its click area. */
  private readonly renderLevelCell = (cell: Node2D, index: number): void => {
    const row = BaseDataSet.SeletLevelData[index];
    const item = cell.numChildren > 0 ? cell.getChildAt(0) : null;
    if (!row || !(item instanceof Node2D)) return;
    if (item instanceof Image) item.skin = row.uiUrl;
    const nameLab = item.getChildByName('nameLab');
    if (nameLab instanceof Label) nameLab.text = NameTexts.of(row.name);
    const btn = item.getChildByName('btn');
    if (!btn) return;
    this.levelBindings.get(btn)?.off();
    this.levelBindings.set(
      btn,
      btn.events.on('click', () => this.onLevelClick(index, item)),
    );
  };

  private onStartBtn(): void {
    if (this.SelectLevelPanel) this.SelectLevelPanel.visible = true;
    // The showcase draws above this screen: its hero would stand over the level list.
    this.showcase.stepAside();
    ScreenAdRequests.interstitialAfterDelay();
    const sdk = SDK_Manager.getInstance();
    if (sdk.isVivo()) {
      ScreenAdRequests.later(StartGameView.nativeAdOnStartMs, () =>
        Platforms_QuickGame.getInstance().showVivoNativeAD2(),
      );
    } else if (sdk.isOppo()) {
      ScreenAdRequests.later(StartGameView.nativeAdOnStartMs, () =>
        Platforms_QuickGame.getInstance().OPPOHighONativeAd(1),
      );
    }
  }

  private onLevelClick(index: number, item: Node2D): void {
    if (this.levelChosen || this.shopOpening) return;
    this.levelChosen = true;
    SoundManager.getInstance().playSound('btn', 1, 1);
    GameUtils.load3DRes = true;
    GameUtils.getResurgenceTimes = 5;
    Animation2D.getInstance().btn_Effect(1, item, () => {
      GameUtils.selectLevel = index + 1;
      this.removeScene();
      const views = ViewManager.getInstance();
      views.showView('LoadingView');
      views.hideView('StartGameView');
    });
  }

  private onShopBtn(): void {
    if (this.shopOpening || this.levelChosen) return;
    this.shopOpening = true;
    SoundManager.getInstance().playSound('btn', 1, 1);
    Animation2D.getInstance().btn_Effect(1, this.shopBtn, () => {
      this.shopOpening = false;
      ViewManager.getInstance().showView('ShopView');
      this.showShopView();
    });
  }
}
