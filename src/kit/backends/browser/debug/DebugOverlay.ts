import { BufferAttribute, BufferGeometry, LineBasicMaterial, LineSegments, Scene } from 'three';
import type { Scene3D } from '../../../scene3d/nodes/Scene3D';
import type { BrowserKit } from '../startBrowserKit';
import { FrameStats } from './FrameStats';

/** What the overlay shows. */
export interface DebugOverlayOptions {
  /** The debug panel: the statistics and a switch for the collider lines. */
  readonly panel: boolean;
  /** The frame statistics. */
  readonly stats: boolean;
  /** Whether the colliders are drawn as lines from the start. */
  readonly physicsLines: boolean;
}

/** Wait between two refreshes of the figures, in ms. */
const REFRESH_MS = 250;
/** Size of the frame-time graph, in CSS pixels; its top is 50 ms. */
const GRAPH_W = 160;
const GRAPH_H = 40;
const GRAPH_TOP_MS = 50;

const STYLE = `
.kit-debug { position: fixed; left: 4px; top: 4px; z-index: 2147483000; pointer-events: none;
  font: 11px/1.35 ui-monospace, monospace; color: #e8ffe8; background: rgba(0, 0, 0, 0.6);
  padding: 4px 6px; border-radius: 4px; white-space: pre; }
.kit-debug canvas { display: block; width: ${GRAPH_W}px; height: ${GRAPH_H}px; margin: 2px 0; }
.kit-debug button { pointer-events: auto; font: inherit; margin-top: 3px; }
`;

/** `performance.memory`, where the browser reports it (Chromium). */
type HeapInfo = { usedJSHeapSize: number; totalJSHeapSize: number };
const heapOf = (): HeapInfo | null => (performance as { memory?: HeapInfo }).memory ?? null;

/** Draws the physics world's colliders as lines over the first 3D scene of each frame. */
class ColliderLines {
  readonly scene = new Scene();
  segments = 0;
  private readonly geometry = new BufferGeometry();
  private readonly material = new LineBasicMaterial({
    vertexColors: true,
    transparent: true,
    depthTest: false,
  });
  private capacity = 0;

  constructor() {
    this.scene.add(new LineSegments(this.geometry, this.material));
  }

  /** Copies the lines in, growing the buffers when they are too small. */
  update(vertices: Float32Array, colors: Float32Array): void {
    const count = vertices.length / 3;
    if (count > this.capacity) {
      this.capacity = Math.max(count, this.capacity * 2, 1024);
      this.geometry.dispose();
      this.geometry.setAttribute('position', new BufferAttribute(new Float32Array(this.capacity * 3), 3));
      this.geometry.setAttribute('color', new BufferAttribute(new Float32Array(this.capacity * 4), 4));
    }
    if (count > 0) {
      const position = this.geometry.getAttribute('position') as BufferAttribute;
      const color = this.geometry.getAttribute('color') as BufferAttribute;
      (position.array as Float32Array).set(vertices);
      (color.array as Float32Array).set(colors);
      position.needsUpdate = true;
      color.needsUpdate = true;
    }
    this.geometry.setDrawRange(0, count);
    this.segments = count / 2;
  }

  dispose(): void {
    this.geometry.dispose();
    this.material.dispose();
  }
}

/**
 * The kit's debug overlay in a page: frames per second and frame times with a graph of the last frames,
 * draw calls and triangles of the renderer, the JS heap where the browser reports it, the physics
 * world's bodies and colliders, and the colliders drawn as lines. It is a script of its own, loaded only
 * when asked for.
 */
export class DebugOverlay {
  /** The overlay's element. */
  readonly root: HTMLElement;
  /** Timing of the last frames. */
  readonly frames = new FrameStats();
  /** Whether the colliders are drawn. */
  physicsLines: boolean;

  private readonly browser: BrowserKit;
  private readonly text: HTMLElement;
  private readonly graph: HTMLCanvasElement;
  private readonly lines = new ColliderLines();
  private readonly undo: (() => void)[] = [];
  private workMs = 0;
  private lastFrameMs: number | null = null;
  private lastRefreshMs = 0;
  private linesFrame = -1;
  private handle = 0;

