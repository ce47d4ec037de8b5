/*
 * Loads everything under public/ through a Loader that reads from disk, to check that the content
 * and its manifests fit together. The version manifest comes first, the atlas map is requested
 * inside its callback, and then one batch takes the listed files together with the packed images.
 * Each result is released at the end, and the loader's counters must return to zero.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { DiskFileSource } from '../backends/node/DiskFileSource';
import { Loop } from '../time/Loop';
import { isAtlasImage } from './ImageResource';
import type { AtlasImage, ImageResource } from './ImageResource';
import { Loader } from './Loader';
import type { LoadResult } from './LoadResult';

const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

describe('Loader over the generated content in public/', () => {
  it('loads both manifests, every listed file at its versioned URL, every packed image, and leaves nothing behind', async () => {
    const loop = new Loop();
    const errors: unknown[] = [];
    loop.reportError = (error) => errors.push(error);
    const loader = new Loader({ files: new DiskFileSource('public'), loop });
    const run = async (until: () => boolean): Promise<void> => {
      // Disk reads settle in real time: wait up to 20 s of it, a frame per turn of the event loop.
      const deadline = Date.now() + 20_000;
      // Disk reads need turns of the event loop and the loader needs frames, so each round gives
      // one of both.
      while (!until() && Date.now() < deadline) {
        await flush();
        loop.advance(16);
      }
      // The loop also ends at the deadline, so asking again turns a timeout into a failure.
      expect(until()).toBe(true);
    };

    let manifests = 0;
    loader.loadVersions(undefined, (r) => {
      expect(r.ok).toBe(true);
      // A failed check throws before the count rises, so a bad atlas map leaves `manifests` at 0
      // and `run` fails.
      loader.loadAtlasMap(undefined, (m) => (expect(m.ok).toBe(true), manifests++));
    });
    await run(() => manifests === 1);
    const versions = JSON.parse(readFileSync('public/version.json', 'utf8')) as Record<string, string>;
    const packed = Object.keys(JSON.parse(readFileSync('public/fileconfig.json', 'utf8')) as object);
    for (const [path, url] of Object.entries(versions)) expect(loader.urlOf(path)).toBe(url);

    // A path the loader has no kind for is loaded as plain bytes, so it is still read.
    const files = Object.keys(versions).map((path) => ({ path, kind: loader.kindOf(path) ?? 'bytes' }));
    const batch: { results?: LoadResult[] } = {};
    loader.loadBatch([...files, ...packed], { onComplete: (r) => (batch.results = r) });
    await run(() => batch.results !== undefined);
    const results = batch.results ?? [];
    const failures = results.filter((r) => !r.ok);
    expect(failures).toEqual([]);
    expect(errors).toEqual([]);

    for (const r of results) {
      if (!r.ok || loader.kindOf(r.path) !== 'image') continue;
      const image = r.value as ImageResource | AtlasImage;
      expect(image.width).toBeGreaterThan(0);
      expect(isAtlasImage(image)).toBe(packed.includes(r.path));
    }
    // One release per result balances the reference the batch took for it.
    for (const r of results) loader.release(r.path);
    expect([loader.cachedCount, loader.totalRefs, loader.loadingCount]).toEqual([0, 0, 0]);
  });
});
