/*
 * Serialises the HUD's node tree as indented JSON with a final newline, giving one file to the
 * pipeline.
 */
import type { GeneratedFile } from '../Generator';
import { utf8 } from '../files';
import { GAME_VIEW_PREFAB, gameViewPrefab } from './gameViewPrefab';

/** Writes the in-game HUD's prefab. */
export async function generateHud(): Promise<GeneratedFile[]> {
  return [{ path: GAME_VIEW_PREFAB, bytes: utf8(`${JSON.stringify(gameViewPrefab(), null, 2)}\n`) }];
}