  private constructor(browser: BrowserKit, options: DebugOverlayOptions, doc: Document) {
    this.browser = browser;
    this.physicsLines = options.physicsLines;
    const style = doc.createElement('style');
    style.textContent = STYLE;
    this.root = doc.createElement('div');
    this.root.className = 'kit-debug';
    this.root.dataset['debug'] = 'overlay';
    this.root.append(style);
    this.graph = doc.createElement('canvas');
    this.graph.width = GRAPH_W;
    this.graph.height = GRAPH_H;
    this.text = doc.createElement('div');
    this.root.hidden = !options.stats && !options.panel;
    this.root.append(this.graph, this.text);
    if (options.panel) {
      const toggle = doc.createElement('button');
      const label = (): string => `colliders: ${this.physicsLines ? 'on' : 'off'}`;
      toggle.textContent = label();
      toggle.addEventListener('click', () => {
        this.physicsLines = !this.physicsLines;
        toggle.textContent = label();
      });
      this.root.append(toggle);
    }
    doc.body.append(this.root);
    this.timeWork();
    browser.renderer.afterScene = (scene) => this.drawLines(scene);
    this.undo.push(() => (browser.renderer.afterScene = null));
    const tick = (nowMs: number): void => {
      this.tick(nowMs);
      this.handle = requestAnimationFrame(tick);
    };
    this.handle = requestAnimationFrame(tick);
  }

  /** Shows the overlay over the running kit. */
  static start(browser: BrowserKit, options: DebugOverlayOptions, doc: Document = document): DebugOverlay {
    return new DebugOverlay(browser, options, doc);
  }

  /** Segments of collider lines drawn in the last frame. */
  get lineSegments(): number {
    return this.physicsLines ? this.lines.segments : 0;
  }

  /** Removes the overlay and gives back the hooks it took. */
  dispose(): void {
    cancelAnimationFrame(this.handle);
    for (const undo of this.undo.splice(0)) undo();
    this.lines.dispose();
    this.root.remove();
  }

  /** Times the game's advance and draw of each frame. */
  private timeWork(): void {
    const { kit, renderer } = this.browser;
    const advance = kit.advance.bind(kit);
    const render = renderer.render.bind(renderer);
    kit.advance = (dtMs) => {
      const start = performance.now();
      advance(dtMs);
      this.workMs += performance.now() - start;
    };
    renderer.render = () => {
      const start = performance.now();
      render();
      this.workMs += performance.now() - start;
    };
    this.undo.push(() => {
      kit.advance = advance;
      renderer.render = render;
    });
  }

  private drawLines(scene: Scene3D): void {
    const renderer = this.browser.renderer;
    const camera = scene.camera;
    // Colliders go over the first 3D scene of a frame: the world's.
    if (!this.physicsLines || !camera || this.linesFrame === renderer.stats.frames) return;
    this.linesFrame = renderer.stats.frames;
    const { vertices, colors } = this.browser.kit.physics.debugLines();
    this.lines.update(vertices, colors);
    if (this.lines.segments > 0) renderer.three.render(this.lines.scene, camera.camera);
  }

  private tick(nowMs: number): void {
    if (this.lastFrameMs !== null) this.frames.record(nowMs - this.lastFrameMs, this.workMs);
    this.lastFrameMs = nowMs;
    this.workMs = 0;
    if (nowMs - this.lastRefreshMs < REFRESH_MS || this.root.hidden) return;
    this.lastRefreshMs = nowMs;
    this.refresh();
  }

  private refresh(): void {
    const { kit, renderer } = this.browser;
    const s = renderer.stats;
    const f = this.frames;
    const physics = kit.physics;
    const heap = heapOf();
    const rows = [
      `fps ${f.fps.toFixed(1)}`,
      `frame ${f.meanFrameMs.toFixed(1)} ms (worst ${f.worstFrameMs.toFixed(1)}, work ${f.meanWorkMs.toFixed(2)})`,
      `draw calls ${s.drawCalls} (3D ${s.threeDrawCalls}, 2D ${s.pixiDrawCalls})`,
      `triangles ${s.triangles}`,
      heap
        ? `JS heap ${(heap.usedJSHeapSize / 2 ** 20).toFixed(1)} / ${(heap.totalJSHeapSize / 2 ** 20).toFixed(1)} MB`
        : null,
      `physics ${physics.bodyCount} bodies, ${physics.colliderCount} colliders`,
      this.physicsLines ? `collider lines ${this.lineSegments}` : null,
      `frames ${s.frames}`,
    ];
    this.text.textContent = rows.filter((row) => row !== null).join('\n');
    this.drawGraph();
  }

  private drawGraph(): void {
    const g = this.graph.getContext('2d');
    if (!g) return;
    g.clearRect(0, 0, GRAPH_W, GRAPH_H);
    const times = this.frames.frameMs;
    const barW = GRAPH_W / this.frames.size;
    times.forEach((ms, i) => {
      const h = Math.min(GRAPH_H, (ms / GRAPH_TOP_MS) * GRAPH_H);
      g.fillStyle = ms > 34 ? '#ff6060' : ms > 17.5 ? '#ffd060' : '#60ff80';
      g.fillRect(i * barW, GRAPH_H - h, Math.max(1, barW - 0.2), h);
    });
    // The 60 Hz line.
    g.fillStyle = 'rgba(255, 255, 255, 0.5)';
    g.fillRect(0, GRAPH_H - (16.7 / GRAPH_TOP_MS) * GRAPH_H, GRAPH_W, 1);
  }
}
