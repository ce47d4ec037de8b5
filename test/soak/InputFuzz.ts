import type { Node } from '../../src/kit/core/Node';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { Node2D } from '../../src/kit/ui/Node2D';
import { Random } from '../../src/kit/time/Random';
import type { RewardOutcome } from '../../src/SDK/testing/RecordingBridge';
import { Game } from '../../src/scripts/game/Game';
import { GameView } from '../../src/scripts/game/GameView';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ShopView } from '../../src/scripts/view/ShopView';
import type { SoakBed } from './SoakBed';

/** Keys the fuzz presses: the game's own, and a few it ignores. */
const KEYS = [
  'KeyW',
  'KeyA',
  'KeyS',
  'KeyD',
  'ArrowUp',
  'ArrowDown',
  'ArrowLeft',
  'ArrowRight',
  'Space',
  'KeyF',
  'KeyR',
  'Escape',
  'Enter',
  'KeyQ',
] as const;

const TOUCH_IDS = [0, 1, 2, 3, 4] as const;

const OUTCOMES: readonly RewardOutcome[] = ['reward', 'reward', 'noReward', 'rewardTwice'];

/** Screens made by the view manager. */
export const SCREENS = [
  'LoadingView',
  'StartGameView',
  'ShopView',
  'GameView',
  'SettingView',
  'ResultFalView',
  'ResultSucView',
] as const;

/**
 * Random input over the whole game, seeded: pointers of several touch ids going down, moving, up and
 * being cancelled anywhere on the stage (half the downs on a control that is shown, so that every
 * screen is reached), keys, blur and focus, runs of frames between them, and now and then the hero put
 * into the end volume, so that success screens come up too. It checks as it goes that a blur leaves no
 * control held and that every screen is either shown or hidden whole; what broke is collected.
 */
export class InputFuzz {
  /** What broke, with the step it broke at. */
  readonly faults: string[] = [];
  /** Screens seen shown. */
  readonly seen = new Set<string>();
  /** The last actions, for a report. */
  readonly trail: string[] = [];

  private readonly random: Random;
  private readonly held = new Map<number, { x: number; y: number }>();
  private step = 0;

  constructor(
    private readonly bed: SoakBed,
    seed: number,
  ) {
    this.random = new Random(seed);
  }

  /** Runs `frames` frames or more of random input; file reads are let in while the loading screen is up. */
  async run(frames: number): Promise<void> {
    const start = this.bed.kit.loop.frame;
    while (this.bed.kit.loop.frame - start < frames) {
      this.step++;
      this.act();
      this.checkScreens();
      if (this.bed.shown('LoadingView')) {
        await this.bed.settle(() => !this.bed.shown('LoadingView'), 3000);
      }
    }
  }

  /** Lets go of everything by a blur, gives the focus back and lets the screens come to rest. */
  async rest(): Promise<void> {
    this.blur();
    this.bed.kit.stage.focus();
    this.held.clear();
    this.bed.wait(5000);
    await this.bed.settle(() => !this.bed.shown('LoadingView'), 3000);
    this.bed.wait(2000);
    this.checkScreens();
  }

  private note(action: string): void {
    this.trail.push(`${this.step}: ${action}`);
    if (this.trail.length > 40) this.trail.shift();
  }

  private fault(what: string): void {
    if (this.faults.length < 20)
      this.faults.push(`step ${this.step}: ${what} (after ${this.trail.slice(-6).join(' | ')})`);
  }

  private act(): void {
    const r = this.random.next();
    const bed = this.bed;
    if (r < 0.15) this.tap();
    else if (r < 0.27) this.down(this.controlPoint());
    else if (r < 0.35) this.down(this.anyPoint());
    else if (r < 0.6) this.move();
    else if (r < 0.72) this.up();
    else if (r < 0.75) this.cancel();
    else if (r < 0.87) this.key();
    else if (r < 0.89) this.blur();
    else if (r < 0.91) {
      this.note('focus');
      bed.kit.stage.focus();
    } else if (r < 0.915) this.toTheEnd();
    else if (r < 0.92) {
      bed.bridge.rewardOutcome = OUTCOMES[this.random.int(0, OUTCOMES.length - 1)] ?? 'reward';
    }
    const n = this.random.next() < 0.03 ? this.random.int(30, 240) : this.random.int(1, 3);
    bed.frames(n);
  }

  /** A quick tap on a control: down and up at one point. */
  private tap(): void {
    const p = this.controlPoint();
    const id = TOUCH_IDS[this.random.int(0, TOUCH_IDS.length - 1)] ?? 0;
    this.note(`tap ${id} ${Math.round(p.x)},${Math.round(p.y)}`);
    const s = this.screen(p);
    this.bed.kit.stage.pointerDown(id, s.x, s.y);
    this.bed.kit.stage.pointerUp(id, s.x, s.y);
    this.held.delete(id);
  }

  private anyPoint(): { x: number; y: number } {
    const stage = this.bed.kit.stage;
    return {
      x: this.random.next() * (stage.width + 100) - 50,
      y: this.random.next() * (stage.height + 100) - 50,
    };
  }

