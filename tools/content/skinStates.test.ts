/*
 * Guards against a button skin of several stacked frames being shown as one whole strip. It walks
 * every JSON prefab in the two output folders and compares each node's skin with the frame count
 * read from that skin's SVG source. The prefabs are read from disk, so they must have been
 * generated beforehand.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { UiNodeData } from '../../src/kit/ui/UiPrefabFile';
import { OUT_DIR } from './paths';
import { skinStateNum } from './skinStates';

/** Every node of a prefab tree with a skin, as [name, type, skin, stateNum]. */
function skinned(node: UiNodeData, out: [string, string, string, unknown][] = []): typeof out {
  const skin = node.props?.skin;
  // A node without stateNum counts as showing one frame.
  if (typeof skin === 'string' && skin !== '')
    out.push([node.name ?? '', node.type, skin, node.props?.stateNum ?? 1]);
  // The same array goes down the recursion, so all levels add to one list, parents before
  // children.
  for (const child of node.children ?? []) skinned(child, out);
  return out;
}

/**
 * Listed while the module loads, because it.each needs the names before the tests run; a missing
 * folder throws here.
 */
const prefabs = [
  ...readdirSync(join(OUT_DIR, 'res/prefabs')).map((f) => `res/prefabs/${f}`),
  ...readdirSync(join(OUT_DIR, 'UI')).map((f) => `UI/${f}`),
].filter((f) => f.endsWith('.json'));

describe('button skins drawn with a pressed frame', () => {
  it('are read from their sources: 2 for a two-frame skin, 1 for a plain or undrawn one', () => {
    expect(skinStateNum('res/viewImage/GameView/yxcz_jump.png')).toBe(2);
    expect(skinStateNum('res/viewImage/GameView/yxcz_yaogan_1.png')).toBe(1);
    expect(skinStateNum('res/viewImage/nowhere/none.png')).toBe(1);
  });

  it.each(prefabs)('%s shows one frame of each at a time', (file) => {
    const tree = JSON.parse(readFileSync(join(OUT_DIR, file), 'utf8')) as UiNodeData;
    const wrong = skinned(tree)
      .filter(([, type, skin, states]) => {
        // Only skins with more than one frame are judged. For a two-frame skin, an Image node is
        // wrong whatever its stateNum, and so is a Button whose stateNum is not 2.
        const want = skinStateNum(skin);
        return want > 1 && (type !== 'Button' || states !== want);
      })
      .map(([name, type, skin, states]) => `${name} (${type}, stateNum ${String(states)}): ${skin}`);
    expect(wrong).toEqual([]);
  });
});
