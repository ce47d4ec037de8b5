import { Color, Fog, Scene } from 'three';
import type { Camera3D } from './Camera3D';
import { Node3D } from './Node3D';

/**
 * The root of a 3D world: put it on the stage, where it draws in z-order among the 2D views. It draws
 * through its camera: the one set in `camera`, or else the first of its cameras that became live.
 */
export class Scene3D extends Node3D {
  declare readonly object3d: Scene;
  private cameraOverride: Camera3D | null = null;
  private readonly liveCameras: Camera3D[] = [];
  private viewport: { widthPx: number; heightPx: number } | null = null;
  private readonly owned = new Map<abstract new () => unknown, unknown>();

  constructor(name = '') {
    super(name, new Scene());
  }

  /** The camera the scene draws with, or null when it has none live. */
  get camera(): Camera3D | null {
    return this.cameraOverride ?? this.liveCameras[0] ?? null;
  }

  set camera(value: Camera3D | null) {
    this.cameraOverride = value;
  }

  /** The cameras below this scene that are live, in the order they became so. */
  get cameras(): readonly Camera3D[] {
    return this.liveCameras;
  }

  /** Linear distance fog, or null. */
  get fog(): Fog | null {
    return this.object3d.fog instanceof Fog ? this.object3d.fog : null;
  }

  /** Sets linear fog from `near` to `far` in `color`, or removes it with null. */
  setFog(fog: { color: string; near: number; far: number } | null): void {
    this.object3d.fog = fog ? new Fog(new Color(fog.color), fog.near, fog.far) : null;
  }

  /**
   * Sets the viewport size, in screen pixels, of every camera of the scene, now and as they become live
   * (the renderer calls this when the screen changes).
   */
  setViewportSize(widthPx: number, heightPx: number): void {
    if (widthPx <= 0 || heightPx <= 0) return;
    this.viewport = { widthPx, heightPx };
    for (const camera of this.liveCameras) camera.setViewportSize(widthPx, heightPx);
    if (this.cameraOverride) this.cameraOverride.setViewportSize(widthPx, heightPx);
  }

  /** The scene's own instance of `kind` (the state of its merged drawings, say), made on first use. */
  own<T>(kind: new () => T): T {
    let value = this.owned.get(kind) as T | undefined;
    if (value === undefined) {
      value = new kind();
      this.owned.set(kind, value);
    }
    return value;
  }

  /** The scene's instance of `kind`, or null when none was made. */
  peekOwn<T>(kind: abstract new () => T): T | null {
    return (this.owned.get(kind) as T | undefined) ?? null;
  }

  /** Called by a camera below this scene when it becomes live or stops being live. */
  cameraLiveChanged(camera: Camera3D, live: boolean): void {
    const i = this.liveCameras.indexOf(camera);
    if (live && this.viewport) camera.setViewportSize(this.viewport.widthPx, this.viewport.heightPx);
    if (live && i < 0) this.liveCameras.push(camera);
    else if (!live && i >= 0) this.liveCameras.splice(i, 1);
    if (!live && this.cameraOverride === camera && camera.destroyed) this.cameraOverride = null;
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    const fog = this.fog;
    if (fog) copy.object3d.fog = fog.clone();
    return copy;
  }
}
