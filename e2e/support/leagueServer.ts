import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// Starts the real League server as a child process on a free loopback port,
// serving the web export, with a fresh data folder; stops it by its pid.
// `halt` and `restart` stop it and bring it back on the same port and data
// folder, as an outage of the server looks to the app.

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The web export served at "/"; WEB_DIR points the tests at another export. */
const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(repositoryRoot, 'mobile', 'dist');

export const E2E_ADMIN = { username: 'e2e-admin', password: 'a long password for the browser tests' } as const;

export interface RunningLeagueServer {
  baseAddress: string;
  /** Holds `league.sqlite` and the pictures; kept across `halt` and `restart`. */
  dataDir: string;
  /** Stops the process and keeps the data folder. */
  halt(): Promise<void>;
  /** Starts the process again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the process and removes the data folder. */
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

interface ServerProcess {
  child: ChildProcess;
  exited: Promise<void>;
}

async function launch(port: number, dataDir: string, demo: boolean): Promise<{ process: ServerProcess; baseAddress: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'league-server/src/server.ts'], {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LEAGUE_DEMO: demo ? '1' : '0',
      LEAGUE_ADMIN_USER: E2E_ADMIN.username,
      LEAGUE_ADMIN_PASSWORD: E2E_ADMIN.password,
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) throw new Error('the League server did not start');
  const running: ServerProcess = { child, exited: new Promise<void>((resolve) => child.once('exit', () => resolve())) };

  let output = '';
  try {
    const baseAddress = await new Promise<string>((resolve, reject) => {
      const onOutput = (chunk: Buffer) => {
        output += chunk.toString();
        const ready = /League server listening on (http:\/\/\S+)/.exec(output);
        if (ready) resolve(ready[1].replace(/\/+$/, ''));
      };
      child.stdout?.on('data', onOutput);
      child.stderr?.on('data', onOutput);
      child.once('exit', (code) => reject(new Error(`the League server stopped (exit ${code}) before it was ready:\n${output}`)));
      // A server that never says it is ready would otherwise hang the whole run.
      setTimeout(() => reject(new Error(`the League server was not ready after 60 s:\n${output}`)), 60_000).unref();
    });
    // Warnings and errors the server writes later show in the test's output.
    child.stdout?.on('data', (chunk: Buffer) => process.stderr.write(`[league server] ${chunk}`));
    child.stderr?.on('data', (chunk: Buffer) => process.stderr.write(`[league server] ${chunk}`));
    return { process: running, baseAddress };
  } catch (error) {
    await end(running);
    throw error;
  }
}

async function end(running: ServerProcess): Promise<void> {
  const { child } = running;
  if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
    process.kill(child.pid, 'SIGTERM');
  }
  await running.exited;
}

export async function startLeagueServer(options: { demo?: boolean } = {}): Promise<RunningLeagueServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brayfold-e2e-'));
  let current: ServerProcess | undefined;
  let started: Awaited<ReturnType<typeof launch>>;
  try {
    started = await launch(port, dataDir, options.demo ?? false);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  current = started.process;

  const halt = async () => {
    if (current) await end(current);
    current = undefined;
  };
  return {
    baseAddress: started.baseAddress,
    dataDir,
    halt,
    async restart() {
      await halt();
      // The demo league only fills an empty database, so a restart never adds it twice.
      current = (await launch(port, dataDir, options.demo ?? false)).process;
    },
    async stop() {
      await halt();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
