import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { FileReadError } from '../../load/FileReadError';
import { DiskFileSource } from './DiskFileSource';

const base = mkdtempSync(join(tmpdir(), 'disk-source-'));
const root = join(base, 'public');
mkdirSync(join(root, 'res'), { recursive: true });
writeFileSync(join(root, 'res', 'a.json'), '{"a":1}');
writeFileSync(join(root, 'res', '图.txt'), 'tu');
writeFileSync(join(base, 'secret.txt'), 'outside');
symlinkSync(join(base, 'secret.txt'), join(root, 'res', 'link.txt'));
afterAll(() => rmSync(base, { recursive: true, force: true }));

const source = new DiskFileSource(root);
const text = async (url: string): Promise<string> => new TextDecoder().decode(await source.read(url));
const failure = (url: string): Promise<FileReadError> =>
  source.read(url).then(
    () => {
      throw new Error(`${url} was read`);
    },
    (error: unknown) => error as FileReadError,
  );

describe('DiskFileSource', () => {
  it.each([
    ['res/a.json', '{"a":1}'],
    ['res/a.json?v=1234abcd', '{"a":1}'],
    ['res/%E5%9B%BE.txt', 'tu'],
    ['res/图.txt', 'tu'],
    ['res/../res/a.json', '{"a":1}'],
  ])('reads %s', async (url, expected) => {
    expect(await text(url)).toBe(expected);
  });

  it.each([
    ['res/missing.json', 'not-found', /file not found/],
    ['res/a.json/x', 'not-found', /file not found/],
    ['res', 'failed', /folder/],
    ['../secret.txt', 'failed', /refused: the path leaves the folder/],
    ['res/../../secret.txt', 'failed', /leaves the folder/],
    ['res/link.txt', 'failed', /leaves the folder/],
    ['/etc/hostname', 'failed', /refused: the path must be relative/],
    ['res\\a.json', 'failed', /must be relative/],
    ['', 'failed', /must be relative/],
    ['res/%E5%9B', 'failed', /not a valid URL/],
  ])('%s fails as %s', async (url, kind, message) => {
    const error = await failure(url);
    expect(error).toBeInstanceOf(FileReadError);
    expect(error.kind).toBe(kind);
    expect(error.message).toMatch(message);
  });
});
