import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Starts the real League server as a child process on a free loopback port,
// serving the web export, with a fresh data folder; stops it by its pid.

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export const E2E_ADMIN = { username: 'e2e-admin', password: 'a long password for the browser tests' } as const;

export interface RunningLeagueServer {
  baseAddress: string;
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

export async function startLeagueServer(options: { demo?: boolean } = {}): Promise<RunningLeagueServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brayfold-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'league-server/src/server.ts'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: path.join(repositoryRoot, 'mobile', 'dist'),
      LEAGUE_DEMO: options.demo ? '1' : '0',
      LEAGUE_ADMIN_USER: E2E_ADMIN.username,
      LEAGUE_ADMIN_PASSWORD: E2E_ADMIN.password,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error('the League server did not start');

  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      process.kill(pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  try {
    const baseAddress = await new Promise<string>((resolve, reject) => {
      const onOutput = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /League server listening on (http:\/\/\S+)/.exec(output);
        if (ready) resolve(ready[1].replace(/\/+$/, ''));
      };
      child.stdout.on('data', onOutput);
      child.stderr.on('data', onOutput);
      child.once('exit', (code) => reject(new Error(`the League server stopped (exit ${code}) before it was ready:\n${output}`)));
      // A server that never says it is ready would otherwise hang the whole run.
      setTimeout(() => reject(new Error(`the League server was not ready after 60 s:\n${output}`)), 60_000).unref();
    });
    return { baseAddress, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
