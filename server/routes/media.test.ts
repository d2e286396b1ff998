/*
 * Exercises the upload and serving of media through injected requests, using small byte samples,
 * streamed bodies and pictures generated with sharp. The hooks give each test its own app and
 * signed-in member, and limitedApp swaps in another app with tighter quotas. Tests compare three
 * things: the answer, the files found in the staging folder and, for pictures, the format and
 * dimensions after decoding. Timing tests send bodies piece by piece and wait for the files to
 * show progress before they go on. The orphan tests set file dates back, because age decides what
 * may be removed.
 */
import { existsSync, readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { PassThrough } from 'node:stream';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { testApp } from '../testing';
import { removeOrphans, UPLOAD_MIN_BYTES_PER_WINDOW, UPLOAD_RATE_WINDOW_MS } from '../domain/uploads';
import { member, product, shop, type Member } from '../testing/marketFixtures';

/**
 * Reassigned before each test, and once more by limitedApp, so helpers must read them when called
 * and not keep copies.
 */
let app: FastifyInstance;
let ctx: AppContext;
let me: Member;

beforeEach(async () => {
  ({ app, ctx } = await testApp());
  me = await member(ctx, 'Lova');
});

// Closes whichever app the variable holds by then, including one put there by limitedApp.
afterEach(async () => {
  await app.close();
});

/**
 * Spaces are dropped before decoding, so the samples can be written in readable groups.
 */
const hex = (text: string) => Buffer.from(text.replace(/\s/g, ''), 'hex');
/**
 * Latin-1 writes one byte per character, so escapes such as \x01 become exactly that byte.
 */
const ascii = (text: string) => Buffer.from(text, 'latin1');

// The first bytes of a real file of each type, followed by a little filler.
const SAMPLES: [string, Buffer, string][] = [
  ['image/jpeg', hex('ffd8ffe0 0010 4a464946'), 'jpg'],
  ['image/png', hex('89504e47 0d0a1a0a 0000000d'), 'png'],
  ['image/webp', Buffer.concat([ascii('RIFF'), hex('24000000'), ascii('WEBPVP8 ')]), 'webp'],
  ['image/gif', ascii('GIF89a\x01\x00\x01\x00'), 'gif'],
  ['video/mp4', Buffer.concat([hex('00000018'), ascii('ftypmp42')]), 'mp4'],
  ['video/webm', hex('1a45dfa3 9f4286 81'), 'webm'],
  ['video/quicktime', Buffer.concat([hex('00000014'), ascii('ftypqt  ')]), 'mov'],
  ['audio/webm;codecs=opus', hex('1a45dfa3 9f4286 81'), 'weba'],
  ['audio/ogg', ascii('OggS\x00\x02'), 'ogg'],
  ['audio/mp4', Buffer.concat([hex('0000001c'), ascii('ftypM4A ')]), 'm4a'],
  ['audio/mpeg', ascii('ID3\x04\x00\x00'), 'mp3'],
  ['audio/aac', hex('fff15080 0000'), 'aac'],
  ['audio/wav', Buffer.concat([ascii('RIFF'), hex('24000000'), ascii('WAVEfmt ')]), 'wav'],
];

/**
 * The type must match a row to the letter: "audio/webm" finds nothing, since the table has it with
 * its codec. Throwing keeps a misspelt type from being tested as undefined bytes.
 */
function sample(mime: string): Buffer {
  const found = SAMPLES.find(([type]) => type === mime);
  if (!found) throw new Error(`no sample of ${mime}`);
  return found[1];
}

/**
 * Sends as the current member to the message path unless told otherwise. The default headers are
 * evaluated at each call, so they follow a change of me.
 */
const upload = (payload: object, url = '/api/messages/upload', headers: Record<string, string> = me.headers) =>
  app.inject({ method: 'POST', url, headers, payload });

describe('upload', () => {
  it.each(SAMPLES)('stores %s under a random name with its extension', async (mime, bytes, ext) => {
    // The WebM rows for video and audio hold the same bytes but expect webm and weba, so the
    // extension has to follow the declared type and not the content alone.
    const res = await upload({ mime, dataBase64: bytes.toString('base64') });
    expect(res.statusCode).toBe(200);
    const { url } = res.json();
    // These pictures are bare headers that cannot be decoded, so their names have no colour part,
    // unlike the real photo tested further down.
    expect(url).toMatch(new RegExp(`^/media/[A-Za-z0-9_-]{22}\\.${ext}$`));
    const served = await app.inject({ method: 'GET', url });
    // Compared as raw bytes, because turning the body into text would damage binary content.
    expect(served.rawPayload.equals(bytes)).toBe(true);
  });

  it('answers on both upload paths and only for members', async () => {
    const body = { mime: 'image/png', dataBase64: sample('image/png').toString('base64') };
    expect((await upload(body, '/api/listings/upload')).statusCode).toBe(200);
    for (const url of ['/api/listings/upload', '/api/messages/upload']) {
      // The empty object replaces the default headers and makes the request anonymous.
      const res = await upload(body, url, {});
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ error: 'Connectez-vous d\'abord', code: 'auth.signInRequired' });
    }
  });

  it.each(['text/html', 'image/svg+xml', 'application/octet-stream', '', 42])('refuses the type %j', async (mime) => {
    // The empty string and the number 42 must get the same refusal as a real but unsupported type,
    // not a different validation error.
    const res = await upload({ mime, dataBase64: ascii('<svg onload=alert(1)>').toString('base64') });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Type de fichier non pris en charge', code: 'media.unsupportedType' });
  });

  it.each([
    ['a page declared as a picture', 'image/jpeg', ascii('<html><script>alert(1)</script>')],
    ['a JPEG declared as PNG', 'image/png', sample('image/jpeg')],
    ['an Ogg file declared as WebM', 'audio/webm', sample('audio/ogg')],
  ])('refuses %s', async (_case, mime, bytes) => {
    // The declared types are all supported, so only a look at the first bytes can refuse these.
    const res = await upload({ mime, dataBase64: bytes.toString('base64') });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Le fichier ne correspond pas à son type', code: 'media.typeMismatch' });
  });

  it.each(['', 'abc', '/9j/4A=A', 'data:image/png;base64,iVBORw0KGgo=', '/9j/ 4AAQ'])('refuses the Base64 text %j', async (dataBase64) => {
    // The cases are: no data, a length that is no multiple of four, padding in the middle, a data
    // URL prefix, and a space inside. A lenient decoder would accept several of them and store
    // wrong bytes.
    const res = await upload({ mime: 'image/jpeg', dataBase64 });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: 'Données du fichier invalides', code: 'media.invalidData' });
  });

  it('keeps pictures to 8 MB but lets a video go beyond', async () => {
    // The filler alone is 8 MB, so the ten header bytes put the picture just over the limit.
    const picture = Buffer.concat([sample('image/jpeg'), Buffer.alloc(8 * 1024 * 1024)]);
    const refused = await upload({ mime: 'image/jpeg', dataBase64: picture.toString('base64') });
    expect(refused.statusCode).toBe(413);
    expect(refused.json()).toEqual({ error: 'Fichier trop volumineux', code: 'media.tooLarge' });

    // At a little over 12 MB the video is well past the limit for pictures and must still be
    // accepted.
    const video = Buffer.concat([sample('video/mp4'), Buffer.alloc(12 * 1024 * 1024)]);
    expect((await upload({ mime: 'video/mp4', dataBase64: video.toString('base64') }, '/api/listings/upload')).statusCode).toBe(200);
  });

  it('refuses a video above 40 MB', async () => {
    // Twelve bytes of header on top of 40 MB: just over the limit for videos.
    const video = Buffer.concat([sample('video/mp4'), Buffer.alloc(40 * 1024 * 1024)]);
    const res = await upload({ mime: 'video/mp4', dataBase64: video.toString('base64') }, '/api/listings/upload');
    expect(res.statusCode).toBe(413);
  });
});

