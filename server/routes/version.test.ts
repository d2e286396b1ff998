/*
 * Checks which version the service announces and how it serves the package file. The tests write a
 * fake package to disk, ask over HTTP and compare; one test gives manifest bytes straight to the
 * parser. withPackage builds the app that announced then queries, so it has to run first.
 */
import { statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { manifestVersion } from '../domain/apkVersion';
import { binaryManifest, writeFakeApk } from '../testing/fakeApk';
import { testApp } from '../testing';

let app: FastifyInstance;
// The optional call covers a test that ends without having built an app, such as the parser test
// when it runs alone.
afterEach(async () => {
  await app?.close();
});

/**
 * With a null version no file is written, yet apkFile still points at the path, so a test can put
 * a file there later.
 */
async function withPackage(version: string | null, settings: { appVersion?: string } = {}) {
  const built = await testApp(settings);
  app = built.app;
  const file = path.join(built.ctx.settings.dataDir, 'ravimo.apk');
  if (version) writeFakeApk(file, version);
  // Set after the app is built, which works because the version route reads the setting at request
  // time.
  built.ctx.settings.apkFile = file;
  return { file, ctx: built.ctx };
}

const announced = async () => (await app.inject({ url: '/api/version' })).json();

describe('the announced version', () => {
  it('is the one the served package declares, read again when the package is replaced', async () => {
    const { file } = await withPackage('2.0.28');
    expect(await announced()).toEqual({ version: '2.0.28', apkUrl: '/download/ravimo.apk' });
    // Same path, same running app: a version remembered without regard to the file's content would
    // still say 2.0.28.
    writeFakeApk(file, '2.0.29-1');
    expect((await announced()).version).toBe('2.0.29-1');
  });

  it('falls back on the service\'s own build without a readable package, and yields to the setting', async () => {
    const { file } = await withPackage(null);
    expect((await announced()).version).toBe('2.0.27');
    writeFileSync(file, 'not a zip at all');
    expect((await announced()).version).toBe('2.0.27');
    // withPackage replaces the shared app, and afterEach closes only the latest one, so the first
    // is closed here.
    await app.close();
    await withPackage('2.0.28', { appVersion: '3.0.0' });
    expect((await announced()).version).toBe('3.0.0');
  });

  it('reads a manifest whose attribute names were stripped, through the resource map', () => {
    const manifest = binaryManifest('4.1.0');
    const stripped = Buffer.from(manifest);
    // the pool's first string, "versionName", becomes "xxxxxxxxxxx": only its resource id is left
    const at = stripped.indexOf(Buffer.from('versionName', 'utf16le'));
    // The replacement has the same 11 characters, so no offset in the manifest moves. Buffer.from
    // made a copy, which leaves the original bytes intact.
    stripped.write('xxxxxxxxxxx', at, 'utf16le');
    expect(manifestVersion(stripped)).toBe('4.1.0');
    expect(manifestVersion(Buffer.from('garbage!'))).toBeNull();
  });
});

describe('the package download', () => {
  it('serves the package with its length and type', async () => {
    const { file } = await withPackage('2.0.28');
    const res = await app.inject({ url: '/download/ravimo.apk', headers: { 'accept-encoding': 'br, gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.android.package-archive');
    // The request offers br and gzip, yet the package must go out uncompressed, so that the
    // announced length equals the size on disk.
    expect(res.headers['content-encoding']).toBeUndefined();
    const { size } = statSync(file);
    expect(res.headers['content-length']).toBe(String(size));
    expect(res.rawPayload.length).toBe(size);
  });

  it('answers a clear error while no package is published', async () => {
    await withPackage(null);
    const res = await app.inject({ url: '/download/ravimo.apk' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Application indisponible', code: 'download.unavailable' });
  });
});
