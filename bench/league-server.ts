import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startLeagueServerProcess, type LeagueServerProcess } from '@brayfold/league-server/testing';

export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const ADMIN_USER = 'admin';

export interface LeagueServerSettings {
  dataDir: string;
  adminPassword: string;
  webDir?: string;
  demo?: boolean;
}

/** The League server as it is deployed: its own process, one Node thread, on a free loopback port. */
export function startLeagueServer(settings: LeagueServerSettings): Promise<LeagueServerProcess> {
  return startLeagueServerProcess({
    adminUser: ADMIN_USER,
    ...settings,
    // A log line per request would measure the terminal, not the server.
    logLevel: 'warn',
  });
}
