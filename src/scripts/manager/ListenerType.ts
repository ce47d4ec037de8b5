/** Event names of the game's event bus; each value is its own name. */
export class ListenerType {
  /** Camera drag: horizontal and vertical distance since the last move, in stage pixels. */
  static readonly ROTATE_CAMERA = 'ROTATE_CAMERA';
  /** Re-aim the camera's ray. */
  static readonly ROTATE_RAY = 'ROTATE_RAY';
  /** Restore the showcase hero's framing. */
  static readonly RESTORESHOWPLAYER = 'RESTORESHOWPLAYER';
  /** Turn the showcase models: horizontal drag distance divided by 10. */
  static readonly ROTATESHOWPLAYER = 'ROTATESHOWPLAYER';
  /** Restore the showcase models' rotation. */
  static readonly RESTORESHOPPLAYERROTATION = 'RESTORESHOPPLAYERROTATION';
  /** Change the camera mode: mode number. */
  static readonly CHANGECAMERFLAG = 'CHANGECAMERFLAG';
  /** Joystick: angle, facing angle and run flag; -1 and -1 on release. */
  static readonly ROLE_MOVE = 'ROLE_MOVE';
  /** Jump request. */
  static readonly ROLE_JUMP = 'ROLE_JUMP';
  /** Start flying. */
  static readonly CHANGEFLY = 'CHANGEFLY';
  /** End flying. */
  static readonly FLYCOMPELETE = 'FLYCOMPELETE';
  /** A resurrection found the hero flying: the HUD ends the flight display. */
  static readonly FLYENDUPDATEUI = 'FLYENDUPDATEUI';
  /** Play a hero animation: a player state. */
  static readonly PLAYROLEANI = 'PLAYROLEANI';
  /** Show the showcase model of the saved clothes. */
  static readonly SHOWPLAYER = 'SHOWPLAYER';
  /** Put the saved tail on a showcase model: model number 1 to 4. */
  static readonly SHOWTAIL = 'SHOWTAIL';
  /** Put the saved wings on a showcase model: model number 1 to 4. */
  static readonly SHOWWING = 'SHOWWING';
  /** Show only one showcase model: clothes number 1 to 4, 0 hides all. */
  static readonly PRIOSHOWPLAYER = 'PRIOSHOWPLAYER';
  /** Preview a tail: tail number, clothes number. */
  static readonly PRIOSHOWTAIL = 'PRIOSHOWTAIL';
  /** Preview wings: wing number, clothes number. */
  static readonly PRIOSHOWWING = 'PRIOSHOWWING';
  /** The hero's progress, 0 to 1. */
  static readonly ADDPLAYERPROGRESS = 'ADDPLAYERPROGRESS';
  /** Halve the rival's progress. */
  static readonly RETENEMYPOS = 'RETENEMYPOS';
  /** Show a fading notice: its text. */
  static readonly SETHIT = 'SETHIT';
}