describe('serving', () => {
  // The default file has 22 bytes: a header of 12, then the ten digits. Byte 12 is therefore "0"
  // and byte 21 is "9", which the ranges below build on.
  async function stored(bytes = Buffer.concat([sample('audio/mp4'), Buffer.from('0123456789')])): Promise<string> {
    return (await upload({ mime: 'audio/mp4', dataBase64: bytes.toString('base64') })).json().url;
  }

  it('serves a file with its type, nosniff and a long cache', async () => {
    const res = await app.inject({ method: 'GET', url: await stored() });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mp4');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    // A stored file gets a random name, so the content behind an address does not change and may
    // be cached for a year.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(res.headers['accept-ranges']).toBe('bytes');
  });

  it.each([
    ['bytes=0-3', hex('0000001c'), 'bytes 0-3/22'],
    ['bytes=12-', ascii('0123456789'), 'bytes 12-21/22'],
    ['bytes=-4', ascii('6789'), 'bytes 18-21/22'],
    ['bytes=20-99', ascii('89'), 'bytes 20-21/22'],
  ])('answers the range %s for playback', async (range, body, contentRange) => {
    // Both ends of a range are included, so 0-3 is four bytes. "-4" means the last four, 18 to 21,
    // and an end of 99 is cut back to the last byte, 21.
    const res = await app.inject({ method: 'GET', url: await stored(), headers: { range } });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-range']).toBe(contentRange);
    expect(res.headers['content-length']).toBe(String(body.length));
    expect(res.rawPayload.equals(body)).toBe(true);
  });

  it('refuses a range beyond the end', async () => {
    // The file ends at byte 21, so nothing can be sent; the answer gives the real size for the
    // client to ask again.
    const res = await app.inject({ method: 'GET', url: await stored(), headers: { range: 'bytes=500-' } });
    expect(res.statusCode).toBe(416);
    expect(res.headers['content-range']).toBe('bytes */22');
  });

  it.each([
    '/media/..%2F..%2Fetc%2Fpasswd',
    '/media/%2e%2e%2fravimo.db',
    '/media/..',
    '/media/page.html',
    '/media/noextension',
    '/media/a.b.jpg',
    '/media/missing.jpg',
  ])('answers 404 for %s', async (url) => {
    // The page and the database file really exist, so a 404 for them shows a refusal and not just
    // an absent file.
    await ctx.media.save('page.html', Buffer.from('<script>alert(1)</script>'), 'text/html');
    writeFileSync(path.join(ctx.settings.dataDir, 'ravimo.db'), 'secret');
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
  });
});

