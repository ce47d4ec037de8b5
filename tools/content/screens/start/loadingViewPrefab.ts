// The loading screen: background, the progress bar over the full width of 1400, the age-rating and
// headphone notices, the publisher's notice line, and the load-failure notice with its retry button.

import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import { UI_PREFAB_FORMAT } from '../../../../src/kit/ui/UiPrefabFile';
import { LoadingViewTexts } from '../../../../src/scripts/view/LoadingViewTexts';
import { FULL, SkinNodes, node } from './startUi';
import type { SkinBook } from './skinBook';

/** Where the prefab goes in public/. */
export const LOADING_VIEW_PREFAB = 'res/prefabs/LoadingView.json';
/** Full width of the progress bar, in stage pixels. */
export const PROGRESS_WIDTH = 1400;

const LOADING = 'res/viewImage/LoadingView/';

/** The loading screen's prefab. */
export function loadingViewPrefab(book: SkinBook): UiNodeData {
  const ui = new SkinNodes(book);
  const barHeight = book.info(`${LOADING}jz_jdt_1.png`, 1200, 48).height;
  const barGrid = `0,${barHeight / 2},0,${barHeight / 2}`;
  return {
    format: UI_PREFAB_FORMAT,
    ...node('View', 'LoadingView', { ...FULL }, [
      ui.image('bg', `${LOADING}bg.jpg`, [1920, 1080], { ...FULL }),
      ui.image('UIPanel', 'res/viewImage/Public/mengban.png', [32, 32], { ...FULL }, [
        ui.image('', 'UIRes1/slts.png', [112, 140], { left: 40, top: 40 }),
        ui.image('', 'UIRes1/img_usehw.png', [420, 64], { centerX: 0, bottom: 250 }),
        ui.image(
          'progressBg',
          `${LOADING}jz_jdt_1.png`,
          [1200, 48],
          { width: PROGRESS_WIDTH, height: barHeight, sizeGrid: barGrid, centerX: 0, bottom: 150 },
          [
            ui.image('progress', `${LOADING}jz_jdt_2.png`, [1200, 48], {
              width: 0,
              height: barHeight,
              sizeGrid: barGrid,
              x: 0,
              y: 0,
            }),
          ],
        ),
        node('Label', 'loadTip', {
          text: LoadingViewTexts.loadFailed,
          font: 'SimHei',
          fontSize: 36,
          color: '#ffffff',
          bold: true,
          stroke: 4,
          strokeColor: '#0d3a66',
          align: 'center',
          valign: 'middle',
          width: PROGRESS_WIDTH,
          height: 50,
          centerX: 0,
          bottom: 200,
          visible: false,
        }),
        // Drawn from a loose image, so that it shows whichever atlas failed; 136 high is 48 CSS pixels
        // on a 390-pixel-high phone.
        node('Button', 'retryBtn', {
          skin: `${LOADING}jz_jdt_2.png`,
          sizeGrid: barGrid,
          width: 420,
          height: 136,
          centerX: 0,
          bottom: 340,
          label: LoadingViewTexts.retry,
          labelFont: 'SimHei',
          labelSize: 56,
          labelColor: '#7a3b00',
          labelBold: true,
          visible: false,
        }),
        node('Label', '', {
          text: LoadingViewTexts.notice,
          font: 'SimHei',
          fontSize: 24,
          color: '#ffffff',
          align: 'center',
          valign: 'middle',
          left: 20,
          right: 20,
          height: 40,
          bottom: 40,
        }),
      ]),
    ]),
  };
}
