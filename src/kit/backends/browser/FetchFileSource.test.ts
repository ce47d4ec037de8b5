import { describe, expect, it } from 'vitest';
import { FileReadError } from '../../load/FileReadError';
import { FetchFileSource } from './FetchFileSource';
import type { FetchLike } from './FetchFileSource';

const answer =
  (status: number, body = 'ok', bodyFails = false): FetchLike =>
  () =>
    Promise.resolve({
      ok: status >= 200 && status < 300,
      status,
      arrayBuffer: () =>
        bodyFails
          ? Promise.reject(new Error('reset'))
          : Promise.resolve(new TextEncoder().encode(body).buffer),
    });

describe('FetchFileSource', () => {
  it('reads the base URL followed by the path', async () => {
    const asked: string[] = [];
    const fetchFn: FetchLike = (url) => (asked.push(url), answer(200, 'hello')(url));
    const bytes = await new FetchFileSource('https://cdn.test/game/', fetchFn).read('res/a.json?v=1');
    expect(new TextDecoder().decode(bytes)).toBe('hello');
    expect(asked).toEqual(['https://cdn.test/game/res/a.json?v=1']);
  });

  it.each([
    ['404', answer(404), 'not-found', /file not found: "a.json"/],
    ['410', answer(410), 'not-found', /file not found/],
    ['500', answer(500), 'failed', /HTTP 500/],
    [
      'a network error',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'failed',
      /network error: Failed to fetch/,
    ],
    ['a body that breaks off', answer(200, '', true), 'failed', /body could not be read/],
  ])('%s rejects as %s', async (_, fetchFn: FetchLike, kind, message) => {
    const error = await new FetchFileSource('', fetchFn)
      .read('a.json')
      .catch((e: unknown) => e as FileReadError);
    expect(error).toBeInstanceOf(FileReadError);
    expect((error as FileReadError).kind).toBe(kind);
    expect((error as FileReadError).message).toMatch(message);
  });
});
