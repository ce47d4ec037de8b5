import { Kit } from '../../src/kit/Kit';
import { DiskFileSource } from '../../src/kit/backends/node/DiskFileSource';
import type { LoadResult } from '../../src/kit/load/LoadResult';
import type { Node3D } from '../../src/kit/scene3d/nodes/Node3D';
import { Scene3D } from '../../src/kit/scene3d/nodes/Scene3D';

/** Folder of a course prefab in the generated content. */
export const COURSE_DIR = 'res/Perfabs3D/VobeScene_LevelPrefabs/Conventional/';

/** A headless kit over the generated content in public/, with its physics ready. */
export async function contentKit(): Promise<{ kit: Kit; errors: unknown[] }> {
  await Kit.init();
  const kit = new Kit({ files: new DiskFileSource('public') });
  const errors: unknown[] = [];
  kit.loop.reportError = (error) => errors.push(error);
  return { kit, errors };
}

/** Loads a file through the kit's loader, letting the disk reads settle between frames. */
export async function loadThrough<T>(kit: Kit, path: string): Promise<T> {
  let result: LoadResult<T> | null = null;
  kit.loader.load<T>(path, (r) => (result = r));
  const giveUpMs = Date.now() + 10_000;
  while (result === null && Date.now() < giveUpMs) {
    await new Promise((resolve) => setTimeout(resolve, 1));
    kit.advance(0);
  }
  const done = result as LoadResult<T> | null;
  if (done === null) throw new Error(`no answer for ${path}`);
  if (!done.ok) throw done.error;
  return done.value;
}

/** A copy of the course "LevelRoot_" + level, with its colliders, in a fresh scene on the kit's stage. */
export async function courseOnStage(kit: Kit, level: number): Promise<{ scene: Scene3D; course: Node3D }> {
  const template = await loadThrough<Node3D>(kit, `${COURSE_DIR}LevelRoot_${level}.lh`);
  const scene = kit.stage.addChild(new Scene3D('GameScene_4'));
  const course = scene.addChild(template.clone());
  return { scene, course };
}
