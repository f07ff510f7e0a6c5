import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
// Node's own timers: a test's fake clock must not stop the server starting or stopping.
import { setTimeout as delay } from 'node:timers/promises';
import { clearTimeout, setTimeout } from 'node:timers';

// The League server as it is deployed, in a process of its own, for the app's
// tests, the browser tests and the benchmarks: on a free loopback port with a
// fresh data folder, ready once it says it listens and `/healthz` answers,
// stopped by its process id.
// This module is loaded as CommonJS by jest and as ESM by tsx, so it finds the
// server through the package, not through its own address.

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;
const HEALTH_POLL_MS = 50;
const LISTENING = 'League server listening on ';

export interface LeagueServerProcessOptions {
  adminUser: string;
  /** Unset: the server makes one at the first start on the data folder and prints it. */
  adminPassword?: string;
  /** A data folder to reuse, for a restart on the same data; by default a fresh one. */
  dataDir?: string;
  /** By default a free loopback port. */
  port?: number;
  /** Fill the empty database with the demo league. */
  demo?: boolean;
  /** Milliseconds between two deliveries of the demo match; by default 0: it stands still, as a test expects. */
  demoDeliveryMs?: number;
  /** The web build served at "/"; none by default. */
  webDir?: string;
  /** Fastify's log level; "warn" by default, so the output shows only what went wrong. */
  logLevel?: string;
  /** LEAGUE_PROCESSES: how many processes answer on the port; 1 by default. */
  processes?: number | 'auto';
  /** Every answer names the process that gave it (LEAGUE_PROCESS_HEADER). */
  processHeader?: boolean;
  /** A PostgreSQL database instead of the SQLite file in the data folder. */
  databaseUrl?: string;
  /** Given everything the server writes once it is ready. */
  onOutput?(text: string): void;
}

export interface LeagueServerProcess {
  /** Scheme, host and port, without a trailing "/". */
  baseUrl: string;
  port: number;
  dataDir: string;
  pid: number;
  /** Everything the server has written so far, for the message when a test fails. */
  output(): string;
  /** SIGTERM to its process id, SIGKILL if it has not gone in 10 s; the data folder stays. */
  stop(): Promise<void>;
  /** How it ended, once it has. */
  exit(): ServerExit | undefined;
}

export interface ServerExit {
  code: number | null;
  signal: NodeJS.Signals | null;
}

/** Asks the kernel for a free loopback port and lets it go again. */
export function freePort(): Promise<number> {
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

export function makeDataFolder(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'brayfold-league-server-'));
}

export function removeDataFolder(dataDir: string): void {
  fs.rmSync(dataDir, { recursive: true, force: true });
}

function packageFolder(): string {
  const resolver = createRequire(path.join(process.cwd(), 'package.json'));
  return path.dirname(resolver.resolve('@brayfold/league-server/package.json'));
}

function serverEnvironment(options: LeagueServerProcessOptions, port: number, dataDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    LEAGUE_ADMIN_USER: options.adminUser,
    LEAGUE_ADMIN_PASSWORD: options.adminPassword,
    LEAGUE_DEMO: options.demo ? '1' : '0',
    LEAGUE_DEMO_DELIVERY_MS: String(options.demoDeliveryMs ?? 0),
    LOG_LEVEL: options.logLevel ?? 'warn',
    LEAGUE_PROCESSES: String(options.processes ?? 1),
    LEAGUE_PROCESS_HEADER: options.processHeader ? '1' : '0',
  };
  // Settings of the caller's own shell would point the server elsewhere.
  delete env.WEB_DIR;
  delete env.DATABASE_URL;
  delete env.PICTURES_DIR;
  if (options.webDir) env.WEB_DIR = options.webDir;
  if (options.databaseUrl) env.DATABASE_URL = options.databaseUrl;
  return env;
}

/** Asked with Node's own client, so a test that watches the app's fetch sees none of it. */
function answersHealth(baseUrl: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get(`${baseUrl}/healthz`, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    // Not listening yet: asked again shortly.
    request.once('error', () => resolve(false));
  });
}

function stopChild(child: ChildProcess, exited: Promise<void>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return exited;
  const timer = setTimeout(() => {
    console.error(`League server ${child.pid} did not stop on SIGTERM; killing it`);
    process.kill(child.pid as number, 'SIGKILL');
  }, STOP_TIMEOUT_MS);
  process.kill(child.pid, 'SIGTERM');
  return exited.finally(() => clearTimeout(timer));
}

export async function startLeagueServerProcess(options: LeagueServerProcessOptions): Promise<LeagueServerProcess> {
  const port = options.port ?? (await freePort());
  const dataDir = options.dataDir ?? makeDataFolder();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'server.ts')], {
    cwd: packageFolder(),
    env: serverEnvironment(options, port, dataDir),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  let ready = false;
  let gone: string | undefined;
  let exit: ServerExit | undefined;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', (code, signal) => {
      exit = { code, signal };
      resolve();
    });
    // A process that never started has no exit to wait for.
    child.once('error', () => child.pid === undefined && resolve());
  });
  // Read to the end, or a chatty server blocks on a full pipe.
  const onOutput = (chunk: Buffer) => {
    const text = chunk.toString();
    output += text;
    if (ready) options.onOutput?.(text);
  };
  child.stdout?.on('data', onOutput);
  child.stderr?.on('data', onOutput);
  child.once('error', (error) => (gone = `could not be started: ${error.message}`));
  child.once('exit', (code, signal) => (gone ??= `stopped (exit ${code}, signal ${signal})`));

  const stop = () => stopChild(child, exited);
  const deadline = Date.now() + READY_TIMEOUT_MS;
  // Another process may have taken the port since it was free: only our server says it listens.
  while (!(output.includes(LISTENING) && (await answersHealth(baseUrl)))) {
    if (gone !== undefined || Date.now() > deadline) {
      await stop();
      if (options.dataDir === undefined) removeDataFolder(dataDir);
      throw new Error(`the League server ${gone ?? `did not answer /healthz within ${READY_TIMEOUT_MS / 1000} s`} before it was ready:\n${output}`);
    }
    await delay(HEALTH_POLL_MS);
  }
  ready = true;
  return { baseUrl, port, dataDir, pid: child.pid as number, output: () => output, stop, exit: () => exit };
}
