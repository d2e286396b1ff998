import type { Db } from './db';
import type { Hub } from './hub';
import type { ServerSettings } from './config';

// What every route group is handed: the database, the realtime hub and the settings.
export interface AppContext {
  db: Db;
  hub: Hub;
  settings: ServerSettings;
  /** Folder of uploaded media files. */
  mediaDir: string;
}
