import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context';
import { HttpError, badRequest } from '../errors';

export type MediaKind = 'image' | 'audio' | 'video';

export interface MediaType {
  mime: string;
  ext: string;
  kind: MediaKind;
  /** Does the file begin the way this type does? */
  matches(bytes: Buffer): boolean;
}

const MB = 1024 * 1024;

/** Decoded size limits: a 50-second phone video fits in the video limit. */
export const MAX_BYTES: Record<MediaKind, number> = { image: 8 * MB, audio: 10 * MB, video: 40 * MB };
export const MAX_AVATAR_BYTES = 2 * MB;

/** JSON body limit of an upload route: the largest file in Base64 plus the envelope. */
export const UPLOAD_BODY_LIMIT = 56 * MB;

const ascii = (bytes: Buffer, at: number, text: string) => bytes.subarray(at, at + text.length).toString('latin1') === text;
const isoMedia = (bytes: Buffer) => ascii(bytes, 4, 'ftyp');
const quickTime = (bytes: Buffer) => ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip', 'pnot'].some((box) => ascii(bytes, 4, box));
const ebml = (bytes: Buffer) => bytes.length >= 4 && bytes.readUInt32BE(0) === 0x1a45dfa3;
const id3 = (bytes: Buffer) => ascii(bytes, 0, 'ID3');

const TYPES: MediaType[] = [
  { mime: 'image/jpeg', ext: 'jpg', kind: 'image', matches: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { mime: 'image/png', ext: 'png', kind: 'image', matches: (b) => ascii(b, 0, '\x89PNG\r\n\x1a\n') },
  { mime: 'image/webp', ext: 'webp', kind: 'image', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP') },
  { mime: 'image/gif', ext: 'gif', kind: 'image', matches: (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a') },
  { mime: 'video/mp4', ext: 'mp4', kind: 'video', matches: isoMedia },
  { mime: 'video/webm', ext: 'webm', kind: 'video', matches: ebml },
  { mime: 'video/quicktime', ext: 'mov', kind: 'video', matches: quickTime },
  { mime: 'audio/webm', ext: 'weba', kind: 'audio', matches: ebml },
  { mime: 'audio/ogg', ext: 'ogg', kind: 'audio', matches: (b) => ascii(b, 0, 'OggS') },
  { mime: 'audio/mp4', ext: 'm4a', kind: 'audio', matches: isoMedia },
  { mime: 'audio/mpeg', ext: 'mp3', kind: 'audio', matches: (b) => id3(b) || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0) },
  { mime: 'audio/aac', ext: 'aac', kind: 'audio', matches: (b) => id3(b) || ascii(b, 0, 'ADIF') || (b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0) },
  { mime: 'audio/wav', ext: 'wav', kind: 'audio', matches: (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE') },
];

/** Names the service gives its files; nothing else is ever looked up on disk. */
const MEDIA_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;
const MEDIA_PATH = /^\/media\/([A-Za-z0-9_-]+\.[a-z0-9]+)$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** "audio/webm;codecs=opus" → "audio/webm". */
function baseMime(mime: string): string {
  return (mime.split(';')[0] ?? '').trim().toLowerCase();
}

export interface StoredFile {
  name: string;
  size: number;
  mime: string;
  kind: MediaKind;
}

/** A stored file by its name, or none: unknown names, extensions and missing files alike. */
export async function mediaFile(ctx: AppContext, name: string): Promise<StoredFile | null> {
  if (!MEDIA_NAME.test(name)) return null;
  const type = TYPES.find((t) => name.endsWith(`.${t.ext}`));
  if (!type) return null;
  const size = await ctx.media.size(name);
  return size === null ? null : { name, size, mime: type.mime, kind: type.kind };
}

/** A media reference that is a file stored by this service ("/media/<name>"), or none. */
export async function localMedia(ctx: AppContext, url: unknown): Promise<StoredFile | null> {
  const name = typeof url === 'string' ? MEDIA_PATH.exec(url)?.[1] : undefined;
  return name ? mediaFile(ctx, name) : null;
}

async function save(ctx: AppContext, type: MediaType, dataBase64: unknown, maxBytes: number): Promise<string> {
  if (typeof dataBase64 !== 'string' || dataBase64.length === 0 || dataBase64.length % 4 !== 0 || !BASE64.test(dataBase64)) {
    throw badRequest('media.invalidData');
  }
  // The size is known from the text before anything is decoded.
  const padding = dataBase64.endsWith('==') ? 2 : dataBase64.endsWith('=') ? 1 : 0;
  if ((dataBase64.length / 4) * 3 - padding > maxBytes) throw new HttpError(413, 'media.tooLarge');
  const bytes = Buffer.from(dataBase64, 'base64');
  // A file that is not what it claims could be served under a type a browser would run.
  if (!type.matches(bytes)) throw badRequest('media.typeMismatch');
  const name = `${randomBytes(16).toString('base64url')}.${type.ext}`;
  await ctx.media.save(name, bytes, type.mime);
  return `/media/${name}`;
}

/** The type on the list that a declared media type names, or none. */
export function mediaType(mime: string): MediaType | undefined {
  return TYPES.find((t) => t.mime === baseMime(mime));
}

const AVATAR_DATA_URL = /^data:(image\/(?:jpeg|png));base64,(.*)$/s;

/**
 * A profile picture as the profile screen sends it (a JPEG or PNG data URL), stored as a file;
 * or a picture already stored here, kept as it is. Anything else is refused.
 */
export async function storeAvatar(ctx: AppContext, value: unknown): Promise<string> {
  const stored = await localMedia(ctx, value);
  if (stored?.kind === 'image') return value as string;
  const [, mime, data] = (typeof value === 'string' && AVATAR_DATA_URL.exec(value)) || [];
  const type = mime && mediaType(mime);
  if (!type) throw badRequest('media.invalidAvatar');
  return save(ctx, type, data, MAX_AVATAR_BYTES);
}
