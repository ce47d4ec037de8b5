/*
 * Checks the level table, the hero's animation table and the course progress measure against fixed
 * expected values. Each test hands App a fresh Kit before it asks for an instance. The level cases
 * write the chosen level to GameUtils and turn it into the index the getters read; the progress
 * cases build a course from bare nodes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Kit } from '../../kit/Kit';
import { Node3D } from '../../kit/scene3d/nodes/Node3D';
import { App } from '../manager/App';
import { GameUtils } from '../manager/GameUtils';
import { AnimationData } from './AnimationData';
import { CourseProgress } from './CourseProgress';
import { levelData } from './levelData';
import { PlayerStateEnum } from './PlayerStateEnum';

beforeEach(() => App.use(new Kit()));

describe('level table', () => {
  it.each([
    [1, 'LevelRoot_1'],
    [2, 'LevelRoot_2'],
    [3, 'LevelRoot_3'],
  ])('level %i plays %s with no scenery and type 0', (level, name) => {
    GameUtils.selectLevel = level;
    const data = levelData.getInstance();
    // The getters read the stored index, so this has to follow the change of selectLevel; level 3
    // gives index 2.
    data.ChangeLevelIndex();
    expect(data.m_thisLevelIndex).toBe(level - 1);
    expect([data.getCurrentLevelName(), data.getSeletLevelSceneName(), data.getCurrentLevelType()]).toEqual([
      name,
      'null',
      0,
    ]);
  });

  it('maps each hero state to its animator state, in order', () => {
    const names: string[] = [];
    AnimationData.getInstance()
      .getAniData()
      .forEach((name, state) => names.push(`${state}:${name}`));
    expect(names).toEqual(['0:Idle', '1:Walk', '2:Run', '3:Jump', '4:Fly']);
    expect(AnimationData.getInstance().getAniData().get(PlayerStateEnum.fly)).toBe('Fly');
  });
});

describe('course progress', () => {
  const at = (name: string, x: number, y: number, z: number): Node3D => {
    const n = new Node3D(name);
    n.setPosition(x, y, z);
    return n;
  };

  it('measures along start, checkpoints and end, from 0 to 1', () => {
    const startEnd = new Node3D('LevelStartEndPoint');
    startEnd.addChild(at('End', 10, 5, 20));
    const progress = new CourseProgress();
    // The points lie at z 0, 10 and 20 and the null checkpoint is not counted, so z 5 gives 5 / 20
    // = 0.25 even with x 1 off the line, while z -3 and z 40 are held to 0 and 1.
    progress.build(at('startPointRole', 10, 5, 0), [at('check_1', 10, 5, 10), null], startEnd);
    expect(progress.pointCount).toBe(3);
    expect(progress.at({ x: 10, y: 5, z: -3 })).toBe(0);
    expect(progress.at({ x: 11, y: 5, z: 5 })).toBeCloseTo(0.25, 9);
    expect(progress.at({ x: 10, y: 5, z: 15 })).toBeCloseTo(0.75, 9);
    expect(progress.at({ x: 10, y: 5, z: 40 })).toBe(1);
  });

  it('gives 0 for a course with fewer than two points', () => {
    const progress = new CourseProgress();
    progress.build(at('startPointRole', 1, 1, 1), [], null);
    expect(progress.at({ x: 5, y: 1, z: 5 })).toBe(0);
  });
});
