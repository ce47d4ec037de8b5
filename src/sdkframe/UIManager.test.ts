/*
 * Exercises the panel manager against a headless kit whose panel files live in memory. Each test
 * builds a fresh bed through `setup`, asks for panels, then awaits `bed.run(0)` so the load
 * callback can create the root and show it. `RecordingWindow` stores what its handlers receive, so
 * the tests read call order and arguments from the window itself. Once a root exists, opening and
 * hiding take effect synchronously and need no further run.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Node2D } from '../kit/ui/Node2D';
import { UIManager } from './UIManager';
import { UIWindow } from './UIWindow';
import { FrameTestBed } from './testing/FrameTestBed';

class RecordingWindow extends UIWindow {
  readonly opens: unknown[][] = [];
  readonly closes: unknown[] = [];
  awakes = 0;
  override onAwake(): void {
    this.awakes++;
  }
  override onOpen(...args: unknown[]): void {
    this.opens.push(args);
  }
  override onClose(arg?: unknown): void {
    this.closes.push(arg);
  }
}

/**
 * Root and child both carry the window script, so `inner` has its own recorder and can be shown
 * separately from its panel.
 */
const panelFile = (name: string): string =>
  JSON.stringify({
    format: 'kit-ui/1',
    type: 'View',
    name,
    props: { width: 400, height: 300 },
    children: [
      { type: 'Box', name: 'inner', props: { width: 100, height: 100 }, scripts: [{ class: 'test/Window' }] },
    ],
    scripts: [{ class: 'test/Window' }],
  });

let bed: FrameTestBed;

/**
 * The bed comes first because its constructor puts its kit in use, and `getInstance` takes the
 * manager from that kit.
 */
function setup(): UIManager {
  bed = new FrameTestBed();
  bed.kit.classes.register('test/Window', RecordingWindow);
  bed.files.set('UI/Alpha.json', panelFile('Alpha'));
  bed.files.set('UI/Beta.json', panelFile('Beta'));
  const ui = UIManager.getInstance();
  ui.init();
  return ui;
}

const windowOf = (root: Node2D | null): RecordingWindow => {
  const w = root?.getComponent(RecordingWindow);
  if (!w) throw new Error('no window');
  return w;
};

// Puts back the static `SdkFrame.log` the bed replaced, which would otherwise keep capturing into
// a finished test's bed.
afterEach(() => bed?.dispose());

describe('UIManager', () => {
  it('loads "UI/<name>.json" once, shows it above the screens and hands the arguments to its window', async () => {
    const ui = setup();
    ui.openPanel('Alpha', 1, 'two');
    // Replaces the waiting arguments instead of queueing them, so after loading `opens` is [[3]]
    // and never contains [1, 'two'].
    ui.openPanel('Alpha', 3);
    expect(ui.isLoading('Alpha')).toBe(true);
    // Zero milliseconds still makes one pass of the loop, with promises settled before and after
    // it.
    await bed.run(0);
    const root = ui.getPanel('Alpha');
    expect(root?.parent).toBe(bed.kit.stage);
    expect(root?.active).toBe(true);
    expect(root?.visible).toBe(true);
    expect(root?.zOrder).toBeGreaterThan(10);
    const window = windowOf(root);
    expect(window.opens).toEqual([[3]]);
    expect(window.awakes).toBe(1);
    expect(bed.files.readCount('UI/Alpha.json')).toBe(1);

    ui.openPanel('Alpha', 'again');
    expect(window.opens).toEqual([[3], ['again']]);
    expect(bed.kit.stage.children.filter((c) => c.name === 'Alpha')).toHaveLength(1);
  });

  it('hides through the window, reopens the same instance, and puts the last one opened on top', async () => {
    const ui = setup();
    ui.openPanel('Alpha', 'a');
    ui.openPanel('Beta', 'b');
    await bed.run(0);
    const alpha = ui.getPanel('Alpha');
    const beta = ui.getPanel('Beta');
    // Z-order is assigned at showing, not at the request: Alpha gets 1001, Beta 1002, and the
    // reopened Alpha below 1003.
    expect((beta?.zOrder ?? 0) > (alpha?.zOrder ?? 0)).toBe(true);
    ui.hidePanel('Alpha');
    expect(ui.isOpen('Alpha')).toBe(false);
    expect(alpha?.visible).toBe(false);
    expect(windowOf(alpha).closes).toEqual([undefined]);
    // The root is already inactive, so the manager returns before reaching the window and
    // `onClose` does not run twice.
    ui.hidePanel('Alpha');
    expect(windowOf(alpha).closes).toHaveLength(1);
    ui.openPanel('Alpha', 'c');
    expect(ui.getPanel('Alpha')).toBe(alpha);
    expect((alpha?.zOrder ?? 0) > (beta?.zOrder ?? 0)).toBe(true);
    expect(windowOf(alpha).opens).toEqual([['a'], ['c']]);
    windowOf(alpha).close('bye');
    expect(windowOf(alpha).closes).toEqual([undefined, 'bye']);
    expect(alpha?.active).toBe(false);
  });

  it('a panel hidden while it loads stays hidden', async () => {
    const ui = setup();
    ui.openPanel('Alpha', 'x');
    // Clears the waiting opening but not the load, so the root is still created, inactive and with
    // no `onOpen` call.
    ui.hidePanel('Alpha');
    await bed.run(0);
    const root = ui.getPanel('Alpha');
    expect(root?.active).toBe(false);
    expect(windowOf(root).opens).toEqual([]);
  });

  it('shows a node inside a panel as a panel of its own', async () => {
    const ui = setup();
    ui.openPanel('Alpha');
    await bed.run(0);
    const inner = ui.getPanel('Alpha')?.getChildByName('inner') as Node2D;
    inner.active = false;
    ui.showNode(inner, { ad: 1 });
    expect(inner.active).toBe(true);
    expect(windowOf(inner).opens).toEqual([[{ ad: 1 }]]);
    ui.hideNode(inner);
    expect(inner.active).toBe(false);
    expect(windowOf(inner).closes).toHaveLength(1);
  });

  it('logs a missing or broken panel file, and tries again at the next opening', async () => {
    const ui = setup();
    // Valid JSON with an unknown type, so the failure comes from the prefab rather than from
    // parsing.
    bed.files.set('UI/Broken.json', '{ "type": "Nope" }');
    ui.openPanel('Missing');
    ui.openPanel('Broken');
    await bed.run(0);
    expect(ui.getPanel('Missing')).toBeNull();
    expect(bed.text.some((l) => l.startsWith('UIManager: panel Missing could not be loaded:'))).toBe(true);
    expect(bed.text.some((l) => l.startsWith('UIManager: panel Broken could not be loaded:'))).toBe(true);
    bed.files.set('UI/Missing.json', panelFile('Missing'));
    // The failed entry stays in the map with no root and `loading` false, which lets this call
    // start a new load.
    ui.openPanel('Missing');
    await bed.run(0);
    expect(ui.isOpen('Missing')).toBe(true);
  });

  it('an open handler that throws is reported, not passed to the caller', async () => {
    const ui = setup();
    const errors: string[] = [];
    bed.kit.loop.reportError = (_e, where) => errors.push(where);
    ui.openPanel('Alpha');
    await bed.run(0);
    // An own property shadows the class method on this one window, after the first opening has
    // already succeeded.
    windowOf(ui.getPanel('Alpha')).onOpen = () => {
      throw new Error('bad panel');
    };
    expect(() => ui.openPanel('Alpha')).not.toThrow();
    expect(errors).toEqual(['opening the panel Alpha']);
  });
});
