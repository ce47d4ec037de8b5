// The settings screen's prefab: a veil and the dialog in the middle with its title, close button,
// music and sound rows and the main-menu and continue buttons.

import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import { PathData } from '../../../../src/scripts/manager/PathData';
import { SettingTexts } from '../../../../src/scripts/view/SettingTexts';
import { FULL, PUBLIC, box, button, caption, image, label, screenRoot } from './uiNodes';

/** Where the prefab lands in `public/`. */
export const SETTING_VIEW_PREFAB = 'res/prefabs/SettingView.json';

const IMG = 'res/viewImage/SettingView/';

/** A switch row: the icon with its caption, and the switch. */
function row(signName: string, icon: string, text: string, switchName: string, top: number): UiNodeData[] {
  return [
    image(signName, icon, { width: 84, height: 84, left: 170, top }, [
      label('', text, { x: 104, y: 0, width: 200, height: 84, align: 'left', color: '#7374cc', bold: true }),
    ]),
    image(switchName, PathData.open_img, { width: 200, height: 84, right: 170, top }),
  ];
}

/** The settings screen's node tree. */
export function settingViewPrefab(): UiNodeData {
  return screenRoot('SettingView', [
    image('bg', PUBLIC + 'heisemengban.png', FULL),
    box('UIPanel', FULL, [
      image('panel', IMG + 'sz_dk.png', { width: 900, height: 700, centerX: 0, centerY: 0 }, [
        image('title', IMG + 'sz_biaoti.png', { width: 500, height: 130, centerX: 0, top: -50 }),
        button('closeBtn', IMG + 'sz_close_btn.png', 96, 96, { right: -24, top: -24 }),
        ...row('musicSign', IMG + 'sz_music_img.png', SettingTexts.music, 'musicBtn', 170),
        ...row('soundSign', IMG + 'sz_sound_img.png', SettingTexts.sound, 'soundBtn', 310),
        button('returnHomeBtn', IMG + 'sz_btn_2.png', 300, 110, { left: 110, bottom: 80 }, [
          caption(SettingTexts.homeLabel, { color: '#ffffff' }),
        ]),
        button('continueBtn', IMG + 'sz_btn_1.png', 300, 110, { right: 110, bottom: 80 }, [
          caption(SettingTexts.continueLabel),
        ]),
      ]),
    ]),
  ]);
}
