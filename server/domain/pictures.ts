// Pictures at the size they are shown. A phone photo of 1280 × 960 (about 250 KB) shown on a card
// of 150 CSS pixels costs a slow link twenty times what it needs, so every uploaded picture is
// also kept at 320 and 720 px wide, cut square for the cards and cut 2 : 1 for the home
// carousel, each as WebP and as JPEG for the browsers that read no WebP. The sizes are named
// after the original ("<name>-w320.webp", "<name>-w720h360.webp"), so a record can name them
// without any lookup, and the original stays what `images` points at.
//
// The cuts fit the frames that crop a picture to their shape. Sent whole at 720 px, a 4 : 3
// photo would spend a third of its bytes on rows the carousel never draws; sent at 320 × 240, it
// would be stretched by a quarter to fill a card's 300 × 300 device pixels. A picture is cut
// around the middle, where a seller centres what they sell; the wide sizes stay whole for the
// detail, which shows all of the picture.
//
// Qualities: WebP 72 and mozjpeg 75. Measured on a detailed photo, going down to 65 saves only 7 %
// of the bytes while its blocks show on fine print and fabrics, even at a phone's two device
// pixels to the CSS pixel; 80 costs a fifth more. WebP's effort 5 makes files 2 to 6 % smaller
// than 4 for a few per cent more time; 6 takes twice the time for 2 % more.

import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import sharp from 'sharp';
import type { PictureSizes, SizedPicture } from '../../contract';
import type { AppContext } from '../context';

/** Each size the service keeps: its width, and the height of the shape it is cut to, if any. */
const SIZES = {
  card: { width: 320 },
  detail: { width: 720 },
  square: { width: 320, height: 320 },
  banner: { width: 720, height: 360 },
} as const satisfies Record<string, { width: number; height?: number }>;
type SizeName = keyof typeof SIZES;

const ORIGINAL = /^\/media\/([A-Za-z0-9_-]+)\.(?:jpg|png|webp|gif)$/;
const COLOUR = /-c([0-9a-f]{6})$/;
const SIZED = /^([A-Za-z0-9_-]+)-(w320|w720|w320h320|w720h360)\.(webp|jpg)$/;
const RASTER_EXTENSIONS = ['jpg', 'png', 'webp', 'gif'];

function sizedName(base: string, size: SizeName, format: 'webp' | 'jpg'): string {
  const { width, height } = SIZES[size] as { width: number; height?: number };
  return `${base}-w${width}${height ? `h${height}` : ''}.${format}`;
}

/** The sizes the service keeps of a picture it stores itself; none for drawings or other sites' pictures. */
export function sizedPicture(ref: string): SizedPicture | null {
  const base = ORIGINAL.exec(ref)?.[1];
  if (!base) return null;
  const colour = COLOUR.exec(base)?.[1];
  const at = (size: SizeName) => ({ webp: `/media/${sizedName(base, size, 'webp')}`, jpeg: `/media/${sizedName(base, size, 'jpg')}` });
  return { card: at('card'), detail: at('detail'), square: at('square'), banner: at('banner'), ...(colour ? { color: `#${colour}` } : {}) };
}

/** The record's `pictureSizes`: the sizes of each of its pictures that has them, by address. */
export function pictureSizesOf(refs: readonly (string | null | undefined)[]): PictureSizes | undefined {
  const sizes: PictureSizes = {};
  for (const ref of refs) {
    const sized = ref ? sizedPicture(ref) : null;
    if (ref && sized) sizes[ref] = sized;
  }
  return Object.keys(sizes).length > 0 ? sizes : undefined;
}

/** "<random>-c1a2b3c" for a picture; just "<random>" when it cannot be read. */
export async function pictureBase(file: string): Promise<string> {
  const random = randomBytes(16).toString('base64url');
  try {
    const { dominant } = await sharp(file, { animated: false }).stats();
    const hex = [dominant.r, dominant.g, dominant.b].map((c) => c.toString(16).padStart(2, '0')).join('');
    return `${random}-c${hex}`;
  } catch {
    return random;
  }
}

