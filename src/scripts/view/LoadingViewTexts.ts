/** Fixed texts of the loading screen, shared by the screen and the content that builds its prefab. */
export class LoadingViewTexts {
  /** The publisher's notice line at the foot of the screen. */
  static readonly notice =
    '抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。';
  /** Shown when a file could not be loaded after its retries. */
  static readonly loadFailed = '资源加载失败，请检查网络后重试';
  /** Caption of the button that loads the failed files again. */
  static readonly retry = '重试';
}
