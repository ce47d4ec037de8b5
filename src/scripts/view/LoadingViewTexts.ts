import { Language } from '../../kit/core/Language';

/** Fixed texts of the loading screen, shared by the screen and the content that builds its prefab. */
export const LoadingViewTexts = Language.table({
  zh: {
    /** The publisher's notice line at the foot of the screen. */
    notice:
      '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。',
    /** Shown when a file could not be loaded after its retries. */
    loadFailed: '资源加载失败，请检查网络后重试',
    /** Caption of the button that loads the failed files again. */
    retry: '重试',
  },
  en: {
    notice:
      'Say no to harmful and pirated games. Protect yourself and beware of scams. Play in moderation: too much gaming harms your health. Plan your time and live well.',
    loadFailed: 'Loading failed. Check your network and try again',
    retry: 'Retry',
  },
});
