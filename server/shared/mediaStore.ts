import { createReadStream } from 'node:fs';
import { mkdir, stat, writeFile } from 'node:fs/promises';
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
  /** The stored file's size in bytes; null when there is none. */
  size(name: string): Promise<number | null>;
  read(name: string, range?: ByteRange): Promise<Readable>;
}

export function folderMediaStore(dir: string): MediaStore {
  return {
    async save(name, bytes) {
      await mkdir(dir, { recursive: true });
      await writeFile(path.join(dir, name), bytes, { flag: 'wx' });
    },
    async size(name) {
      const info = await stat(path.join(dir, name)).catch(() => null);
      return info?.isFile() ? info.size : null;
    },
    async read(name, range) {
      return createReadStream(path.join(dir, name), range);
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

/** Objects "media/<name>" in one bucket, addressed path-style, every request signed (AWS SigV4). */
export function s3MediaStore(s3: S3Settings): MediaStore {
  const base = new URL(s3.endpoint);
  const credentials = { accessKeyId: s3.accessKeyId, secretAccessKey: s3.secretAccessKey };
  const objectPath = (name: string) => `${base.pathname.replace(/\/$/, '')}/${encodeURIComponent(s3.bucket)}/media/${encodeURIComponent(name)}`;

  async function send(method: 'PUT' | 'HEAD' | 'GET', name: string, headers: Record<string, string> = {}, body?: Buffer): Promise<Response> {
    const signed = aws4.sign({ host: base.host, path: objectPath(name), method, service: 's3', region: s3.region, headers, body }, credentials);
    const response = await fetch(`${base.protocol}//${base.host}${signed.path}`, {
      method, headers: signed.headers as Record<string, string>, body: body as Uint8Array<ArrayBuffer> | undefined,
    });
    if (!response.ok && response.status !== 404) {
      await response.body?.cancel();
      throw new Error(`object store answered ${response.status} to ${method}`);
    }
    return response;
  }

  return {
    async save(name, bytes, mime) {
      const response = await send('PUT', name, { 'Content-Type': mime }, bytes);
      await response.body?.cancel();
      if (response.status === 404) throw new Error('object store: no such bucket');
    },
    async size(name) {
      const response = await send('HEAD', name);
      return response.status === 404 ? null : Number(response.headers.get('content-length'));
    },
    async read(name, range) {
      const response = await send('GET', name, range ? { Range: `bytes=${range.start}-${range.end}` } : {});
      if (response.status === 404 || !response.body) throw new Error('object store: the file has gone');
      return Readable.fromWeb(response.body as WebReadableStream);
    },
  };
}
