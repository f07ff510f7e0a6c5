import type { AdminCredentials } from './authentication/credentials.ts';
import type { LeagueDatabase } from './database/database.ts';
import type { PictureStore } from './pictures/picture-store.ts';

/** What every route family is given when it is registered. */
export interface LeagueContext {
  db: LeagueDatabase;
  pictures: PictureStore;
  credentials: AdminCredentials;
  /** Milliseconds since the epoch; tests move it to check expiry. */
  now: () => number;
}
