import type { Api } from '../schemas';
import { answers } from '../../contract/schema';
import { VersionAnswer } from '../../contract/answerSchemas';
import { SERVICE_VERSION } from '../config';
import type { AppContext } from '../context';
import { packageVersion } from '../domain/apkVersion';
import { APK_PATH, apkSize } from './download';

/**
 * The version announced to older builds: the setting when a release forces one, else the
 * version the served package declares, else this service's own build.
 */
export function versionRoutes(app: Api, { settings }: AppContext): void {
  app.get('/version', { schema: { response: answers({ 200: VersionAnswer }) } }, async () => ({
    version: settings.appVersion || (settings.apkFile && packageVersion(settings.apkFile)) || SERVICE_VERSION,
    // offered only when there is a package to download
    ...(apkSize(settings.apkFile) !== null ? { apkUrl: APK_PATH } : {}),
  }));
}
