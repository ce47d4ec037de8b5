// Runs inside the game's page (passed to `page.evaluate`): it must stay self-contained, reaching the
// running kit only through `globalThis.__game`. The built game's class names are minified, so the probe
// knows nodes by name and scripts by their fields.

/** A point on the page, in CSS pixels. */
export interface PagePoint {
  x: number;
  y: number;
}

/** What the probe reports about the hero of the level in play. */
export interface HeroState {
  x: number;
  y: number;
  z: number;
  grounded: boolean;
  /** The camera's view direction on the ground, as the hero's controller holds it. */
  viewX: number;
  viewZ: number;
}

/** Pad of the joystick, in page pixels: its centre and the distance from it to the rim. */
export interface PadState {
  centre: PagePoint;
  /** Page pixels per pad pixel, along x and along y. */
  scaleX: number;
  scaleY: number;
  /** Half the pad's width, in pad pixels. */
  radius: number;
}

/** The hero's blob shadow: where it lies (world units), its size and opacity, whether it is drawn. */
export interface ShadowState {
  x: number;
  y: number;
  z: number;
  size: number;
  opacity: number;
  active: boolean;
}

/** The probe's operations, put on the page as `globalThis.__probe`. */
export interface PageProbe {
  /** Names of the views on the stage that are active. */
  activeViews(): string[];
  /** Number of pointer presses the game's canvas has received. */
  presses(): number;
  /** Names of the active children of stage child `root` (a view or a 3D scene); empty when absent. */
  activeChildren(root: string): string[];
  /** Whether node `name` of view `view` is shown (active and visible up to the stage); false when absent. */
  shown(view: string, name?: string): boolean;
  /** Page point of a fraction (fx, fy) of node `name` in view `view` (the `index`th of that name); null when absent. */
  point(view: string, name: string, index?: number, fx?: number, fy?: number): PagePoint | null;
  /** A label's or button's text; null when absent. */
  text(view: string, name: string): string | null;
  /** The hero of the level in play; null when there is none. */
  hero(): HeroState | null;
  /** Puts the hero at a world point (the controller takes it as a teleport). */
  placeHero(x: number, y: number, z: number): boolean;
  /** The HUD's joystick pad. */
  pad(): PadState | null;
  /** The hero's blob shadow; null when there is none. */
  shadow(): ShadowState | null;
  /** Page point where the game scene's camera draws world point (x, y, z); null without a camera. */
  worldToPage(x: number, y: number, z: number): PagePoint | null;
}

