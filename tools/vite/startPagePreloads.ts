import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { hostGlobalsOf, insideHost } from '../../src/hosts/hostGlobals.ts';
import { LANGUAGES, chooseLanguage, languageFile, languageManifest } from '../../src/kit/core/Language.ts';
import type { LanguageCode } from '../../src/kit/core/Language.ts';

/** Folder of the game font's files, as the page reads them. */
const FONT_FOLDER = 'res/font';
/** Folders of the start scene, of the screens' prefabs and of the screens' atlases. */
const SCENE_FOLDER = 'scenes';
const PREFAB_FOLDER = 'res/prefabs';
const SCREEN_ATLAS_FOLDER = 'res/atlas/res/viewImage';

/** The JSON in `file`, or null when it is missing or not JSON. */
function readJson(file: string): unknown {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch {
    return null;
  }
}

const asRecord = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};

/** Paths of the files in `folder` of `publicDir` whose names end in `ending`, sorted. */
function filesIn(publicDir: string, folder: string, ending: string): string[] {
  const dir = join(publicDir, folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith(ending))
    .sort()
    .map((name) => `${folder}/${name}`);
}

/** Every picture path a prefab's props name. */
function picturesIn(node: unknown, found = new Set<string>()): Set<string> {
  if (typeof node === 'string' && /\.(png|jpe?g)$/i.test(node)) found.add(node);
  else if (Array.isArray(node)) for (const item of node) picturesIn(item, found);
  else if (typeof node === 'object' && node !== null)
    for (const v of Object.values(node)) picturesIn(v, found);
  return found;
}

/** The screen start-up opens first: its files are asked for before the other screens'. */
const FIRST_SCREEN = 'LoadingView';

/**
 * What start-up reads from `publicDir` after the manifests, by plain path: the start scene, the screens'
 * prefabs and atlases (each with the overlay `languagePaths` names for it), and for each picture the
 * prefabs show its atlas, or the picture's own file; with each atlas its page. A prefab or picture that
 * `languagePaths` lists is read from the file it names, as the loader does. The first screen's prefab and
 * pictures come right after the start scene, so that it can be drawn while the rest still comes.
 */
function startFiles(publicDir: string, languagePaths: Record<string, unknown>): string[] {
  const ownFile = (path: string): string => {
    const other = languagePaths[path];
    return typeof other === 'string' ? other : path;
  };
  const files = new Set<string>();
  const addAtlas = (atlas: string): void => {
    files.add(atlas);
    const page = asRecord(readJson(join(publicDir, atlas)))['image'];
    if (typeof page === 'string') files.add(`${dirname(atlas)}/${page}`);
  };
  const atlasOf = asRecord(readJson(join(publicDir, 'fileconfig.json')));
  const addPictures = (prefab: string): void => {
    for (const picture of picturesIn(readJson(join(publicDir, prefab)))) {
      const source = ownFile(picture);
      const atlas = atlasOf[source];
      if (typeof atlas === 'string') addAtlas(atlas);
      else if (existsSync(join(publicDir, source))) files.add(source);
    }
  };
  const prefabs = filesIn(publicDir, PREFAB_FOLDER, '.json').map(ownFile);
  const first = ownFile(`${PREFAB_FOLDER}/${FIRST_SCREEN}.json`);
  for (const path of filesIn(publicDir, SCENE_FOLDER, '.json').map(ownFile)) files.add(path);
  if (prefabs.includes(first)) {
    files.add(first);
    addPictures(first);
  }
  for (const path of prefabs) files.add(path);
  for (const atlas of filesIn(publicDir, SCREEN_ATLAS_FOLDER, '.atlas')) {
    addAtlas(atlas);
    if (ownFile(atlas) !== atlas) addAtlas(ownFile(atlas));
  }
  for (const prefab of prefabs) addPictures(prefab);
  return [...files];
}

/**
 * Everything start-up in `language` reads before the start screen, as the page asks for it: the language's
 * game font and "version.json" by their plain names (they are read before the versions are known), then
 * "fileconfig.json", the language's manifest (other than Chinese) and `startFiles` by the versioned names
 * "version.json" gives them. Without a "version.json" only the font.
 */
export function startPreloads(publicDir: string, language: LanguageCode): string[] {
  const fonts = filesIn(publicDir, languageFile(language, FONT_FOLDER), '.woff2');
  if (!existsSync(join(publicDir, 'version.json'))) return fonts;
  const versions = asRecord(readJson(join(publicDir, 'version.json')));
  const versioned = (path: string): string => {
    const name = versions[path];
    return typeof name === 'string' ? name : path;
  };
  const manifests = ['fileconfig.json'];
  let languagePaths: Record<string, unknown> = {};
  if (language !== 'zh') {
    manifests.push(languageManifest(language));
    languagePaths = asRecord(readJson(join(publicDir, languageManifest(language))));
  }
  return [
    ...fonts,
    'version.json',
    ...[...manifests, ...startFiles(publicDir, languagePaths)].map(versioned),
  ];
}

