/*
 * Checks how the policy panel lays itself out on landscape and portrait stages, fills its text,
 * keeps its argument and scrolls. Each case makes its own bed and opens the panel through
 * openPolicy, which returns the root node. The expected sizes follow from the scaling rule in
 * onOpen: four fifths of the stage's shorter side, divided by the size of "bg".
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Label } from '../../../../kit/ui/Label';
import type { Node2D } from '../../../../kit/ui/Node2D';
import { PanelTestBed } from '../_Demo/testing/PanelTestBed';
import { policyText } from './HWPolicyText';
import { HWPriverPolicy } from './HWPriverPolicy';

let bed: PanelTestBed;

afterEach(() => bed?.dispose());

async function openPolicy(arg: unknown, screen?: { width: number; height: number }): Promise<Node2D> {
  // afterEach disposes the bed but leaves the variable set, so a case must assign a new bed before
  // calling this.
  bed ??= new PanelTestBed('huawei_H5');
  // The resize has to come before the opening, because onOpen reads the stage size once.
  if (screen) bed.kit.stage.resize(screen.width, screen.height);
  bed.ui.openPanel('HWPriverPolicy', arg);
  await bed.run(0);
  const root = bed.ui.getPanel('HWPriverPolicy');
  if (!root) throw new Error('no policy panel');
  return root;
}

describe('HWPriverPolicy', () => {
  it('on a landscape stage scales "bg" to 864 high, centres the panel and fills the policy text', async () => {
    bed = new PanelTestBed('huawei_H5');
    bed.clearLog();
    const root = await openPolicy({ from: 'test' });
    const bg = root.getChildByName('bg') as Node2D;
    // Four fifths of the stage height of 1080 is 864.
    expect(bg.height * root.scaleY).toBeCloseTo(864, 6);
    expect(root.scaleX).toBe(root.scaleY);
    // The drawn width counts here, so the root's width is multiplied by its scale before halving.
    expect(root.x + (root.width * root.scaleX) / 2).toBeCloseTo(1920 / 2, 6);
    expect(root.y + (root.height * root.scaleY) / 2).toBeCloseTo(1080 / 2, 6);
    const script = root.getComponent(HWPriverPolicy);
    expect(script?.content).toBe(root.getChildByPath('bg/Box/Text'));
    expect(script?.content?.text).toBe(policyText());
    expect(script?.objcb).toEqual({ from: 'test' });
    // The filter drops unrelated log lines and still checks the order of these three.
    expect(bed.text.filter((l) => ['onOpen', 'width=1920,height=1080', 'on open'].includes(l))).toEqual([
      'onOpen',
      'width=1920,height=1080',
      'on open',
    ]);
  });

  it('on a portrait stage scales by the width to four fifths of the stage width', async () => {
    bed = new PanelTestBed('huawei_H5');
    const root = await openPolicy(1, { width: 1080, height: 1920 });
    const stage = bed.kit.stage;
    expect(stage.width).toBeLessThan(stage.height);
    const bg = root.getChildByName('bg') as Node2D;
    // The width is read back from the stage, so the check holds whatever stage size the resize
    // leads to.
    expect(bg.width * root.scaleX).toBeCloseTo((stage.width * 4) / 5, 6);
    expect(root.x + (root.width * root.scaleX) / 2).toBeCloseTo(stage.width / 2, 6);
  });

  it('opened twice keeps only the last argument', async () => {
    bed = new PanelTestBed('huawei_H5');
    await openPolicy('first');
    const root = await openPolicy('second');
    expect(root.getComponent(HWPriverPolicy)?.objcb).toBe('second');
  });

  it('scrolls its text by dragging', async () => {
    bed = new PanelTestBed('huawei_H5');
    const root = await openPolicy(null);
    const text = root.getChildByPath('bg/Box/Text') as Label;
    // Makes sure there is room to scroll, so that the drag below is not cut short at the end of
    // the text.
    expect(text.maxScrollY).toBeGreaterThan(200);
    const stage = bed.kit.stage;
    const p = text.localToStage(text.width / 2, text.height / 2);
    stage.pointerDown(1, p.x, p.y);
    stage.pointerMove(1, p.x, p.y - 150);
    // A drag of 150 stage units is longer in the text's own units when the root is scaled down,
    // hence the division.
    expect(text.scrollY).toBeCloseTo(150 / root.scaleY, 6);
    // Pulling 400 below the starting point would scroll past the top, so the value stops at 0.
    stage.pointerMove(1, p.x, p.y + 400);
    expect(text.scrollY).toBe(0);
    stage.pointerUp(1, p.x, p.y + 400);
    // With the pointer up, a move far enough to scroll must change nothing.
    stage.pointerMove(1, p.x, p.y - 300);
    expect(text.scrollY).toBe(0);
  });
});
