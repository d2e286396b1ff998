import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import aws4 from 'aws4';

/** A byte range, both ends included. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * Where uploaded files are kept: a folder of this machine for one instance, an S3-compatible
 * bucket when several instances must serve the same files. Names are made by the service.
 */
export interface MediaStore {
  save(name: string, bytes: Buffer, mime: string): Promise<void>;
  /** A local folder where an upload is written as it arrives, before `put` moves it in. */
  stagingDir: string;
  /** Moves a finished file of the staging folder into the store under `name`. */
  put(name: string, file: string, mime: string): Promise<void>;
  /** The stored file's size in bytes; null when there is none. */
  size(name: string): Promise<number | null>;
  read(name: string, range?: ByteRange): Promise<Readable>;
  /** Every file kept, the staging folder's leftovers included, with when each was last written. */
  list(): Promise<StoredEntry[]>;
  remove(name: string): Promise<void>;
}

export interface StoredEntry {
  name: string;
  modifiedAt: number;
}

/** Staged uploads are named so; no stored file ever is. */
export const STAGING_PREFIX = '.upload-';

async function folderEntries(dir: string, keep: (name: string) => boolean = () => true): Promise<StoredEntry[]> {
  const entries: StoredEntry[] = [];
  for (const name of await readdir(dir).catch(() => [] as string[])) {
    const info = keep(name) ? await stat(path.join(dir, name)).catch(() => null) : null;
    if (info?.isFile()) entries.push({ name, modifiedAt: info.mtimeMs });
  }
  return entries;
}

export function folderMediaStore(dir: string): MediaStore {
  return {
    stagingDir: dir,
    async save(name, bytes) {
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    },
    async put(name, file) {
      await rename(file, path.join(dir, name));
    },
    async size(name) {
      const info = await stat(path.join(dir, name)).catch(() => null);
      return info?.isFile() ? info.size : null;
    },
    async read(name, range) {
      return createReadStream(path.join(dir, name), range);
    },
    list: () => folderEntries(dir),
    async remove(name) {
      await unlink(path.join(dir, name)).catch(() => undefined);
    },
  };
}

export interface S3Settings {
  /** The service's address, e.g. "https://s3.eu-west-3.amazonaws.com" or a MinIO server. */
  endpoint: string;
  bucket: string;
  region: string;
  accessKeyId: string;
  secretAccessKey: string;
}

async function fileHash(file: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest('hex');
}

/**
 * Objects "media/<name>" in one bucket, addressed path-style, every request signed (AWS SigV4).
 * Uploads are staged in `stagingDir`, a folder of this machine, and streamed to the bucket.
 */
export function s3MediaStore(s3: S3Settings, stagingDir: string): MediaStore {
  const base = new URL(s3.endpoint);
  const credentials = { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey };
  const bucketPath = `${base.pathname.replace(/\/$/, '')}/${encodeURIComponent(s3.bucket)}`;
  const objectPath = (name: string) => `${bucketPath}/media/${encodeURIComponent(name)}`;

  type Body = Buffer | Readable;
  async function send(method: 'PUT' | 'HEAD' | 'GET' | 'DELETE', target: string, headers: Record<string, string> = {}, body?: Body): Promise<Response> {
    // A streamed body is signed by the hash its sender works out beforehand.
    const signedBody = Buffer.isBuffer(body) ? body : undefined;
    const signed = aws4.sign({ host: base.host, path: target, method, service: 's3', region: s3.region, headers, body: signedBody }, credentials);
    const response = await fetch(`${base.protocol}//${base.host}${signed.path}`, {
      method, headers: signed.headers as Record<string, string>, body: body as Uint8Array<ArrayBuffer> | undefined,
      ...(body && !signedBody ? { duplex: 'half' } : {}),
    } as RequestInit);
    if (!response.ok && response.status !== 404) {
      await response.body?.cancel();
      throw new Error(`object store answered ${response.status} to ${method}`);
    }
    return response;
  }

  async function putObject(name: string, headers: Record<string, string>, body: Body): Promise<void> {
    const response = await send('PUT', objectPath(name), headers, body);
    await response.body?.cancel();
    if (response.status === 404) throw new Error('object store: no such bucket');
  }

  async function bucketEntries(): Promise<StoredEntry[]> {
    const entries: StoredEntry[] = [];
    let token: string | undefined;
    do {
      const query = `list-type=2&prefix=media%2F${token ? `&continuation-token=${encodeURIComponent(token)}` : ''}`;
      const response = await send('GET', `${bucketPath}?${query}`);
      const xml = await response.text();
      for (const [, item = ''] of xml.matchAll(/<Contents>([\s\S]*?)<\/Contents>/g)) {
        const key = /<Key>media\/([^<]+)<\/Key>/.exec(item)?.[1];
        const modified = /<LastModified>([^<]+)<\/LastModified>/.exec(item)?.[1];
        if (key && modified) entries.push({ name: key, modifiedAt: Date.parse(modified) });
      }
      token = /<IsTruncated>true<\/IsTruncated>/.test(xml) ? /<NextContinuationToken>([^<]+)</.exec(xml)?.[1] : undefined;
    } while (token);
    return entries;
  }

  return {
    stagingDir,
    save: (name, bytes, mime) => putObject(name, { 'Content-Type': mime }, bytes),
    async put(name, file, mime) {
      const { size } = await stat(file);
      await putObject(name, { 'Content-Type': mime, 'Content-Length': String(size), 'X-Amz-Content-Sha256': await fileHash(file) }, createReadStream(file));
      await unlink(file);
    },
    async size(name) {
      const response = await send('HEAD', objectPath(name));
      return response.status === 404 ? null : Number(response.headers.get('content-length'));
    },
    async read(name, range) {
      const response = await send('GET', objectPath(name), range ? { Range: `bytes=${range.start}-${range.end}` } : {});
      if (response.status === 404 || !response.body) throw new Error('object store: the file has gone');
      return Readable.fromWeb(response.body as WebReadableStream);
    },
    async list() {
      return [...await bucketEntries(), ...await folderEntries(stagingDir, (name) => name.startsWith(STAGING_PREFIX))];
    },
    async remove(name) {
      if (name.startsWith(STAGING_PREFIX)) await unlink(path.join(stagingDir, name)).catch(() => undefined);
      else await (await send('DELETE', objectPath(name))).body?.cancel();
    },
  };
}
