import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { Game } from '../../src/scripts/game/Game';
import { KitCounts } from './KitCounts';
import { SoakBed } from './SoakBed';
import { SoakRun, type LevelOutcome } from './SoakRun';

/** Levels of the soak in all: its files play them in blocks side by side. */
export const SOAK_LEVELS = 50;

/** Levels of one block; each holds a run given up dead and one given up through the settings. */
export const SOAK_BLOCK = 10;

/**
 * The tests of block `block` of the soak, levels `block * SOAK_BLOCK` on: played back to back in one bed,
 * after the soak's first level (which walks every screen, so that they exist from then on) where the
 * block does not begin with it; every teardown is checked against that first level's.
 */
export function soakBlock(block: number): void {
  const first = block * SOAK_BLOCK;
  const own = Array.from({ length: SOAK_BLOCK }, (_, k) => first + k);
  const levels = first === 0 ? own : [0, ...own];

  let bed: SoakBed;
  const outcomes: LevelOutcome[] = [];

  beforeAll(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    bed = await SoakBed.launch();
    const run = new SoakRun(bed);
    for (const i of levels) outcomes.push(await run.play(SoakRun.plan(i)));
  }, 240_000);

  afterAll(() => {
    bed.dispose();
    vi.restoreAllMocks();
  });

  describe(`levels #${levels.join(', #')} of ${SOAK_LEVELS} back to back through the HUD, then the start screen`, () => {
    it('after every teardown the live objects are those left by the first', () => {
      const base = outcomes[0]?.counts;
      if (!base) throw new Error('no level was played');
      const grown = outcomes.flatMap((o, i) =>
        KitCounts.diff(base, o.counts).map((d) => `level #${levels[i]}: ${d}`),
      );
      expect(grown).toEqual([]);
      // Nothing of play's physics is left: no body, collider or character.
      expect([base.bodies, base.colliders, base.characters]).toEqual([0, 0, 0]);
    });

    it('plays every level in turn, falls and resurrects where planned, and ends where each run was sent', () => {
      const seen = outcomes.map((o) => ({
        level: o.plan.level,
        completed: o.completed,
        fell: o.falls > 0,
        resurrected: o.resurrections > 0,
      }));
      const planned = outcomes.map(({ plan }) => ({
        level: plan.level,
        completed: plan.end === 'home' || plan.end === 'double',
        fell: plan.fall,
        resurrected: plan.fall && plan.end !== 'failHome',
      }));
      expect(seen).toEqual(planned);
      expect(outcomes.filter((o) => o.plan.end === 'failHome').length).toBeGreaterThan(0);
      expect(outcomes.filter((o) => o.plan.end === 'settingsHome').length).toBeGreaterThan(0);
    });

    it('pays each completed run its reward once, twice with the video, nothing for a run given up', () => {
      const wrong = outcomes.filter(({ plan, coinsWon }) => {
        if (plan.end === 'home') return !(coinsWon >= 2000 && coinsWon <= 4000);
        if (plan.end === 'double') return !(coinsWon >= 4000 && coinsWon <= 8000 && coinsWon % 2 === 0);
        return coinsWon !== 0;
      });
      expect(wrong).toEqual([]);
    });

    it('is back at the start screen with no level left and no error caught', () => {
      expect(bed.shown('StartGameView')).toBe(true);
      for (const view of ['GameView', 'ResultSucView', 'ResultFalView', 'SettingView', 'LoadingView']) {
        expect([view, bed.shown(view)]).toEqual([view, false]);
      }
      const game = Game.getInstance();
      expect([game.gameScene, game.PlayerSprite, game.playerScr, game.camScr]).toEqual([
        null,
        null,
        null,
        null,
      ]);
      // The 3D left on the stage: the start scene and the start screen's showcase.
      expect(bed.kit.stage.children.filter((n) => n instanceof Node3D).map((n) => n.name)).toEqual([
        'MainScene',
        'showScene',
      ]);
      expect(bed.errors).toEqual([]);
    });
  });
}
