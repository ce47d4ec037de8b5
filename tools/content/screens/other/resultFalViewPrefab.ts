// The fail screen's prefab: a veiled backdrop, the title, the resurrections left, and the resurrect
// (or extra-times) and home buttons stacked down the middle.

import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import { ResultTexts } from '../../../../src/scripts/view/ResultTexts';
import { FONT, FULL, PUBLIC, box, button, caption, image, label, screenRoot } from './uiNodes';

/** Where the prefab lands in `public/`. */
export const RESULT_FAL_VIEW_PREFAB = 'res/prefabs/ResultFalView.json';

const IMG = 'res/viewImage/ResultFalView/';

/** The fail screen's node tree. */
export function resultFalViewPrefab(): UiNodeData {
  return screenRoot('ResultFalView', [
    image('bg', IMG + 'yxsb_bg.jpg', FULL),
    image('mengB', PUBLIC + 'heisemengban.png', FULL),
    box('UIPanel', FULL, [
      image('title', IMG + 'yxsb_biaoti.png', { width: 720, height: 200, centerX: 0, top: 70 }),
      image('jetpack', 'res/viewImage/ResultSucView/yxjs_coin_dk.png', {
        width: 520,
        height: 170,
        centerX: 0,
        centerY: -90,
      }),
      label('resurgenceTimes', ResultTexts.resurgenceLayout, {
        width: 900,
        height: 64,
        centerX: 0,
        centerY: 60,
        font: FONT,
        fontSize: 48,
        color: '#cd0c0c',
        bold: true,
        // Red on the dark veil needs a light outline to be read.
        stroke: 5,
        strokeColor: '#ffffff',
      }),
      button('resurgenceBtn', PUBLIC + 'ty_btn_1.png', 380, 130, { centerX: 0, centerY: 220 }, [
        caption(ResultTexts.resurgenceLabel, { fontSize: 52 }),
      ]),
      button(
        'getFreeTimesBtn',
        PUBLIC + 'ty_btn_1.png',
        380,
        130,
        { centerX: 0, centerY: 220, visible: false },
        [
          image('', PUBLIC + 'ty_ksp.png', { width: 72, height: 58, left: 36, centerY: 0 }),
          label('', ResultTexts.extraTimesLabel, {
            left: 110,
            right: 20,
            top: 0,
            bottom: 0,
            fontSize: 46,
            bold: true,
          }),
        ],
      ),
      button('returnHomeBtn', PUBLIC + 'ty_btn_2.png', 340, 110, { centerX: 0, centerY: 380 }, [
        caption(ResultTexts.failHomeLabel, { fontSize: 44, color: '#ffffff' }),
      ]),
    ]),
  ]);
}
