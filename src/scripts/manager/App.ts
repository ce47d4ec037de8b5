import type { Kit } from '../../kit/Kit';
import { KitInUse } from '../../sdkframe/KitInUse';
import { GameUtils } from './GameUtils';

/** Puts the game on a kit: start-up (or a test) calls `App.use(kit)` once. */
export class App {
  /** Makes `kit` the kit in use, so every singleton starts afresh, and puts the game's static values back. */
  static use(kit: Kit): void {
    KitInUse.use(kit);
    GameUtils.resetDefaults();
  }
}
