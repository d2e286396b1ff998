import { randomBytes } from 'node:crypto';
import { createWriteStream, type WriteStream } from 'node:fs';
import { mkdir, unlink } from 'node:fs/promises';
import { once } from 'node:events';
import path from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import type { Readable } from 'node:stream';
import type { AppContext } from '../context';
import type { Db } from '../db';
import { HttpError, badRequest } from '../errors';
import { now } from '../ids';
import { STAGING_PREFIX } from '../shared/mediaStore';
import { MAX_BYTES, UPLOAD_BODY_LIMIT, mediaType } from './media';
import { pictureBase, sizedFrom, storeSizes } from './pictures';

// An upload arrives as JSON {"mime": "...", "dataBase64": "..."} of up to tens of megabytes.
// Parsing it whole held the text, its parsed copy and the decoded bytes at once, several times
// over with uploads in parallel; here the text is read as it comes, its Base64 decoded in
// small pieces straight into a file, so an upload costs a few chunks of memory whatever its size.

const MAX_FILE = Math.max(...Object.values(MAX_BYTES));
const HEAD = 32;
const DAY_MS = 24 * 60 * 60 * 1000;

/** An upload read into a temporary file of the staging folder, not yet checked against its type. */
export interface StagedUpload {
  mime: string;
  file: string;
  bytes: number;
  /** The first bytes, to check the file begins the way its type does. */
  head: Buffer;
}

const invalidData = () => badRequest('media.invalidData');
const unknownType = () => badRequest('media.unsupportedType');
const tooLarge = () => new HttpError(413, 'media.tooLarge');
const overQuota = () => new HttpError(429, 'media.dailyVolume');

/**
 * The slowest body an upload may send: at least this much in every window. A slot is held for
 * the whole upload, so a client that sends a few bytes and stalls would hold it for minutes;
 * with these figures a stalled upload lets go within 20 s, while a 2G link (5 KB/s and more)
 * keeps going.
 */
export const UPLOAD_RATE_WINDOW_MS = 10_000;
export const UPLOAD_MIN_BYTES_PER_WINDOW = 10 * 1024;

const BASE64_CHARS = /^[A-Za-z0-9+/]*$/;

/** Base64 text decoded as it comes, in whole groups of four characters, into a sink. */
class Base64Sink {
  private pending = '';
  private padding = 0;
  length = 0;

  constructor(private readonly write: (bytes: Buffer) => Promise<void>) {}

  async push(text: string): Promise<void> {
    this.length += text.length;
    const pad = text.indexOf('=');
    const body = pad === -1 ? text : text.slice(0, pad);
    const tail = pad === -1 ? '' : text.slice(pad);
    if ((this.padding > 0 && body !== '') || !BASE64_CHARS.test(body) || /[^=]/.test(tail)) throw invalidData();
    this.padding += tail.length;
    if (this.padding > 2) throw invalidData();
    this.pending += text;
    const whole = this.pending.length - (this.pending.length % 4);
    if (whole > 0) {
      await this.write(Buffer.from(this.pending.slice(0, whole), 'base64'));
      this.pending = this.pending.slice(whole);
    }
  }

  finish(): void {
    if (this.length === 0 || this.pending !== '') throw invalidData();
  }
}

type State = 'start' | 'key-or-end' | 'key' | 'colon' | 'value' | 'text' | 'data' | 'next' | 'done';

/**
 * Reads an upload body into a temporary file. `allowance` is how many decoded bytes this member
 * may still send today. Refuses a broken envelope, a type not on the list, bad Base64 and any
 * size over the limits as soon as they show, removing what was written.
 */
