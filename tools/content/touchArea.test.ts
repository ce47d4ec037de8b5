/*
 * Tests the touch area calculation on sample sizes, then walks the prefab JSON files on disk to
 * see that their buttons reach the minimum. The prefabs are read as they stand, so they must exist
 * before the run.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MIN_TOUCH, touchArea } from './touchArea';

interface PrefabNode {
  type: string;
  name?: string;
  props?: { width?: number; height?: number; hitArea?: { width: number; height: number } };
  children?: PrefabNode[];
}

const prefabDir = join(import.meta.dirname, '..', '..', 'public', 'res', 'prefabs');

function buttons(node: PrefabNode, into: PrefabNode[] = []): PrefabNode[] {
  if (node.type === 'Button') into.push(node);
  for (const child of node.children ?? []) buttons(child, into);
  return into;
}

describe('touch targets', () => {
  // For 110 the shortfall is 136 - 110 = 26, so 13 is added on each side; a side already long
  // enough keeps offset 0.
  it.each([
    [200, 200, {}],
    [110, 110, { hitArea: { x: -13, y: -13, width: 136, height: 136 } }],
    [300, 90, { hitArea: { x: 0, y: -23, width: 300, height: 136 } }],
  ])('a %i × %i button', (w, h, props) => {
    expect(touchArea(w, h)).toEqual(props);
  });

  it.each(readdirSync(prefabDir).filter((f) => f.endsWith('.json')))(
    'every button of %s takes a finger-sized touch',
    (file) => {
      const root = JSON.parse(readFileSync(join(prefabDir, file), 'utf8')) as PrefabNode;
      for (const b of buttons(root)) {
        // An explicit hit area replaces the drawn size; a button with neither size is skipped.
        const area = b.props?.hitArea ?? b.props;
        if (area?.width === undefined || area.height === undefined) continue;
        expect(Math.min(area.width, area.height), `${file} ${b.name ?? ''}`).toBeGreaterThanOrEqual(
          MIN_TOUCH,
        );
      }
    },
  );
});
