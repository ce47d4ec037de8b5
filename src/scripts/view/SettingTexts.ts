/** The texts the settings screen shows; its prefab's labels are written from the same table. */
export class SettingTexts {
  /** Caption of the music row. */
  static readonly music = '音乐';
  /** Caption of the sound-effects row. */
  static readonly sound = '音效';
  /** Caption of the main-menu button. */
  static readonly homeLabel = '主菜单';
  /** Caption of the continue button. */
  static readonly continueLabel = '继续游戏';
}