describe('upload quotas', () => {
  // Gives the Base64 text of exactly the size asked for: the JPEG header, then bytes of 7. The
  // size must be at least the header's ten bytes, or the allocation throws.
  const jpeg = (size: number) => Buffer.concat([sample('image/jpeg'), Buffer.alloc(size - sample('image/jpeg').length, 7)]).toString('base64');
  // Lists plain files only, leaving folders out. Partial uploads would be counted too, which is
  // how a leftover shows.
  const files = () => readdirSync(ctx.media.stagingDir, { withFileTypes: true }).filter((f) => f.isFile()).map((f) => f.name);

  // Quotas are handed over when the app is made, so the one from the hook is closed and replaced.
  // The member is created again because the new app comes with a context of its own.
  async function limitedApp(uploads: { concurrent: number; perMember: number; dailyBytes: number }) {
    await app.close();
    ({ app, ctx } = await testApp({ uploads }));
    me = await member(ctx, 'Lova');
  }

  it('refuses an upload past the day\'s volume, keeping no file of it', async () => {
    await limitedApp({ concurrent: 8, perMember: 2, dailyBytes: 3000 });
    // The day's count runs 2000, then 4000 refused, then 2900 accepted, then 3100 refused. The 900
    // bytes fit only if the refused upload was not counted.
    expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(2000) })).statusCode).toBe(200);
    const over = await upload({ mime: 'image/jpeg', dataBase64: jpeg(2000) });
    expect(over.statusCode).toBe(429);
    expect(over.json()).toEqual({ error: 'Volume d\'envoi du jour atteint, réessayez demain', code: 'media.dailyVolume' });
    expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(900) })).statusCode).toBe(200);
    expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(200) })).statusCode).toBe(429);
    expect(files()).toHaveLength(2);
    // Another member can still send 2000 bytes, so the volume is kept per member.
    const other = await member(ctx, 'Other');
    expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(2000) }, '/api/messages/upload', other.headers)).statusCode).toBe(200);
  });

  it('takes only so many uploads at once, and frees the slot when one ends', async () => {
    await limitedApp({ concurrent: 1, perMember: 1, dailyBytes: 10_000_000 });
    // A stream left open keeps the first request unfinished for as long as the test needs.
    const body = new PassThrough();
    const text = JSON.stringify({ mime: 'image/jpeg', dataBase64: jpeg(30_000) });
    const slow = app.inject({ method: 'POST', url: '/api/listings/upload', headers: { ...me.headers, 'content-type': 'application/json' }, payload: body });
    // The first 1000 characters contain the type and the start of the data, enough for the service
    // to begin its file.
    body.write(text.slice(0, 1000));
    // The first upload holds its slot from the moment it starts writing its file.
    const staging = () => existsSync(ctx.media.stagingDir) && readdirSync(ctx.media.stagingDir).some((name) => name.startsWith('.upload-'));
    // Each round gives the event loop a turn, so the upload can proceed; a loop without a pause
    // would block it for good.
    while (!staging()) await new Promise((r) => setImmediate(r));
    const other = await member(ctx, 'Other');
    // Sent by someone else, so the refusal comes from the overall limit and not from the limit per
    // member.
    const busy = await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) }, '/api/messages/upload', other.headers);
    expect(busy.statusCode).toBe(503);
    expect(busy.json()).toEqual({ error: 'Trop d\'envois en cours, réessayez dans un instant', code: 'media.tooManyUploads' });
    body.end(text.slice(1000));
    expect((await slow).statusCode).toBe(200);
    expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) }, '/api/messages/upload', other.headers)).statusCode).toBe(200);
    // The slow upload and the last one; the refused one left nothing.
    expect(files()).toHaveLength(2);
  });

  it('cuts off uploads that stall, so their slots go to others, and keeps a slow but steady one', async () => {
    await limitedApp({ concurrent: 3, perMember: 2, dailyBytes: 100_000_000 });
    // Only the interval timers are faked. Streams, disk work and setImmediate keep running for
    // real, and the waiting loops below depend on that.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const start = (who: Member) => {
        // The promise gives the status, or the error's code when the connection breaks. It does
        // not reject, so it can be awaited much later without an unhandled rejection.
        const body = new PassThrough();
        const answer = app.inject({ method: 'POST', url: '/api/listings/upload', headers: { ...who.headers, 'content-type': 'application/json' }, payload: body })
          .then((res) => res.statusCode, (failure: { code?: string }) => failure.code);
        return { body, answer };
      };
      const text = JSON.stringify({ mime: 'image/jpeg', dataBase64: jpeg(40_000) });
      const staged = () => (existsSync(ctx.media.stagingDir) ? readdirSync(ctx.media.stagingDir).filter((name) => name.startsWith('.upload-')).length : 0);
      const steadyOwner = await member(ctx, 'Patient');
      const steady = start(steadyOwner);
      // One character more than the minimum for a window, so this upload stays just above the
      // limit.
      steady.body.write(text.slice(0, UPLOAD_MIN_BYTES_PER_WINDOW + 1));
      // These two use up the member's own allowance of two and, with the steady one, the three
      // slots of the service.
      const stalled = [start(me), start(me)];
      for (const { body } of stalled) body.write(text.slice(0, 50));
      while (staged() < 3) await new Promise((r) => setImmediate(r));
      const other = await member(ctx, 'Other');
      // Confirms that the slots are full before time moves; otherwise the success at the end would
      // prove nothing.
      expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) }, '/api/messages/upload', other.headers)).statusCode).toBe(503);

      // The service has taken what the steady one sent once its file holds it decoded: on a busy
      // machine the disk lags, and a window passing before that would find it stalled too.
      const data = text.indexOf('"dataBase64":"') + '"dataBase64":"'.length;
      // A stalled upload's file goes while the folder is read: it counts as empty.
      const largest = () => Math.max(0, ...readdirSync(ctx.media.stagingDir)
        .filter((name) => name.startsWith('.upload-'))
        .map((name) => statSync(path.join(ctx.media.stagingDir, name), { throwIfNoEntry: false })?.size ?? 0));
      // Four Base64 characters hold three bytes, and only whole groups count. Sent up to character
      // 1035, with data starting at 35, that is 250 groups or 750 bytes.
      const taken = async (upTo: number) => {
        while (largest() < Math.floor((upTo - data) / 4) * 3) await new Promise((r) => setImmediate(r));
      };
      // Two windows go by: the stalled ones are cut, the steady one sends more each window.
      let sent = UPLOAD_MIN_BYTES_PER_WINDOW + 1;
      // The first portion must be on disk before any window passes.
      await taken(sent);
      // The order inside matters: write, wait until the file shows it, then let the window pass.
      // Moving the clock earlier would make the steady upload look idle.
      for (let window = 0; window < 2; window += 1) {
        steady.body.write(text.slice(sent, sent + UPLOAD_MIN_BYTES_PER_WINDOW + 1));
        sent += UPLOAD_MIN_BYTES_PER_WINDOW + 1;
        await taken(sent);
        // The asynchronous form also lets promises run between timers, so the work started by a
        // check can go on.
        await vi.advanceTimersByTimeAsync(UPLOAD_RATE_WINDOW_MS);
      }
      // A stalled client's connection is closed: it is not sending, so it would read no answer.
      for (const { answer } of stalled) expect(await answer).toBe('LIGHT_ECONNRESET');
      // The connection closes first; the service then removes the partial files and frees the slots.
      while (staged() > 1) await new Promise((r) => setImmediate(r));
      // One more turn after the files are gone, for the slots to be released as well.
      await new Promise((r) => setImmediate(r));
      // The same request that got 503 above now passes, which shows that the stalled uploads gave
      // their slots back.
      expect((await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) }, '/api/messages/upload', other.headers)).statusCode).toBe(200);
      // The rest of the text completes the JSON, so the upload that lasted through both windows
      // ends normally.
      steady.body.end(text.slice(sent));
      expect(await steady.answer).toBe(200);
      expect(staged()).toBe(0);
      expect(files()).toHaveLength(2);
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would stay on for closing
      // the app and for the tests that follow.
      vi.useRealTimers();
    }
  });

  it('removes the files nothing points at once they are a day old, and no other', async () => {
    const seller = await member(ctx, 'Vendeur');
    // Three uploads for three fates: one old and used by a product, one old and unused, one unused
    // but new.
    const used = (await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) })).json().url as string;
    const forgotten = (await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) })).json().url as string;
    const fresh = (await upload({ mime: 'image/jpeg', dataBase64: jpeg(100) })).json().url as string;
    const id = await product(ctx, await shop(ctx, seller, 'Boutique'), seller);
    await ctx.db.updateTable('products').set({ images: JSON.stringify([used]) }).where('id', '=', id).execute();
    // Stands for an upload that broke off. It has no row in the uploads table, so the sweep must
    // find it in the folder itself.
    writeFileSync(path.join(ctx.media.stagingDir, '.upload-interrupted'), 'partial');
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    // An address minus "/media/" is the file's name. Ageing the used file too shows that being in
    // use protects it, not its date.
    for (const name of [used, forgotten].map((u) => u.slice('/media/'.length)).concat('.upload-interrupted')) {
      utimesSync(path.join(ctx.media.stagingDir, name), twoDaysAgo, twoDaysAgo);
    }
    const removed = await removeOrphans(ctx);
    // Both sides are sorted because the order of removal does not matter here.
    expect(removed.sort()).toEqual(['.upload-interrupted', forgotten.slice('/media/'.length)].sort());
    expect(files().sort()).toEqual([used, fresh].map((u) => u.slice('/media/'.length)).sort());
    expect((await app.inject({ url: used })).statusCode).toBe(200);
    // The rows of removed files must go as well: the used and the fresh one remain.
    expect((await ctx.db.selectFrom('uploads').select('name').execute()).length).toBe(2);
  });
});


