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

/** A tab button: its skin, icon and caption; the first tab starts active. */
function tab(name: string, iconName: string, icon: string, text: string, top: number, active: boolean) {
  return button(
    name,
    active ? PathData.selectShopList : PathData.cancelShopList,
    160,
    150,
    { right: PANEL.right + PANEL.width + 16, top },
    [
      image(iconName, icon, { width: 88, height: 88, centerX: 0, top: 10 }),
      label('', text, { left: 0, right: 0, bottom: 6, height: 44, fontSize: 32, bold: true }),
    ],
  );
}

/** An item panel with its title and list; each cell is `box` > `item` > `nameLab`, `select`, `btn`. */
function panel(name: string, title: string, listName: string, boxName: string, visible: boolean): UiNodeData {
  const cell = box(boxName, { width: 580, height: 124 }, [
    image('item', IMG + 'ghzb_list_tabdk.png', { x: 0, y: 0, width: 580, height: 114 }, [
      image('select', IMG + 'ghzb_list_tabxz.png', { ...FULL, visible: false }),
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

/** Action buttons stand under the showcase hero, left of the screen's centre. */
const ACTION = { width: 320, height: 116, props: { centerX: -400, bottom: 50, visible: false } };

/** The shop's node tree. */
export function shopViewPrefab(): UiNodeData {
  return screenRoot('ShopView', [
    image('bg', IMG + 'ghzb_bg.jpg', FULL),
    box('UIPanel', FULL, [
      box('rotateBtn', { width: 1200, height: 760, centerX: 0, top: 150 }),
      button('returnBtn', IMG + 'ghzb_back_btn.png', 200, 90, { left: 40, top: 30 }, [
        caption(ShopTexts.returnLabel, { fontSize: 40 }),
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
      tab('clothesBtn', 'clothes', IMG + 'ghzb_tab_dress.png', ShopTexts.clothesTab, 230, true),
      tab('hairBtn', 'hair', IMG + 'ghzb_tab_tail.png', ShopTexts.hairTab, 400, false),
      tab('wingBtn', 'wing', IMG + 'ghzb_tab_wings.png', ShopTexts.wingTab, 570, false),
      panel('clothesPanel', IMG + 'ghzb_bt_dress.png', 'clothesList', 'clothesBox', true),
      panel('hairPanel', IMG + 'ghzb_bt_tail.png', 'hairList', 'hairBox', false),
      panel('wingPanel', IMG + 'ghzb_bt_wings.png', 'wingList', 'wingBox', false),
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