  /** A point on a control shown now: a node with click or press listeners that a pointer there would hit. */
  private controlPoint(): { x: number; y: number } {
    const stage = this.bed.kit.stage;
    const controls: Node2D[] = [];
    stage.walk((n) => {
      if (!(n instanceof Node2D) || !n.activeInHierarchy || !n.visible) return;
      if (!n.events.has('click') && !n.events.has('pointerdown')) return;
      const p = n.localToStage(n.width / 2, n.height / 2);
      const hit = stage.hitTest(p.x, p.y);
      if (hit && (hit === n || n.isAncestorOf(hit))) controls.push(n);
    });
    const n = controls[this.random.int(0, controls.length - 1)];
    if (!n) return this.anyPoint();
    return n.localToStage(this.random.next() * n.width, this.random.next() * n.height);
  }

  private screen(p: { x: number; y: number }): { x: number; y: number } {
    return this.bed.kit.stage.stageToScreen(p.x, p.y);
  }

  private down(p: { x: number; y: number }): void {
    const id = TOUCH_IDS[this.random.int(0, TOUCH_IDS.length - 1)] ?? 0;
    this.note(`down ${id} ${Math.round(p.x)},${Math.round(p.y)}`);
    const s = this.screen(p);
    this.bed.kit.stage.pointerDown(id, s.x, s.y);
    this.held.set(id, p);
  }

  private heldId(): number | null {
    const ids = [...this.held.keys()];
    return ids.length === 0 ? null : (ids[this.random.int(0, ids.length - 1)] ?? null);
  }

  private move(): void {
    const id = this.heldId() ?? TOUCH_IDS[this.random.int(0, TOUCH_IDS.length - 1)] ?? 0;
    const from = this.held.get(id);
    const p =
      from && this.random.next() < 0.7
        ? { x: from.x + (this.random.next() - 0.5) * 300, y: from.y + (this.random.next() - 0.5) * 300 }
        : this.anyPoint();
    this.note(`move ${id} ${Math.round(p.x)},${Math.round(p.y)}`);
    const s = this.screen(p);
    this.bed.kit.stage.pointerMove(id, s.x, s.y);
    if (this.held.has(id)) this.held.set(id, p);
  }

  private up(): void {
    const id = this.heldId() ?? TOUCH_IDS[this.random.int(0, TOUCH_IDS.length - 1)] ?? 0;
    const p = this.random.next() < 0.6 ? (this.held.get(id) ?? this.anyPoint()) : this.anyPoint();
    this.note(`up ${id} ${Math.round(p.x)},${Math.round(p.y)}`);
    const s = this.screen(p);
    this.bed.kit.stage.pointerUp(id, s.x, s.y);
    this.held.delete(id);
  }

  private cancel(): void {
    const id = this.heldId() ?? 0;
    this.note(`cancel ${id}`);
    this.bed.kit.stage.pointerCancel(id);
    this.held.delete(id);
  }

  private key(): void {
    const code = KEYS[this.random.int(0, KEYS.length - 1)] ?? 'KeyW';
    const stage = this.bed.kit.stage;
    const down = !stage.isKeyDown(code) || this.random.next() < 0.2;
    this.note(`${down ? 'keydown' : 'keyup'} ${code}`);
    if (down) stage.keyDown(code);
    else stage.keyUp(code);
  }

  /** A blur, then the check that nothing is held: pointers, keys, the joystick, the camera drag, the shop turn. */
  private blur(): void {
    this.note('blur');
    const stage = this.bed.kit.stage;
    stage.blur();
    this.held.clear();
    if (stage.heldPointers.length > 0)
      this.fault(`pointers ${stage.heldPointers.join(',')} held after a blur`);
    const keys = KEYS.filter((k) => stage.isKeyDown(k));
    if (keys.length > 0) this.fault(`keys ${keys.join(',')} held after a blur`);
    const hud = this.bed.view('GameView')?.getComponent(GameView);
    if (hud) {
      if (hud.rockTouchId !== -1 || hud.angle !== -1)
        this.fault(`joystick held by ${hud.rockTouchId} after a blur`);
      if (hud.rotateTouchId !== -1) this.fault(`camera drag by ${hud.rotateTouchId} after a blur`);
    }
    const control = Game.getInstance().playerScr?.m_control;
    if (control && hud?.enabledOnStage) {
      const m = control.moveRequest;
      if (m.x !== 0 || m.z !== 0) this.fault(`hero still asked to move (${m.x}, ${m.z}) after a blur`);
      if (GameUtils.isMoveing) this.fault('hero still moving after a blur');
    }
    const shop = this.bed.view('ShopView')?.getComponent(ShopView);
    if (shop && shop.touchId !== -1) this.fault(`showcase turn held by ${shop.touchId} after a blur`);
  }

  /** Puts the hero into the end volume of the level in play. */
  private toTheEnd(): void {
    const game = Game.getInstance();
    const hero = game.PlayerSprite;
    const end = game.gameScene?.findDescendant('End');
    if (!(hero instanceof Node3D) || hero.destroyed || !(end instanceof Node3D)) return;
    this.note('hero to the end');
    hero.setWorldPosition(end.worldPosition);
  }

  /** Every screen is shown whole or hidden whole; each one shown is counted as seen. */
  private checkScreens(): void {
    for (const name of SCREENS) {
      const v: Node | null = this.bed.view(name);
      if (!(v instanceof Node2D)) continue;
      if (v.active !== v.visible) this.fault(`${name} active ${v.active} but visible ${v.visible}`);
      if (v.active && v.visible) this.seen.add(name);
    }
  }
}
