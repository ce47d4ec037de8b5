/** The hero's animation states. */
export enum PlayerStateEnum {
  idle = 0,
  walk = 1,
  run = 2,
  jump = 3,
  fly = 4,
}