/**
 * Runs in the start page as it is parsed: once every script the page names has come (its bytes, not its
 * run), asks for the files listed under `language` in the JSON script `listId`, as preloads that the reads
 * of those files take over; at once where the page cannot tell when the scripts came. The share of them
 * that has come (or failed) is the page cover's `--page-progress`, which fills the bar of its picture.
 */
function askWhenScriptsCame(listId: string, language: string): void {
  const list = document.getElementById(listId);
  if (!list) return;
  const ask = (): void => {
    // Added in one go: the page takes in one change rather than one a link.
    const links = document.createDocumentFragment();
    const lists = JSON.parse(list.textContent || '{}') as Record<string, string[] | undefined>;
    const hrefs = lists[language] ?? [];
    const cover = document.getElementById('page-cover');
    let ended = 0;
    const end = (): void => {
      ended++;
      cover?.style.setProperty('--page-progress', String(ended / hrefs.length));
    };
    for (const href of hrefs) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'fetch';
      link.crossOrigin = '';
      link.href = href;
      link.onload = end;
      link.onerror = end;
      links.appendChild(link);
    }
    document.head.appendChild(links);
  };
  const scripts = document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>(
    'script[type="module"][src], link[rel="modulepreload"]',
  );
  const waiting = new Set(Array.from(scripts, (e) => ('src' in e ? e.src : e.href)));
  if (typeof PerformanceObserver !== 'function' || waiting.size === 0) return ask();
  const observer = new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) waiting.delete(entry.name);
    if (waiting.size > 0) return;
    observer.disconnect();
    ask();
  });
  observer.observe({ type: 'resource', buffered: true });
}

/** What the page's bundle was built with, as its `define`s say. */
export interface PageBuild {
  readonly platform: string;
  /** The build's own language ("" when none was set). */
  readonly language: string;
  /** Whether the bundle carries the ad sandbox (else it is a host build, which counts as inside a host). */
  readonly sandbox: boolean;
}

/**
 * The start page's own script: chooses the language as the game's script will (`chooseLanguage`, with
 * `insideHost` on the globals present before any stand-in), then `askWhenScriptsCame` in that language.
 */
export function startPageScript(listId: string, build: PageBuild): string {
  const inHost = build.sandbox
    ? `(${insideHost.toString()})(${JSON.stringify(hostGlobalsOf(build.platform))}, window)`
    : 'true';
  const choice = `{ search: location.search, build: ${JSON.stringify(build.language)}, browser: navigator.language, inHost: ${inHost} }`;
  return `(${askWhenScriptsCame.toString()})(${JSON.stringify(listId)}, (${chooseLanguage.toString()})(${choice}));`;
}

/** The value of `define[name]`, parsed; undefined when absent or not JSON. */
function defined(define: Record<string, unknown> | undefined, name: string): unknown {
  const text = define?.[name];
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The start page asks for what start-up reads before the start screen in the language the game will
 * choose (`startPreloads`), so that no read waits for the one before it; but only once the main script's
 * files have come, so that they have the link to themselves first.
 */
export function startPagePreloads(): Plugin {
  let startPage = '';
  let publicDir = '';
  let build: PageBuild = { platform: '', language: '', sandbox: false };
  const listId = 'start-preloads';
  return {
    name: 'start-page-preloads',
    configResolved(config) {
      startPage = join(config.root, 'index.html');
      publicDir = config.publicDir;
      const platform = defined(config.define, '__PLATFORM__');
      const language = defined(config.define, '__LANG__');
      build = {
        platform: typeof platform === 'string' ? platform : '',
        language: typeof language === 'string' ? language : '',
        sandbox: defined(config.define, '__AD_SANDBOX__') === true,
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html: string, ctx: IndexHtmlTransformContext) {
        if (ctx.filename !== startPage) return [];
        const lists = Object.fromEntries(
          LANGUAGES.map((language) => [
            language,
            startPreloads(publicDir, language).map((href) => `./${href}`),
          ]),
        );
        return [
          {
            tag: 'script',
            attrs: { type: 'application/json', id: listId },
            children: JSON.stringify(lists),
            injectTo: 'body' as const,
          },
          { tag: 'script', children: startPageScript(listId, build), injectTo: 'body' as const },
        ];
      },
    },
  };
}
