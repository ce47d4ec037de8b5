import { parseAtlasFile } from './AtlasFile';
import { siblingPath } from './AtlasResource';
import type { AtlasResource } from './AtlasResource';
import { readImageSize } from './ImageHeader';
import type { ImageResource } from './ImageResource';
import type { ResourceKind } from './ResourceKind';

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The bytes as UTF-8 text (a leading byte-order mark is dropped); throws on bytes that are not UTF-8. */
export function decodeText(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new Error('not UTF-8 text');
  }
}

/** The bytes as JSON; throws "malformed JSON (…)" when they do not parse. */
export function decodeJson(bytes: Uint8Array): unknown {
  const text = decodeText(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new Error(`malformed JSON (${error instanceof Error ? error.message : String(error)})`, {
      cause: error,
    });
  }
}

/** A JSON object whose values are all non-empty strings, as a map; throws naming the first bad entry. */
export function decodeStringMap(bytes: Uint8Array, what: string): Map<string, string> {
  const data = decodeJson(bytes);
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new Error(`a ${what} must be a JSON object`);
  }
  const map = new Map<string, string>();
  for (const [key, value] of Object.entries(data)) {
    if (typeof value !== 'string' || value === '') {
      throw new Error(`${what} entry "${key}" must be a non-empty string`);
    }
    map.set(key, value);
  }
  return map;
}

/** Headless images: the size from the PNG or JPEG header, no pixels. */
export const headlessImageKind: ResourceKind<ImageResource> = {
  decode: (bytes, path) => ({ path, ...readImageSize(bytes) }),
};

/** Atlases: the atlas file, then its page image through the loader; disposing releases the page. */
export const atlasKind: ResourceKind<AtlasResource> = {
  decode: (bytes, path, loader) => {
    const file = parseAtlasFile(decodeText(bytes), path);
    const imagePath = siblingPath(path, file.image);
    return new Promise<AtlasResource>((resolve, reject) => {
      loader.load<ImageResource>(imagePath, 'image', (result) => {
        if (!result.ok) {
          reject(new Error(`its image could not be loaded (${result.error.message})`));
          return;
        }
        const page = result.value;
        const [w, h] = file.size;
        if (page.width !== w || page.height !== h) {
          loader.release(imagePath);
          reject(new Error(`its image "${imagePath}" is ${page.width}x${page.height}, not ${w}x${h}`));
          return;
        }
        resolve({ path, imagePath, page, size: file.size, frames: file.frames });
      });
    });
  },
  dispose: (atlas, _path, loader) => {
    loader.release(atlas.imagePath);
  },
};

/**
 * The kinds every loader starts with: "bytes", "text", "json", "atlas", "image" (headless: its size only)
 * and "sound" (the file's bytes, for the audio backend to decode).
 */
export const builtinKinds: Readonly<Record<string, ResourceKind>> = {
  bytes: { decode: (bytes) => bytes },
  text: { decode: (bytes) => decodeText(bytes) },
  json: { decode: (bytes) => decodeJson(bytes) },
  atlas: atlasKind as ResourceKind,
  image: headlessImageKind,
  sound: { decode: (bytes) => bytes },
};

/** File extensions (lower case, with the dot) → the kind a file of that extension loads as by default. */
export const builtinExtensions: Readonly<Record<string, string>> = {
  '.bin': 'bytes',
  '.txt': 'text',
  '.json': 'json',
  '.atlas': 'atlas',
  '.png': 'image',
  '.jpg': 'image',
  '.jpeg': 'image',
  '.wav': 'sound',
  '.mp3': 'sound',
  '.ogg': 'sound',
  '.m4a': 'sound',
};
