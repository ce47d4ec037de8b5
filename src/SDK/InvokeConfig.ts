/** The request names of `SDK_Manager.Invoke`; each constant's value is its own name. */
export class InvokeConfig {
  /**
   * These constants must stay above `all`: static fields are initialised in source order, so one
   * placed below it would enter the list as undefined. They carry no type annotation, which keeps
   * their literal types; annotated as `string`, they would widen `InvokeName` to any string.
   */
  static readonly onInit = 'onInit';
  /**
   * Spelled with a small t, unlike `getGGType` of the bridge, so the two strings are not
   * interchangeable.
   */
  static readonly getGGtype = 'getGGtype';
  static readonly showInsert = 'showInsert';
  static readonly showBanner = 'showBanner';
  static readonly showVideo = 'showVideo';
  static readonly more = 'more';
  static readonly yszc = 'yszc';
  static readonly exit = 'exit';
  static readonly androidToast = 'androidToast';
  static readonly showUI = 'showUI';
  static readonly createNative = 'createNative';
  static readonly onNativeAdClick = 'onNativeAdClick';
  static readonly hideBanner = 'hideBanner';
  static readonly hideInsertNativeAd = 'hideInsertNativeAd';
  static readonly toastShow = 'toastShow';
  static readonly addNativeNode = 'addNativeNode';
  static readonly addDesktop = 'addDesktop';
  /**
   * A constant added here also needs its entry in `all`, or `InvokeName` will not include it.
   */
  static readonly hasShortcutInstalled = 'hasShortcutInstalled';

  /** Every request name, in table order. */
  static readonly all = [
    InvokeConfig.onInit,
    InvokeConfig.getGGtype,
    InvokeConfig.showInsert,
    InvokeConfig.showBanner,
    InvokeConfig.showVideo,
    InvokeConfig.more,
    InvokeConfig.yszc,
    InvokeConfig.exit,
    InvokeConfig.androidToast,
    InvokeConfig.showUI,
    InvokeConfig.createNative,
    InvokeConfig.onNativeAdClick,
    InvokeConfig.hideBanner,
    InvokeConfig.hideInsertNativeAd,
    InvokeConfig.toastShow,
    InvokeConfig.addNativeNode,
    InvokeConfig.addDesktop,
    InvokeConfig.hasShortcutInstalled,
  ] as const;
}

/** One of the request names. */
export type InvokeName = (typeof InvokeConfig.all)[number];
