import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { freePort } from '@brayfold/league-server/testing';
import { ADMIN_USER, REPOSITORY_ROOT } from './league-server.ts';
import { descendants } from './machine.ts';
import { startProcess, type Started } from './processes.ts';

// The League server for the live benchmarks: as deployed, with LEAGUE_PROCESSES
// worker processes on the one machine when asked for, and the ids of those
// workers, whose memory counts as the server's.

const LISTENING = 'League server listening on ';
const WORKERS_TIMEOUT_MS = 15_000;

export interface LiveServerSettings {
  dataDir: string;
  adminPassword: string;
  webDir?: string;
  /** LEAGUE_PROCESSES; 1 is the one process the other benchmarks measure. */
  processes: number;
}

export interface LiveServer {
  baseUrl: string;
  pid: number;
  /** Processes seen under the server's own once it was ready: its workers. */
  workers: number[];
  started: Started;
}

/** Starts the server and, for more than one process, waits until its workers are there; `started` holds it from the start. */
export async function startLiveServer(settings: LiveServerSettings, started: Started[]): Promise<LiveServer> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: settings.dataDir,
    LEAGUE_ADMIN_USER: ADMIN_USER,
    LEAGUE_ADMIN_PASSWORD: settings.adminPassword,
    LEAGUE_DEMO: '0',
    LEAGUE_PROCESSES: String(settings.processes),
    // A log line per request would measure the terminal, not the server.
    LOG_LEVEL: 'warn',
  };
  // Settings of the caller's own shell would point the server elsewhere.
  for (const name of ['WEB_DIR', 'DATABASE_URL', 'PICTURES_DIR']) delete env[name];
  if (settings.webDir) env.WEB_DIR = settings.webDir;

  const { process: server } = await startProcess('League server', process.execPath, ['--import', 'tsx', path.join('src', 'server.ts')], {
    cwd: path.join(REPOSITORY_ROOT, 'league-server'),
    env,
    ready: async (output) => (output.includes(LISTENING) && (await answersHealth(baseUrl)) ? true : undefined),
  });
  const pid = server.pid as number;
  const live: LiveServer = { baseUrl, pid, workers: [], started: server };
  // Workers still alive after the server stopped would hold their port and memory: they are stopped by their ids.
  live.started = {
    pid,
    output: server.output,
    stop: async () => {
      await server.stop();
      for (const worker of live.workers) stopLeftOver(worker);
    },
  };
  started.push(live.started);
  if (settings.processes > 1) {
    const deadline = Date.now() + WORKERS_TIMEOUT_MS;
    while (descendants(pid).length < settings.processes && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    live.workers = descendants(pid);
  }
  return live;
}

function stopLeftOver(pid: number): void {
  try {
    // Only if that id is still one of the server's processes, not one the system has given out again.
    if (!fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('server.ts')) return;
    process.kill(pid, 'SIGKILL');
    console.error(`League server worker ${pid} was still running after the server stopped; killed it`);
  } catch {
    // Gone with the server, as it should be.
  }
}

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
