/*
 * Runs the scene file parser and validator on one small valid prefab and on copies of it with a
 * single fault each. A table pairs each way of spoiling the data with the node path and message
 * the error must carry, and one shared test body runs the rows. Malformed JSON has its own test,
 * because it fails in the parser before validation starts.
 */
import { describe, expect, it } from 'vitest';
import { parseSceneFile, validateSceneFile } from './SceneFile';
import type { SceneFileData } from './SceneFile';
import { SceneFileError } from './SceneFileError';

/**
 * Builds a new object on each call, since most table rows change it in place and would otherwise
 * spoil the data for later tests.
 */
const good = (): SceneFileData => ({
  format: 'kit-scene/1',
  kind: 'prefab',
  root: {
    name: 'hero',
    animator: {
      layers: [{ name: 'Base', defaultState: 'Idle', states: [{ name: 'Idle', clip: 'idle', loop: true }] }],
    },
    children: [
      {
        name: 'mixamorig:Hips',
        mesh: { shape: 'box', size: [1, 1, 1], material: { color: '#ff0000' } },
        colliders: [{ shape: 'mesh' }],
        children: [{ name: 'Bip001 Spine1.x', position: [0, 1, 0] }],
      },
    ],
  },
  clips: {
    idle: {
      durationSec: 1,
      tracks: [{ path: 'mixamorig:Hips', property: 'position', times: [0, 1], values: [0, 0, 0, 0, 1, 0] }],
    },
  },
});

describe('scene file parsing', () => {
  it('accepts a well-formed file and returns it', () => {
    const data = good();
    expect(parseSceneFile(JSON.stringify(data), 'a.lh')).toEqual(data);
  });

  // Each row holds a label, the spoiling function, the expected node path and a message pattern.
  // The path is empty for faults in top-level fields or clips; a child without a name is located
  // by its index instead, as in "children[0]". In the short track row, two position keys need 2 *
  // 3 = 6 values and `pop` leaves 5.
  const bad: [string, (d: SceneFileData) => unknown, string, RegExp][] = [
    ['wrong format', (d) => ({ ...d, format: 'x' }), '', /"format" must be "kit-scene\/1"/],
    ['missing root', (d) => ({ ...d, root: undefined }), '', /"root" is missing/],
    [
      'bad position',
      (d) => (d.root.children![0]!.children![0]!.position = [0, 1] as never),
      'hero/mixamorig:Hips/Bip001 Spine1.x',
      /"position" must be an array of 3 numbers/,
    ],
    [
      'unknown key',
      (d) => ((d.root.children![0] as unknown as Record<string, unknown>).postion = [0, 0, 0]),
      'hero/mixamorig:Hips',
      /unknown key "postion"/,
    ],
    [
      'nameless child',
      (d) => (d.root.children![0]!.children = [{} as never]),
      'hero/mixamorig:Hips/children[0]',
      /"name" must be a string/,
    ],
    [
      'bad colour',
      (d) => (d.root.children![0]!.mesh!.material!.color = 'red'),
      'hero/mixamorig:Hips',
      /colour "#rrggbb"/,
    ],
    [
      'mesh collider without a mesh',
      (d) => delete d.root.children![0]!.mesh,
      'hero/mixamorig:Hips',
      /has shape "mesh" but the node has no "mesh"/,
    ],
    [
      'unknown clip',
      (d) => (d.root.animator!.layers[0]!.states[0]!.clip = 'nope'),
      'hero',
      /clip "nope" is not in the file's "clips"/,
    ],
    [
      'bad default state',
      (d) => (d.root.animator!.layers[0]!.defaultState = 'Run'),
      'hero',
      /defaultState must name one/,
    ],
    [
      'short track values',
      (d) => d.clips!.idle!.tracks[0]!.values.pop(),
      '',
      /clip "idle".*3 numbers per key \(6\), not 5/,
    ],
    ['times not ascending', (d) => (d.clips!.idle!.tracks[0]!.times = [1, 0]), '', /ascending/],
  ];
  it.each(bad)('rejects %s, naming the file and the node', (_label, spoil, nodePath, message) => {
    const data = good();
    const spoiled = spoil(data);
    // Rows that spread the data return a new file, recognised by its "format" key. The others
    // return a by-product of their edit, such as the array [0, 1] or the `true` of `delete`, so
    // the changed `data` is used.
    const input = typeof spoiled === 'object' && spoiled !== null && 'format' in spoiled ? spoiled : data;
    let error: unknown;
    try {
      validateSceneFile(input, 'res/x/hero.lh');
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and the test fails here.
    expect(error).toBeInstanceOf(SceneFileError);
    const e = error as SceneFileError;
    expect(e.path).toBe('res/x/hero.lh');
    expect(e.nodePath).toBe(nodePath);
    expect(e.message).toContain('"res/x/hero.lh"');
    if (nodePath !== '') expect(e.message).toContain(`node "${nodePath}"`);
    expect(e.message).toMatch(message);
  });

  it('reports malformed JSON with the file name', () => {
    expect(() => parseSceneFile('{"format":', 'res/s.ls')).toThrow(
      /Bad scene file "res\/s.ls": malformed JSON/,
    );
  });
});
