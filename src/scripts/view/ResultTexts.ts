/** The texts the fail and success screens show; their prefabs' labels are written from the same table. */
export class ResultTexts {
  /** Layout text of the resurrections left. */
  static readonly resurgenceLayout = '剩余5次免费读档机会';
  /** Before the count of resurrections left. */
  static readonly timesPrefix = '剩余';
  /** After the count of resurrections left, when the fail screen opens. */
  static readonly freeResurrectionSuffix = '次免费复活机会';
  /** After the count of resurrections left, after a resurrection. */
  static readonly freeLoadSuffix = '次免费读档机会';
  /** Caption of the resurrect button. */
  static readonly resurgenceLabel = '读档';
  /** Caption of the extra-times button. */
  static readonly extraTimesLabel = '获得次数';
  /** Caption of the fail screen's home button. */
  static readonly failHomeLabel = '主 菜 单';
  /** Layout text of the coin reward. */
  static readonly rewardLayout = 'x100000';
  /** Before the coin reward. */
  static readonly rewardPrefix = 'x';
  /** Caption of the time row. */
  static readonly escapeCaption = '逃脱时间';
  /** Layout text of the seconds used. */
  static readonly timeLayout = '99999秒';
  /** After the seconds used. */
  static readonly secondsSuffix = '秒';
  /** Caption of the falls row. */
  static readonly fallCaption = '跌落次数';
  /** Layout text of the falls. */
  static readonly fallLayout = '99999次';
  /** After the falls. */
  static readonly fallsSuffix = '次';
  /** Caption of the double-reward button. */
  static readonly doubleLabel = '双倍奖励';
  /** The success screen's home link. */
  static readonly successHomeLabel = '返回主界面';
}
