/*
 * Runs the folder store and the S3 store through the same tests, then checks what is particular to
 * S3: signed requests, refusals, and uploads served through the app. The S3 side talks over real
 * HTTP to a small server started here, which keeps objects in a map and logs requests in `seen`.
 * Both are emptied before each test, while the temporary folder lasts for the whole run.
 */
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app';
import { member } from '../testing/marketFixtures';
import { testContext } from '../testing';
import { STAGING_PREFIX, folderMediaStore, s3MediaStore, type MediaStore } from './mediaStore';

// A tiny S3-compatible endpoint: it keeps objects in memory, serves byte ranges, and records
// every request so that the tests can look at how each was signed.
interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: Buffer }
let endpoint: Server;
let endpointUrl: string;
let seen: Seen[];
/**
 * Keyed by the full request path, bucket included, such as `/ravimo-media/media/a.png`.
 */
const objects = new Map<string, { bytes: Buffer; type: string; at: Date }>();

beforeAll(async () => {
  endpoint = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const key = req.url ?? '';
      // Listing has to be handled before the prefix check below: its path goes straight from the
      // bucket name to `?`, so that check would answer 404. The match also fixes the order of the
      // parameters and the encoded slash.
      if (req.method === 'GET' && key.startsWith('/ravimo-media?list-type=2&prefix=media%2F')) {
        // The bucket name is cut off, since a listing gives keys relative to the bucket:
        // `media/a.png`. `IsTruncated` is false because everything fits in one answer.
        const contents = [...objects].map(([k, o]) => `<Contents><Key>${k.slice('/ravimo-media/'.length)}</Key><LastModified>${o.at.toISOString()}</LastModified></Contents>`);
        return res.writeHead(200, { 'content-type': 'application/xml' }).end(`<ListBucketResult><IsTruncated>false</IsTruncated>${contents.join('')}</ListBucketResult>`);
      }
      // Any other bucket gets a 404, which the refusal test relies on.
      if (!key.startsWith('/ravimo-media/')) return res.writeHead(404).end();
      if (req.method === 'PUT') {
        objects.set(key, { bytes: body, type: String(req.headers['content-type']), at: new Date() });
        return res.writeHead(200).end();
      }
      if (req.method === 'DELETE') {
        objects.delete(key);
        return res.writeHead(204).end();
      }
      const object = objects.get(key);
      if (!object) return res.writeHead(404).end();
      // Both ends of a byte range are included while `subarray` leaves its end out, hence the `+
      // 1`: `bytes=7-18` becomes `subarray(7, 19)`, 12 bytes. An open range such as `bytes=7-`
      // does not match and gets the whole object with a 200.
      const m = /^bytes=(\d+)-(\d+)$/.exec(String(req.headers.range ?? ''));
      const bytes = m ? object.bytes.subarray(Number(m[1]), Number(m[2]) + 1) : object.bytes;
      // A HEAD answer has no body but still announces the object's full length, even when a range
      // was asked for.
      res.writeHead(m ? 206 : 200, { 'content-type': object.type, 'content-length': String(m && req.method === 'HEAD' ? object.bytes.length : bytes.length) });
      res.end(req.method === 'HEAD' ? undefined : bytes);
    });
  });
  // Port 0 lets the system pick a free port; the address read afterwards tells which one.
  await new Promise<void>((resolve) => endpoint.listen(0, '127.0.0.1', resolve));
  const address = endpoint.address();
  endpointUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => endpoint.close(() => resolve())));
beforeEach(() => {
  seen = [];
  objects.clear();
});

