import { createReadStream, statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { answers } from '../../contract/schema';
import { Raw } from '../../contract/answerSchemas';
import { notFound } from '../errors';

/** Where the app's Android package is offered, on the app's own origin. */
export const APK_PATH = '/download/ravimo.apk';

/** The configured package's size, or null when none is configured or the file is missing. */
export function apkSize(file: string | undefined): number | null {
  if (!file) return null;
  try {
    const info = statSync(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/**
 * The package named by the `RAVIMO_APK_FILE` setting. Without one the path is unknown, so the
 * app's page is never saved under the package's name.
 */
export function downloadRoutes(app: FastifyInstance, { settings }: AppContext): void {
  // sent as it is: a package does not shrink, and its length must stay the one announced
  app.get(APK_PATH, { compress: false, schema: { response: answers({ 200: Raw }) } }, async (_req, reply) => {
    const size = apkSize(settings.apkFile);
    if (size === null || !settings.apkFile) throw notFound('download.unavailable');
    return reply
      .type('application/vnd.android.package-archive')
      .header('Content-Length', size)
      .header('Content-Disposition', 'attachment; filename="ravimo.apk"')
      .header('Cache-Control', 'no-cache')
      .send(createReadStream(settings.apkFile));
  });
}
