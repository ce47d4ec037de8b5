/*
 * Takes one node out of the level 1 course, starts the level, and expects a single log line for it
 * and no errors, even after leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResManager } from '../../src/scripts/manager/ResManager';
import { GameBed } from '../../tools/autopilot/GameBed';

let logs: string[];
beforeEach(() => {
  logs = [];
  // Arguments are joined with spaces, so a message logged in several parts still matches as one
  // line.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => logs.push(a.map(String).join(' ')));
});
afterEach(() => vi.restoreAllMocks());

describe('a course missing a node the game looks up', () => {
  it.each([
    ['LevelCheckRoot', '"LevelRoot_1" has no "LevelCheckRoot"'],
    ['LevelStartEndPoint/startPointRole', '"LevelRoot_1" has no "LevelStartEndPoint/startPointRole"'],
  ])('without %s: one clear line naming course and node, and the game goes on', async (path, line) => {
    const bed = await GameBed.create();
    // Has to come before startLevel, while the course is still only a resource.
    ResManager.getInstance().getSprite3DRes('LevelRoot_1')?.getChildByPath(path)?.destroyNow();
    bed.startLevel(1);
    bed.frames(120);
    expect(logs.filter((l) => l.includes(line))).toHaveLength(1);
    bed.leaveLevel();
    bed.frames(10);
    expect(bed.errors).toEqual([]);
  });
});
