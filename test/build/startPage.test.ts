import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';
import { describe, expect, it, vi } from 'vitest';
import { FETCH_WASM } from '../../vite.config';

const root = join(import.meta.dirname, '..', '..');

interface FakeResponse {
  ok: boolean;
  status: number;
}

/** The page's reader of Rapier's WebAssembly over `fetch`, answering with `answers` in turn. */
function wasmReader(answers: (FakeResponse | Error)[]): {
  read: (url: string) => Promise<unknown>;
  calls: () => number;
} {
  let calls = 0;
  const fetch = (): Promise<FakeResponse> => {
    const answer = answers[Math.min(calls++, answers.length - 1)] as FakeResponse | Error;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
  const read = new Function('fetch', `${FETCH_WASM}\nreturn fetchRapierWasm;`)(fetch) as (
    url: string,
  ) => Promise<unknown>;
  return { read, calls: () => calls };
}

describe("the page's read of Rapier's WebAssembly", () => {
  const ok = { ok: true, status: 200 };
  const cases: {
    name: string;
    answers: (FakeResponse | Error)[];
    calls: number;
    result: FakeResponse | 'rejects';
  }[] = [
    { name: 'a first answer is used', answers: [ok], calls: 1, result: ok },
    {
      name: 'a server error is tried again',
      answers: [{ ok: false, status: 503 }, ok],
      calls: 2,
      result: ok,
    },
    {
      name: 'network errors are tried again',
      answers: [new Error('offline'), new Error('offline'), ok],
      calls: 3,
      result: ok,
    },
    {
      name: 'a missing file is not tried again',
      answers: [{ ok: false, status: 404 }],
      calls: 1,
      result: { ok: false, status: 404 },
    },
    {
      name: 'the last failed answer is handed on',
      answers: [{ ok: false, status: 500 }],
      calls: 4,
      result: { ok: false, status: 500 },
    },
    {
      name: 'the last network error is thrown',
      answers: [new Error('offline')],
      calls: 4,
      result: 'rejects',
    },
  ];
  it.each(cases)('$name', async ({ answers, calls, result }) => {
    vi.useFakeTimers();
    try {
      const reader = wasmReader(answers);
      const outcome = reader.read('rapier.wasm').then(
        (response) => response,
        () => 'rejects' as const,
      );
      await vi.runAllTimersAsync();
      expect(await outcome).toEqual(result);
      expect(reader.calls()).toBe(calls);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the built start page', () => {
  it('ships one script with Rapier beside it, and preloads what start-up reads first', async () => {
    const outDir = join(root, 'test-output', 'start-page');
    await build({ root, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    const assets = readdirSync(join(outDir, 'assets'));
    const scripts = assets.filter((name) => name.endsWith('.js'));
    const wasm = assets.filter((name) => name.endsWith('.wasm'));
    expect(scripts).toHaveLength(1);
    expect(wasm).toHaveLength(1);
    // WebAssembly's magic number in base64: the module is not inlined in the script.
    expect(readFileSync(join(outDir, 'assets', scripts[0] as string), 'utf8')).not.toContain('"AGFzbQ');

    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const preloads = [
      ...html.matchAll(/<link rel="preload" href="\.\/([^"]+)" as="fetch" crossorigin[^>]*>/g),
    ].map((m) => m[1] as string);
    const versions = JSON.parse(readFileSync(join(outDir, 'version.json'), 'utf8')) as Record<string, string>;
    expect(preloads).toEqual(
      expect.arrayContaining([
        `assets/${wasm[0]}`,
        'res/font/GameFont-Regular.woff2',
        'res/font/GameFont-Bold.woff2',
        'version.json',
        versions['fileconfig.json'],
      ]),
    );
    for (const href of preloads)
      expect(existsSync(join(outDir, href.split('?')[0] as string)), href).toBe(true);
  }, 120_000);
});
