/*
 * Measures to the exact physics step when a jump press counts: shortly after walking off an edge,
 * shortly before landing, and not beyond. The hero is moved to a small deck and floor built far
 * from the course, so the level's own geometry plays no part. The helpers first rehearse a walk or
 * drop to count its frames, and the test then repeats the same run and presses at a chosen offset.
 * This relies on both runs taking equally many frames. The last groups check the Walk animation
 * after refused presses and flights begun in different states.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Vector3 } from 'three';
import { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import type { Vec3Data } from '../../src/kit/scene3d/file/SceneFile';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { ListenerManager } from '../../src/scripts/manager/ListenerManager';
import { ListenerType } from '../../src/scripts/manager/ListenerType';
import type { PlayerCon } from '../../src/scripts/game/PlayerCon';
import { GameBed, StandInScreen } from '../../tools/autopilot/GameBed';

let bed: GameBed;
let player: PlayerCon;
const bus = () => ListenerManager.getInstance();
/**
 * Fetched anew on each call, and throws when the body is missing so that a test cannot pass on
 * undefined values.
 */
const control = () => {
  const c = player.m_control;
  if (!c) throw new Error('no character body');
  return c;
};
const state = () => player.m_animator?.currentStateName(0);
const heroY = () => player.updateVec.y;

/** Far from the course: a deck with its top at y = 60 and its edge at z = 300, over a floor at y = 57. */
const DECK_START = { x: 300, y: 60.1, z: 298 };
/**
 * Beyond the deck's edge and 3 units above the floor's top, for a plain drop.
 */
const DROP_START = { x: 300, y: 60, z: 306 };

function box(name: string, at: { x: number; y: number; z: number }, size: Vec3Data): void {
  const scene = bed.game.gameScene;
  if (!scene) throw new Error('no game scene');
  const node = scene.addChild(new Node3D(name));
  node.setWorldPosition(at);
  bed.kit.physics.addColliders(node, [{ shape: 'box', size }]);
}

/** Puts the hero at `at`, at rest with the joystick released, and runs a frame. */
function placeAndSettle(at: { x: number; y: number; z: number }): void {
  // The stick is released before the move; otherwise the hero would go on walking from the new
  // place.
  bus().trigger(ListenerType.ROLE_MOVE, -1, -1);
  bed.game.PlayerSprite?.setWorldPosition(at);
  bed.frames(1);
}

/** Walks the hero straight ahead along +Z (the view direction is set to +Z). */
function walkAhead(): void {
  // Must be set before the event, because the walking direction is worked out from the view when
  // ROLE_MOVE arrives.
  player.camFoward = new Vector3(0, 0, 1);
  bus().trigger(ListenerType.ROLE_MOVE, 360, 0, false);
}

/** Frames from `start` until the first physics step that ends with the hero off the ground. */
function framesToWalkOff(): number {
  placeAndSettle(DECK_START);
  // Time to drop the last 0.1 onto the deck and come to rest, so that each walk begins from the
  // same state.
  bed.frames(30);
  expect(control().isGrounded).toBe(true);
  walkAhead();
  for (let n = 1; n < 200; n++) {
    bed.frames(1);
    if (!control().isGrounded) return n;
  }
  throw new Error('the hero never left the deck');
}

/** Frames from a drop at DROP_START until the first physics step that ends on the floor. */
function framesToLand(): number {
  placeAndSettle(DROP_START);
  // Counting starts at 2 because placeAndSettle has already run the first frame of the fall.
  for (let n = 2; n < 200; n++) {
    bed.frames(1);
    if (control().isGrounded) return n;
  }
  throw new Error('the hero never landed');
}

beforeAll(async () => {
  bed = await GameBed.create();
});

beforeEach(() => {
  bed.startLevel(1);
  bed.frames(70);
  const p = bed.game.playerScr;
  if (!p) throw new Error('no hero');
  player = p;
  // The deck's centre at 59.5 and height of 1 put its top at 60, and a depth of 10 around z = 295
  // puts its edge at 300.
  box('deck', { x: 300, y: 59.5, z: 295 }, [8, 1, 10]);
  box('floor', { x: 300, y: 56.5, z: 305 }, [20, 1, 30]);
  StandInScreen.shows = [];
});

afterEach(() => {
  bus().trigger(ListenerType.ROLE_MOVE, -1, -1);
  bed.stopRecording();
  bed.leaveLevel();
  bed.frames(1);
  expect(bed.errors).toEqual([]);
  // A fall during these tests must not end in a screen such as the fail screen, which would block
  // the jump input.
  expect(StandInScreen.shows).toEqual([]);
});

describe('a jump pressed a moment after walking off an edge', () => {
  // The window is six steps, a tenth of a second: 6 is taken and 7 is refused.
  const offsets = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((k) => [k, k <= 6] as const);

  it.each(offsets)('pressed %i steps off the edge: taken %s', (k, taken) => {
    const n = framesToWalkOff();
    placeAndSettle(DECK_START);
    bed.frames(30);
    walkAhead();
    // The hero leaves the ground on frame n. With k = 0 the run stops one frame earlier, still on
    // the deck; k = 1 is the first frame in the air.
    bed.frames(n - 1 + k);
    expect(control().isGrounded).toBe(k === 0);
    // A refused press must leave the falling speed exactly as it was, so it is read just before
    // the tap.
    const vy = control().velocity.y;
    bed.tap('jumpBtn');
    if (taken) expect(control().velocity.y).toBe(9.5);
    else expect(control().velocity.y).toBe(vy);
    expect(state()).toBe(taken ? 'Jump' : 'Walk');
  });

  it('is taken once: a second press in the air after it does not jump again', () => {
    const n = framesToWalkOff();
    placeAndSettle(DECK_START);
    bed.frames(30);
    walkAhead();
    // This is three steps off the edge, and the second press comes at five. Both lie inside the
    // window of six, so the second is refused because the jump is used up and not because time ran
    // out.
    bed.frames(n + 2);
    bed.tap('jumpBtn');
    expect(control().velocity.y).toBe(9.5);
    bed.frames(2);
    const vy = control().velocity.y;
    bed.tap('jumpBtn');
    expect(control().velocity.y).toBe(vy);
  });

  it('is not given after a jump: a press 3 steps after taking off from the floor is refused', () => {
    placeAndSettle(DECK_START);
    bed.frames(30);
    bed.tap('jumpBtn');
    // Three steps would still be within the window after an edge; the refusal shows that taking
    // off by a jump does not open it.
    bed.frames(3);
    const vy = control().velocity.y;
    expect(vy).toBeLessThan(9.5);
    bed.tap('jumpBtn');
    expect(control().velocity.y).toBe(vy);
  });
});

