import { MemoryFileSource } from '../../../kit/backends/null/MemoryFileSource';
import { Kit } from '../../../kit/Kit';
import type { KitOptions } from '../../../kit/Kit';
import { App } from '../App';
import { atlasNames, viewNames } from '../ViewResConfig';

type Files = Record<string, string | Uint8Array>;

const heroFolder = 'res/Perfabs3D/VobeScene_PrefabsScene/Conventional/';
const levelFolder = 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/';

/**
 * Small stand-in content for headless tests of the application frame: manifests, the main scene, one
 * prefab per screen, the screens' atlases, the game scene and the six 3D prefabs, all in memory.
 */
export class FrameFixture {
  /** A PNG file holding only its header: enough for a headless image of that size. */
  static pngHeader(width: number, height: number): Uint8Array {
    const bytes = new Uint8Array(33);
    bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
    const view = new DataView(bytes.buffer);
    view.setUint32(16, width);
    view.setUint32(20, height);
    return bytes;
  }

  /** A screen prefab: a View named `name` with a background, a button and a label in a box. */
  static viewPrefab(name: string): string {
    return JSON.stringify({
      format: 'kit-ui/1',
      type: 'View',
      name,
      props: { width: 1920, height: 1080 },
      children: [
        { type: 'Image', name: 'bg', props: { width: 1920, height: 1080 } },
        {
          type: 'Box',
          name: 'box',
          children: [
            { type: 'Button', name: 'btn', props: { width: 200, height: 80 } },
            { type: 'Label', name: 'txt', props: { text: name } },
          ],
        },
      ],
    });
  }

  /** A 3D prefab named `name`: a mesh leaf, and a group with a mesh of its own and a mesh leaf below. */
  static prefab3D(name: string): string {
    return JSON.stringify({
      format: 'kit-scene/1',
      kind: 'prefab',
      root: {
        name,
        children: [
          { name: 'Body', mesh: { shape: 'box', size: [1, 2, 1], material: { color: '#ff0000' } } },
          {
            name: 'Group',
            mesh: { shape: 'sphere', radius: 1 },
            children: [
              { name: 'Leaf', mesh: { shape: 'box', size: [1, 2, 1], material: { color: '#00ff00' } } },
            ],
          },
        ],
      },
    });
  }

  /** The main scene: one script, the game manager. */
  static mainScene(): string {
    return JSON.stringify({
      format: 'kit-scene/1',
      kind: 'scene',
      root: { name: 'MainScene', scripts: [{ class: 'scripts/manager/GameManager.ts' }] },
    });
  }

  /** Every file of the fixture. */
  static files(): Files {
    const files: Files = {
      'version.json': JSON.stringify({ 'res/prefabs/LoadingView.json': 'res/prefabs/LoadingView.json?v=1' }),
      'fileconfig.json': '{}',
      'scenes/MainScene.json': FrameFixture.mainScene(),
      'res/Scene3D/VobeScene_MapScene/Conventional/GameScene_4.ls': JSON.stringify({
        format: 'kit-scene/1',
        kind: 'scene',
        root: {
          name: 'GameScene_4',
          children: [{ name: 'Main Camera', camera: { fovDeg: 60, near: 0.1, far: 100 } }],
        },
      }),
    };
    for (const name of viewNames) files['res/prefabs/' + name + '.json'] = FrameFixture.viewPrefab(name);
    for (const name of atlasNames) {
      files['res/atlas/res/viewImage/' + name + '.atlas'] = JSON.stringify({
        image: name + '.png',
        size: [4, 4],
        frames: {},
      });
      files['res/atlas/res/viewImage/' + name + '.png'] = FrameFixture.pngHeader(4, 4);
    }
    for (const key of ['quillamo', 'quillamo_Bike', 'quillamo_MoTuo']) {
      files[heroFolder + key + '.lh'] = FrameFixture.prefab3D(key);
    }
    for (const key of ['LevelRoot_1', 'LevelRoot_2', 'LevelRoot_3']) {
      files[levelFolder + key + '.lh'] = FrameFixture.prefab3D(key);
    }
    return files;
  }

  /** A headless kit over the fixture's files (with `changes` applied; null deletes a file), put in use. */
  static kit(
    changes: Record<string, string | Uint8Array | null> = {},
    options: KitOptions = {},
  ): {
    kit: Kit;
    files: MemoryFileSource;
    errors: string[];
  } {
    const files = new MemoryFileSource(FrameFixture.files());
    for (const [path, content] of Object.entries(changes)) {
      if (content === null) files.delete(path);
      else files.set(path, content);
    }
    const kit = new Kit({ files, ...options });
    const errors: string[] = [];
    kit.loop.reportError = (error, where) =>
      errors.push(`${where}: ${error instanceof Error ? error.message : String(error)}`);
    App.use(kit);
    return { kit, files, errors };
  }

  /**
   * Runs 16 ms frames, letting file reads settle between them, until `done` holds (or `maxFrames` have
   * run); returns whether it held.
   */
  static async settle(kit: Kit, done: () => boolean = () => false, maxFrames = 60): Promise<boolean> {
    for (let i = 0; i < maxFrames; i++) {
      if (done()) return true;
      await new Promise((resolve) => setTimeout(resolve, 0));
      kit.advance(16);
    }
    return done();
  }
}
