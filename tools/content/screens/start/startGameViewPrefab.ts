// The start screen: coins at the top left, privacy and more-games entries at the top right, the logo, the
// shop button on the left, the start button at the foot, and the level-select panel with its list of
// three level cards, sized so that all three fit a 1440-wide tablet as well as a 2340-wide phone.

import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import { UI_PREFAB_FORMAT } from '../../../../src/kit/ui/UiPrefabFile';
import { FULL, SkinNodes, box, node } from './startUi';
import type { SkinBook } from './skinBook';
import { NameTexts } from '../../../../src/scripts/manager/NameTexts';

/** Where the prefab goes in public/. */
export const START_GAME_VIEW_PREFAB = 'res/prefabs/StartGameView.json';

const PUBLIC = 'res/viewImage/Public/';
const START = 'res/viewImage/StartGameView/';
const LEVELS = 'res/viewImage/LevelSelectUi/';

/** Level cards: drawn 400 × 480, shown at this scale. */
const CARD_SCALE = 0.9;
/** Gap between two cards of the level list. */
const CARD_GAP = 50;
/** Number of cards the list shows side by side. */
const CARDS = 3;

/** The start screen's prefab. */
export function startGameViewPrefab(book: SkinBook): UiNodeData {
  const ui = new SkinNodes(book);
  const card = book.info(`${LEVELS}zjm_rukou_1.png`, 400, 480);
  const cardW = Math.round(card.width * CARD_SCALE);
  const cardH = Math.round(card.height * CARD_SCALE);
  const listW = CARDS * cardW + (CARDS - 1) * CARD_GAP;
  const frameW = listW + 120;
  const frameH = cardH + 208;
  // The card's name band runs from 370/480 of its height to 466/480.
  const bandTop = Math.round((cardH * 370) / 480);
  const bandBottom = Math.round((cardH * 14) / 480);
  const coinH = 64;

  const levelBox = box('LevelBox', { width: cardW, height: cardH }, [
    ui.image(
      'item',
      `${LEVELS}zjm_rukou_1.png`,
      [400, 480],
      { width: cardW, height: cardH, anchorX: 0.5, anchorY: 0.5, x: cardW / 2, y: cardH / 2 },
      [
        node('Label', 'nameLab', {
          text: NameTexts.of('骑行云霄'),
          font: 'Microsoft YaHei',
          fontSize: 38,
          bold: true,
          color: '#c35050',
          align: 'center',
          valign: 'middle',
          left: 16,
          right: 16,
          top: bandTop,
          bottom: bandBottom,
          zOrder: 1,
        }),
        ui.image('select', 'res/viewImage/ShopView/ghzb_list_tabxz.png', [64, 64], {
          right: 14,
          top: 14,
          visible: false,
        }),
        box('btn', { ...FULL, zOrder: 2 }),
      ],
    ),
  ]);

  return {
    format: UI_PREFAB_FORMAT,
    ...node('View', 'StartGameView', { ...FULL }, [
      ui.image('bg', 'res/viewImage/LoadingView/bg.jpg', [1920, 1080], { ...FULL }),
      box('UIPanel', { ...FULL, mouseThrough: true }, [
        ui.image(
          'coinBg',
          `${PUBLIC}ty_coin_dk.png`,
          [220, 60],
          { sizeGrid: '23,30,24,30', width: 300, height: coinH, left: 56, top: 34 },
          [
            ui.image('coin', `${PUBLIC}ty_coin_img.png`, [64, 64], {
              width: 76,
              height: 76,
              left: -30,
              centerY: 0,
            }),
            node('Label', 'coinNum', {
              text: '999999',
              font: 'Microsoft YaHei',
              fontSize: 38,
              bold: true,
              color: '#ffffff',
              stroke: 4,
              strokeColor: '#252525',
              align: 'center',
              valign: 'middle',
              left: 46,
              right: 12,
              top: 0,
              bottom: 0,
            }),
          ],
        ),
        ui.image('yszc', 'UIRes1/yisi.png', [120, 130], { right: 40, top: 30 }),
        ui.image('more', 'res/more.png', [120, 130], { right: 180, top: 30 }),
        ui.image('Title', `${START}logo.png`, [900, 300], { width: 780, height: 260, centerX: 0, top: 110 }),
        ui.button('startGameBtn', `${START}ksyx.png`, [440, 280], 1, { centerX: 0, bottom: 130 }),
        ui.button('shopBtn', `${START}anniu.png`, [180, 360], 1, { left: 70, centerY: 40 }),
      ]),
      box('SelectLevelPanel', { ...FULL }, [
        ui.image('BG', `${PUBLIC}heisemengban.png`, [32, 32], { ...FULL }),
        ui.image('', `${LEVELS}zjm_xzgk_dk.png`, [160, 160], {
          width: frameW,
          height: frameH,
          centerX: 0,
          centerY: 30,
        }),
        ui.image('title', `${LEVELS}zjm_xzgk_bt.png`, [480, 110], { centerX: 0, centerY: 30 - frameH / 2 }),
        node(
          'List',
          'LevelList',
          {
            scrollDirection: 'horizontal',
            spaceX: CARD_GAP,
            width: listW,
            height: cardH,
            centerX: 0,
            centerY: 50,
          },
          [levelBox],
        ),
      ]),
      box('selectLevPanel', { ...FULL, visible: false }),
    ]),
  };
}