describe('a jump pressed a moment before landing', () => {
  const offsets = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((d) => [d, d <= 6] as const);

  it.each(offsets)('pressed %i steps before landing: taken on landing %s', (d, taken) => {
    const n = framesToLand();
    placeAndSettle(DROP_START);
    // One frame has already run in placeAndSettle, so this stops d frames before landing; d = 0 is
    // the landing frame itself.
    bed.frames(n - 1 - d);
    expect(control().isGrounded).toBe(d === 0);
    bed.tap('jumpBtn');
    bed.frames(d + 1);
    // A remembered press fires on landing, and one step of gravity follows: 9.5 - 0.49 = 9.01. The
    // result is the same for each d up to 6.
    if (taken) expect(control().velocity.y).toBeCloseTo(9.5 - 29.4 / 60, 6);
    else expect([control().isGrounded, control().velocity.y]).toEqual([true, 0]);
    // Once per press: after that jump comes down, the hero stays on the floor.
    bed.frames(60);
    // The jump lasts about 2 x 9.5 / 29.4 = 0.65 s, or 39 steps, so after 60 the hero must be
    // down. The 30 further frames would reveal a second jump from the same press.
    expect([control().isGrounded, control().velocity.y]).toEqual([true, 0]);
    bed.frames(30);
    expect(control().isGrounded).toBe(true);
  });
});

describe('the walk animation after a jump press that was refused', () => {
  it.each([
    ['one step before landing (taken on landing)', 1],
    ['eight steps before landing (refused)', 8],
  ])('pressed %s, walking afterwards shows Walk', (_what, d) => {
    const n = framesToLand();
    placeAndSettle(DROP_START);
    bed.frames(n - 1 - d);
    bed.tap('jumpBtn');
    // Long enough for the landing and, in the first case, for the extra jump to come down too.
    bed.frames(120);
    walkAhead();
    bed.frames(5);
    expect(state()).toBe('Walk');
    expect(GameUtils.isHasComJump).toBe(true);
  });

  it('comes back with the joystick still held: the hero lands from a fall into Walk', () => {
    placeAndSettle(DECK_START);
    bed.frames(30);
    walkAhead();
    expect(state()).toBe('Walk');
    // Off the edge, a press too late for the edge and too early for the landing.
    let frames = 0;
    while (control().isGrounded && frames++ < 100) bed.frames(1);
    // Ten steps is past the six allowed after the edge. A fall of 3 units takes about 27 steps, so
    // landing is still some 17 away, too far for the press to be remembered.
    bed.frames(10);
    bed.tap('jumpBtn');
    // Even a refused press clears this flag. Landing has to set it again, or the hero would not
    // return to Walk.
    expect(GameUtils.isHasComJump).toBe(false);
    frames = 0;
    while (!control().isGrounded && frames++ < 100) bed.frames(1);
    bed.frames(2);
    expect([GameUtils.isHasComJump, state()]).toEqual([true, 'Walk']);
  });
});

describe('a flight begun on the floor, in a jump or in a fall', () => {
  const starts: [string, () => void][] = [
    [
      'on the floor',
      () => {
        placeAndSettle(DECK_START);
        bed.frames(30);
      },
    ],
    [
      'two steps into a jump',
      () => {
        placeAndSettle(DECK_START);
        bed.frames(30);
        bed.tap('jumpBtn');
        bed.frames(2);
      },
    ],
    [
      'after 30 steps of fall',
      () => {
        bed.game.PlayerSprite?.setWorldPosition({ x: 300, y: 80, z: 306 });
        bed.frames(30);
        // Makes sure that the fall is fast before the flight begins, so that hovering proves the
        // speed was cancelled.
        expect(control().velocity.y).toBeLessThan(-10);
      },
    ],
  ];

  it.each(starts)('%s: hovers with the joystick released, climbs 0.1 a step when held', (_what, start) => {
    start();
    bus().trigger(ListenerType.CHANGEFLY);
    // Checked before any frame runs: the event itself stops the rise or fall.
    expect(control().velocity.y).toBe(0);
    const y0 = heroY();
    bed.frames(30);
    expect(heroY()).toBeCloseTo(y0, 6);
    GameUtils.isFlyUp = true;
    player.camFoward = new Vector3(0, 0, 1);
    bus().trigger(ListenerType.ROLE_MOVE, 360, 0, false);
    bed.frames(30);
    // Thirty steps of 0.1 make 3. It takes both isFlyUp and a held stick; with the stick released
    // the height did not change above.
    expect(heroY() - y0).toBeCloseTo(3, 3);
    // Ends the flight so that its state does not carry over into the next case.
    bus().trigger(ListenerType.FLYCOMPELETE);
  });
});
