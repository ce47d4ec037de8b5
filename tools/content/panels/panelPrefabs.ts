/*
 * Builds the node trees of the ad, toast and privacy panels as plain data and returns them keyed
 * by panel name. Small helpers make the pieces that ad panels share, and the panel functions
 * arrange them at fixed pixel positions and attach script paths. panelPrefabs calls the panel
 * functions and stamps the format on each root. Trees are built anew on each call, and the texts
 * taken from PanelTexts are read at that moment, so a later call can give other words.
 */
import { UI_PREFAB_FORMAT, type UiNodeData } from '../../../src/kit/ui/UiPrefabFile';
import { GAME_FONT, SYSTEM_FONT, image, label, node, rect, script } from './panelNodes';
import { PanelTexts } from '../../../src/sdkframe/PanelTexts';

/** Images the panels draw, by role. */
export const PanelImages = {
  whiteBG: 'UIRes1/whiteBG.png',
  close: 'UIRes1/AD/close_1.png',
  adFlag: 'UIRes1/AD/adflag.png',
  button: 'UIRes1/btn_1.png',
  smallButton: 'UIRes1/AD/btn_QuXiao1.png',
  letterBack: 'UIRes1/xfbg2.png',
  letterFront: 'UIRes1/xfbg1.png',
  skip: 'UIRes1/ui_bg01.png',
  splashBg: 'UIRes1/i_bBlack.png',
  toast: 'UIRes1/i_bBlack.png',
  policyBg: 'UIRes1/img_bg.png',
  disagree: 'UIRes1/anniu_1.png',
  agree: 'UIRes1/anniu_2.png',
} as const;

/**
 * Given without an extension, because script() appends ".ts".
 */
const NATIVE_AD = 'SDK/Platforms/QuickGame/_Demo/Native/UI_NativeAd';

/** Sizes of the pieces of a native-ad panel, in the panel's pixels. */
interface AdLayout {
  /**
   * Also the size of the white background and, through holder, of the panel's root.
   */
  width: number;
  height: number;
  /**
   * The four-number tuples are x, y, width and height, in the order rect() takes them. This one
   * also places the click area, so the two cannot drift apart.
   */
  picture: [number, number, number, number];
  title: [number, number, number, number];
  titleSize: number;
  titleAlign: 'left' | 'center';
  desc: [number, number, number, number];
  descSize: number;
  source: [number, number, number, number];
  sourceAlign: 'left' | 'right';
  close: [number, number, number, number];
  button: [number, number, number, number];
  buttonSkin: string;
  buttonTextSize: number;
}

/**
 * The cast only satisfies the spread into rect(), which needs exactly four arguments; a shorter
 * array would compile and leave undefined sizes in the file. The system font is used because ad
 * titles are not known in advance.
 */
const titleLabel = (r: number[], size: number, align: string): UiNodeData =>
  label('title', 'ad title', rect(...(r as [number, number, number, number])), {
    font: SYSTEM_FONT,
    fontSize: size,
    color: '#000000',
    align,
    valign: 'middle',
    wordWrap: true,
    overflow: 'hidden',
  });

const descLabel = (r: number[], size: number): UiNodeData =>
  label('ad_desc', PanelTexts.adDesc, rect(...(r as [number, number, number, number])), {
    font: SYSTEM_FONT,
    fontSize: size,
    color: '#333333',
    stroke: 2,
    strokeColor: '#ffffff',
    overflow: 'hidden',
  });

/**
 * Starts empty and has a fixed font size of 20, whatever the layout.
 */
const sourceLabel = (r: number[], align: string): UiNodeData =>
  label('adSource', '', rect(...(r as [number, number, number, number])), {
    font: SYSTEM_FONT,
    fontSize: 20,
    color: '#888888',
    align,
    overflow: 'hidden',
  });

/**
 * The caption is a child filling the button from 0,0, so it follows the button's size. Its
 * mouseEnabled is false to leave clicks to the button. The game font fits here because the caption
 * is a fixed text.
 */
const adButton = (r: number[], skin: string, textSize: number): UiNodeData => {
  const [x, y, w, h] = r as [number, number, number, number];
  return node('Button', 'btn_clickAd', { ...rect(x, y, w, h), skin }, [
    label('clickBtnTxt', PanelTexts.adButton, rect(0, 0, w, h), {
      font: GAME_FONT,
      fontSize: textSize,
      color: '#ffffff',
      align: 'center',
      valign: 'middle',
      mouseEnabled: false,
    }),
  ]);
};

