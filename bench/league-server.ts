import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startProcess, type Started } from './processes.ts';

export const REPOSITORY_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SERVER_ENTRY = path.join(REPOSITORY_ROOT, 'league-server', 'src', 'server.ts');
const LISTENING = /League server listening on (http:\/\/\S+)/;

export const ADMIN_USER = 'admin';

export interface RunningLeagueServer {
  baseUrl: string;
  process: Started;
}

export interface LeagueServerSettings {
  dataDir: string;
  adminPassword: string;
  webDir?: string;
  demo?: boolean;
}

/** The League server as it is deployed: its own process, one Node thread, on a free loopback port. */
export async function startLeagueServer(settings: LeagueServerSettings): Promise<RunningLeagueServer> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: settings.dataDir,
    LEAGUE_ADMIN_USER: ADMIN_USER,
    LEAGUE_ADMIN_PASSWORD: settings.adminPassword,
    LEAGUE_DEMO: settings.demo ? '1' : '0',
    // A log line per request would measure the terminal, not the server.
    LOG_LEVEL: 'warn',
  };
  delete env.WEB_DIR;
  if (settings.webDir) env.WEB_DIR = settings.webDir;
  const { process: started, value } = await startProcess('League server', process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    env,
    cwd: REPOSITORY_ROOT,
    ready: (output) => LISTENING.exec(output)?.[1],
  });
  return { baseUrl: value, process: started };
}
