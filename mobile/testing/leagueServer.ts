import { removeDataFolder, startLeagueServerProcess } from '@brayfold/league-server/testing';
import { readSettings, replaceSettings } from '../lib/settings';

// Component tests talk to a real League server in a process of its own, on a
// free loopback port with a fresh data folder; the app's settings are pointed
// at it.

export const TEST_ADMIN = { username: 'league-admin', password: 'correct horse battery staple' } as const;

export interface LeagueServerOptions {
  /** Fill the empty database with the demo league. */
  demo?: boolean;
  /** Reuse a data folder, for example to restart on the same data. */
  dataDir?: string;
  port?: number;
}

export interface RunningLeagueServer {
  baseAddress: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

export async function startLeagueServer(options: LeagueServerOptions = {}): Promise<RunningLeagueServer> {
  const server = await startLeagueServerProcess({ adminUser: TEST_ADMIN.username, adminPassword: TEST_ADMIN.password, ...options });
  replaceSettings(readSettings({ EXPO_PUBLIC_SERVER_BASE_ADDRESS: server.baseUrl }));
  return { baseAddress: server.baseUrl, port: server.port, dataDir: server.dataDir, stop: server.stop };
}

/** Removes a data folder made by `startLeagueServer`. */
export function removeDataDir(dataDir: string): void {
  removeDataFolder(dataDir);
}
