import { Language } from '../../kit/core/Language';

/** The texts the fail and success screens show; their prefabs' labels are written from the same table. */
export const ResultTexts = Language.table({
  zh: {
    /** Layout text of the resurrections left. */
    resurgenceLayout: '剩余5次免费读档机会',
    /** Before the count of resurrections left. */
    timesPrefix: '剩余',
    /** After the count of resurrections left, when the fail screen opens. */
    freeResurrectionSuffix: '次免费复活机会',
    /** After the count of resurrections left, after a resurrection. */
    freeLoadSuffix: '次免费读档机会',
    /** Caption of the resurrect button. */
    resurgenceLabel: '读档',
    /** Caption of the extra-times button. */
    extraTimesLabel: '获得次数',
    /** Caption of the fail screen's home button. */
    failHomeLabel: '主 菜 单',
    /** Layout text of the coin reward. */
    rewardLayout: 'x100000',
    /** Before the coin reward. */
    rewardPrefix: 'x',
    /** Caption of the time row. */
    escapeCaption: '逃脱时间',
    /** Layout text of the seconds used. */
    timeLayout: '99999秒',
    /** After the seconds used. */
    secondsSuffix: '秒',
    /** Caption of the falls row. */
    fallCaption: '跌落次数',
    /** Layout text of the falls. */
    fallLayout: '99999次',
    /** After the falls. */
    fallsSuffix: '次',
    /** Caption of the double-reward button. */
    doubleLabel: '双倍奖励',
    /** The success screen's home link. */
    successHomeLabel: '返回主界面',
  },
  en: {
    // "Free tries left: 1" reads right for any count.
    resurgenceLayout: 'Free tries left: 5',
    timesPrefix: 'Free tries left: ',
    freeResurrectionSuffix: '',
    freeLoadSuffix: '',
    resurgenceLabel: 'Load',
    extraTimesLabel: 'More tries',
    failHomeLabel: 'Menu',
    rewardLayout: 'x100000',
    rewardPrefix: 'x',
    escapeCaption: 'Time',
    timeLayout: '99999 s',
    secondsSuffix: ' s',
    fallCaption: 'Falls',
    fallLayout: '99999',
    fallsSuffix: '',
    doubleLabel: '2x reward',
    successHomeLabel: 'Back to menu',
  },
});