const folder = mkdtempSync(path.join(tmpdir(), 'ravimo-media-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * A function and not a constant, because `endpointUrl` is only known once `beforeAll` has run,
 * after the table of stores below has been built.
 */
const s3 = () => s3MediaStore({ endpoint: endpointUrl, bucket: 'ravimo-media', region: 'indian-ocean-1', accessKeyId: 'AKIDTEST', secretAccessKey: 'not-a-real-secret' }, folder);

async function text(stream: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks).toString();
}

describe.each([
  ['a folder', () => folderMediaStore(folder)],
  ['an S3 bucket', s3],
] as [string, () => MediaStore][])('files in %s', (_where, make) => {
  it('keeps a file, knows its size and reads it whole or in part', async () => {
    const store = make();
    // The folder is not emptied between tests, so a random name makes sure the first `size` finds
    // nothing.
    const name = `${Math.random().toString(36).slice(2)}.txt`;
    expect(await store.size(name)).toBeNull();
    await store.save(name, Buffer.from('Salama Antananarivo'), 'text/plain');
    expect(await store.size(name)).toBe(19);
    expect(await text(await store.read(name))).toBe('Salama Antananarivo');
    // `end` is included, as in an HTTP range: bytes 7 to 18 of the 19 are the 12 of
    // "Antananarivo".
    expect(await text(await store.read(name, { start: 7, end: 18 }))).toBe('Antananarivo');
  });

  it('takes in a staged upload, lists what it keeps and removes a file', async () => {
    const store = make();
    const name = `${Math.random().toString(36).slice(2)}.txt`;
    const staged = path.join(store.stagingDir, `${STAGING_PREFIX}${name}`);
    writeFileSync(staged, 'Manao ahoana');
    await store.put(name, staged, 'text/plain');
    // `put` takes the staged file over: once it resolves, nothing may be left in the staging
    // folder.
    expect(existsSync(staged)).toBe(false);
    expect(await text(await store.read(name))).toBe('Manao ahoana');
    const listed = (await store.list()).find((e) => e.name === name);
    // If the file is not listed, 0 stands in for its time and the difference is far above a
    // minute, so this line also proves that it was found.
    expect(Math.abs((listed?.modifiedAt ?? 0) - Date.now())).toBeLessThan(60_000);
    await store.remove(name);
    expect(await store.size(name)).toBeNull();
    expect((await store.list()).map((e) => e.name)).not.toContain(name);
  });
});

describe('the S3 bucket', () => {
  it('signs every request with the access key, the region and a hash of the body', async () => {
    const store = s3();
    await store.save('a.png', Buffer.from('png bytes'), 'image/png');
    await store.size('a.png');
    writeFileSync(path.join(folder, `${STAGING_PREFIX}b`), 'streamed png bytes');
    await store.put('b.png', path.join(folder, `${STAGING_PREFIX}b`), 'image/png');
    // Comparing the whole log pins the number of requests too: one for each call, with the
    // streamed upload sent in a single PUT.
    expect(seen.map((r) => [r.method, r.url])).toEqual([
      ['PUT', '/ravimo-media/media/a.png'], ['HEAD', '/ravimo-media/media/a.png'], ['PUT', '/ravimo-media/media/b.png'],
    ]);
    expect(seen[2]?.body.toString()).toBe('streamed png bytes');
    for (const request of seen) {
      const auth = String(request.headers.authorization);
      const date = String(request.headers['x-amz-date']);
      expect(date).toMatch(/^\d{8}T\d{6}Z$/);
      // The day in the credential's scope must be the one that opens `x-amz-date`, so both are
      // taken from the same request.
      expect(auth).toMatch(new RegExp(`^AWS4-HMAC-SHA256 Credential=AKIDTEST/${date.slice(0, 8)}/indian-ocean-1/s3/aws4_request, SignedHeaders=[a-z0-9;-]+, Signature=[0-9a-f]{64}$`));
      expect(auth.split('SignedHeaders=')[1]?.split(',')[0]?.split(';')).toEqual(expect.arrayContaining(['host', 'x-amz-content-sha256', 'x-amz-date']));
      // The hash is computed again from the bytes that arrived, so the header must describe the
      // real body for the streamed file as well as for the buffer.
      expect(request.headers['x-amz-content-sha256']).toBe(createHash('sha256').update(request.body).digest('hex'));
      expect(auth).not.toContain('not-a-real-secret');
    }
    expect(seen[0]?.headers['content-type']).toBe('image/png');
  });

  it('stops on a refusal instead of reporting the file stored', async () => {
    const store = s3MediaStore({ endpoint: endpointUrl, bucket: 'other-bucket', region: 'r', accessKeyId: 'k', secretAccessKey: 's' }, folder);
    await expect(store.save('a.png', Buffer.from('x'), 'image/png')).rejects.toThrow();
  });

  it('holds what members upload and the service serves it from there', async () => {
    // Only the media store is swapped; the rest of the test context stays as it is, so the upload
    // passes through the app's own routes.
    const ctx = { ...(await testContext()), media: s3() };
    const app = buildApp(ctx);
    const me = await member(ctx, 'Lova');
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    const upload = await app.inject({ method: 'POST', url: '/api/listings/upload', headers: me.headers, payload: { mime: 'image/png', dataBase64: png.toString('base64') } });
    const { url } = upload.json() as { url: string };
    // The public address doubles as the key inside the bucket: exactly one object, stored under
    // the bucket name followed by `url`.
    expect([...objects.keys()]).toEqual([`/ravimo-media${url}`]);
    const part = await app.inject({ method: 'GET', url, headers: { range: 'bytes=0-7' } });
    expect(part.statusCode).toBe(206);
    // The total after the slash is the size of the whole file, 16 bytes, and not that of the 8
    // sent.
    expect(part.headers['content-range']).toBe(`bytes 0-7/${png.length}`);
    expect(part.rawPayload).toEqual(png.subarray(0, 8));
    await app.close();
  });
});