describe('pictures at the sizes shown', () => {
  // A phone photo: 1280 × 960, one colour with some grain.
  const photo = (width = 1280, height = 960) =>
    sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 40 } } }).jpeg({ quality: 90 }).toBuffer();
  // Names starting with a dot are left out, so partial uploads do not count as stored pictures.
  const stored = () => readdirSync(ctx.media.stagingDir).filter((f) => !f.startsWith('.'));

  it('makes a 320 and a 720 px size, a square and a 2 : 1 banner of an upload, as WebP and JPEG, named in the product record', async () => {
    const { url } = (await upload({ mime: 'image/jpeg', dataBase64: (await photo()).toString('base64') })).json();
    // A picture that can be decoded has "-c" and six hexadecimal digits in its name, so its colour
    // travels with the address.
    expect(url).toMatch(/^\/media\/[A-Za-z0-9_-]{22}-c[0-9a-f]{6}\.jpg$/);
    const seller = await member(ctx, 'Vendeur');
    const id = await product(ctx, await shop(ctx, seller, 'Boutique'), seller);
    // The second picture lies outside /media/. It must stay in the list of images but get no entry
    // among the sizes.
    await ctx.db.updateTable('products').set({ images: JSON.stringify([url, '/images/catalogue/robe.svg']) }).where('id', '=', id).execute();
    const record = (await app.inject({ url: `/api/products/${id}` })).json().product;
    expect(record.images).toEqual([url, '/images/catalogue/robe.svg']);
    const sized = record.pictureSizes[url];
    expect(Object.keys(record.pictureSizes)).toEqual([url]);
    // the average colour of a red picture is red
    expect(sized.color).toMatch(/^#[c-f][0-9a-f][0-3][0-9a-f][0-3][0-9a-f]$/);
    const base = url.slice(0, -'.jpg'.length);
    expect([sized.square, sized.banner]).toEqual([
      { webp: `${base}-w320h320.webp`, jpeg: `${base}-w320h320.jpg` },
      { webp: `${base}-w720h360.webp`, jpeg: `${base}-w720h360.jpg` },
    ]);
    // Card and detail keep the photo's 4 : 3 shape: 1280 × 960 at a width of 320 is 240 high, and
    // at 720 it is 540 high. Square and banner are cut to fixed shapes.
    for (const [address, width, height, format] of [
      [sized.card.webp, 320, 240, 'webp'], [sized.card.jpeg, 320, 240, 'jpeg'],
      [sized.detail.webp, 720, 540, 'webp'], [sized.detail.jpeg, 720, 540, 'jpeg'],
      [sized.square.webp, 320, 320, 'webp'], [sized.square.jpeg, 320, 320, 'jpeg'],
      [sized.banner.webp, 720, 360, 'webp'], [sized.banner.jpeg, 720, 360, 'jpeg'],
    ] as const) {
      const res = await app.inject({ url: address });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe(`image/${format}`);
      const meta = await sharp(res.rawPayload).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual([format, width, height]);
    }
    // The original and four shapes in two formats each make nine files.
    expect(stored()).toHaveLength(9);
  });

  it('cuts the banner from the middle of the picture, turned as the phone took it', async () => {
    // 960 × 1280 stored on its side with a tag that turns it to 1280 × 960: a blue band above
    // and below a red middle of 1280 × 640, the part a 2 : 1 cut keeps.
    const band = (top: number) => ({ input: { create: { width: 1280, height: 160, channels: 3 as const, background: '#0000ff' } }, top, left: 0 });
    // The bands cover rows 0 to 159 and 800 to 959. The red between them is 640 rows high, exactly
    // half of the width of 1280.
    const upright = await sharp({ create: { width: 1280, height: 960, channels: 3, background: '#ff0000' } })
      .composite([band(0), band(800)]).png().toBuffer();
    // The pixels are turned a quarter to the left, and orientation 6 tells a viewer to turn them a
    // quarter to the right, so the two cancel out. Ignoring the tag would cut the banner from the
    // picture on its side.
    const onItsSide = await sharp(upright).rotate(-90).withMetadata({ orientation: 6 }).jpeg({ quality: 95 }).toBuffer();
    const { url } = (await upload({ mime: 'image/jpeg', dataBase64: onItsSide.toString('base64') })).json();
    const banner = (await app.inject({ url: url.replace(/\.jpg$/, '-w720h360.webp') })).rawPayload;
    const { data, info } = await sharp(banner).raw().toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([720, 360]);
    // Raw data is row after row without gaps. With three channels, pixel 1,1 of a picture 720 wide
    // starts at byte (720 + 1) × 3 = 2163.
    const pixel = (x: number, y: number) => [...data.subarray((y * info.width + x) * info.channels, (y * info.width + x) * info.channels + 3)];
    // Probes near the four corners and in the centre: a cut that is off the middle or ignores the
    // turn brings blue into at least one. Staying two rows inside avoids colours blended at the
    // edge.
    for (const [x, y] of [[0, 2], [719, 2], [360, 180], [0, 357], [719, 357]] as const) {
      const [r = 0, g = 0, b = 0] = pixel(x, y);
      // Limits instead of exact values, since scaling and lossy compression shift colours
      // slightly.
      expect(r > 200 && g < 60 && b < 60, `pixel ${x},${y}: ${[r, g, b]}`).toBe(true);
    }
  });

  it.each([
    ['wider than 2 : 1', 200, 80, [200, 80], [80, 80], [160, 80]],
    ['taller than 2 : 1', 200, 150, [200, 150], [150, 150], [200, 100]],
  ])('never enlarges a small picture %s, and keeps the cuts\' shapes', async (_case, width, height, detail, square, banner) => {
    // At 200 × 80 the height is the limit: the square is 80 and the banner 160 × 80. At 200 × 150
    // the square is 150, while the width limits the banner to 200 × 100. The detail size stays as
    // uploaded in both cases.
    const { url } = (await upload({ mime: 'image/jpeg', dataBase64: (await photo(width, height)).toString('base64') })).json();
    const base = url.slice('/media/'.length, -'.jpg'.length);
    const size = async (name: string) => {
      const meta = await sharp((await app.inject({ url: `/media/${base}-${name}.webp` })).rawPayload).metadata();
      return [meta.width, meta.height];
    };
    // Read from the served files, so this checks what a client really receives.
    expect([await size('w720'), await size('w320h320'), await size('w720h360')]).toEqual([detail, square, banner]);
  });

  it('makes the sizes of a picture stored before sizes were kept at its first request', async () => {
    // Saving directly goes around the upload route, so only the original exists at first.
    await ctx.media.save('older.jpg', await photo(), 'image/jpeg');
    // Two formats are asked for at once while neither exists; both requests must succeed although
    // the same work is pending.
    const [first, second] = await Promise.all([app.inject({ url: '/media/older-w320.webp' }), app.inject({ url: '/media/older-w320.jpg' })]);
    expect([first.statusCode, second.statusCode]).toEqual([200, 200]);
    expect((await sharp(first.rawPayload).metadata()).width).toBe(320);
    // One request for one width is enough to make the whole set: eight files beside the original.
    expect(stored().sort()).toEqual([
      'older-w320.jpg', 'older-w320.webp', 'older-w320h320.jpg', 'older-w320h320.webp',
      'older-w720.jpg', 'older-w720.webp', 'older-w720h360.jpg', 'older-w720h360.webp', 'older.jpg',
    ]);
  });

  it('makes only the cuts of a picture whose other sizes were kept before cuts were', async () => {
    await ctx.media.save('older.jpg', await photo(), 'image/jpeg');
    const kept = ['older-w320.webp', 'older-w320.jpg', 'older-w720.webp', 'older-w720.jpg'];
    // Plain text takes the place of the kept sizes. If one were made again, its body would be a
    // picture and the last check would fail.
    for (const name of kept) await ctx.media.save(name, Buffer.from(`kept ${name}`), 'image/webp');
    const res = await app.inject({ url: '/media/older-w720h360.jpg' });
    const meta = await sharp(res.rawPayload).metadata();
    expect([res.statusCode, meta.format, meta.width, meta.height]).toEqual([200, 'jpeg', 720, 360]);
    // Asking for one cut must also bring the square and the banner's other format.
    expect(stored()).toEqual(expect.arrayContaining(['older-w320h320.webp', 'older-w320h320.jpg', 'older-w720h360.webp']));
    for (const name of kept) expect((await app.inject({ url: `/media/${name}` })).body).toBe(`kept ${name}`);
  });

  it.each([
    ['an unreadable picture: to the original', 'broken.jpg', '/media/broken-w320.webp', 302],
    ['no original', null, '/media/nothing-w320.webp', 404],
    ['a width that is not kept', 'older.jpg', '/media/older-w500.webp', 404],
  ])('answers a size of %s', async (_case, original, address, status) => {
    // This file has the signature of a JPEG and nothing to decode, so no size can be made from it.
    // The row without an original saves nothing at all.
    if (original === 'broken.jpg') await ctx.media.save(original, sample('image/jpeg'), 'image/jpeg');
    if (original === 'older.jpg') await ctx.media.save(original, await photo(), 'image/jpeg');
    const res = await app.inject({ url: address });
    expect(res.statusCode).toBe(status);
    // The redirect leads to the original, so the client still has an address to load.
    if (status === 302) expect(res.headers.location).toBe('/media/broken.jpg');
  });

  it('keeps the sizes of a picture in use in the orphan sweep, and removes those of one nobody uses', async () => {
    const seller = await member(ctx, 'Vendeur');
    const used = (await upload({ mime: 'image/jpeg', dataBase64: (await photo()).toString('base64') })).json().url as string;
    const forgotten = (await upload({ mime: 'image/jpeg', dataBase64: (await photo()).toString('base64') })).json().url as string;
    const id = await product(ctx, await shop(ctx, seller, 'Boutique'), seller);
    await ctx.db.updateTable('products').set({ images: JSON.stringify([used]) }).where('id', '=', id).execute();
    const twoDaysAgo = new Date(Date.now() - 2 * 24 * 60 * 60 * 1000);
    // The files of both pictures are made old, so age alone cannot explain which ones stay.
    for (const name of stored()) utimesSync(path.join(ctx.media.stagingDir, name), twoDaysAgo, twoDaysAgo);
    await removeOrphans(ctx);
    const base = (url: string) => url.slice('/media/'.length, -'.jpg'.length);
    // The product row names only the original's address. Its eight sizes survive because they
    // share the start of its name, and those of the unused picture go with their original.
    expect(stored().filter((n) => n.startsWith(base(used)))).toHaveLength(9);
    expect(stored().filter((n) => n.startsWith(base(forgotten)))).toEqual([]);
  });
});
