/** One file a generator makes: its path inside `public/` (forward slashes, no leading slash) and its bytes. */
export interface GeneratedFile {
  readonly path: string;
  readonly bytes: Uint8Array;
}

/** What a generator is given. */
export interface GeneratorContext {
  /** The project's root folder; sources are read below it (`content/`, `src/`). */
  readonly rootDir: string;
  /** The files made by the generators that ran before this one, in the order they were made. */
  readonly earlier: readonly GeneratedFile[];
}

/** A step of the content pipeline: reads sources, returns the files it makes. Must not write anything itself. */
export interface Generator {
  /** Shown in the build's log and in error messages. */
  readonly name: string;
  readonly generate: (ctx: GeneratorContext) => Promise<readonly GeneratedFile[]>;
}
