import { removeDataFolder, startLeagueServerProcess } from '@brayfold/league-server/testing';
import { readSettings, replaceSettings } from '../lib/settings';
import { adminlogin, session, startmatch } from '../server';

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

/** Logs the test administrator in, so the app's writes carry a token the server gave. */
export async function logInTestAdmin(): Promise<void> {
  const login = await adminlogin(TEST_ADMIN.username, TEST_ADMIN.password);
  if (!login.ok) throw new Error('the test administrator could not log in');
  session.setToken(login.value.token);
}

/** Registers a 2-over match of Reds against Blues, Reds batting first; answers its id. */
export async function registerTestMatch(): Promise<string> {
  const registered = await startmatch({
    team1: 'Reds', team2: 'Blues', overs: '2', matchtime: '10:00', city: 'Leeds', town: 'Headingley',
    tosswinner: 'Reds', batfirst: 'Reds', totalscore: '0', currentover: '0', target: '0',
  });
  if (!registered.ok) throw new Error('the test match could not be registered');
  return String(registered.value.matchids);
}
