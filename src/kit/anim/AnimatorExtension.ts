import type { SceneBuilder } from '../scene3d/file/SceneBuilder';
import { Animator } from './Animator';

/** Makes `builder` attach an `Animator` to every node whose data holds "animator", with the file's clips. */
export function installAnimator(builder: SceneBuilder): void {
  builder.extend('animator', (node, data, context) => {
    if (data.animator) node.addComponent(Animator).setup(data.animator, context.file.clips ?? {});
  });
}
