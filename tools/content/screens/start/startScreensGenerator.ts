import type { GeneratedFile, GeneratorContext } from '../../Generator';
import { utf8 } from '../../files';
import { LOADING_VIEW_PREFAB, loadingViewPrefab } from './loadingViewPrefab';
import { SkinBook } from './skinBook';
import { START_GAME_VIEW_PREFAB, startGameViewPrefab } from './startGameViewPrefab';

const format = (data: unknown): Uint8Array => utf8(`${JSON.stringify(data, null, 2)}\n`);

/** Writes the prefabs of the loading screen and of the start screen with its level select. */
export async function generateStartScreens(ctx: GeneratorContext): Promise<GeneratedFile[]> {
  const book = await SkinBook.load(ctx.rootDir);
  return [
    { path: LOADING_VIEW_PREFAB, bytes: format(loadingViewPrefab(book)) },
    { path: START_GAME_VIEW_PREFAB, bytes: format(startGameViewPrefab(book)) },
  ];
}
