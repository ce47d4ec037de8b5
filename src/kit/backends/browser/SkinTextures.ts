import type { Loader } from '../../load/Loader';
import type { AtlasImage, ImageResource } from '../../load/ImageResource';

/** A picture the loader gave: a loose image or an image in an atlas. */
export type LoadedImage = ImageResource | AtlasImage;

/** How textures are made from loaded images and freed again. */
export interface TextureMaker<T> {
  /** The texture to draw a loaded image with. */
  make(image: LoadedImage): T;
  /** Frees what `make` made (not the image itself: the loader frees that). */
  free(image: LoadedImage, texture: T): void;
}

type State = 'loading' | 'ready' | 'failed';

interface Entry<T, O> {
  state: State;
  image: LoadedImage | null;
  texture: T | null;
  readonly owners: Set<O>;
}

/**
 * The pictures the drawn nodes show, held through the loader: the first owner that shows a path loads
 * it (one loader reference), the last one to stop showing it releases it. When a picture arrives, the
 * owners waiting for it are told, so they can be drawn again. A path that failed to load is not asked
 * for again until nobody shows it any more.
 */
export class SkinTextures<T, O> {
  private readonly entries = new Map<string, Entry<T, O>>();
  private readonly byOwner = new Map<O, readonly string[]>();

  /** A cache loading through `loader` as the "image" kind; `onArrived` hears of pictures that came. */
  constructor(
    private readonly loader: Loader,
    private readonly maker: TextureMaker<T>,
    private readonly onArrived: (path: string, owners: readonly O[]) => void,
    private readonly warn: (message: string) => void = (message) => console.warn(message),
  ) {}

  /** Number of paths held (loaded or loading). */
  get size(): number {
    return this.entries.size;
  }

  /** Number of paths held that are still loading. */
  get loading(): number {
    let n = 0;
    for (const entry of this.entries.values()) if (entry.state === 'loading') n++;
    return n;
  }

  /** The texture of `path`, or null while it loads (or when it failed). */
  get(path: string): T | null {
    return this.entries.get(path)?.texture ?? null;
  }

  /** The loaded image of `path`, or null. */
  image(path: string): LoadedImage | null {
    return this.entries.get(path)?.image ?? null;
  }

  /** Whether `path` is held and still loading. */
  isLoading(path: string): boolean {
    return this.entries.get(path)?.state === 'loading';
  }

  /** Sets the paths `owner` shows now, in place of those it showed before. */
  use(owner: O, paths: readonly string[]): void {
    const before = this.byOwner.get(owner) ?? [];
    const now = [...new Set(paths.filter((p) => p !== ''))];
    if (now.length === 0) this.byOwner.delete(owner);
    else this.byOwner.set(owner, now);
    for (const path of now) if (!before.includes(path)) this.add(path, owner);
    for (const path of before) if (!now.includes(path)) this.remove(path, owner);
  }

  /** The owner shows nothing any more. */
  drop(owner: O): void {
    this.use(owner, []);
  }

  /** Lets go of everything. */
  clear(): void {
    for (const owner of [...this.byOwner.keys()]) this.drop(owner);
  }

  private add(path: string, owner: O): void {
    const found = this.entries.get(path);
    if (found) {
      found.owners.add(owner);
      return;
    }
    const entry: Entry<T, O> = { state: 'loading', image: null, texture: null, owners: new Set([owner]) };
    this.entries.set(path, entry);
    this.loader.load<LoadedImage>(path, 'image', (result) => {
      const current = this.entries.get(path) === entry;
      if (!result.ok) {
        if (!current) return;
        entry.state = 'failed';
        this.warn(`Picture "${path}" could not be shown: ${result.error.message}`);
        return;
      }
      if (!current) {
        // Nobody shows it any more: give the reference back at once.
        this.loader.release(path);
        return;
      }
      entry.state = 'ready';
      entry.image = result.value;
      entry.texture = this.maker.make(result.value);
      this.onArrived(path, [...entry.owners]);
    });
  }

  private remove(path: string, owner: O): void {
    const entry = this.entries.get(path);
    if (!entry) return;
    entry.owners.delete(owner);
    if (entry.owners.size > 0) return;
    this.entries.delete(path);
    if (entry.state !== 'ready') return;
    if (entry.image && entry.texture !== null) this.maker.free(entry.image, entry.texture);
    this.loader.release(path);
  }
}
