import { describe, expect, it } from 'vitest';
import { LayeredFileSource } from './LayeredFileSource';
import { MemoryFileSource } from './MemoryFileSource';

const text = (bytes: Uint8Array): string => new TextDecoder().decode(bytes);

describe('LayeredFileSource', () => {
  it('reads a path from memory when it holds it, else from below, whatever the query', async () => {
    const below = new MemoryFileSource({ 'a.json': 'below a', 'b.json': 'below b' });
    const files = new LayeredFileSource(new MemoryFileSource({ 'a.json': 'top a' }), below);
    expect(text(await files.read('a.json?v=2'))).toBe('top a');
    expect(text(await files.read('b.json?v=2'))).toBe('below b');
    expect(below.reads).toEqual(['b.json?v=2']);
    await expect(files.read('c.json')).rejects.toThrow();
  });
});
