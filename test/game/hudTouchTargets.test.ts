import { describe, expect, it } from 'vitest';
import { GameBed } from '../../tools/autopilot/GameBed';

// 48 CSS pixels on a phone 390 CSS pixels high, in stage pixels.
const MIN_TOUCH = 136;

describe('the HUD on a small phone', () => {
  it('takes a touch on each button over at least a finger-sized square', async () => {
    const bed = await GameBed.create({ width: 844, height: 390 });
    bed.startLevel(1);
    bed.frames(70);
    for (const name of ['settingBtn', 'viewBtn', 'loadBtn', 'flyBtn', 'jumpBtn']) {
      const button = bed.hudNode(name);
      const half = MIN_TOUCH / 2 - 2;
      const centre = { x: button.width / 2, y: button.height / 2 };
      for (const [dx, dy] of [
        [-half, 0],
        [half, 0],
        [0, -half],
        [0, half],
      ] as const) {
        const p = bed.stagePoint(button, centre.x + dx, centre.y + dy);
        // The button or one of its captions, whose events reach the button.
        const hit = bed.kit.stage.hitTest(p.x, p.y);
        expect(
          hit !== null && (hit === button || button.isAncestorOf(hit)),
          `${name} at (${dx}, ${dy})`,
        ).toBe(true);
      }
    }
    bed.leaveLevel();
  });
});
