import { RenderTexture } from 'pixi.js';
import type { Container, WebGLRenderer as PixiRenderer } from 'pixi.js';
import {
  BufferAttribute,
  BufferGeometry,
  CustomBlending,
  ExternalTexture,
  Mesh,
  OneFactor,
  OneMinusSrcAlphaFactor,
  OrthographicCamera,
  Scene,
  ShaderMaterial,
} from 'three';
import type { Object3D, WebGLRenderer as ThreeRenderer } from 'three';

/**
 * A 2D pass drawn once by PixiJS into a texture of the drawing buffer's size, and laid over the frame by
 * three.js as one quad each frame, with PixiJS's blending of premultiplied colour: a pass that did not
 * change costs PixiJS nothing.
 */
export class LayerPicture {
  private texture: RenderTexture | null = null;
  private readonly source = new ExternalTexture();
  private readonly scene = new Scene();
  private readonly camera = new OrthographicCamera();
  private readonly material: ShaderMaterial;
  private readonly geometry = new BufferGeometry();
  private readonly quad: Mesh;

  constructor() {
    // One triangle pair over clip space; texture row 0 is the picture's top.
    this.geometry.setAttribute(
      'position',
      new BufferAttribute(new Float32Array([-1, -1, 0, 1, -1, 0, 1, 1, 0, -1, -1, 0, 1, 1, 0, -1, 1, 0]), 3),
    );
    this.material = new ShaderMaterial({
      uniforms: { picture: { value: this.source } },
      vertexShader: `
        varying vec2 vUv;
        void main() {
          vUv = vec2(position.x * 0.5 + 0.5, 0.5 - position.y * 0.5);
          gl_Position = vec4(position.xy, 0.0, 1.0);
        }`,
      fragmentShader: `
        uniform sampler2D picture;
        varying vec2 vUv;
        void main() {
          gl_FragColor = texture2D(picture, vUv);
        }`,
      blending: CustomBlending,
      blendSrc: OneFactor,
      blendDst: OneMinusSrcAlphaFactor,
      blendSrcAlpha: OneFactor,
      blendDstAlpha: OneMinusSrcAlphaFactor,
      depthTest: false,
      depthWrite: false,
      transparent: true,
    });
    const quad = new Mesh(this.geometry, this.material);
    quad.frustumCulled = false;
    quad.matrixAutoUpdate = false;
    // Over a scene, after everything else it draws (see `layOver`).
    quad.renderOrder = Number.MAX_SAFE_INTEGER;
    this.quad = quad;
    this.scene.add(quad);
    this.scene.matrixWorldAutoUpdate = false;
  }

  /** Draws `root` into the picture, `width` × `height` pixels, with PixiJS (its GL state in place). */
  draw(pixi: PixiRenderer, root: Container, width: number, height: number): void {
    if (!this.texture) {
      this.texture = RenderTexture.create({ width, height, resolution: 1, antialias: true });
    } else if (this.texture.width !== width || this.texture.height !== height) {
      this.texture.resize(width, height, 1);
    }
    // PixiJS keeps the clear colour it last set, which three.js may have changed since.
    pixi.gl.clearColor(0, 0, 0, 0);
    pixi.render({ container: root, target: this.texture, clear: true, clearColor: [0, 0, 0, 0] });
    // Taken again each time: a resize or a restored context gives the picture another GL texture.
    this.source.sourceTexture = pixi.texture.getGlSource(this.texture.source).texture;
  }

  /** Lays the picture over what is drawn, with three.js (its GL state in place). */
  lay(three: ThreeRenderer): void {
    if (!this.texture) return;
    this.place(this.scene, 1);
    three.render(this.scene, this.camera);
  }

  /**
   * Puts the picture's quad into `scene` as the last thing it draws through a camera seeing `layersMask`, so
   * that drawing the scene lays the picture too, without a drawing of its own; `takeOff` after that drawing.
   * Returns whether there is a picture to lay.
   */
  layOver(scene: Object3D, layersMask: number): boolean {
    if (!this.texture) return false;
    this.place(scene, layersMask);
    return true;
  }

  /**
   * Hides the quad laid over a scene. It stays there, unseen, until laid elsewhere: laid over the same scene
   * every frame, it is not taken out and put back each time.
   */
  takeOff(): void {
    this.quad.visible = false;
  }

  private place(scene: Object3D, layersMask: number): void {
    const quad = this.quad;
    if (quad.parent !== scene) scene.add(quad);
    quad.layers.mask = layersMask;
    quad.visible = true;
  }

  /** Frees the picture's texture and quad (the GL texture is PixiJS's, freed with its render texture). */
  dispose(): void {
    this.quad.removeFromParent();
    this.texture?.destroy(true);
    this.texture = null;
    this.geometry.dispose();
    this.material.dispose();
  }
}