/** Installs `globalThis.__probe` in the page. */
export function installProbe(): void {
  interface AnyNode {
    name: string;
    active: boolean;
    activeInHierarchy: boolean;
    children: AnyNode[];
    components: Record<string, unknown>[];
    findDescendant(name: string): AnyNode | null;
    walk(visit: (n: AnyNode) => void): void;
    shownInHierarchy?: boolean;
    width: number;
    height: number;
    text?: string;
    label?: string;
    localToStage(x: number, y: number): { x: number; y: number };
    worldPosition: { x: number; y: number; z: number };
    scale?: { x: number };
    material?: { opacity: number };
    camera?: { projectionMatrix: { elements: number[] }; matrixWorldInverse: { elements: number[] } };
    syncCameraMatrices?: () => void;
    viewportWidthPx?: number;
    viewportHeightPx?: number;
  }
  interface AnyStage {
    children: AnyNode[];
    walk(visit: (n: AnyNode) => void): void;
    stageToScreen(x: number, y: number): { x: number; y: number };
  }
  const g = globalThis as unknown as { __game?: { stage: AnyStage }; __probe?: unknown };
  const stage = (): AnyStage => {
    if (!g.__game) throw new Error('the game has not started');
    return g.__game.stage;
  };
  const view = (name: string): AnyNode | null => stage().children.find((c) => c.name === name) ?? null;
  const nodes = (viewName: string, name: string): AnyNode[] => {
    const root = view(viewName);
    const out: AnyNode[] = [];
    root?.walk((n) => {
      if (n.name === name) out.push(n);
    });
    return out;
  };
  const toPage = (stageX: number, stageY: number): { x: number; y: number } => {
    const canvas = document.querySelector('canvas');
    if (!canvas) throw new Error('no canvas');
    const rect = canvas.getBoundingClientRect();
    const s = stage().stageToScreen(stageX, stageY);
    return {
      x: rect.left + (s.x * rect.width) / canvas.width,
      y: rect.top + (s.y * rect.height) / canvas.height,
    };
  };
  const heroScript = (): Record<string, unknown> | null => {
    let found: Record<string, unknown> | null = null;
    stage().walk((n) => {
      if (found || !n.activeInHierarchy) return;
      for (const c of n.components) if ('camFoward' in c && 'm_control' in c) found = c;
    });
    return found;
  };
  let presses = 0;
  document.querySelector('canvas')?.addEventListener('pointerdown', () => presses++, { capture: true });
  const probe = {
    presses: () => presses,
    activeViews: () =>
      stage()
        .children.filter((c) => c.active)
        .map((c) => c.name),
    activeChildren: (root: string) => (view(root)?.children ?? []).filter((c) => c.active).map((c) => c.name),
    shown(viewName: string, name?: string): boolean {
      const root = view(viewName);
      if (!root || !root.active) return false;
      if (name === undefined) return true;
      return nodes(viewName, name).some((n) => n.shownInHierarchy === true);
    },
    point(viewName: string, name: string, index = 0, fx = 0.5, fy = 0.5) {
      const n = nodes(viewName, name)[index];
      if (!n) return null;
      const p = n.localToStage(n.width * fx, n.height * fy);
      return toPage(p.x, p.y);
    },
    text(viewName: string, name: string): string | null {
      const n = nodes(viewName, name)[0];
      if (!n) return null;
      return n.text ?? n.label ?? null;
    },
    hero() {
      const script = heroScript() as {
        node: AnyNode;
        camFoward: { x: number; z: number };
        m_control: { isGrounded: boolean } | null;
      } | null;
      if (!script) return null;
      const p = script.node.worldPosition;
      return {
        x: p.x,
        y: p.y,
        z: p.z,
        grounded: script.m_control?.isGrounded ?? false,
        viewX: script.camFoward.x,
        viewZ: script.camFoward.z,
      };
    },
    placeHero(x: number, y: number, z: number): boolean {
      const script = heroScript() as { node: AnyNode } | null;
      if (!script) return false;
      script.node.worldPosition = { x, y, z };
      return true;
    },
    pad() {
      const pad = nodes('GameView', 'rock_ctn')[0];
      if (!pad) return null;
      const w = pad.width;
      const h = pad.height;
      const c = toPage(pad.localToStage(w / 2, h / 2).x, pad.localToStage(w / 2, h / 2).y);
      const right = pad.localToStage(w, h / 2);
      const bottom = pad.localToStage(w / 2, h);
      const r = toPage(right.x, right.y);
      const b = toPage(bottom.x, bottom.y);
      return { centre: c, scaleX: (r.x - c.x) / (w / 2), scaleY: (b.y - c.y) / (h / 2), radius: w / 2 };
    },
    shadow() {
      let disc: AnyNode | null = null;
      stage().walk((n) => {
        if (!disc && n.name === 'heroShadow') disc = n;
      });
      const d = disc as AnyNode | null;
      if (!d) return null;
      const p = d.worldPosition;
      return {
        x: p.x,
        y: p.y,
        z: p.z,
        size: d.scale?.x ?? 0,
        opacity: d.material?.opacity ?? 0,
        active: d.activeInHierarchy,
      };
    },
    worldToPage(x: number, y: number, z: number) {
      let cam: AnyNode | null = null;
      stage().walk((n) => {
        if (!cam && n.name === 'Main Camera' && n.activeInHierarchy && n.camera) cam = n;
      });
      const c = cam as AnyNode | null;
      const canvas = document.querySelector('canvas');
      if (!c?.camera || !c.syncCameraMatrices || !canvas) return null;
      c.syncCameraMatrices();
      const mul = (m: number[], v: number[]): number[] =>
        [0, 1, 2, 3].map(
          (r) =>
            (m[r] ?? 0) * (v[0] ?? 0) +
            (m[r + 4] ?? 0) * (v[1] ?? 0) +
            (m[r + 8] ?? 0) * (v[2] ?? 0) +
            (m[r + 12] ?? 0) * (v[3] ?? 0),
        );
      const clip = mul(
        c.camera.projectionMatrix.elements,
        mul(c.camera.matrixWorldInverse.elements, [x, y, z, 1]),
      );
      const w = clip[3] ?? 1;
      const rect = canvas.getBoundingClientRect();
      return {
        x: rect.left + (((clip[0] ?? 0) / w + 1) / 2) * rect.width,
        y: rect.top + ((1 - (clip[1] ?? 0) / w) / 2) * rect.height,
      };
    },
  } satisfies PageProbe;
  g.__probe = probe;
}
