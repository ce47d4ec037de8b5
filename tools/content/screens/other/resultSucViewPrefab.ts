// The success screen's prefab: a veil, the result card in the middle (title, reward, time and falls
// rows, double-reward button) and the home link under it.

import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import { ResultTexts } from '../../../../src/scripts/view/ResultTexts';
import { FULL, PUBLIC, box, button, image, label, screenRoot } from './uiNodes';

/** Where the prefab lands in `public/`. */
export const RESULT_SUC_VIEW_PREFAB = 'res/prefabs/ResultSucView.json';

const IMG = 'res/viewImage/ResultSucView/';

/** Colours of a data row's caption and value, readable on the row's pale blue. */
const ROW_CAPTION = '#2f6fb5';
const ROW_VALUE = '#f07800';

/** A data row of the card: its icon, caption and value label. */
function row(
  name: string,
  iconName: string,
  icon: string,
  text: string,
  valueName: string,
  value: string,
  top: number,
) {
  return image(name, IMG + 'yxjs_shuju_dk.png', { width: 720, height: 92, centerX: 0, top }, [
    image(iconName, icon, { width: 64, height: 64, left: 36, centerY: 0 }),
    label('', text, {
      left: 120,
      width: 260,
      top: 0,
      bottom: 0,
      align: 'left',
      fontSize: 40,
      bold: true,
      color: ROW_CAPTION,
    }),
    label(valueName, value, {
      right: 40,
      width: 280,
      top: 0,
      bottom: 0,
      align: 'right',
      fontSize: 40,
      bold: true,
      color: ROW_VALUE,
    }),
  ]);
}

/** The success screen's node tree. */
export function resultSucViewPrefab(): UiNodeData {
  return screenRoot('ResultSucView', [
    image('bg', PUBLIC + 'heisemengban.png', FULL),
    box('UIPanel', FULL, [
      image(
        'viewPanel',
        IMG + 'yxjs_dk.png',
        { width: 1000, height: 820, anchorX: 0.5, anchorY: 0.5, centerX: 0, centerY: -60 },
        [
          image('title', IMG + 'yxjs_biaoti.png', { width: 620, height: 160, centerX: 0, top: -56 }),
          image('rewardSign', IMG + 'yxjs_hdjl.png', { width: 320, height: 70, centerX: 0, top: 120 }),
          image('rewardCoin', IMG + 'yxjs_coin_dk.png', { width: 480, height: 112, centerX: 0, top: 200 }, [
            // White on the frame's pale gold needs an outline; the text keeps clear of the coin at the left.
            label('rewardNum', ResultTexts.rewardLayout, {
              ...FULL,
              left: 90,
              fontSize: 60,
              bold: true,
              stroke: 6,
              strokeColor: '#c27400',
            }),
          ]),
          row(
            'escapeTime',
            'time',
            IMG + 'yxjs_time_img.png',
            ResultTexts.escapeCaption,
            'timeLab',
            ResultTexts.timeLayout,
            340,
          ),
          row(
            'fallTimes',
            'fall',
            IMG + 'yxjs_fall_img.png',
            ResultTexts.fallCaption,
            'fallLab',
            ResultTexts.fallLayout,
            450,
          ),
          button('doubleRewardBtn', PUBLIC + 'ty_btn_1.png', 400, 130, { centerX: 0, top: 590 }, [
            image('', PUBLIC + 'ty_ksp.png', { width: 72, height: 58, left: 36, centerY: 0 }),
            label('', ResultTexts.doubleLabel, {
              left: 110,
              right: 20,
              top: 0,
              bottom: 0,
              fontSize: 48,
              bold: true,
            }),
          ]),
        ],
      ),
      label('returnHomeBtn', ResultTexts.successHomeLabel, {
        width: 360,
        height: 64,
        centerX: 0,
        bottom: 60,
        fontSize: 40,
        color: '#c8c8c8',
      }),
    ]),
  ]);
}
