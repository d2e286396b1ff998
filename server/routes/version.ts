import type { Api } from '../schemas';
import type { AppContext } from '../context';
import { APK_PATH, apkSize } from './download';

// The build the app compares itself with; a release sets the variable to announce a new one.
export const APP_VERSION = '2.0.27';

export function versionRoutes(app: Api, { settings }: AppContext): void {
  app.get('/version', async () => ({
    version: settings.appVersion || APP_VERSION,
    // offered only when there is a package to download
    ...(apkSize(settings.apkFile) !== null ? { apkUrl: APK_PATH } : {}),
  }));
}
