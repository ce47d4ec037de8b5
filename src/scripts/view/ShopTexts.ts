import { Language } from '../../kit/core/Language';

/** The texts the shop shows; its prefab's labels are written from the same table. */
export const ShopTexts = Language.table({
  zh: {
    /** Caption of the close button. */
    returnLabel: '返 回',
    /** Caption of the clothes tab. */
    clothesTab: '服装',
    /** Caption of the tails tab. */
    hairTab: '尾饰',
    /** Caption of the wings tab. */
    wingTab: '翅膀',
    /** Caption of the free-unlock button. */
    freeLabel: '免费获得',
    /** Caption of the wear button. */
    wearLabel: '更换服装',
    /** Layout text of the price label. */
    priceLayout: '99999',
    /** Layout text of the coin count. */
    coinLayout: '999999',
  },
  en: {
    returnLabel: 'Back',
    clothesTab: 'Outfits',
    hairTab: 'Tails',
    wingTab: 'Wings',
    freeLabel: 'Get free',
    wearLabel: 'Wear',
    priceLayout: '99999',
    coinLayout: '999999',
  },
});
