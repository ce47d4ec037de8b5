import { Language } from '../kit/core/Language';

/** The texts of the SDK panels and notices; the panels' prefabs are written from the same table. */
export const PanelTexts = Language.table({
  zh: {
    /** Layout text of a native ad's description. */
    adDesc: '说明',
    /** Layout text of a native ad's button. */
    adButton: '点击查看',
    /** A native ad's button caption when the ad has one. */
    adOpen: '打开看看',
    /** Before the seconds left on the splash ad's skip button. */
    skipPrefix: '跳过 ',
    /** Title of the privacy-policy panel. */
    policyTitle: '隐私政策',
    /** The privacy-policy panel's buttons. */
    agree: '同意',
    disagree: '不同意',
    /** Notice when a rewarded video is asked for before one has loaded. */
    videoNotReady: '视频尚未准备好，请稍后再试',
  },
  en: {
    adDesc: 'Details',
    adButton: 'Learn more',
    adOpen: 'Open',
    skipPrefix: 'Skip ',
    policyTitle: 'Privacy policy',
    agree: 'Agree',
    disagree: 'Disagree',
    videoNotReady: 'The video is not ready yet, try again later',
  },
});