/**
 * The skin is empty because the picture belongs to the ad and is not known when the file is made.
 */
const picture = (r: number[]): UiNodeData =>
  image('picture_ad', '', rect(...(r as [number, number, number, number])));

/**
 * A box without a skin, so it draws nothing. Callers pass the picture's rectangle again and list
 * this node after the picture, so that it lies over it.
 */
const clickArea = (r: number[]): UiNodeData =>
  node('Box', 'bg_click', rect(...(r as [number, number, number, number])));

/**
 * Makes a button without children; the splash builds its own "closeBtn" because that one carries a
 * caption.
 */
const closeButton = (r: number[], skin = PanelImages.close): UiNodeData =>
  node('Button', 'closeBtn', { ...rect(...(r as [number, number, number, number])), skin });

/**
 * Sits at the parent's top left, 64x32. The SMALL and IMAGE layouts start their source text at x
 * 70 and 80 to clear it.
 */
const adMark = (): UiNodeData => image('adicon', PanelImages.adFlag, rect(0, 0, 64, 32));

/** The "NativeAD" node of a panel: the ad's nodes with the native-ad script. */
function nativeAdNode(l: AdLayout, nativeType: number, x = 0, y = 0): UiNodeData {
  // The order of the children is the stacking order: the background comes first so that it covers
  // nothing, and the close button last so that it stays on top.
  return node(
    'Box',
    'NativeAD',
    rect(x, y, l.width, l.height),
    [
      image('bg3', PanelImages.whiteBG, rect(0, 0, l.width, l.height)),
      picture(l.picture),
      titleLabel(l.title, l.titleSize, l.titleAlign),
      descLabel(l.desc, l.descSize),
      sourceLabel(l.source, l.sourceAlign),
      clickArea(l.picture),
      adMark(),
      adButton(l.button, l.buttonSkin, l.buttonTextSize),
      closeButton(l.close),
    ],
    [script(NATIVE_AD, { nativeType, adstyle: 1 })],
  );
}

/**
 * The close button ends flush with the right edge (216 + 44 = 260) and at y 44, where the picture
 * starts. The button is centred: 45 + 170 + 45 = 260.
 */
const SMALL: AdLayout = {
  width: 260,
  height: 320,
  picture: [20, 44, 220, 150],
  title: [10, 198, 240, 36],
  titleSize: 22,
  titleAlign: 'center',
  desc: [10, 234, 240, 26],
  descSize: 18,
  source: [70, 6, 150, 24],
  sourceAlign: 'left',
  close: [216, 0, 44, 44],
  button: [45, 266, 170, 46],
  buttonSkin: PanelImages.smallButton,
  buttonTextSize: 22,
};

/**
 * The picture ends at 90 + 330 = 420, leaving 8 pixels before the description at 428.
 */
const IMAGE: AdLayout = {
  width: 720,
  height: 560,
  picture: [30, 90, 660, 330],
  title: [30, 20, 660, 64],
  titleSize: 32,
  titleAlign: 'center',
  desc: [30, 428, 660, 36],
  descSize: 24,
  source: [80, 4, 400, 28],
  sourceAlign: 'left',
  close: [664, 0, 56, 56],
  button: [220, 476, 280, 70],
  buttonSkin: PanelImages.smallButton,
  buttonTextSize: 30,
};

/**
 * Laid out in columns: picture up to x 286, texts from 304 to 804, button from 830 to 1050. The
 * picture has 14 pixels above and below it (14 + 152 + 14 = 180).
 */
const BANNER: AdLayout = {
  width: 1080,
  height: 180,
  picture: [14, 14, 272, 152],
  title: [304, 18, 500, 50],
  titleSize: 30,
  titleAlign: 'left',
  desc: [304, 76, 500, 36],
  descSize: 24,
  source: [620, 140, 400, 30],
  sourceAlign: 'right',
  close: [1036, 0, 44, 44],
  button: [830, 56, 220, 64],
  buttonSkin: PanelImages.smallButton,
  buttonTextSize: 26,
};

/** The interstitial "NativeAD": scaled to the stage by its opener. */
function interstitial(): UiNodeData {
  const w = 800;
  const h = 600;
  // Unlike the AdLayout panels, the root itself carries the native-ad script. The picture and the
  // click area repeat the same four numbers, so change both together.
  return node(
    'View',
    'NativeAD',
    rect(0, 0, w, h),
    [
      image('bg3', PanelImages.whiteBG, rect(0, 0, w, h)),
      picture([40, 96, 720, 360]),
      titleLabel([40, 20, 720, 70], 34, 'center'),
      descLabel([40, 462, 720, 36], 26),
      sourceLabel([420, 560, 340, 30], 'right'),
      clickArea([40, 96, 720, 360]),
      adMark(),
      adButton([250, 504, 300, 80], PanelImages.button, 32),
      closeButton([740, 4, 56, 56]),
    ],
    [script(NATIVE_AD, { nativeType: 1, adstyle: 1 })],
  );
}