export async function stageUpload(payload: Readable, stagingDir: string, allowance: number): Promise<StagedUpload> {
  await mkdir(stagingDir, { recursive: true });
  const file = path.join(stagingDir, `${STAGING_PREFIX}${randomBytes(12).toString('base64url')}`);
  const out = createWriteStream(file, { flags: 'wx' });
  // A write still under way when a cut upload destroys the file fails once more after it: with
  // no listener that failure would bring the whole service down. One met while writing is thrown.
  let failed: unknown;
  out.on('error', (failure) => {
    failed ??= failure;
  });
  const progress = { bytes: 0 };
  let checked = 0;
  // Too slow: the connection is closed; the client is not sending anyway, and the answer
  // would wait behind the body it is not sending.
  const watch = setInterval(() => {
    if (progress.bytes - checked < UPLOAD_MIN_BYTES_PER_WINDOW) payload.destroy();
    checked = progress.bytes;
  }, UPLOAD_RATE_WINDOW_MS);
  try {
    const staged = await readEnvelope(payload, out, allowance, progress);
    if (failed) throw failed;
    out.end();
    await once(out, 'finish');
    return { ...staged, file };
  } catch (error) {
    // The file opens asynchronously: removed before the stream has let go of it, it would come
    // back once the opening completes, and stay.
    if (!out.closed) {
      await new Promise<void>((resolve) => {
        out.once('close', () => resolve());
        out.destroy();
      });
    }
    await unlink(file).catch(() => undefined);
    throw error;
  } finally {
    clearInterval(watch);
  }
}

async function readEnvelope(payload: Readable, out: WriteStream, allowance: number, progress: { bytes: number }): Promise<Omit<StagedUpload, 'file'>> {
  let mime: string | undefined;
  let limit = Math.min(MAX_FILE, allowance);
  let bytes = 0;
  let head = Buffer.alloc(0);
  const sink = new Base64Sink(async (chunk) => {
    bytes += chunk.length;
    if (bytes > limit) throw bytes > allowance ? overQuota() : tooLarge();
    if (head.length < HEAD) head = Buffer.concat([head, chunk.subarray(0, HEAD - head.length)]);
    if (!out.write(chunk)) await once(out, 'drain');
  });

  const seen = new Set<string>();
  let state: State = 'start';
  let key = '';
  let text = '';
  let raw = 0;
  const decoder = new StringDecoder('utf8');

  const endValue = () => {
    if (key === 'mime') {
      const type = mediaType(text);
      if (!type) throw unknownType();
      mime = text;
      limit = Math.min(MAX_BYTES[type.kind], allowance);
      if (bytes > limit) throw bytes > allowance ? overQuota() : tooLarge();
    }
    state = 'next';
  };

  for await (const chunk of payload as AsyncIterable<Buffer>) {
    raw += chunk.length;
    progress.bytes = raw;
    if (raw > UPLOAD_BODY_LIMIT) throw new HttpError(413, 'common.requestTooLarge');
    const part = decoder.write(chunk);
    let i = 0;
    while (i < part.length) {
      const c = part.charAt(i);
      if (state === 'data') {
        const end = part.indexOf('"', i);
        const piece = part.slice(i, end === -1 ? part.length : end);
        await sink.push(piece);
        i += piece.length;
        if (end !== -1) {
          sink.finish();
          i += 1;
          state = 'next';
        }
        continue;
      }
      i += 1;
      if (state !== 'key' && state !== 'text' && /\s/.test(c)) continue;
      switch (state) {
        case 'start':
          if (c !== '{') throw badRequest('common.invalidJson');
          state = 'key-or-end';
          break;
        case 'key-or-end':
          if (c === '}') state = 'done';
          else if (c === '"') [state, key] = ['key', ''];
          else throw badRequest('common.invalidJson');
          break;
        case 'key':
          if (c === '"') {
            if (seen.has(key)) throw badRequest('common.invalidJson');
            seen.add(key);
            state = 'colon';
          } else if (c === '\\' || key.length > 40) throw badRequest('common.invalidJson');
          else key += c;
          break;
        case 'colon':
          if (c !== ':') throw badRequest('common.invalidJson');
          state = 'value';
          break;
        case 'value':
          if (c !== '"') throw key === 'dataBase64' ? invalidData() : key === 'mime' ? unknownType() : badRequest('common.invalidData');
          if (key === 'dataBase64') state = 'data';
          else [state, text] = ['text', ''];
          break;
        case 'text':
          if (c === '"') endValue();
          else if (c === '\\' || text.length >= 200) throw key === 'mime' ? unknownType() : badRequest('common.invalidData');
          else text += c;
          break;
        case 'next':
          if (c === ',') state = 'key-or-end';
          else if (c === '}') state = 'done';
          else throw badRequest('common.invalidJson');
          break;
        case 'done':
          throw badRequest('common.invalidJson');
      }
    }
  }
  if (state !== 'done') throw state === 'start' ? unknownType() : badRequest('common.invalidJson');
  if (!mime) throw unknownType();
  if (!seen.has('dataBase64')) throw invalidData();
  return { mime, bytes, head };
}

