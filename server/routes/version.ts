import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { packageVersion } from '../domain/apkVersion';
import { notFound } from '../errors';

// The build the app compares itself with when no package names a version of its own.
export const APP_VERSION = '2.0.27';
export const PACKAGE_PATH = '/download/ravimo.apk';
const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/**
 * The version announced to older builds: the setting when a release forces one, else the
 * version the served package declares, else this service's own build.
 */
export function versionRoutes(app: FastifyInstance, { settings }: AppContext): void {
  app.get('/version', async () => ({
    version: settings.appVersion || (settings.apkFile && packageVersion(settings.apkFile)) || APP_VERSION,
    apkUrl: PACKAGE_PATH,
  }));
}

/** The phone build's package, with its length and type, so the downloader can show progress. */
export function packageRoutes(app: FastifyInstance, { settings }: AppContext): void {
  // sent as it is: a package does not shrink, and its length must stay the one announced
  app.get(PACKAGE_PATH, { compress: false }, async (_req, reply) => {
    const file = settings.apkFile;
    const size = file ? statSync(file, { throwIfNoEntry: false })?.size : undefined;
    if (!file || size === undefined) throw notFound('Application indisponible');
    return reply
      .type(PACKAGE_TYPE)
      .header('Content-Length', String(size))
      .header('Content-Disposition', 'attachment; filename="ravimo.apk"')
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(file));
  });
}
