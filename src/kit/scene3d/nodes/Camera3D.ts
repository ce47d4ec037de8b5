import { Group, OrthographicCamera, PerspectiveCamera, Ray, Raycaster, Vector2 } from 'three';
import type { Camera, Color } from 'three';
import { Node3D } from './Node3D';
import { Scene3D } from './Scene3D';

const raycaster = new Raycaster();
const ndc = new Vector2();

/**
 * A camera node looking along its forward (-Z). Perspective, or orthographic with a vertical view size in
 * world units. The viewport is the drawing area in screen pixels (origin top left); its shape sets the
 * aspect ratio.
 */
export class Camera3D extends Node3D {
  private fovValue = 60;
  private nearValue = 0.3;
  private farValue = 1000;
  private orthographicValue = false;
  private orthoSizeValue = 10;
  private viewportW = 1920;
  private viewportH = 1080;
  private threeCamera: PerspectiveCamera | OrthographicCamera;
  /** Colour the view is cleared to, or null to leave the background as the scene or renderer has it. */
  clearColor: Color | null = null;
  /** Clear only depth, so the view draws over whatever lies below it. */
  clearDepthOnly = false;
  private sceneRef: Scene3D | null = null;

  constructor(name = '') {
    super(name, new Group());
    this.threeCamera = this.makeCamera();
    this.object3d.add(this.threeCamera);
  }

  /** The three.js camera to draw with; it sits at the node's origin and follows its transform. */
  get camera(): Camera {
    return this.threeCamera;
  }

  /** Vertical field of view of the perspective view, in degrees. */
  get fovDeg(): number {
    return this.fovValue;
  }

  set fovDeg(value: number) {
    this.fovValue = value;
    this.refreshProjection();
  }

  /** Near clipping distance. */
  get near(): number {
    return this.nearValue;
  }

  set near(value: number) {
    this.nearValue = value;
    this.refreshProjection();
  }

  /** Far clipping distance. */
  get far(): number {
    return this.farValue;
  }

  set far(value: number) {
    this.farValue = value;
    this.refreshProjection();
  }

  /** Whether the view is orthographic. */
  get orthographic(): boolean {
    return this.orthographicValue;
  }

  set orthographic(value: boolean) {
    if (value === this.orthographicValue) return;
    this.orthographicValue = value;
    this.object3d.remove(this.threeCamera);
    this.threeCamera = this.makeCamera();
    this.object3d.add(this.threeCamera);
  }

  /** Full vertical size of the orthographic view, in world units. */
  get orthographicSize(): number {
    return this.orthoSizeValue;
  }

  set orthographicSize(value: number) {
    this.orthoSizeValue = value;
    this.refreshProjection();
  }

  /** Viewport width over height. */
  get aspect(): number {
    return this.viewportW / this.viewportH;
  }

  /** Viewport width, in screen pixels. */
  get viewportWidthPx(): number {
    return this.viewportW;
  }

  /** Viewport height, in screen pixels. */
  get viewportHeightPx(): number {
    return this.viewportH;
  }

  /** Sets the viewport size in screen pixels (the renderer calls this when the screen changes). */
  setViewportSize(widthPx: number, heightPx: number): void {
    if (widthPx <= 0 || heightPx <= 0) return;
    this.viewportW = widthPx;
    this.viewportH = heightPx;
    this.refreshProjection();
  }

  /**
   * The world ray from the camera through the viewport point (xPx, yPx), in viewport pixels from the top
   * left. Its direction has unit length; for an orthographic view it starts in the camera's plane.
   */
  viewportPointToRay(xPx: number, yPx: number, target = new Ray()): Ray {
    this.syncCameraMatrices();
    ndc.set((xPx / this.viewportW) * 2 - 1, 1 - (yPx / this.viewportH) * 2);
    raycaster.setFromCamera(ndc, this.threeCamera);
    return target.copy(raycaster.ray);
  }

  /** Brings the three.js camera's world matrices up to date with the node (for projecting and ray casts). */
  syncCameraMatrices(): void {
    const world = this.worldMatrix();
    const cam = this.threeCamera;
    cam.matrixWorld.copy(world);
    cam.matrixWorldInverse.copy(world).invert();
  }

  protected override liveChanged(live: boolean): void {
    super.liveChanged(live);
    if (live) {
      let p = this.parent;
      while (p && !(p instanceof Scene3D)) p = p.parent;
      this.sceneRef = p;
      this.sceneRef?.cameraLiveChanged(this, true);
    } else {
      this.sceneRef?.cameraLiveChanged(this, false);
      this.sceneRef = null;
    }
  }

  protected override cloneSelf(): this {
    const copy = super.cloneSelf();
    copy.fovValue = this.fovValue;
    copy.nearValue = this.nearValue;
    copy.farValue = this.farValue;
    copy.orthoSizeValue = this.orthoSizeValue;
    copy.viewportW = this.viewportW;
    copy.viewportH = this.viewportH;
    copy.orthographic = this.orthographicValue;
    copy.clearColor = this.clearColor ? this.clearColor.clone() : null;
    copy.clearDepthOnly = this.clearDepthOnly;
    copy.refreshProjection();
    return copy;
  }

  private makeCamera(): PerspectiveCamera | OrthographicCamera {
    const cam = this.orthographicValue
      ? new OrthographicCamera(-1, 1, 1, -1, this.nearValue, this.farValue)
      : new PerspectiveCamera(this.fovValue, this.aspect, this.nearValue, this.farValue);
    this.applyProjection(cam);
    // It sits still at the node's origin: its matrix is composed once.
    cam.matrixAutoUpdate = false;
    return cam;
  }

  private refreshProjection(): void {
    this.applyProjection(this.threeCamera);
  }

  private applyProjection(cam: PerspectiveCamera | OrthographicCamera): void {
    cam.near = this.nearValue;
    cam.far = this.farValue;
    if (cam instanceof PerspectiveCamera) {
      cam.fov = this.fovValue;
      cam.aspect = this.aspect;
    } else {
      const half = this.orthoSizeValue / 2;
      cam.top = half;
      cam.bottom = -half;
      cam.right = half * this.aspect;
      cam.left = -half * this.aspect;
    }
    cam.updateProjectionMatrix();
  }
}
