import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { testBuild } from '../browser/serveBuild';

const root = join(import.meta.dirname, '..', '..');

/** The game built for `platform` (a host build unless `mode` says otherwise); its folder. */
const buildFor = (
  platform: string,
  folder: string,
  settings: { mode?: string; define?: Record<string, string> } = {},
): Promise<string> => testBuild(folder, { platform, mode: 'production', ...settings });

const read = (dir: string, path: string): string => readFileSync(join(dir, path), 'utf8');

/** A preload link the page's script made. */
interface Link {
  href?: string;
  onload?: () => void;
  onerror?: () => void;
}

/**
 * Runs the built page's own script in `outDir` on a page with `search`, `browser` and `globals`: the
 * language whose preload list it asked for, its links, and the page cover's progress as it is now.
 */
function runStartScript(outDir: string, search: string, browser: string, globals: object) {
  const html = read(outDir, 'index.html');
  const list = /<script type="application\/json" id="start-preloads">([^<]*)<\/script>/.exec(html)?.[1] ?? '';
  const script = [...html.matchAll(/<script>([^<]*)<\/script>/g)].map((m) => m[1]).join('\n');
  const links: Link[] = [];
  const coverStyle = new Map<string, string>();
  const cover = { style: { setProperty: (name: string, value: string) => coverStyle.set(name, value) } };
  const document = {
    getElementById: (id: string) =>
      id === 'start-preloads' ? { textContent: list } : id === 'page-cover' ? cover : null,
    createDocumentFragment: () => ({ appendChild: (link: Link) => links.push(link) }),
    createElement: () => ({}),
    querySelectorAll: () => [],
    head: { appendChild: () => undefined },
  };
  const window = { ...globals };
  runInNewContext(script, {
    window,
    document,
    location: { search },
    navigator: { language: browser },
    URLSearchParams,
  });
  const hrefs = links.map((link) => link.href);
  const lists = JSON.parse(list) as Record<string, string[]>;
  const language =
    Object.keys(lists).find((language) => JSON.stringify(lists[language]) === JSON.stringify(hrefs)) ?? '?';
  return { language, links, progress: () => coverStyle.get('--page-progress') };
}

