import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { readSettings, replaceSettings } from '../lib/settings';
import { adminlogin, session, startmatch } from '../server';

// Component tests talk to a real League server: this starts one as a child
// process on a free loopback port with a fresh data folder, and stops it by
// its process id.

export const TEST_ADMIN = { username: 'league-admin', password: 'correct horse battery staple' } as const;

const repositoryRoot = path.resolve(__dirname, '..', '..');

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function waitForListening(child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('League server listening on ')) {
        child.stdout?.off('data', onData);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => reject(new Error(`League server exited with ${code} before listening:\n${output}`)));
    // Node itself could not be started: without a listener this would throw out of the test run.
    child.once('error', reject);
  });
}

export async function startLeagueServer(options: LeagueServerOptions = {}): Promise<RunningLeagueServer> {
  const dataDir = options.dataDir ?? mkdtempSync(path.join(tmpdir(), 'brayfold-jest-'));
  const port = options.port ?? (await freePort());
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('league-server', 'src', 'server.ts')], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LEAGUE_DEMO: options.demo ? '1' : '',
      LEAGUE_ADMIN_USER: TEST_ADMIN.username,
      LEAGUE_ADMIN_PASSWORD: TEST_ADMIN.password,
      WEB_DIR: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  await waitForListening(child);
  const baseAddress = `http://127.0.0.1:${port}`;
  replaceSettings(readSettings({ EXPO_PUBLIC_SERVER_BASE_ADDRESS: baseAddress }));
  return {
    baseAddress,
    port,
    dataDir,
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/** Removes a data folder made by `startLeagueServer`. */
export function removeDataDir(dataDir: string): void {
  rmSync(dataDir, { recursive: true, force: true });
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
