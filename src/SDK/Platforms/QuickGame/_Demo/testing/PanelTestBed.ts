import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { MemoryFileSource } from '../../../../../kit/backends/null/MemoryFileSource';
import { SdkFrame } from '../../../../../sdkframe/SdkFrame';
import { UIManager } from '../../../../../sdkframe/UIManager';
import { pngBytes } from '../../../../../sdkframe/testing/FrameTestBed';
import { SdkContext } from '../../../../SdkContext';
import { SdkTestBed } from '../../../../testing/SdkTestBed';
import { registerSdkFrameScripts } from '../registerSdkFrameScripts';
import { sdkFrameParts } from '../sdkFrameParts';
import type { NativeAdResult } from '../../../../../hosts/HostAd';

/** Folder of the generated panel files. */
const PANEL_DIR = join(process.cwd(), 'public', 'UI');

/** Picture URLs of the test ads, each a small PNG in the bed's files. */
export const AdPictures = {
  image: 'https://ads.example/picture.png',
  icon: 'https://ads.example/icon.png',
} as const;

/** A native-ad result as a host delivers it. */
export function adResult(adId = 'ad-1', extra: Record<string, unknown> = {}): NativeAdResult {
  return {
    adList: [
      {
        adId,
        title: '广告标题',
        desc: '广告说明',
        source: '广告来源',
        clickBtnTxt: '点击安装',
        imgUrlList: [AdPictures.image],
        iconUrlList: AdPictures.icon,
        ...extra,
      },
    ],
  };
}

/**
 * An SDK test bed whose context carries the real SDK frame (panel manager, Android bridge, Huawei
 * adapter) over the generated panel files; the frame's log lines land in the bed's log.
 */
export class PanelTestBed extends SdkTestBed {
  private readonly savedLog = SdkFrame.log;

  constructor(platform = 'vivo_H5') {
    super(platform);
    SdkFrame.log = (...parts) => this.lines.push(parts);
    registerSdkFrameScripts(this.kit.classes);
    SdkContext.use(new SdkContext({ ...this.ctxParts(), ...sdkFrameParts() }));
    const files = this.kit.loader.files as MemoryFileSource;
    for (const f of readdirSync(PANEL_DIR)) files.set(`UI/${f}`, readFileSync(join(PANEL_DIR, f)));
    files.set(AdPictures.image, pngBytes(640, 320));
    files.set(AdPictures.icon, pngBytes(96, 96));
  }

  get files(): MemoryFileSource {
    return this.kit.loader.files as MemoryFileSource;
  }

  get ui(): UIManager {
    return UIManager.getInstance();
  }

  /** A pointer goes down and up on the centre of `node` (the screen is the stage here). */
  tap(node: unknown, touchId = 1): void {
    const n = node as {
      width: number;
      height: number;
      localToStage(x: number, y: number): { x: number; y: number };
    };
    if (!n || typeof n.localToStage !== 'function') throw new Error('tap: not a 2D node');
    const p = n.localToStage(n.width / 2, n.height / 2);
    const stage = this.kit.stage;
    const s = stage.stageToScreen(p.x, p.y);
    stage.pointerDown(touchId, s.x, s.y);
    stage.pointerUp(touchId, s.x, s.y);
  }

  override dispose(): void {
    SdkFrame.log = this.savedLog;
    super.dispose();
  }
}
