// The in-game HUD's prefab: every node the HUD script looks up, laid out on the 1920 × 1080 design with
// layout edges, so that the controls keep to the screen's corners whatever its width.

import type { UiJsonValue, UiNodeData, UiNodeType } from '../../../src/kit/ui/UiPrefabFile';
import { UI_PREFAB_FORMAT } from '../../../src/kit/ui/UiPrefabFile';
import { HudTexts } from '../../../src/scripts/game/HudTexts';
import { skinStateNum } from '../skinStates';
import { touchArea } from '../touchArea';

/** Where the prefab lands in `public/`. */
export const GAME_VIEW_PREFAB = 'res/prefabs/GameView.json';

const IMG = 'res/viewImage/GameView/';

type Props = { [key: string]: UiJsonValue };

const n = (type: UiNodeType, name: string, props: Props, children: UiNodeData[] = []): UiNodeData =>
  children.length > 0 ? { type, name, props, children } : { type, name, props };

const image = (name: string, skin: string, props: Props, children: UiNodeData[] = []): UiNodeData =>
  n('Image', name, { skin, ...props }, children);

const label = (name: string, text: string, props: Props): UiNodeData =>
  n('Label', name, { text, color: '#ffffff', align: 'center', valign: 'middle', ...props });

/**
 * A round button: an image of `size` with its pivot at its centre; a skin drawn with a pressed frame
 * shows one frame at a time, the pressed one while a finger holds it. A button drawn smaller than a
 * finger takes touches over a finger-sized square around it.
 */
const button = (name: string, skin: string, size: number, edges: Props, children: UiNodeData[] = []) => {
  const states = skinStateNum(skin);
  const frames: Props = states > 1 ? { stateNum: states } : {};
  const props = {
    skin,
    ...frames,
    width: size,
    height: size,
    anchorX: 0.5,
    anchorY: 0.5,
    ...touchArea(size, size),
    ...edges,
  };
  return n(states > 1 ? 'Button' : 'Image', name, props, children);
};

const full: Props = { left: 0, right: 0, top: 0, bottom: 0 };

/** The HUD prefab's node tree. */
export function gameViewPrefab(): UiNodeData {
  const progress = n('Box', 'progressCtn', { width: 980, height: 24, centerX: 0, top: 96 }, [
    image('progressBg', IMG + 'yxcz_jindutiao_1.png', { width: 980, height: 24 }),
    image('progressEnemy', IMG + 'yxcz_jindutiao_3.png', { width: 0, height: 24 }),
    image('progressSelf', IMG + 'yxcz_jindutiao_2.png', { width: 0, height: 24 }),
    image('bluePerson', IMG + 'yxcz_run_2.png', { x: -100, y: -81, width: 72, height: 76 }),
    image('pinkPerson', IMG + 'yxcz_run_1.png', { x: -41, y: -81, width: 72, height: 76 }),
    image('flower', IMG + 'yxcz_sakura_1.png', {
      x: 16,
      y: 12,
      width: 44,
      height: 44,
      anchorX: 0.5,
      anchorY: 0.5,
    }),
  ]);
  const fuel = image(
    'jetpackProgress',
    IMG + 'yxcz_ranliao_1.png',
    { width: 640, height: 112, centerX: 0, top: 150, visible: false },
    [
      label('jetpackCaption', HudTexts.fuelCaption, { x: 0, y: 6, width: 640, height: 44, fontSize: 30 }),
      image('jetpackPro', IMG + 'yxcz_ranliao_3.png', { x: 25, y: 60, width: 590, height: 32 }),
    ],
  );
  const notice = (img: string, lab: string, top: number): UiNodeData =>
    image(img, IMG + 'yxcz_tishi.png', { width: 820, height: 92, centerX: 0, top, visible: false }, [
      // Outlined, so that the line reads over bright sky and floors as it fades.
      label(lab, '', {
        x: 0,
        y: 0,
        width: 820,
        height: 92,
        fontSize: 40,
        bold: true,
        stroke: 4,
        strokeColor: '#1d4f80',
      }),
    ]);
  const pad = image(
    'rock_ctn',
    IMG + 'yxcz_yaogan_1.png',
    { width: 300, height: 300, left: 150, bottom: 90 },
    [
      image('rock_center', IMG + 'yxcz_yaogan_2.png', {
        x: 150,
        y: 150,
        width: 120,
        height: 120,
        anchorX: 0.5,
        anchorY: 0.5,
      }),
    ],
  );
  const caption = (name: string, text: string, width: number, y: number): UiNodeData =>
    label(name, text, { x: 0, y, width, height: 40, fontSize: 28, stroke: 3, strokeColor: '#3a2a5a' });
  const panel = n('Box', 'UIPanel', { ...full, mouseThrough: true }, [
    n('Box', 'rotateView_ctn', { ...full }),
    progress,
    button('settingBtn', IMG + 'yxcz_setting_btn.png', 110, { right: 36, top: 26 }),
    button('viewBtn', IMG + 'yxcz_view_1.png', 120, { right: 36, top: 170 }, [
      caption('viewLab', HudTexts.viewLabel, 120, 124),
    ]),
    fuel,
    notice('hit_1', 'hitLab_1', 300),
    notice('hit', 'hitLab', 420),
    pad,
    button('jumpBtn', IMG + 'yxcz_jump.png', 210, { right: 110, bottom: 100 }),
    button('flyBtn', IMG + 'yxcz_jetpack.png', 160, { right: 380, bottom: 110 }, [
      image('videoIcon', 'res/viewImage/Public/ty_ksp.png', { x: 104, y: -6, width: 60, height: 46 }),
      caption('flyLab', HudTexts.flyCaption, 160, 164),
    ]),
    button('loadBtn', IMG + 'yxcz_dudang.png', 140, { right: 145, bottom: 390 }, [
      caption('loadLab', HudTexts.loadCaption, 140, 144),
    ]),
  ]);
  return {
    format: UI_PREFAB_FORMAT,
    type: 'View',
    name: 'GameView',
    props: { ...full, mouseThrough: true },
    children: [panel],
  };
}
