/** The texts the in-game HUD shows; its prefab's labels are written from the same table. */
export class HudTexts {
  /** Caption of the fuel display. */
  static readonly fuelCaption = '喷气燃料剩余量';
  /** Label of the view button. */
  static readonly viewLabel = '第一视角';
  /** Caption of the fly button, which first asks for a video. */
  static readonly flyCaption = '广告获取';
  /** Caption of the return-to-checkpoint button. */
  static readonly loadCaption = '读档';
  /** Notice when a checkpoint is reached. */
  static readonly checkpointSaved = '内容已自动保存！';
  /** Notice when fly is pressed during a flight. */
  static readonly alreadyFlying = '已经在飞行中';
}
