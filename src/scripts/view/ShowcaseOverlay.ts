import type { Vector3 } from 'three';
import type { Node } from '../../kit/core/Node';
import { Camera3D } from '../../kit/scene3d/nodes/Camera3D';
import { Light3D } from '../../kit/scene3d/nodes/Light3D';
import type { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { Scene3D } from '../../kit/scene3d/nodes/Scene3D';
import { BaseDataSet } from '../manager/BaseDataSet';
import { DataSave } from '../manager/DataSave';
import { PoolManager } from '../manager/PoolManager';
import { KitInUse } from '../../sdkframe/KitInUse';

/** The bone chain from a hero's root to the node holding its tails, wings and jetpack. */
const SPINE1 = 'Bip001/Bip001 Pelvis/Bip001 Spine/Bip001 Spine1';
/** Distance in front of the overlay camera at which the heroes stand, in world units. */
const HERO_DEPTH = 5;
const UP = { x: 0, y: 1, z: 0 };

/** A framing of the overlay: the camera's vertical size and where the heroes stand relative to it. */
type Framing = 'start' | 'shop';

/**
 * The showcase: a 3D scene of its own ("showScene", z-order 1 on the stage, above the start screen and
 * the shop) with an orthographic camera that clears only depth, so it draws over the 2D screens below.
 * Its four hero slots hold the four clothes variants; the shop shows, dresses, turns and frames them.
 *
 * The saved variant is put in at once (or as soon as its prefab has loaded), the other three 1000 ms
 * later; each enters hidden, dressed from the save record. Once the overlay is removed, nothing more is
 * put in. The framings are kept as a state, so each is applied once however often it is asked for.
 *
 * On the start screen itself (before the shop opens and after it closes) the hero in the saved outfit
 * stands in view; the shop's events decide what shows while the shop is open, and `stepAside` hides the
 * heroes while a panel of the start screen lies under them.
 */
export class ShowcaseOverlay {
  /** Name of the overlay scene. */
  static readonly sceneName = 'showScene';
  /** Z-order of the overlay on the stage. */
  static readonly zOrder = 1;
  /** Folder of the variant prefabs. */
  static readonly prefabFolder = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/';
  /** Resource keys of the variant prefabs, by clothes row. */
  static readonly heroKeys: readonly string[] = ['girl', 'girl_1', 'girl_2', 'girl_3'];
  /** Wait between putting in the saved variant and the other three, in ms. */
  static readonly othersDelayMs = 1000;
  /** Vertical size of the camera's view in the start-screen framing, in world units. */
  static readonly startSize = 1.5;
  /** Vertical size of the camera's view in the shop framing, in world units. */
  static readonly shopSize = 2.3;
  /** How far the heroes move, in world axes, from the start-screen framing to the shop framing. */
  static readonly shopShift: Readonly<{ x: number; y: number; z: number }> = { x: 0.3, y: 0, z: -1.3 };
  /** Screen point at which a hero is placed: offset from the stage's centre line and below its foot. */
  static readonly heroLeftOfCentre = 480;
  static readonly heroBelowFoot = 300;
  /**
   * Narrowest stage on which the hero in the saved outfit stands on the start screen: on a narrower one
   * (4:3, 3:2) the spot left of the centre line lies over the screen's shop button, which must stay seen.
   */
  static readonly homeMinStageWidth = 1680;
  /** The key light: from the front, above and to the left of the heroes. */
  static readonly keyLight = { intensity: 2, pitchDeg: -20, yawDeg: -30 } as const;
  /** The fill light from the sky and the ground, so that the side away from the key light keeps its colour. */
  static readonly fillLight = { sky: '#ffffff', ground: '#9a8f86', intensity: 1.4 } as const;

  /** The overlay scene, or null while there is none. */
  showScene: Scene3D | null = null;
  /** The overlay's camera. */
  showCamera: Camera3D | null = null;
  /** Hero slots 1 to 4 (at 0 to 3): one instance per clothes variant, or null while empty. */
  readonly players: (Node3D | null)[] = [null, null, null, null];
  /** The rotation, in degrees, of the hero put into a slot last: the target of a rotation reset. */
  initRotation: Vector3 | null = null;

  private framing: Framing = 'start';
  /** Whether the overlay stands on the start screen with nothing over it: the saved outfit shows. */
  private atHome = true;
  /** Counts overlays made, so that a hero arriving for a removed overlay is thrown away. */
  private generation = 0;

  /** Whether all four slots hold a hero. */
  get full(): boolean {
    return this.players.every((p) => p !== null);
  }

  /** Makes the overlay when there is none: scene, camera, light, on the stage; then fills the slots. */
  loadShowPlayer(): void {
    if (this.showScene) return;
    const kit = KitInUse.kit;
    const scene = new Scene3D(ShowcaseOverlay.sceneName);
    scene.zOrder = ShowcaseOverlay.zOrder;
    const camera = new Camera3D('Camera');
    camera.near = 0.1;
    camera.far = 1000;
    camera.setRotationDeg(-10, 0, 0);
    camera.translate(0, -10, 1, true);
    camera.clearDepthOnly = true;
    camera.orthographic = true;
    camera.orthographicSize = ShowcaseOverlay.startSize;
    scene.addChild(camera);
    const key = new Light3D('Directional Light', 'directional');
    key.intensity = ShowcaseOverlay.keyLight.intensity;
    key.setRotationDeg(ShowcaseOverlay.keyLight.pitchDeg, ShowcaseOverlay.keyLight.yawDeg, 0);
    scene.addChild(key);
    const fill = ShowcaseOverlay.fillLight;
    const sky = new Light3D('Fill Light', 'hemisphere', fill.sky, fill.intensity);
    sky.groundColor?.set(fill.ground);
    scene.addChild(sky);
    kit.stage.addChild(scene);
    this.showScene = scene;
    this.showCamera = camera;
    this.framing = 'start';
    this.atHome = true;
    this.generation++;
    this.fill();
  }

  /** Destroys the heroes, the camera and the scene, and empties every field. */
  removeScene(): void {
    this.generation++;
    KitInUse.kit.timers.clearAll(this);
    for (let i = 0; i < this.players.length; i++) {
      this.players[i]?.destroy();
      this.players[i] = null;
    }
    this.showCamera?.destroy();
    this.showCamera = null;
    this.showScene?.destroy();
    this.showScene = null;
    this.initRotation = null;
    this.framing = 'start';
    this.atHome = true;
  }

  /** Shop framing: the wider view, the heroes moved by `shopShift`. Needs all four heroes. */
  showShopView(): void {
    this.atHome = false;
    if (!this.full || this.framing === 'shop') return;
    this.frame('shop', ShowcaseOverlay.shopSize, 1);
  }

  /**
   * Start-screen framing: the closer view, the heroes moved back (needs all four heroes). Back on the
   * start screen, the saved outfit shows again once the shop's closing events have run (next frame).
   */
  restorePlayShow(): void {
    if (this.showScene && !this.atHome) {
      this.atHome = true;
      KitInUse.kit.timers.frameOnce(this, 1, () => {
        if (this.atHome && ShowcaseOverlay.roomAtHome()) this.judgeShowPlayer();
      });
    }
    if (!this.full || this.framing === 'start') return;
    this.frame('start', ShowcaseOverlay.startSize, -1);
  }

  /** Hides the heroes while a panel of the start screen lies where they stand, until the next framing. */
  stepAside(): void {
    this.atHome = false;
    this.showPlayer(0);
  }

  /** Hides every hero, then shows the one wearing the saved clothes. */
  judgeShowPlayer(): void {
    this.showPlayer(DataSave.getInstance().getSelectClothes());
  }

  /** Hides every hero, then shows hero `variant` (1 to 4); 0 leaves them all hidden. */
  showPlayer(variant: unknown): void {
    this.players.forEach((p, i) => {
      if (p) p.active = i + 1 === variant;
    });
  }

  /** Puts the saved tail on hero `variant`. */
  showTail(variant: unknown): void {
    this.wear(variant, 'TailParent', DataSave.getInstance().getSelectTail());
  }

  /** Puts the saved wings on hero `variant`. */
  showWing(variant: unknown): void {
    this.wear(variant, 'WingParent', DataSave.getInstance().getSelectWing());
  }

  /** Previews tail `tail` (row number, 0 for none) on hero `variant`. */
  prioShowTail(tail: unknown, variant: unknown): void {
    this.wear(variant, 'TailParent', tail);
  }

  /** Previews wings `wing` (row number, 0 for none) on hero `variant`. */
  prioShowWing(wing: unknown, variant: unknown): void {
    this.wear(variant, 'WingParent', wing);
  }

  /** Turns every hero about the world's vertical axis by `amountRad` radians. Needs all four heroes. */
  rotatePlayer(amountRad: unknown): void {
    if (!this.full || typeof amountRad !== 'number' || !Number.isFinite(amountRad)) return;
    for (const p of this.players) p?.rotateOnWorldAxis(UP, amountRad);
  }

  /** Gives every hero its initial rotation back. Needs all four heroes. */
  restoreRotation(): void {
    const r = this.initRotation;
    if (!this.full || !r) return;
    for (const p of this.players) p?.setRotationDeg(r.x, r.y, r.z);
  }

  /**
   * The world point in front of the overlay camera that shows at stage point (stageX, stageY), in the
   * camera's orthographic view as it stands; null without a camera.
   */
  orthographicPoint(stageX: number, stageY: number): Vector3 | null {
    const camera = this.showCamera;
    if (!camera) return null;
    const stage = KitInUse.kit.stage;
    const halfH = camera.orthographicSize / 2;
    const halfW = halfH * (stage.width / stage.height);
    const ndcX = (stageX / stage.width) * 2 - 1;
    const ndcY = 1 - (stageY / stage.height) * 2;
    return camera.worldPosition
      .add(camera.getRight().multiplyScalar(ndcX * halfW))
      .add(camera.getUp().multiplyScalar(ndcY * halfH))
      .add(camera.forward.multiplyScalar(HERO_DEPTH));
  }

  private fill(): void {
    const generation = this.generation;
    const saved = ShowcaseOverlay.variantOf(DataSave.getInstance().getSelectClothes()) ?? 1;
    this.loadHero(saved, generation);
    KitInUse.kit.timers.once(this, ShowcaseOverlay.othersDelayMs, () => {
      for (let v = 1; v <= ShowcaseOverlay.heroKeys.length; v++)
        if (v !== saved) this.loadHero(v, generation);
    });
  }

  private loadHero(variant: number, generation: number): void {
    const key = ShowcaseOverlay.heroKeys[variant - 1];
    if (key === undefined) return;
    PoolManager.getInstance().getItemByKey(key, ShowcaseOverlay.prefabFolder + key + '.lh', (hero) => {
      if (generation !== this.generation || !this.showScene || this.players[variant - 1]) {
        hero.destroy();
        return;
      }
      this.putHero(variant, hero);
    });
  }

  private putHero(variant: number, hero: Node3D): void {
    const scene = this.showScene as Scene3D;
    const stage = KitInUse.kit.stage;
    hero.active = false;
    const at = this.orthographicPoint(
      stage.width / 2 - ShowcaseOverlay.heroLeftOfCentre,
      stage.height + ShowcaseOverlay.heroBelowFoot,
    );
    if (at) hero.setPosition(at.x, at.y, at.z);
    const jetpack = hero.getChildByPath(`${SPINE1}/jetpack`);
    if (jetpack) jetpack.active = false;
    scene.addChild(hero);
    this.players[variant - 1] = hero;
    this.initRotation = hero.rotationDeg;
    this.showWing(variant);
    this.showTail(variant);
    const saved = ShowcaseOverlay.variantOf(DataSave.getInstance().getSelectClothes());
    if (this.atHome && variant === saved && ShowcaseOverlay.roomAtHome()) hero.active = true;
  }

  /** On hero `variant`'s `holder`, shows child `row` − 1 and hides the others (all for row 0). */
  private wear(variant: unknown, holder: 'TailParent' | 'WingParent', row: unknown): void {
    const v = ShowcaseOverlay.variantOf(variant);
    const hero = v === null ? null : this.players[v - 1];
    const parent: Node | null = hero ? hero.getChildByPath(`${SPINE1}/${holder}`) : null;
    if (!parent) return;
    parent.children.forEach((child, i) => (child.active = i + 1 === row));
  }

  private frame(framing: Framing, size: number, sign: 1 | -1): void {
    this.framing = framing;
    if (this.showCamera) this.showCamera.orthographicSize = size;
    const s = ShowcaseOverlay.shopShift;
    for (const p of this.players) p?.translate(sign * s.x, sign * s.y, sign * s.z, false);
  }

  /** Whether the stage is wide enough for the hero to stand on the start screen. */
  private static roomAtHome(): boolean {
    return KitInUse.kit.stage.width >= ShowcaseOverlay.homeMinStageWidth;
  }

  /** `value` as a clothes variant, 1 to the number of clothes rows; null otherwise. */
  private static variantOf(value: unknown): number | null {
    return typeof value === 'number' &&
      Number.isInteger(value) &&
      value >= 1 &&
      value <= BaseDataSet.ClosthesData.length
      ? value
      : null;
  }
}