/** The letter "LetterAD": the letter slides out of its envelope. */
function letter(): UiNodeData {
  // The back piece starts 420 pixels above the root and ends at y 100. It must stay the first
  // child, since letterWithContent finds it by position.
  return node(
    'View',
    'LetterAD',
    rect(0, 0, 900, 720),
    [
      image('xfbg', PanelImages.letterBack, rect(100, -420, 700, 520)),
      image('xfbg1', PanelImages.letterFront, rect(0, 300, 900, 420)),
      adMark(),
      adButton([300, 600, 300, 80], PanelImages.button, 32),
      sourceLabel([120, 684, 660, 30], 'left'),
    ],
    [script(NATIVE_AD, { nativeType: 1, adstyle: 2 })],
  );
}

// The letter's own nodes sit inside "xfbg".
function letterWithContent(): UiNodeData {
  // letter() returns a new tree on each call, so filling in children here alters no shared data.
  const root = letter();
  const xfbg = root.children?.[0];
  if (xfbg) {
    // These positions count from the top left of "xfbg", not of the panel, so the content moves
    // along with it. The picture is centred in its 700 pixels: 50 + 600 + 50.
    xfbg.children = [
      picture([50, 110, 600, 300]),
      titleLabel([50, 24, 600, 70], 32, 'center'),
      descLabel([50, 420, 600, 40], 24),
      clickArea([50, 110, 600, 300]),
      closeButton([640, 4, 56, 56]),
    ];
  }
  return root;
}

/**
 * Wraps a native-ad box in a root of the same size. The root gets the panel's own script while the
 * inner box keeps the native-ad script. Entries in props are spread last and so override the
 * position and size.
 */
function holder(name: string, scriptPath: string, l: AdLayout, nativeType: number, props = {}): UiNodeData {
  return node(
    'View',
    name,
    { ...rect(0, 0, l.width, l.height), ...props },
    [nativeAdNode(l, nativeType)],
    [script(scriptPath)],
  );
}

/** The Huawei splash; both files name their root "NativeAD_hwSplash_por". */
function splash(portrait: boolean): UiNodeData {
  // Positions below derive from these three numbers. In portrait the picture spans y 110 to 870
  // and the description starts at 130 + 760 = 890; in landscape they are 110 to 550 and 570.
  const w = portrait ? 800 : 1200;
  const h = portrait ? 1200 : 760;
  const pictureH = portrait ? 760 : 440;
  // Two buttons have similar names: "closeBtn" is the wide skip button at the top right, with its
  // caption in "jump", and "btn_close" is the small cross at the bottom right. The title is w -
  // 260 wide so that it ends 30 pixels before the skip button, at 570 against 600 in portrait.
  const ad = node(
    'Box',
    'NativeAD',
    rect(0, 0, w, h),
    [
      image('bg3', PanelImages.whiteBG, rect(0, 0, w, h)),
      picture([30, 110, w - 60, pictureH]),
      titleLabel([30, 20, w - 260, 80], 34, 'left'),
      descLabel([30, 130 + pictureH, w - 60, 40], 26),
      clickArea([30, 110, w - 60, pictureH]),
      node('Button', 'closeBtn', { ...rect(w - 200, 24, 170, 64), skin: PanelImages.skip }, [
        label('jump', PanelTexts.skipPrefix + '5', rect(0, 0, 170, 64), {
          font: GAME_FONT,
          fontSize: 28,
          color: '#ffffff',
          align: 'center',
          valign: 'middle',
          mouseEnabled: false,
        }),
      ]),
      adButton([(w - 320) / 2, h - 110, 320, 84], PanelImages.button, 32),
      sourceLabel([30, h - 40, w - 60, 30], 'left'),
      adMark(),
      node('Button', 'btn_close', { ...rect(w - 60, h - 60, 56, 56), skin: PanelImages.close }),
    ],
    [script(NATIVE_AD, { nativeType: 1, adstyle: 1 })],
  );
  // The root and its backdrop are 1920x1080 for both orientations; only the inner ad box changes
  // size.
  return node(
    'View',
    'NativeAD_hwSplash_por',
    rect(0, 0, 1920, 1080),
    [image('bg', PanelImages.splashBg, rect(0, 0, 1920, 1080)), ad],
    [script('SDK/Platforms/QuickGame/huaweiH5GameAPI/UI_NativeSplash')],
  );
}

