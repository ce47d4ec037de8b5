/*
 * Scans the project's code for imports and compares the packages they name with those package.json
 * declares, so that nothing works merely because another package happened to install it. Each
 * undeclared package is reported with the file that imports it.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { builtinModules } from 'node:module';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const root = join(import.meta.dirname, '../..');

/** Every TypeScript file below `dir`, skipping installed packages. */
const sources = (dir: string): string[] =>
  readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(ts|js)$/.test(f) && !f.includes('node_modules'))
    .map((f) => join(dir, f));

/** The package a bare import names ("@scope/name" or "name"), or null for relative and built-in ones. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || specifier.startsWith('node:')) return null;
  const parts = specifier.split('/');
  const name = specifier.startsWith('@') ? parts.slice(0, 2).join('/') : (parts[0] as string);
  // Built-in modules can be imported without the node: prefix too; "fs/promises" is cut to "fs"
  // and found here.
  return builtinModules.includes(name) ? null : name;
}

it('declares in package.json every package the code imports', () => {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as Record<string, object>;
  const declared = new Set([
    ...Object.keys(pkg['dependencies'] ?? {}),
    ...Object.keys(pkg['devDependencies'] ?? {}),
  ]);
  const missing = new Set<string>();
  const files = ['src', 'tools', 'test', 'bench'].flatMap(sources);
  files.push('vite.config.ts', 'eslint.config.js');
  for (const file of files) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const m of text.matchAll(
      /(?:^|\s)(?:import|export)\s[^'"]*?from\s+'([^']+)'|import\(\s*'([^']+)'\s*\)/gm,
    )) {
      // The first group holds the name after "from", the second that of a dynamic import; a match
      // fills just one of them.
      const name = packageOf((m[1] ?? m[2]) as string);
      if (name !== null && !declared.has(name)) missing.add(`${name} (${file})`);
    }
  }
  expect([...missing]).toEqual([]);
});
