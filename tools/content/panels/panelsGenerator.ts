import type { GeneratedFile } from '../Generator';
import { utf8 } from '../files';
import { panelPrefabs } from './panelPrefabs';

/** Folder of the SDK panel files inside `public/`. */
export const PANEL_FOLDER = 'UI/';

/** Writes every SDK panel file, "UI/<panel>.json". */
export async function generatePanels(): Promise<GeneratedFile[]> {
  return Object.entries(panelPrefabs()).map(([name, data]) => ({
    path: `${PANEL_FOLDER}${name}.json`,
    bytes: utf8(JSON.stringify(data, null, 2) + '\n'),
  }));
}
