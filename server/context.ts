import type { Db } from './db';
import type { Hub } from './hub';
import type { ServerSettings } from './config';
import type { SharedState } from './shared';
import type { MediaStore } from './shared/mediaStore';

// What every route group is handed: the database, the realtime hub, the state shared with the
// other instances and the settings.
export interface AppContext {
  db: Db;
  hub: Hub;
  shared: SharedState;
  settings: ServerSettings;
  /** Where uploaded files are kept. */
  media: MediaStore;
}
