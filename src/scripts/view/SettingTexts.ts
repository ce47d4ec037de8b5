import { Language } from '../../kit/core/Language';

/** The texts the settings screen shows; its prefab's labels are written from the same table. */
export const SettingTexts = Language.table({
  zh: {
    /** Caption of the music row. */
    music: '音乐',
    /** Caption of the sound-effects row. */
    sound: '音效',
    /** Caption of the main-menu button. */
    homeLabel: '主菜单',
    /** Caption of the continue button. */
    continueLabel: '继续游戏',
  },
  en: {
    music: 'Music',
    sound: 'Sound',
    homeLabel: 'Menu',
    continueLabel: 'Continue',
  },
});
