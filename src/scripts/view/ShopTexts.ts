/** The texts the shop shows; its prefab's labels are written from the same table. */
export class ShopTexts {
  /** Caption of the close button. */
  static readonly returnLabel = '返 回';
  /** Caption of the clothes tab. */
  static readonly clothesTab = '服装';
  /** Caption of the tails tab. */
  static readonly hairTab = '尾饰';
  /** Caption of the wings tab. */
  static readonly wingTab = '翅膀';
  /** Caption of the free-unlock button. */
  static readonly freeLabel = '免费获得';
  /** Caption of the wear button. */
  static readonly wearLabel = '更换服装';
  /** Layout text of the price label. */
  static readonly priceLayout = '99999';
  /** Layout text of the coin count. */
  static readonly coinLayout = '999999';
}
