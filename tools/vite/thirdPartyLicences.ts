import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/** Name of the file the build writes beside the bundle. */
export const LICENCES_FILE = 'THIRD-PARTY-LICENSES.txt';

/** A licence shipped with something other than a bundled package (a font, for instance). */
export interface ExtraLicence {
  /** What it covers, as a heading. */
  readonly title: string;
  /** The licence text's file, from the project's root. */
  readonly file: string;
}

/** A bundled package's notice: name, version, declared licence and the texts of its licence files. */
export interface PackageNotice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly texts: readonly string[];
}

const LICENCE_FILE = /^(licen[cs]e|copying|notice)([.-].*)?$/i;

/** The folder of the package that holds the module `id`, or null when it is not in node_modules. */
export function packageRootOf(id: string): string | null {
  const path = id.replace(/^\0/, '').split('?')[0] as string;
  const at = path.lastIndexOf(`${sep}node_modules${sep}`);
  if (at < 0) return null;
  const start = at + `${sep}node_modules${sep}`.length;
  const parts = path.slice(start).split(sep);
  const depth = parts[0]?.startsWith('@') ? 2 : 1;
  return path.slice(0, start) + parts.slice(0, depth).join(sep);
}

/** The notice of the package in `root`, from its package.json and its licence files. */
export function packageNotice(root: string): PackageNotice {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    name?: string;
    version?: string;
    license?: string | { type?: string };
  };
  const licence = typeof pkg.license === 'string' ? pkg.license : (pkg.license?.type ?? 'UNKNOWN');
  const texts = readdirSync(root)
    .filter((name) => LICENCE_FILE.test(name))
    .sort()
    .map((name) => readFileSync(join(root, name), 'utf8').trim());
  return { name: pkg.name ?? root, version: pkg.version ?? '', licence, texts };
}

/** The licence file's text: each package's heading, declared licence and licence texts, then the extras. */
export function formatNotices(notices: readonly PackageNotice[], extras: readonly ExtraLicence[]): string {
  const rule = '-'.repeat(72);
  const parts = notices.map((n) =>
    [
      `${n.name}@${n.version}`,
      `License: ${n.licence}`,
      '',
      n.texts.length > 0
        ? n.texts.join('\n\n')
        : `(no licence file in the package; its package.json says ${n.licence})`,
    ].join('\n'),
  );
  for (const extra of extras)
    parts.push([extra.title, '', readFileSync(extra.file, 'utf8').trim()].join('\n'));
  return `Third-party software in this build\n\n${rule}\n${parts.join(`\n\n${rule}\n`)}\n`;
}

/**
 * Writes `LICENCES_FILE` into the build: a notice for every package that has a module in the bundle, read
 * from its package.json and licence files, and the `extras`.
 */
export function thirdPartyLicences(extras: readonly ExtraLicence[] = []): Plugin {
  let root = '';
  return {
    name: 'third-party-licences',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const packages = new Set<string>();
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const id of file.moduleIds) {
          const folder = packageRootOf(id);
          if (folder !== null && existsSync(join(folder, 'package.json'))) packages.add(folder);
        }
      }
      const files = extras.map((extra) => ({ ...extra, file: resolve(root, extra.file) }));
      const notices = [...packages]
        .map(packageNotice)
        .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
      for (const extra of files) this.addWatchFile(extra.file);
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: formatNotices(notices, files) });
    },
  };
}