/** Checks a staged upload against its type and moves it into the media store; answers its path. */
export async function finishUpload(ctx: AppContext, userId: string, staged: StagedUpload): Promise<{ url: string }> {
  try {
    const type = mediaType(staged.mime);
    if (!type) throw unknownType();
    // A file that is not what it claims could be served under a type a browser would run.
    if (!type.matches(staged.head)) throw badRequest('media.typeMismatch');
    // A picture gets the sizes the screens show before anyone is told its address.
    const picture = type.kind === 'image';
    const base = picture ? await pictureBase(staged.file) : randomBytes(16).toString('base64url');
    if (picture) await storeSizes(ctx, base, staged.file);
    const name = `${base}.${type.ext}`;
    await ctx.media.put(name, staged.file, type.mime);
    await ctx.db.insertInto('uploads').values({ name, userId, bytes: staged.bytes, createdAt: now() }).execute();
    return { url: `/media/${name}` };
  } catch (error) {
    await unlink(staged.file).catch(() => undefined);
    throw error;
  }
}

/** What the member may still upload today, in bytes: the limit less the last 24 hours' uploads. */
export async function dailyAllowance(db: Db, userId: string, dailyBytes: number, at = Date.now()): Promise<number> {
  const used = await db.selectFrom('uploads').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('bytes'), eb.lit(0)).as('n'))
    .where('userId', '=', userId).where('createdAt', '>', new Date(at - DAY_MS).toISOString()).executeTakeFirstOrThrow();
  return Math.max(0, dailyBytes - Number(used.n));
}

/** Uploads in progress, overall and per member; an upload past either limit waits for none. */
export class UploadSlots {
  private active = 0;
  private perMember = new Map<string, number>();

  constructor(private readonly overall: number, private readonly member: number) {}

  /** Takes a slot, answering the function that gives it back (once, however often called). */
  take(userId: string): () => void {
    const mine = this.perMember.get(userId) ?? 0;
    if (this.active >= this.overall || mine >= this.member) throw new HttpError(503, 'media.tooManyUploads');
    this.active += 1;
    this.perMember.set(userId, mine + 1);
    let given = false;
    return () => {
      if (given) return;
      given = true;
      this.active -= 1;
      const left = (this.perMember.get(userId) ?? 1) - 1;
      if (left > 0) this.perMember.set(userId, left);
      else this.perMember.delete(userId);
    };
  }
}

const MEDIA_REF = /\/media\/([A-Za-z0-9_-]+\.[a-z0-9]+)/g;

/** Every stored file some record points at. */
async function referencedFiles(db: Db): Promise<Set<string>> {
  const texts = await Promise.all([
    db.selectFrom('products').select(['images', 'video']).execute(),
    db.selectFrom('listings').select(['images', 'video']).execute(),
    db.selectFrom('shops').select(['cover', 'logo']).execute(),
    db.selectFrom('users').select('avatar').where('avatar', 'is not', null).execute(),
    db.selectFrom('messages').select(['imageUrl', 'audioUrl']).where((eb) => eb.or([eb('imageUrl', 'is not', null), eb('audioUrl', 'is not', null)])).execute(),
  ]);
  const names = new Set<string>();
  for (const rows of texts) {
    for (const row of rows) for (const [, name] of JSON.stringify(row).matchAll(MEDIA_REF)) if (name) names.add(name);
  }
  return names;
}

/**
 * Removes the stored files that are more than a day old and that no record points at: pictures
 * picked for a form never sent, replaced avatars, uploads of a deleted product, leftovers of
 * interrupted uploads. Answers the names removed.
 */
export async function removeOrphans(ctx: AppContext, at = Date.now()): Promise<string[]> {
  const entries = await ctx.media.list();
  const used = await referencedFiles(ctx.db);
  const removed: string[] = [];
  const usedBases = new Set([...used].map((name) => name.slice(0, name.lastIndexOf('.'))));
  for (const { name, modifiedAt } of entries) {
    const original = sizedFrom(name);
    if (used.has(name) || (original !== null && usedBases.has(original)) || at - modifiedAt < DAY_MS) continue;
    await ctx.media.remove(name);
    removed.push(name);
  }
  if (removed.length > 0) await ctx.db.deleteFrom('uploads').where('name', 'in', removed).execute();
  return removed;
}
