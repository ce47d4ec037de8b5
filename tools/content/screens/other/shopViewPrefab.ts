// The shop's prefab: the close button and the coins at the top corners, the showcase's drag area in
// the middle, the tabs and the item panels at the right edge and the action buttons under the hero.

import type { UiNodeData } from '../../../../src/kit/ui/UiPrefabFile';
import { PathData } from '../../../../src/scripts/manager/PathData';
import { ShopTexts } from '../../../../src/scripts/view/ShopTexts';
import { FULL, PUBLIC, box, button, caption, image, label, screenRoot } from './uiNodes';

/** Where the prefab lands in `public/`. */
export const SHOP_VIEW_PREFAB = 'res/prefabs/ShopView.json';

const IMG = 'res/viewImage/ShopView/';

/** Width and height of an item panel, and its distance from the right edge. */
const PANEL = { width: 640, height: 820, right: 60, top: 200 };

/** Width of a tab button, and its gap to the panels. */
const TAB = { width: 160, gap: 16 };

/**
 * The tabs and the item panels, held against the top right corner; the shop scales it down on stages too
 * narrow for it beside the hero.
 */
const SHELF = { width: PANEL.right + PANEL.width + TAB.gap + TAB.width, height: PANEL.top + PANEL.height };

/** Colour of a tab's caption: readable on the white active skin and the pale blue idle one. */
const TAB_TEXT = '#2f6fb5';

/** A tab button: its skin, icon and caption; the first tab starts active. */
function tab(name: string, iconName: string, icon: string, text: string, top: number, active: boolean) {
  return button(
    name,
    active ? PathData.selectShopList : PathData.cancelShopList,
    TAB.width,
    150,
    { right: PANEL.right + PANEL.width + TAB.gap, top },
    [
      image(iconName, icon, { width: 88, height: 88, centerX: 0, top: 10 }),
      label('', text, {
        left: 0,
        right: 0,
        bottom: 6,
        height: 44,
        fontSize: 32,
        bold: true,
        color: TAB_TEXT,
        stroke: 4,
        strokeColor: '#ffffff',
      }),
    ],
  );
}

/** An item panel with its title and list; each cell is `box` > `item` > `nameLab`, `select`, `btn`. */
function panel(name: string, title: string, listName: string, boxName: string, visible: boolean): UiNodeData {
  const cell = box(boxName, { width: 580, height: 124 }, [
    image('item', IMG + 'ghzb_list_tabdk.png', { x: 0, y: 0, width: 580, height: 114 }, [
      image('select', IMG + 'ghzb_list_tabxz.png', {
        width: 64,
        height: 64,
        right: 24,
        centerY: 0,
        visible: false,
      }),
      label('nameLab', '', { left: 24, right: 24, top: 0, bottom: 0, color: '#c35050', fontSize: 40 }),
      box('btn', FULL),
    ]),
  ]);
  return image(name, IMG + 'ghzb_list_dk.png', { ...PANEL, visible }, [
    image('', title, { width: 320, height: 80, centerX: 0, top: 16 }),
    {
      type: 'List',
      name: listName,
      props: { left: 30, right: 30, top: 116, bottom: 30, scrollDirection: 'vertical', spaceY: 8 },
      children: [cell],
    },
  ]);
}

/**
 * Where the showcase hero's feet are in the shop framing, from the screen's centre line and from the top:
 * the start screen's spot (480 px left of the centre, 300 px below the foot, at 1.5 units of height) seen
 * at 2.3 units and moved by the shop's shift.
 */
const HERO_FEET = { centerX: -172, y: 982 };

/** The stage under the hero: its top's centre, at (350, 82) in the picture, under the hero's feet. */
const STAGE = { width: 700, height: 180, centerX: HERO_FEET.centerX, top: HERO_FEET.y - 82 };

/** Action buttons stand at the foot of the screen, left of the hero. */
const ACTION = { width: 320, height: 116, props: { centerX: -560, bottom: 60, visible: false } };

/** The shop's node tree. */
export function shopViewPrefab(): UiNodeData {
  return screenRoot('ShopView', [
    image('bg', IMG + 'ghzb_bg.jpg', FULL),
    image('heroStage', IMG + 'ghzb_stage.png', STAGE),
    box('UIPanel', FULL, [
      box('rotateBtn', { width: 1200, height: 760, centerX: 0, top: 150 }),
      button('returnBtn', IMG + 'ghzb_back_btn.png', 200, 90, { left: 40, top: 30 }, [
        // Right of the skin's arrow, on the raised face (its shadow takes the lowest pixels).
        caption(ShopTexts.returnLabel, { fontSize: 40, left: 62, right: 10, bottom: 8 }),
      ]),
      image(
        'coinBg',
        PUBLIC + 'ty_coin_dk.png',
        { sizeGrid: '23,30,24,30', width: 320, height: 76, right: 40, top: 36 },
        [
          image('coin', PUBLIC + 'ty_coin_img.png', { x: -24, y: -4, width: 84, height: 84 }),
          label('coinNum', ShopTexts.coinLayout, {
            left: 64,
            right: 12,
            top: 0,
            bottom: 0,
            fontSize: 40,
            bold: true,
            stroke: 3,
            strokeColor: '#252525',
          }),
        ],
      ),
      box('shelf', { ...SHELF, right: 0, top: 0 }, [
        tab('clothesBtn', 'clothes', IMG + 'ghzb_tab_dress.png', ShopTexts.clothesTab, 230, true),
        tab('hairBtn', 'hair', IMG + 'ghzb_tab_tail.png', ShopTexts.hairTab, 400, false),
        tab('wingBtn', 'wing', IMG + 'ghzb_tab_wings.png', ShopTexts.wingTab, 570, false),
        panel('clothesPanel', IMG + 'ghzb_bt_dress.png', 'clothesList', 'clothesBox', true),
        panel('hairPanel', IMG + 'ghzb_bt_tail.png', 'hairList', 'hairBox', false),
        panel('wingPanel', IMG + 'ghzb_bt_wings.png', 'wingList', 'wingBox', false),
      ]),
      button('freeBtn', PUBLIC + 'ty_btn_1.png', ACTION.width, ACTION.height, ACTION.props, [
        image('adSpr', PUBLIC + 'ty_ksp.png', { width: 64, height: 52, left: 28, centerY: 0 }),
        label('', ShopTexts.freeLabel, { left: 96, right: 16, top: 0, bottom: 0, bold: true }),
      ]),
      button('buyBtn', PUBLIC + 'ty_btn_2.png', ACTION.width, ACTION.height, ACTION.props, [
        image('', PUBLIC + 'ty_coin_img.png', { width: 60, height: 60, left: 36, centerY: 0 }),
        label('priceLab', ShopTexts.priceLayout, {
          left: 100,
          right: 20,
          top: 0,
          bottom: 0,
          fontSize: 44,
          bold: true,
        }),
      ]),
      button('sureBtn', PUBLIC + 'ty_btn_3.png', ACTION.width, ACTION.height, ACTION.props, [
        caption(ShopTexts.wearLabel),
      ]),
    ]),
  ]);
}
