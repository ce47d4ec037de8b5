import { Language } from '../../kit/core/Language';

/** The notices shown after a rewarded video that paid nothing. */
export const VideoTexts = Language.table({
  zh: {
    /** The video was closed before its end. */
    closedEarly: '需要完整观看视频才能获得奖励',
    /** No video could be shown. */
    unavailable: '暂时没有可播放的视频，请稍后再试',
  },
  en: {
    closedEarly: 'Watch the whole video to get the reward',
    unavailable: 'No video to play right now, try again later',
  },
});