describe('the built start page', () => {
  it('starts without Rapier, paints its own loading picture, and lists what start-up reads', async () => {
    const outDir = await buildFor('vivo_H5', 'start-page');
    const html = read(outDir, 'index.html');

    // Rapier is a script of its own that the page does not ask for, with its WebAssembly as a binary file
    // ("AGFzbQ" would be "\0asm" in base64).
    const assets = readdirSync(join(outDir, 'assets'));
    const rapier = assets.filter((name) => /^rapier-.*\.js$/.test(name));
    expect(rapier).toHaveLength(1);
    const wasm = assets.filter((name) => name.endsWith('.wasm'));
    expect(wasm).toHaveLength(1);
    expect(readFileSync(join(outDir, 'assets', wasm[0] as string)).subarray(0, 4)).toEqual(
      Buffer.from('\0asm', 'latin1'),
    );
    for (const name of assets.filter((n) => n.endsWith('.js')))
      expect(read(outDir, `assets/${name}`), name).not.toContain('AGFzbQ');
    expect(html).not.toContain(rapier[0]);
    expect(html).not.toContain(wasm[0]);
    const entry = /<script type="module" crossorigin src="\.\/(assets\/[^"]+)"/.exec(html)?.[1];
    expect(entry).toBeDefined();

    // The loading screen's picture and its bar (frame and fill) are in the page itself.
    const cover =
      /<div id="page-cover"[^>]*>\s*<div id="page-cover-bar">\s*<div id="page-cover-fill"><\/div>\s*<\/div>\s*<\/div>/.exec(
        html,
      );
    expect(cover).not.toBeNull();
    const pictures = [...html.matchAll(/url\(data:image\/png;base64,([A-Za-z0-9+/=]+)\)/g)].map((m) =>
      Buffer.from(m[1] as string, 'base64'),
    );
    expect(pictures).toEqual([
      readFileSync(join(root, 'public/res/viewImage/LoadingView/bg.jpg')),
      readFileSync(join(root, 'public/res/viewImage/LoadingView/jz_jdt_1.png')),
      readFileSync(join(root, 'public/res/viewImage/LoadingView/jz_jdt_2.png')),
    ]);

    // What start-up reads in each language is listed for the page to ask for once the main script has come:
    // no preload shares the link with the script before it.
    expect(html).not.toContain('rel="preload"');
    const list = /<script type="application\/json" id="start-preloads">([^<]*)<\/script>/.exec(html)?.[1];
    const lists = JSON.parse(list ?? '{}') as Record<string, string[]>;
    const versions = JSON.parse(read(outDir, 'version.json')) as Record<string, string>;
    const v = (path: string): string => versions[path] as string;
    // The screens' Chinese atlases hold the pictures without text, which the English screens show too.
    const common = [
      v('fileconfig.json'),
      v('scenes/MainScene.json'),
      v('res/viewImage/LoadingView/bg.jpg'),
      v('res/atlas/res/viewImage/StartGameView.atlas'),
      v('res/atlas/res/viewImage/StartGameView.png'),
    ];
    const chinese = [
      'res/font/GameFont-Regular.woff2',
      'res/font/GameFont-Bold.woff2',
      v('res/prefabs/StartGameView.json'),
    ];
    const english = [
      'en/res/font/GameFont-Regular.woff2',
      'en/res/font/GameFont-Bold.woff2',
      v('lang/en.json'),
      v('en/res/prefabs/StartGameView.json'),
      v('en/res/atlas/res/viewImage/StartGameView.atlas'),
      v('en/res/atlas/res/viewImage/StartGameView.png'),
    ];
    const preloads = (language: string): string[] =>
      (lists[language] ?? []).map((href) => href.replace(/^\.\//, ''));
    expect(Object.keys(lists).sort()).toEqual(['en', 'zh']);
    expect(preloads('zh')).toEqual(expect.arrayContaining(['version.json', ...common, ...chinese]));
    expect(preloads('en')).toEqual(expect.arrayContaining(['version.json', ...common, ...english]));
    expect(preloads('zh').filter((href) => english.includes(href))).toEqual([]);
    expect(preloads('en').filter((href) => chinese.includes(href))).toEqual([]);
    for (const href of [...preloads('zh'), ...preloads('en')])
      expect(existsSync(join(outDir, href.split('?')[0] as string)), href).toBe(true);

    // The loading screen's prefab and pictures come first, so that it is drawn while the rest comes.
    for (const [language, prefix] of [
      ['zh', ''],
      ['en', 'en/'],
    ] as const) {
      const list = preloads(language);
      const at = (path: string): number => list.indexOf(v(path));
      const firstScreen = [
        at(`${prefix}res/prefabs/LoadingView.json`),
        at('res/viewImage/LoadingView/bg.jpg'),
        at('res/viewImage/LoadingView/jz_jdt_1.png'),
        at(`${prefix}res/atlas/UIRes1.png`),
      ];
      expect(
        firstScreen.every((i) => i > at('scenes/MainScene.json')),
        language,
      ).toBe(true);
      expect(Math.max(...firstScreen), language).toBeLessThan(at(`${prefix}res/prefabs/GameView.json`));
    }
  }, 120_000);

  it('asks for the preloads of the language the game will choose', async () => {
    const builds = {
      host: await buildFor('vivo_H5', 'start-page'),
      hostEnglish: await buildFor('vivo_H5', 'start-page-english', { define: { __LANG__: '"en"' } }),
      sandbox: await buildFor('vivo_H5', 'start-page-sandbox', { mode: 'sandbox' }),
    };
    const inHost = { qg: {} };
    const cases: [keyof typeof builds, string, string, object, string][] = [
      // A host build stays Chinese whatever the browser's language, unless the page or the build asks.
      ['host', '', 'en-US', {}, 'zh'],
      ['host', '?lang=en', 'zh-CN', {}, 'en'],
      ['hostEnglish', '', 'zh-CN', inHost, 'en'],
      ['hostEnglish', '?lang=zh', 'en-US', inHost, 'zh'],
      // A sandbox build follows the browser, but inside the host's runtime it is Chinese.
      ['sandbox', '', 'en-US', {}, 'en'],
      ['sandbox', '', 'zh-TW', {}, 'zh'],
      ['sandbox', '', 'en-US', inHost, 'zh'],
      ['sandbox', '?lang=en', 'en-US', inHost, 'en'],
    ];
    const got = cases.map(
      ([name, search, browser, globals]) => runStartScript(builds[name], search, browser, globals).language,
    );
    expect(got).toEqual(cases.map((c) => c[4]));

    // The bar of the page's picture fills by the share of its preloads that came or failed.
    const { links, progress } = runStartScript(builds.host, '', 'zh-CN', {});
    expect(progress()).toBeUndefined();
    links[0]?.onload?.();
    links[1]?.onerror?.();
    expect(Number(progress())).toBeCloseTo(2 / links.length);
    for (const link of links.slice(2)) link.onload?.();
    expect(progress()).toBe('1');
  }, 120_000);

  it("asks for the ad sandbox's script beside the main script in a sandbox build, and has none in a host build", async () => {
    const sandboxScript = (dir: string): string[] =>
      readdirSync(join(dir, 'assets')).filter((name) => name.startsWith('startAdSandbox-'));
    const host = await buildFor('vivo_H5', 'start-page');
    expect(sandboxScript(host)).toEqual([]);
    const sandbox = await buildFor('vivo_H5', 'start-page-sandbox', { mode: 'sandbox' });
    const [script] = sandboxScript(sandbox);
    const html = read(sandbox, 'index.html');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain(`<link rel="modulepreload" crossorigin href="./assets/${script}">`);
  }, 120_000);

  it("keeps Rapier's WebAssembly inside its script for the Android shell, whose pages are package files", async () => {
    const outDir = await buildFor('android', 'start-page-android');
    const assets = readdirSync(join(outDir, 'assets'));
    expect(assets.filter((name) => name.endsWith('.wasm'))).toEqual([]);
    const rapier = assets.find((name) => /^rapier-.*\.js$/.test(name));
    expect(read(outDir, `assets/${rapier}`)).toContain('AGFzbQ');
  }, 120_000);
});