/**
 * The message is given a position but no width or height, and starts empty in the system font
 * because toast texts are not known in advance.
 */
function toast(): UiNodeData {
  return node(
    'Image',
    'MyToastTip',
    { ...rect(0, 0, 320, 88), skin: PanelImages.toast, sizeGrid: '20,20,20,20', mouseEnabled: false },
    [
      label(
        'content',
        '',
        { x: 48, y: 26 },
        {
          font: SYSTEM_FONT,
          fontSize: 32,
          color: '#ffffff',
        },
      ),
    ],
    [script('SDK/Platforms/QuickGame/_Demo/Tip/MyToastTip')],
  );
}

/**
 * Both buttons share y 596 and the size 260x80, so only x differs. With x at 190 and 550 the pair
 * is centred in the 1000-pixel panel: 190 + 260 + 100 + 260 + 190.
 */
const policyButton = (name: string, skin: string, x: number, text: string): UiNodeData =>
  node('Button', name, {
    ...rect(x, 596, 260, 80),
    skin,
    label: text,
    labelFont: GAME_FONT,
    labelSize: 32,
    labelColor: '#ffffff',
  });

/** The Huawei privacy panel: the policy text scrolls in "bg/Box/Text". */
function policy(): UiNodeData {
  // As large as the "Box" around it, so longer text scrolls inside 900x490 and does not run over
  // the buttons.
  const text = node(
    'Label',
    'Text',
    {
      ...rect(0, 0, 900, 490),
      text: '',
      font: GAME_FONT,
      fontSize: 26,
      color: '#333333',
      leading: 8,
      wordWrap: true,
      overflow: 'scroll',
    },
    [],
    [script('SDK/Tool/TextCtrl')],
  );
  const bg = node(
    'Image',
    'bg',
    { ...rect(0, 0, 1000, 700), skin: PanelImages.policyBg, sizeGrid: '55,12,12,16' },
    [
      label('yszc', PanelTexts.policyTitle, rect(0, 6, 1000, 50), {
        font: GAME_FONT,
        fontSize: 36,
        color: '#f9f3f3',
        align: 'center',
        valign: 'middle',
      }),
      node('Box', 'Box', rect(50, 80, 900, 490), [text]),
      policyButton('noagree', PanelImages.disagree, 190, PanelTexts.disagree),
      policyButton('agree', PanelImages.agree, 550, PanelTexts.agree),
    ],
  );
  // The $node value is a path of node names from this root, so renaming "bg", "Box" or "Text"
  // means changing it too.
  return node(
    'View',
    'HWPriverPolicy',
    rect(0, 0, 1000, 700),
    [bg],
    [script('SDK/Platforms/QuickGame/huaweiH5GameAPI/HWPriverPolicy', { content: { $node: 'bg/Box/Text' } })],
  );
}

/** Every panel file, by panel name. */
export function panelPrefabs(): Record<string, UiNodeData> {
  // "NativeAD_Icon" is written out because its root sits at 40,220, where holder starts at 0,0; it
  // is also the one panel with nativeType 3.
  const files: Record<string, UiNodeData> = {
    NativeAD: interstitial(),
    LetterAD: letterWithContent(),
    NativeAD_Icon: node(
      'View',
      'NativeAD_Icon',
      rect(40, 220, SMALL.width, SMALL.height),
      [nativeAdNode(SMALL, 3)],
      [script('SDK/Platforms/QuickGame/_Demo/Native/UI_NativeIcon')],
    ),
    NativeAD_Image: holder('NativeAD_Image', 'SDK/Platforms/QuickGame/_Demo/Native/UI_NativeImage', IMAGE, 1),
    NativeAD_banner: holder(
      'NativeAD_banner',
      'SDK/Platforms/QuickGame/_Demo/Native/UI_NativeBanner',
      BANNER,
      1,
    ),
    NativeAD_hwSplash_land: splash(false),
    NativeAD_hwSplash_por: splash(true),
    MyToastTip: toast(),
    HWPriverPolicy: policy(),
  };
  const out: Record<string, UiNodeData> = {};
  // Only the root gets the format, in a shallow copy that puts it first in the file. node() sets
  // no format, so the spread does not overwrite it.
  for (const [name, data] of Object.entries(files)) out[name] = { format: UI_PREFAB_FORMAT, ...data };
  return out;
}
