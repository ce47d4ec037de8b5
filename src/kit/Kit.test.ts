/*
 * Runs a whole kit without a screen: a scene file held in memory goes through the loader, is put
 * on the stage and is stepped by the loop, with a small script recording its hooks. `makeKit` sets
 * up the file source, error list and script class that a load relies on, and `load` turns the
 * callback of the loader into a promise while it keeps the loop moving. Failing files go the same
 * way and must leave the loop running.
 */
import { describe, expect, it } from 'vitest';
import { Kit } from './Kit';
import { MemoryFileSource } from './backends/null/MemoryFileSource';
import { Component } from './core/Component';
import type { LoadResult } from './load/LoadResult';
import type { Node3D } from './scene3d/nodes/Node3D';

/** Counts its hooks: the shape every game script follows. */
class Spinner extends Component {
  degPerFrame = 0;
  log: string[] = [];
  override onAwake(): void {
    this.log.push('awake');
  }
  override onStart(): void {
    this.log.push('start');
  }
  /**
   * Turns the node by a fixed angle per frame whatever the frame's length, so the final angle
   * depends only on the number of frames.
   */
  override onUpdate(): void {
    const node = this.node as Node3D;
    node.setRotationDeg(0, node.rotationDeg.y + this.degPerFrame, 0);
  }
}

/**
 * The script is named by the string under which `makeKit` registers the class; `props` supplies
 * the 2 degrees that replace the field's initial 0.
 */
const sceneText = JSON.stringify({
  format: 'kit-scene/1',
  kind: 'scene',
  root: {
    name: 'World',
    children: [
      {
        name: 'Box',
        position: [1, 2, 3],
        mesh: { shape: 'box', size: [1, 1, 1] },
        scripts: [{ class: 'test/Spinner', props: { degPerFrame: 2 } }],
      },
    ],
  },
});

function makeKit(files: Record<string, string>): { kit: Kit; errors: string[] } {
  const kit = new Kit({ files: new MemoryFileSource(files) });
  const errors: string[] = [];
  // Errors reported to the loop are gathered as text, so a script that throws inside a frame shows
  // up in the final `errors` check.
  kit.loop.reportError = (error) => errors.push(String(error instanceof Error ? error.message : error));
  kit.classes.register('test/Spinner', Spinner);
  return { kit, errors };
}

/** Loads `path`, letting the file source's promise settle between frames. */
async function load<T>(kit: Kit, path: string, kind?: string): Promise<LoadResult<T>> {
  let result: LoadResult<T> | null = null;
  kit.loader.load<T>(path, kind, (r) => (result = r));
  // Both steps are needed in each round: the zero timeout lets pending promises settle, and the
  // frame lets the loader go on in loop time. Ten rounds bound the wait, so a load that never
  // answers ends in an error naming its path.
  for (let i = 0; i < 10 && !result; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    kit.advance(16);
  }
  if (!result) throw new Error(`no result for ${path}`);
  return result;
}

describe('a scene from its file, on the stage, stepped by the loop', () => {
  it('builds the tree, runs the registered script and moves the node', async () => {
    const { kit, errors } = makeKit({ 'scenes/World.ls': sceneText });
    const result = await load<Node3D>(kit, 'scenes/World.ls');
    if (!result.ok) throw result.error;
    const world = result.value;
    kit.stage.addChild(world);
    const box = world.getChildByName('Box') as Node3D;
    const spinner = box.getComponent(Spinner);
    // Waking happens before the next frame runs, while `start` is logged only once the loop steps
    // the node on the stage.
    expect(spinner?.log).toEqual(['awake']);
    expect(box.position).toMatchObject({ x: 1, y: 2, z: 3 });
    kit.loop.run(10);
    expect(spinner?.log).toEqual(['awake', 'start']);
    // Ten frames at 2 degrees give 20, so the frame that starts the script updates it too.
    expect(box.rotationDeg.y).toBeCloseTo(20);
    expect(errors).toEqual([]);
  });

  it.each([
    ['a malformed scene', { 'scenes/World.ls': '{"format": ' }, 'scenes/World.ls', /scenes\/World\.ls/],
    ['a missing file', {}, 'scenes/World.ls', /scenes\/World\.ls/],
    [
      'an unknown script',
      { 'scenes/World.ls': sceneText.replace('test/Spinner', 'test/Nobody') },
      'scenes/World.ls',
      /test\/Nobody/,
    ],
  ])('%s fails with one error naming it, and the loop goes on', async (_, files, path, naming) => {
    const { kit } = makeKit(files);
    const result = await load(kit, path);
    expect(result.ok).toBe(false);
    if (!result.ok) expect(result.error.message).toMatch(naming);
    // Loading has already advanced the loop by some frames, so the count is compared with its
    // value here and not with zero.
    const before = kit.loop.frame;
    kit.loop.run(3);
    expect(kit.loop.frame).toBe(before + 3);
  });
});
