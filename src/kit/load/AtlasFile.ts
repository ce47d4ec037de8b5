/** One frame of an atlas: its rectangle in the atlas image, in pixels: x, y, width, height. */
export type AtlasFrame = readonly [x: number, y: number, w: number, h: number];

/**
 * An atlas file (".atlas", JSON): the image beside it and where each packed image lies in it.
 *
 * ```json
 * { "image": "GameView.png", "size": [512, 256], "frames": { "res/viewImage/GameView/btn_jump.png": [0, 0, 120, 96] } }
 * ```
 */
export interface AtlasFile {
  /** File name of the atlas image, in the atlas file's own folder. */
  readonly image: string;
  /** Width and height of the atlas image, in pixels. */
  readonly size: readonly [w: number, h: number];
  /** Image path as the game names it → its frame. A prototype-free record: only listed paths are present. */
  readonly frames: Readonly<Record<string, AtlasFrame>>;
}

const isWhole = (v: unknown, min: number): v is number => Number.isInteger(v) && (v as number) >= min;

const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Reads an atlas file's text; throws an Error naming `path` and the fault when the text is not a valid atlas. */
export function parseAtlasFile(text: string, path: string): AtlasFile {
  const fail = (why: string): never => {
    throw new Error(`Bad atlas file "${path}": ${why}`);
  };
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (e) {
    return fail(`not JSON (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!isPlainObject(data)) return fail('not a JSON object');

  const image = data['image'];
  if (typeof image !== 'string' || image === '' || /[/\\]/.test(image) || image === '.' || image === '..') {
    return fail('"image" must be a file name beside the atlas');
  }

  const size = data['size'];
  if (!Array.isArray(size) || size.length !== 2 || !isWhole(size[0], 1) || !isWhole(size[1], 1)) {
    return fail('"size" must be [width, height] in whole pixels above 0');
  }
  const w = size[0] as number;
  const h = size[1] as number;

  const rawFrames = data['frames'];
  if (!isPlainObject(rawFrames)) return fail('"frames" must be an object');
  const frames = Object.create(null) as Record<string, AtlasFrame>;
  for (const [name, f] of Object.entries(rawFrames)) {
    if (name === '') fail('a frame has an empty name');
    if (
      !Array.isArray(f) ||
      f.length !== 4 ||
      !isWhole(f[0], 0) ||
      !isWhole(f[1], 0) ||
      !isWhole(f[2], 1) ||
      !isWhole(f[3], 1)
    ) {
      return fail(`frame "${name}" must be [x, y, w, h] in whole pixels with w and h above 0`);
    }
    const [fx, fy, fw, fh] = f as [number, number, number, number];
    if (fx + fw > w || fy + fh > h) fail(`frame "${name}" lies outside the ${w}x${h} image`);
    frames[name] = [fx, fy, fw, fh];
  }
  return { image, size: [w, h], frames };
}
