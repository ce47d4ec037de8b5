import { Kit } from '../kit/Kit';
import type { Node } from '../kit/core/Node';
import { Node2D } from '../kit/ui/Node2D';
import type { UiPrefab } from '../kit/ui/UiPrefab';
import { SdkFrame } from './SdkFrame';
import { UIWindow } from './UIWindow';
import { UI_Config } from './UI_Config';
import { KitInUse } from './KitInUse';

/** Called with a panel's root node once it is shown. */
export type PanelShown = (root: Node2D) => void;

interface PanelEntry {
  root: Node2D | null;
  loading: boolean;
  /** The opening waiting for the file; the last one asked for wins. Null when none waits. */
  pending: { args: readonly unknown[]; onShown: PanelShown | undefined } | null;
}

/**
 * The SDK frame's panel manager. A panel is the UI prefab `UI_Config.UIRes` + name + ".json", made
 * once on first opening and from then on shown and hidden. Panels sit on the stage above the screens,
 * the one shown last on top. Showing a panel calls the `onOpen` of the `UIWindow` on its root with
 * the opening's arguments; an existing node (a panel inside a panel) can be shown the same way.
 */
export class UIManager {
  /** Z-order of the first panel shown; each showing goes one above the last. */
  static readonly baseZOrder = 1000;

  private readonly kit: Kit;
  private readonly panels = new Map<string, PanelEntry>();
  private topZ = UIManager.baseZOrder;
  private inited = false;

  constructor(kit: Kit) {
    this.kit = kit;
  }

  /** The panel manager of the frame's kit, created on first use. */
  static getInstance(): UIManager {
    return KitInUse.single(UIManager, () => new UIManager(KitInUse.kit));
  }

  /** Readies the manager; later calls do nothing. */
  init(): void {
    if (this.inited) return;
    this.inited = true;
    this.debug('UIManager init');
  }

  /** The file of panel `name`. */
  static pathOf(name: string): string {
    return UI_Config.UIRes + name + '.json';
  }

  /** Shows panel `name` (loading it first when needed); its window's `onOpen` receives `args`. */
  openPanel(name: string, ...args: unknown[]): void {
    this.open(name, args);
  }

  /** Shows panel `name` with `args`, then calls `onShown` with its root. */
  open(name: string, args: readonly unknown[] = [], onShown?: PanelShown): void {
    this.debug('UIManager open', name);
    let entry = this.panels.get(name);
    if (entry?.root) {
      this.showRoot(name, entry.root, args, onShown);
      return;
    }
    if (!entry) {
      entry = { root: null, loading: false, pending: null };
      this.panels.set(name, entry);
    }
    entry.pending = { args, onShown };
    if (!entry.loading) this.load(name, entry);
  }

  /** Hides panel `name` through its window's `close`; a panel still loading will not show. */
  hidePanel(name: string): void {
    const entry = this.panels.get(name);
    if (!entry) return;
    entry.pending = null;
    const root = entry.root;
    if (!root || !root.active) return;
    this.debug('UIManager hide', name);
    this.hideNode(root);
  }

  /** Shows an existing node as a panel: it becomes active and visible and its window gets `args`. */
  showNode(node: Node, ...args: unknown[]): void {
    this.openNode(node, args, node.name);
  }

  /** Hides a node shown as a panel, through its window's `close` when it has one. */
  hideNode(node: Node): void {
    const window = UIManager.windowOf(node);
    if (window?.isOpen) {
      window.close();
      return;
    }
    node.active = false;
    if (node instanceof Node2D) node.visible = false;
  }

  /** The root of panel `name` once it has been made, or null. */
  getPanel(name: string): Node2D | null {
    return this.panels.get(name)?.root ?? null;
  }

  /** Whether panel `name` is shown. */
  isOpen(name: string): boolean {
    const root = this.getPanel(name);
    return root !== null && root.active;
  }

  /** Whether panel `name` is being loaded. */
  isLoading(name: string): boolean {
    return this.panels.get(name)?.loading === true;
  }

  /** The panel script on `node`, or null. */
  static windowOf(node: Node): UIWindow | null {
    return node.getComponent(UIWindow);
  }

  private load(name: string, entry: PanelEntry): void {
    entry.loading = true;
    const path = UIManager.pathOf(name);
    this.kit.loader.load<UiPrefab>(path, Kit.uiPrefab, (result) => {
      entry.loading = false;
      if (!result.ok) {
        SdkFrame.log(`UIManager: panel ${name} could not be loaded: ${result.error.message}`);
        entry.pending = null;
        return;
      }
      let root: Node2D;
      try {
        root = result.value.instantiate();
      } catch (error) {
        SdkFrame.log(`UIManager: panel ${name} could not be made: ${describe(error)}`);
        entry.pending = null;
        return;
      }
      root.active = false;
      root.visible = false;
      entry.root = root;
      this.kit.stage.addChild(root);
      const pending = entry.pending;
      entry.pending = null;
      if (pending) this.showRoot(name, root, pending.args, pending.onShown);
    });
  }

  private showRoot(name: string, root: Node2D, args: readonly unknown[], onShown?: PanelShown): void {
    root.zOrder = ++this.topZ;
    if (this.openNode(root, args, name) && onShown) onShown(root);
  }

  private openNode(node: Node, args: readonly unknown[], name: string): boolean {
    const window = UIManager.windowOf(node);
    try {
      if (window) window.openWith(args);
      else {
        node.active = true;
        if (node instanceof Node2D) node.visible = true;
      }
      return true;
    } catch (error) {
      this.kit.loop.reportError(error, `opening the panel ${name}`);
      return false;
    }
  }

  private debug(...parts: unknown[]): void {
    if (UI_Config.DebugLog) SdkFrame.log(...parts);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
