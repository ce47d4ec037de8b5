import { HudAutopilot } from '../../tools/autopilot/HudAutopilot';
import { routeOfLevel } from '../../tools/content/world/routes';
import { DataSave } from '../../src/scripts/manager/DataSave';
import { GameUtils } from '../../src/scripts/manager/GameUtils';
import { KitCounts, type KitCountsValue } from './KitCounts';
import type { SoakBed } from './SoakBed';

/** How a level of the soak is played, and how it ends. */
export interface LevelPlan {
  /** 1, 2 or 3. */
  level: number;
  /** Steer off the course once after the first checkpoint and fall. */
  fall: boolean;
  /** Tap the return-to-checkpoint button once after the first checkpoint. */
  backToCheckpoint: boolean;
  /** Open the settings once and continue. */
  settings: boolean;
  /**
   * How the run ends: completed then home, completed then the double-reward video, dead then home from
   * the fail screen, or home through the settings' main menu.
   */
  end: 'home' | 'double' | 'failHome' | 'settingsHome';
}

/** What a level of the soak came to. */
export interface LevelOutcome {
  plan: LevelPlan;
  completed: boolean;
  seconds: number;
  falls: number;
  resurrections: number;
  coinsWon: number;
  /** The counts once the start screen is back and its timers ran out. */
  counts: KitCountsValue;
}

/** Touch id of the finger steering the hero off the course. */
const STRAY = 21;

/**
 * Plays levels back to back from the start screen with the HUD autopilot, with the falls, returns to a
 * checkpoint and ways out a plan asks for, back to the start screen after each.
 */
export class SoakRun {
  constructor(private readonly bed: SoakBed) {}

  /**
   * The plan of level number `i` (0 first) of a soak: levels 1, 2, 3 in turn; the first level walks
   * every screen (settings, a fall and a resurrection, the return button, the double reward) so the
   * screens exist from then on; afterwards a fall every 5th level, the return button every 6th, and
   * runs that end early every 10th (dead) and 10th + 7 (settings).
   */
  static plan(i: number): LevelPlan {
    const level = (i % 3) + 1;
    if (i === 0) return { level, fall: true, backToCheckpoint: true, settings: true, end: 'double' };
    const end = i % 10 === 3 ? 'failHome' : i % 10 === 7 ? 'settingsHome' : i % 4 === 1 ? 'double' : 'home';
    return {
      level,
      fall: i % 5 === 4 || end === 'failHome',
      backToCheckpoint: i % 6 === 2,
      settings: false,
      end,
    };
  }

  /** Plays one level from the start screen by `plan` and comes back to the start screen. */
  async play(plan: LevelPlan): Promise<LevelOutcome> {
    const bed = this.bed;
    const coinsBefore = DataSave.getInstance().getCoinNum();
    await bed.startLevel(plan.level);
    const pilot = new HudAutopilot(bed, routeOfLevel(plan.level));
    let falls = 0;
    let resurrections = 0;
    let seconds = 0;
    const add = (r: ReturnType<HudAutopilot['drive']>): void => {
      falls += r.falls;
      resurrections += r.resurrections;
      seconds += r.seconds;
    };
    if (plan.settings) {
      bed.tap('GameView', 'settingBtn');
      bed.wait(500);
      bed.tap('SettingView', 'continueBtn');
    }
    let first = pilot.drive(400, () => bed.game.currentCheckPoint >= 1);
    add(first);
    if (plan.backToCheckpoint && !first.completed) {
      bed.tap('GameView', 'loadBtn');
      bed.wait(500);
    }
    if (plan.fall && !first.completed) {
      this.strayOff();
      falls++;
      if (plan.end === 'failHome') {
        bed.goHome();
        return this.finish(plan, false, seconds, falls, resurrections, coinsBefore);
      }
      first = pilot.drive(400);
      add(first);
      // The autopilot counted the fall it resurrected from.
      falls--;
    } else if (plan.end !== 'settingsHome' && !first.completed) {
      first = pilot.drive(400);
      add(first);
    }
    if (plan.end === 'settingsHome') {
      bed.goHome();
      return this.finish(plan, false, seconds, falls, resurrections, coinsBefore);
    }
    if (first.completed && plan.end === 'double') bed.tap('ResultSucView', 'doubleRewardBtn');
    if (!bed.shown('StartGameView')) bed.goHome();
    return this.finish(plan, first.completed, seconds, falls, resurrections, coinsBefore);
  }

  /** Holds the joystick sideways until the hero has fallen to its death (the fail screen is up). */
  private strayOff(): void {
    const bed = this.bed;
    const pad = bed.hudNode('rock_ctn');
    bed.down(STRAY, bed.stagePoint(pad));
    bed.move(STRAY, bed.stagePoint(pad, pad.width, pad.height / 2));
    for (let f = 0; f < 60 * 20 && !GameUtils.isInFalView; f++) bed.frames(1);
    bed.up(STRAY, bed.stagePoint(pad));
    if (!GameUtils.isInFalView) throw new Error(`level ${bed.game.scenePath}: the hero did not fall off`);
  }

  /** Lets the timers and fades left running (ads, the HUD notice) end, then takes the counts. */
  private finish(
    plan: LevelPlan,
    completed: boolean,
    seconds: number,
    falls: number,
    resurrections: number,
    coinsBefore: number,
  ): LevelOutcome {
    const bed = this.bed;
    if (!bed.shown('StartGameView')) throw new Error('not back at the start screen');
    bed.wait(3500);
    // Pulses on hidden screens keep tweening: the tweened targets over one period count, not the tweens.
    const tweened = new Set<object>();
    for (let f = 0; f < 70; f++) {
      for (const t of KitCounts.tweenTargets(bed.kit)) tweened.add(t);
      bed.frames(1);
    }
    return {
      plan,
      completed,
      seconds: Math.round(seconds * 10) / 10,
      falls,
      resurrections,
      coinsWon: DataSave.getInstance().getCoinNum() - coinsBefore,
      counts: { ...KitCounts.take(bed.kit), tweens: tweened.size },
    };
  }
}
