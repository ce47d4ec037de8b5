import { AnimatorSystem } from './anim/AnimatorSystem';
import { installAnimator } from './anim/AnimatorExtension';
import type { AudioBackend } from './audio/AudioBackend';
import { SoundSystem } from './audio/SoundSystem';
import { MemoryFileSource } from './backends/null/MemoryFileSource';
import { NullAudioBackend } from './backends/null/NullAudioBackend';
import { ClassRegistry } from './core/ClassRegistry';
import type { FileSource } from './load/FileSource';
import { Loader } from './load/Loader';
import { PhysicsWorld } from './physics/PhysicsWorld';
import { SceneBuilder } from './scene3d/file/SceneBuilder';
import { registerSceneKinds, sceneKind } from './scene3d/file/SceneKinds';
import { KeyValueStore } from './storage/KeyValueStore';
import type { StorageLike } from './storage/StorageLike';
import { Loop } from './time/Loop';
import { Random } from './time/Random';
import { WallClock } from './time/RealTime';
import type { RealTime } from './time/RealTime';
import { Stage } from './ui/Stage';
import { uiPrefabKind } from './ui/UiPrefabKind';
import type { Timers } from './time/Timers';
import type { Tweens } from './time/Tweens';

/** What a kit is built from; every part has a headless default. */
export interface KitOptions {
  /** Seed of the random source. */
  seed?: number;
  /** Loop time at start, in milliseconds. */
  startMs?: number;
  /** Backing store of the key/value store; memory when absent. */
  storage?: StorageLike;
  /** Audio output; silent timed voices when absent. */
  audio?: AudioBackend;
  /** Where the loader reads files; an empty memory source when absent. */
  files?: FileSource;
  /** Screen size in screen pixels at start; the design size (1920 × 1080) when absent. */
  screen?: { width: number; height: number };
  /** Real time (read limits, the SDK's throttles, host answers); the wall clock when absent. */
  realTime?: RealTime;
}

/**
 * The game kit: one object holding the loop, its timers and tweens, the class registry, the random
 * source, storage and sound. Two kinds of time: game time is the loop's virtual time, which moves only
 * through `advance` (timers, tweens, physics, sound); real time is `realTime`, a wall clock.
 */
export class Kit {
  /** The one loop; see `advance`. */
  readonly loop: Loop;
  /** Real time, which runs on while the loop is clamped or stands still. */
  readonly realTime: RealTime;
  /** Script and screen classes by name. */
  readonly classes = new ClassRegistry();
  /** The seeded random source. */
  readonly random: Random;
  /** The key/value store. */
  readonly store: KeyValueStore;
  /** Music and sound effects. */
  readonly sound: SoundSystem;
  /** Files and resources by path, cached with reference counts. */
  readonly loader: Loader;
  /** The root of everything shown: 2D views and 3D scenes, in z-order. */
  readonly stage: Stage;
  /** Builds 3D scenes and prefabs from their files; physics and animation plug into it. */
  readonly sceneBuilder: SceneBuilder;
  /** Colliders, trigger volumes and character controllers, stepped at 60 Hz. */
  readonly physics: PhysicsWorld;
  /** Steps every enabled animator after physics. */
  readonly animators: AnimatorSystem;

  /** Loader kind of UI prefab files (screens and panels). */
  static readonly uiPrefab = 'uiprefab';
  /** Loader kind of scene files whose name does not end in ".ls". */
  static readonly scene = 'scene';

  constructor(options: KitOptions = {}) {
    this.loop = new Loop(options.startMs ?? 0);
    this.realTime = options.realTime ?? new WallClock();
    this.random = new Random(options.seed);
    this.store = new KeyValueStore(options.storage);
    this.sound = new SoundSystem({ backend: options.audio ?? new NullAudioBackend(), clock: this.loop });
    this.loader = new Loader({
      files: options.files ?? new MemoryFileSource(),
      loop: this.loop,
      realTime: this.realTime,
    });
    this.stage = new Stage(this.loop, {
      screenWidth: options.screen?.width,
      screenHeight: options.screen?.height,
    });
    this.stage.reportError = (error, where) => this.loop.reportError(error, where);
    this.sceneBuilder = new SceneBuilder(this.classes);
    registerSceneKinds(this.loader, this.sceneBuilder);
    // ".json" files are read as the kind the caller names: a UI prefab, or a scene exported to JSON.
    this.loader.registerKind(Kit.uiPrefab, uiPrefabKind(this.classes));
    this.loader.registerKind(Kit.scene, sceneKind(this.sceneBuilder, 'scene'));
    this.physics = new PhysicsWorld();
    this.physics.reportError = (error, where) => this.loop.reportError(error, where);
    this.physics.extendBuilder(this.sceneBuilder);
    this.loop.addPhase('physics', this.physics);
    this.animators = AnimatorSystem.install(this.loop);
    installAnimator(this.sceneBuilder);
    this.loop.addPhase('sound', { step: () => this.sound.update() });
  }

  /**
   * Loads the physics engine. Files with colliders wait for it on their own, so a page can start without
   * waiting; code that builds physics by hand (a character controller) needs it done first.
   */
  static async init(): Promise<void> {
    await PhysicsWorld.init();
  }

  /** Millisecond and frame timers, each owned by an object. */
  get timers(): Timers {
    return this.loop.timers;
  }

  /** Tweens of numeric properties. */
  get tweens(): Tweens {
    return this.loop.tweens;
  }

  /** The loop's time, in milliseconds. */
  get nowMs(): number {
    return this.loop.nowMs;
  }

  /** Runs one frame of `ms` milliseconds (clamped to the loop's longest frame). */
  advance(ms: number): void {
    this.loop.advance(ms);
  }
}
