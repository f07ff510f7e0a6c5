import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import { prepareLeague, printAnnouncement } from '../app.ts';
import type { Config } from '../config.ts';
import { passOnClusterNotice, tellClusterOfMissedNotices } from '../live/match-event-bus.ts';

// Several processes on one port (node:cluster), for LEAGUE_PROCESSES above 1. The primary sets
// the league up once, starts the workers, which answer every request, and passes each match
// event notice of one to the others; it starts again a worker that stops, and on SIGTERM or
// SIGINT stops them all. It hands each new connection to the next worker and answers none itself.

/** Which place of the cluster a worker fills, from 0: the first plays the demo match on. */
const WORKER_PLACE_VARIABLE = 'LEAGUE_WORKER_PLACE';

const FIRST_RESTART_MS = 250;
const LONGEST_RESTART_MS = 30_000;
/** A worker that ran this long was well: the one after it starts after the shortest wait again. */
const WELL_RUN_MS = 60_000;
/** Closing ends every stream and lets requests under way finish; one that takes longer is stuck. */
const STOP_TIMEOUT_MS = 8000;

export interface WorkerRole {
  playsDemo: boolean;
}

/** In a worker: what its primary gave it to do. */
export function workerRole(env: NodeJS.ProcessEnv = process.env): WorkerRole {
  return { playsDemo: env[WORKER_PLACE_VARIABLE] === '0' };
}

interface Place {
  index: number;
  worker: Worker | undefined;
  startedAt: number;
  restartMs: number;
  restartTimer: NodeJS.Timeout | undefined;
}

export async function runPrimary(config: Config): Promise<void> {
  const log = primaryLog(config.logLevel);
  const notices: string[] = [];
  try {
    await prepareLeague(config, { announce: (line) => notices.push(line), log });
  } catch (error) {
    console.error('League server could not start:', error);
    process.exit(1);
  }

  const places: Place[] = Array.from({ length: config.processes }, (_, index) => ({
    index,
    worker: undefined,
    startedAt: 0,
    restartMs: FIRST_RESTART_MS,
    restartTimer: undefined,
  }));
  const placeOf = new Map<Worker, Place>();
  const listened = new Set<Place>();
  let listening = false;
  let stopping = false;

  const start = (place: Place) => {
    place.restartTimer = undefined;
    const worker = cluster.fork({ [WORKER_PLACE_VARIABLE]: String(place.index) });
    place.worker = worker;
    place.startedAt = Date.now();
    placeOf.set(worker, place);
    log.info(`process ${worker.process.pid} started (${place.index + 1} of ${places.length})`);
  };

  const stop = async (reason: string, exitCode: number) => {
    if (stopping) return;
    stopping = true;
    log.info(`${reason}: stopping ${placeOf.size} processes`);
    for (const place of places) clearTimeout(place.restartTimer);
    const running = [...placeOf.keys()];
    const closed = running.map(
      (worker) => new Promise<boolean>((resolve) => worker.once('exit', (code, signal) => resolve(code === 0 && signal === null))),
    );
    for (const worker of running) worker.process.kill('SIGTERM');
    const timer = setTimeout(() => {
      for (const worker of running) {
        if (worker.isDead()) continue;
        log.error(`process ${worker.process.pid} did not close within ${STOP_TIMEOUT_MS / 1000} s; killing it`);
        worker.process.kill('SIGKILL');
      }
    }, STOP_TIMEOUT_MS);
    const clean = await Promise.all(closed);
    clearTimeout(timer);
    if (!clean.every(Boolean)) console.error('League server did not close cleanly: a process failed to close (see above)');
    process.exit(clean.every(Boolean) ? exitCode : 1);
  };

  cluster.on('message', (worker, message) => passOnClusterNotice(worker, message, log));

  cluster.on('listening', (worker, address) => {
    const place = placeOf.get(worker);
    if (!place || listening) return;
    listened.add(place);
    if (listened.size < places.length) return;
    listening = true;
    console.log(`League server listening on http://${config.host}:${address.port}`);
    // Last, as a single server prints them: the password is shown this once and never kept.
    for (const notice of notices) {
      printAnnouncement(notice);
    }
  });

  cluster.on('exit', (worker, code, signal) => {
    const place = placeOf.get(worker);
    placeOf.delete(worker);
    if (!place || stopping) return;
    place.worker = undefined;
    const how = signal ? `signal ${signal}` : `exit code ${code}`;
    if (!listening) {
      // Most often what stops one stops all: the database, the port, a setting. Its own message is above.
      console.error(`League server could not start: process ${worker.process.pid} stopped (${how}) before every process listened`);
      void stop('a process did not start', 1);
      return;
    }
    if (Date.now() - place.startedAt >= WELL_RUN_MS) place.restartMs = FIRST_RESTART_MS;
    const wait = place.restartMs;
    place.restartMs = Math.min(wait * 2, LONGEST_RESTART_MS);
    log.error(`process ${worker.process.pid} stopped (${how}); starting another in ${wait} ms`);
    tellClusterOfMissedNotices(log);
    place.restartTimer = setTimeout(() => start(place), wait);
  });

  process.on('SIGTERM', () => void stop('SIGTERM received', 0));
  process.on('SIGINT', () => void stop('SIGINT received', 0));
  for (const place of places) start(place);
}

interface PrimaryLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

const LOG_LEVELS: Record<string, number> = { trace: 10, debug: 20, info: 30, warn: 40, error: 50, fatal: 60 };

/** Lines as the workers' logger writes them, so that one reader takes in both. */
function primaryLog(level: string): PrimaryLog {
  const least = LOG_LEVELS[level] ?? Infinity;
  const hostname = os.hostname();
  const at = (value: number) => (message: string) => {
    if (value < least) return;
    process.stdout.write(`${JSON.stringify({ level: value, time: Date.now(), pid: process.pid, hostname, msg: message })}\n`);
  };
  return { info: at(LOG_LEVELS.info), warn: at(LOG_LEVELS.warn), error: at(LOG_LEVELS.error) };
}
