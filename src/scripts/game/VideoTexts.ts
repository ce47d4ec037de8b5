/** The notices shown after a rewarded video that paid nothing. */
export class VideoTexts {
  /** The video was closed before its end. */
  static readonly closedEarly = '需要完整观看视频才能获得奖励';
  /** No video could be shown. */
  static readonly unavailable = '暂时没有可播放的视频，请稍后再试';
}