/** Makes and stores the sizes of a picture not stored yet, from its bytes; false when they cannot be read. */
export async function storeSizes(ctx: AppContext, base: string, source: Buffer | string): Promise<boolean> {
  try {
    const input = typeof source === 'string' ? await readFile(source) : source;
    // Phones store photos turned by a tag: the sizes are turned for real.
    const { width, height } = turnedSize(await sharp(input, { animated: false }).metadata());
    for (const size of Object.keys(SIZES) as SizeName[]) {
      const names = { webp: sizedName(base, size, 'webp'), jpg: sizedName(base, size, 'jpg') };
      if ((await ctx.media.size(names.webp)) !== null && (await ctx.media.size(names.jpg)) !== null) continue;
      const resized = sharp(input, { animated: false }).rotate().resize(fitting(SIZES[size], width, height));
      const [webp, jpeg] = await Promise.all([
        resized.clone().webp({ quality: 72, effort: 5 }).toBuffer(),
        resized.clone().flatten({ background: '#ffffff' }).jpeg({ quality: 75, mozjpeg: true }).toBuffer(),
      ]);
      await keep(ctx, names.webp, webp, 'image/webp');
      await keep(ctx, names.jpg, jpeg, 'image/jpeg');
    }
    return true;
  } catch {
    return false;
  }
}

/** The picture's width and height as it shows, once the orientation tag is applied. */
function turnedSize({ width = 0, height = 0, orientation = 1 }: sharp.Metadata): { width: number; height: number } {
  return orientation >= 5 ? { width: height, height: width } : { width, height };
}

/**
 * How a size is made from a picture of `width` × `height`. A small picture is never blown up: a
 * width alone keeps the picture's shape, and a shape is cut at the largest scale the picture
 * holds, so a banner stays 2 : 1 even from a picture smaller than 720 × 360.
 */
function fitting(size: { width: number; height?: number }, width: number, height: number): sharp.ResizeOptions {
  if (!size.height) return { width: size.width, withoutEnlargement: true };
  const scale = Math.min(1, width / size.width, height / size.height);
  return { width: Math.max(1, Math.round(size.width * scale)), height: Math.max(1, Math.round(size.height * scale)), fit: 'cover' };
}

async function keep(ctx: AppContext, name: string, bytes: Buffer, mime: string): Promise<void> {
  try {
    await ctx.media.save(name, bytes, mime);
  } catch (error) {
    // made meanwhile by another request for the same picture: the same bytes are there
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
}

/** What asking for a missing size came to: made now, or only the original to show instead, or nothing. */
export type SizeOutcome = { made: true } | { made: false; original: string } | null;

/** Sizes being made, by original, so that a feed's many requests for them make them once. */
const making = new Map<string, Promise<SizeOutcome>>();

/**
 * For a size that is not stored yet (pictures uploaded before sizes, or before banners, were
 * kept): makes the missing sizes of its picture from the original. Null when the name is no
 * size or its original is missing.
 */
export async function ensureSizes(ctx: AppContext, name: string): Promise<SizeOutcome> {
  const base = SIZED.exec(name)?.[1];
  if (!base) return null;
  let pending = making.get(base);
  if (!pending) {
    pending = makeFromOriginal(ctx, base).finally(() => making.delete(base));
    making.set(base, pending);
  }
  return pending;
}

async function makeFromOriginal(ctx: AppContext, base: string): Promise<SizeOutcome> {
  for (const ext of RASTER_EXTENSIONS) {
    const original = `${base}.${ext}`;
    if ((await ctx.media.size(original)) === null) continue;
    const stream = await ctx.media.read(original);
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    return (await storeSizes(ctx, base, Buffer.concat(chunks))) ? { made: true } : { made: false, original };
  }
  return null;
}

/** The original a stored size was made from ("x-w320.webp" → "x"), for the orphan sweep. */
export function sizedFrom(name: string): string | null {
  return SIZED.exec(name)?.[1] ?? null;
}
