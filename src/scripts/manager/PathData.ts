/** Image paths shared by screens. */
export class PathData {
  /** Skin of a settings switch that is on. */
  static readonly open_img = 'res/viewImage/SettingView/sz_open_img.png';
  /** Skin of a settings switch that is off. */
  static readonly close_img = 'res/viewImage/SettingView/sz_close_img.png';
  /** Skin of the shop's selected tab. */
  static readonly selectShopList = 'res/viewImage/ShopView/ghzb_tabdk_2.png';
  /** Skin of the shop's other tabs. */
  static readonly cancelShopList = 'res/viewImage/ShopView/ghzb_tabdk_1.png';
}
