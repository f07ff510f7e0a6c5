import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_ROUTES, apiPath } from '@brayfold/protocol';
import { freePort } from '@brayfold/league-server/testing';
import { BallFeed } from './ball-feed.ts';
import { FollowerCrowd, type CrowdReceipts } from './follower-crowd.ts';
import { buildLeague } from './league-data.ts';
import { launchFollowerBrowser, openLiveDetail, timeBallOnScreen } from './live-screen.ts';
import { startLiveServer, type LiveServer } from './live-server.ts';
import { busyCores, descendants, memoryAvailableBytes, mostOpenFiles, raiseOpenFiles, residentBytes } from './machine.ts';
import { startProcess, type Started } from './processes.ts';

// Following a match live: a ball from the scorer's confirmation to a
// follower's screen, and how many event-stream followers the League server
// holds with every ball reaching all of them within a second.

const BENCH_FOLDER = path.dirname(fileURLToPath(import.meta.url));
const BARE_SERVER_PROGRAM = path.join(BENCH_FOLDER, 'bare-event-server.ts');

/** Followers of the same match connected from load processes while the screen is timed. */
const SCREEN_CROWD = 10_000;
const SCREEN_CROWD_PROCESSES = 2;
const STREAM_BALLS = 20;
/** Each takes up to a poll interval, so a few only, each after a random wait so that they fall anywhere in it. */
const POLL_BALLS = 3;
const POLL_INTERVAL_MS = 20_000;
const BALL_GAP_MS = 300;
const GOAL_MS = 1000;

/** Each step adds followers up to this count, until connections fail or a ball takes longer than GOAL_MS to reach them all. */
const ONE_PROCESS_STEPS = [5_000, 10_000, 15_000, 20_000, 40_000, 60_000, 80_000, 100_000];
const MACHINE_PROCESSES = 8;
const MACHINE_STEPS = [25_000, 50_000, 75_000, 100_000, 125_000, 150_000, 175_000, 200_000];
const BALLS_PER_STEP = 3;
const STEP_CONNECT_MS = 90_000;
const RECEIPT_WAIT_MS = 5_000;
/** Kept free for the rest of the machine, whose other work may be running too. */
const MEMORY_RESERVE_BYTES = 3 * 1024 ** 3;
/** A guess for the first step: server and load process together, per follower. */
const FIRST_GUESS_BYTES_PER_FOLLOWER = 64 * 1024;
/** Below the open-file limit, for what else a load process has open. */
const LOAD_PROCESS_SPARE_FILES = 200;
/** Below the open-file limit, for what else a server process has open (its database, its log, its IPC). */
const SERVER_SPARE_FILES = 500;
/** Source addresses 127.0.<block>.x, the bare floor's the block after the one process's: no part reuses ports of one before it, still in TIME_WAIT. */
const ADDRESS_BLOCKS = { screen: 1, oneProcess: 2, machine: 4 };
const MOST_PER_LOAD_PROCESS = 15_000;
/** Other work keeping this many cores busy is said to have shared the machine. */
const SHARED_MACHINE_CORES = 1;

interface Spread {
  p50: number;
  p95: number;
  max: number;
  count: number;
}

export interface ScreenFigures {
  crowd: number;
  /** Milliseconds from the ball's confirmation to the frame that shows it, each ball. */
  stream: number[];
  poll: number[];
  /** The crowd's receipts of the stream balls, every follower and ball together, from each confirmation. */
  crowdStream: Spread;
  clockWithin: number;
  problems: string[];
  /** Cores other work on the machine kept busy, looked at once the crowd was connected. */
  othersCores: number;
}

export interface HoldingStep {
  target: number;
  open: number;
  failed: number;
  failures: string[];
  /** Open files of the server's busiest process at the step. */
  serverOpenFiles: number;
  residentBytes: number;
  bytesPerFollower: number;
  /** Every follower's receipt of every ball of the step, from each ball's confirmation. */
  receipts: Spread | undefined;
  missing: number;
  dropped: number;
  /** Cores the server kept busy while its followers waited between balls (heartbeats only). */
  serverCores: number;
  /** Cores other work on the machine kept busy meanwhile. */
  othersCores: number;
}

export interface HoldingRun {
  name: string;
  processes: number;
  baseBytes: number;
  steps: HoldingStep[];
  /** Why it stopped where it did. */
  stopped: string;
}

export type Measured<T> = T | { failure: string };

export interface LiveFigures {
  openFiles: string;
  loadProcessLimit: number;
  screen: Measured<ScreenFigures>;
  oneProcess: Measured<HoldingRun>;
  bare: Measured<HoldingRun>;
  machine: Measured<HoldingRun>;
}

function spread(values: readonly number[]): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (fraction: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(fraction * sorted.length) - 1))];
  return { p50: at(0.5), p95: at(0.95), max: sorted[sorted.length - 1], count: sorted.length };
}

const whole = (value: number) => Math.round(value).toLocaleString('en-GB');
const ms = (value: number) =>
  Math.abs(value) >= 1000 ? `${(value / 1000).toFixed(Math.abs(value) >= 10_000 ? 1 : 2)} s` : `${value.toFixed(Math.abs(value) < 10 ? 1 : 0)} ms`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const isMeasured = <T extends object>(value: Measured<T>): value is T => !('failure' in value);

const pause = (milliseconds: number) => new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The steps with `count` among them, where it falls before the last. */
function withStep(steps: readonly number[], count: number): number[] {
  return count < steps[steps.length - 1] && !steps.includes(count) ? [...steps, count].sort((a, b) => a - b) : [...steps];
}

/** Each part stops what it started, also when it fails; `started` holds everything as well, for the run's own clean-up. */
export async function measureLive(workFolder: string, webDir: string, started: Started[]): Promise<LiveFigures> {
  const openFiles = raiseOpenFiles(MACHINE_STEPS[MACHINE_STEPS.length - 1] + 10_000);
  console.log(`Open files: ${openFiles.note}`);
  const loadProcessLimit = Math.min(MOST_PER_LOAD_PROCESS, openFiles.soft - LOAD_PROCESS_SPARE_FILES);
  const template = path.join(workFolder, 'live-league');
  const { liveMatchId } = await buildLeague(template, 0);
  const password = randomBytes(18).toString('base64url');
  let copies = 0;
  const freshData = () => {
    const dataDir = path.join(workFolder, `live-${(copies += 1)}`);
    fs.cpSync(template, dataDir, { recursive: true });
    return dataDir;
  };
  const attempt = async <T>(label: string, part: () => Promise<T>): Promise<Measured<T>> => {
    try {
      return await part();
    } catch (error) {
      console.error(`${label} could not be measured:`, error);
      process.exitCode = 1;
      return { failure: (error as Error).message.split('\n')[0] };
    }
  };

  const context = { liveMatchId, password, started, loadProcessLimit };
  const screen = await attempt('The live detail', () => measureScreen({ ...context, dataDir: freshData(), webDir }));
  // A step just under what the open-file limit lets the server's processes hold, so that the limit shows.
  const serverLimit = openFiles.soft - SERVER_SPARE_FILES;
  const one = await attempt('The followers of one process', () =>
    measureOneProcess({ ...context, dataDir: freshData(), stateFile: path.join(workFolder, 'live-state.json'), steps: withStep(ONE_PROCESS_STEPS, serverLimit) }),
  );
  const machine = await attempt(`The followers of ${MACHINE_PROCESSES} League server processes`, () =>
    measureMachine({ ...context, dataDir: freshData(), steps: withStep(MACHINE_STEPS, serverLimit * MACHINE_PROCESSES) }),
  );
  const oneProcess = isMeasured(one) ? one.ours : one;
  const bare = isMeasured(one) ? one.bare : one;
  return { openFiles: openFiles.note, loadProcessLimit, screen, oneProcess, bare, machine };
}

interface PartContext {
  liveMatchId: number;
  password: string;
  started: Started[];
  loadProcessLimit: number;
}

async function stopInOrder(parts: ({ stop(): Promise<void> } | undefined)[]): Promise<void> {
  for (const part of parts) {
    try {
      await part?.stop();
    } catch (error) {
      console.error('could not stop a part of the live benchmark:', error);
    }
  }
}

function eventsUrl(baseUrl: string, matchId: number): string {
  return `${baseUrl}${apiPath(API_ROUTES.events, matchId)}`;
}

async function measureScreen(options: PartContext & { dataDir: string; webDir: string }): Promise<ScreenFigures> {
  const { liveMatchId, password, started } = options;
  let server: LiveServer | undefined;
  let crowd: FollowerCrowd | undefined;
  let browser: Awaited<ReturnType<typeof launchFollowerBrowser>> | undefined;
  try {
    server = await startLiveServer({ dataDir: options.dataDir, adminPassword: password, webDir: options.webDir, processes: 1 }, started);
    console.log(`League server (pid ${server.pid}) with the web build on ${server.baseUrl}: ${SCREEN_CROWD} followers, then Chromium on the live detail`);
    crowd = FollowerCrowd.start(eventsUrl(server.baseUrl, liveMatchId), SCREEN_CROWD_PROCESSES, ADDRESS_BLOCKS.screen, started);
    const growth = await crowd.grow(SCREEN_CROWD, STEP_CONNECT_MS);
    if (growth.failed > 0) throw new Error(`${growth.failed} of the ${SCREEN_CROWD} followers could not connect: ${growth.failures.join('; ')}`);
    const othersCores = (await busyCores(1000)).others;
    const feed = await BallFeed.start(server.baseUrl, liveMatchId, password, STREAM_BALLS + POLL_BALLS + 1);
    browser = await launchFollowerBrowser();

    let lastEventId: number | undefined;
    const crowdLatencies: number[] = [];
    const crowdReceive = async (confirmedAt: number, keep: boolean) => {
      const receipts = await (crowd as FollowerCrowd).receipts(lastEventId, RECEIPT_WAIT_MS);
      if (receipts.missing > 0) throw new Error(`${receipts.missing} of the ${SCREEN_CROWD} followers did not receive event ${receipts.eventId} within ${RECEIPT_WAIT_MS} ms`);
      lastEventId = receipts.eventId;
      // One at a time: a crowd's receipts are too many to pass as arguments.
      if (keep) for (const time of receipts.times) crowdLatencies.push(time - confirmedAt);
    };

    const streaming = await openLiveDetail(browser, server.baseUrl, feed, false);
    // One ball first, not counted: the stream is open and the page's code warm, as on a phone that has been following.
    await crowdReceive((await timeBallOnScreen(streaming, feed, POLL_INTERVAL_MS)).confirmedAt, false);
    const stream: number[] = [];
    for (let ball = 0; ball < STREAM_BALLS; ball++) {
      await pause(BALL_GAP_MS);
      const shown = await timeBallOnScreen(streaming, feed, POLL_INTERVAL_MS);
      stream.push(shown.ms);
      await crowdReceive(shown.confirmedAt, true);
    }
    console.log(`  stream: ${stream.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    await streaming.page.context().close();

    const polling = await openLiveDetail(browser, server.baseUrl, feed, true);
    const poll: number[] = [];
    for (let ball = 0; ball < POLL_BALLS; ball++) {
      await pause(Math.random() * POLL_INTERVAL_MS);
      const shown = await timeBallOnScreen(polling, feed, POLL_INTERVAL_MS + 10_000);
      poll.push(shown.ms);
      await crowdReceive(shown.confirmedAt, false);
    }
    console.log(`  poll: ${poll.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    return {
      crowd: growth.open,
      stream,
      poll,
      crowdStream: spread(crowdLatencies),
      clockWithin: Math.max(streaming.offset.within, polling.offset.within),
      problems: [...streaming.problems, ...polling.problems],
      othersCores,
    };
  } finally {
    await browser?.close().catch((error: unknown) => console.error('could not close Chromium:', error));
    // The server first: it closes the connections, so the load processes' ports are free again at once.
    await stopInOrder([server?.started, crowd]);
  }
}

/** What a follower ramp needs of the server under it. */
interface RampTarget {
  name: string;
  processes: number;
  eventsUrl: string;
  /** Every process of the server, for its memory and open files. */
  pids(): number[];
  /** Posts a ball and resolves with its confirmation, on the wall clock in milliseconds. */
  ball(): Promise<number>;
}

/**
 * Adds followers to one server step by step and sends balls at each: bounded by the steps, the time
 * each may take to connect and the memory the machine has to spare. Stops at the first step where
 * connections fail, a follower misses a ball, or a ball takes longer than GOAL_MS to reach them all.
 */
class Ramp {
  readonly run: HoldingRun;
  going = true;
  private lastEventId: number | undefined;
  private bytesPerFollower = FIRST_GUESS_BYTES_PER_FOLLOWER;
  private clientBase = 0;
  private open = 0;

  constructor(
    private readonly target: RampTarget,
    private readonly crowd: FollowerCrowd,
    lastStep: number,
  ) {
    this.run = { name: target.name, processes: target.processes, baseBytes: 0, steps: [], stopped: `reached the last step, ${whole(lastStep)}` };
  }

  async start(): Promise<void> {
    // A ball before anyone follows: the write path is warm before anything is timed.
    await this.target.ball();
    await pause(500);
    this.run.baseBytes = residentBytes(this.target.pids());
    this.clientBase = residentBytes(this.crowd.pids);
  }

  async step(count: number): Promise<void> {
    if (memoryAvailableBytes() - MEMORY_RESERVE_BYTES < (count - this.open) * this.bytesPerFollower) {
      this.stop(`stopped before ${whole(count)}: the machine would have less than ${MEMORY_RESERVE_BYTES / 1024 ** 3} GiB free`);
      return;
    }
    try {
      await this.takeStep(count);
    } catch (error) {
      // A load process that cannot take more followers ends the ramp; the steps before it stand.
      this.stop(`stopped at ${whole(count)}: ${(error as Error).message}`);
    }
  }

  private async takeStep(count: number): Promise<void> {
    const { target, crowd, run } = this;
    const started = performance.now();
    const growth = await crowd.grow(count, STEP_CONNECT_MS);
    this.open = growth.open;
    // The settling second is also when the server's idle cost and the machine's other work are looked at.
    const cores = await busyCores(1000, target.pids());
    const resident = residentBytes(target.pids());
    const perFollower = (bytes: number) => bytes / Math.max(1, this.open);
    this.bytesPerFollower = Math.max(FIRST_GUESS_BYTES_PER_FOLLOWER / 4, perFollower(resident - run.baseBytes + residentBytes(crowd.pids) - this.clientBase));
    console.log(`  ${target.name}: ${this.open} followers (${growth.failed} failed) in ${((performance.now() - started) / 1000).toFixed(1)} s, ${(resident / 1024 ** 2).toFixed(0)} MiB`);

    const latencies: number[] = [];
    let missing = 0;
    let dropped = 0;
    for (let ball = 0; ball < BALLS_PER_STEP && this.open > 0; ball++) {
      await pause(BALL_GAP_MS);
      const confirmedAt = await target.ball();
      const receipts: CrowdReceipts = await crowd.receipts(this.lastEventId, RECEIPT_WAIT_MS);
      this.lastEventId = receipts.eventId ?? this.lastEventId;
      for (const time of receipts.times) latencies.push(time - confirmedAt);
      missing += receipts.missing;
      dropped = receipts.dropped;
    }
    const step: HoldingStep = {
      target: count,
      open: this.open,
      failed: growth.failed,
      failures: growth.failures,
      serverOpenFiles: mostOpenFiles(target.pids()),
      residentBytes: resident,
      bytesPerFollower: perFollower(resident - run.baseBytes),
      receipts: latencies.length > 0 ? spread(latencies) : undefined,
      missing,
      dropped,
      serverCores: cores.watched,
      othersCores: cores.others,
    };
    run.steps.push(step);
    if (step.receipts) console.log(`  ${target.name}: a ball reached them in p50 ${step.receipts.p50.toFixed(0)} ms, max ${step.receipts.max.toFixed(0)} ms, ${missing} missing`);
    const reason = stepFailure(step);
    if (reason) this.stop(`stopped at ${whole(count)}: ${reason}`);
  }

  private stop(reason: string): void {
    this.run.stopped = reason;
    this.going = false;
  }
}

/** At each count every ramp still going takes its step, so that their figures are taken moments apart on the same machine. */
async function rampTogether(ramps: Ramp[], steps: number[]): Promise<void> {
  for (const ramp of ramps) await ramp.start();
  for (const count of steps) {
    for (const ramp of ramps) if (ramp.going) await ramp.step(count);
    if (!ramps.some((ramp) => ramp.going)) return;
  }
}

function leagueTarget(name: string, server: LiveServer, feed: BallFeed, matchId: number): RampTarget {
  return {
    name,
    processes: Math.max(1, server.workers.length),
    eventsUrl: eventsUrl(server.baseUrl, matchId),
    pids: () => [server.pid, ...descendants(server.pid)],
    ball: async () => (await feed.post()).confirmedAt,
  };
}

async function startLeagueTarget(options: PartContext & { dataDir: string; processes: number; steps: number[] }): Promise<{ server: LiveServer; target: RampTarget }> {
  const { liveMatchId, password, started, processes } = options;
  const name = processes === 1 ? 'League server, 1 process' : `League server, LEAGUE_PROCESSES=${processes}`;
  const server = await startLiveServer({ dataDir: options.dataDir, adminPassword: password, processes }, started);
  if (processes > 1 && server.workers.length < processes) {
    throw new Error(
      `LEAGUE_PROCESSES=${processes} gave ${server.workers.length} processes under the League server's own: ` +
        'this League server does not run several processes yet, so only one process is measured',
    );
  }
  console.log(`${name} (pid ${server.pid}${server.workers.length > 0 ? `, workers ${server.workers.join(' ')}` : ''}) on ${server.baseUrl}`);
  const feed = await BallFeed.start(server.baseUrl, liveMatchId, password, options.steps.length * BALLS_PER_STEP + 1);
  return { server, target: leagueTarget(name, server, feed, liveMatchId) };
}

/** One League server process and the bare Node floor, step for step. */
async function measureOneProcess(
  options: PartContext & { dataDir: string; stateFile: string; steps: number[] },
): Promise<{ ours: HoldingRun; bare: HoldingRun }> {
  const { liveMatchId, started } = options;
  let league: LiveServer | undefined;
  let bare: Started | undefined;
  const crowds: FollowerCrowd[] = [];
  try {
    const ours = await startLeagueTarget({ ...options, processes: 1 });
    league = ours.server;
    // The very state the League server sends, read from it.
    const state = await fetch(`${league.baseUrl}${apiPath(API_ROUTES.live, liveMatchId)}`);
    if (state.status !== 200) throw new Error(`the live state: ${state.status}`);
    fs.writeFileSync(options.stateFile, await state.text());

    const port = await freePort();
    const baseUrl = `http://127.0.0.1:${port}`;
    ({ process: bare } = await startProcess('bare Node event server', process.execPath, ['--import', 'tsx', BARE_SERVER_PROGRAM, String(port), options.stateFile], {
      cwd: BENCH_FOLDER,
      ready: (output) => (output.includes('listening on') ? true : undefined),
    }));
    started.push(bare);
    const pid = bare.pid as number;
    console.log(`bare Node event server (pid ${pid}) on ${baseUrl}`);
    const floor: RampTarget = {
      name: 'bare Node, 1 process',
      processes: 1,
      eventsUrl: `${baseUrl}/events`,
      pids: () => [pid],
      ball: async () => {
        const response = await fetch(`${baseUrl}/ball`, { method: 'POST' });
        const confirmedAt = performance.timeOrigin + performance.now();
        if (response.status !== 201) throw new Error(`the bare server answered ${response.status} to a ball`);
        await response.arrayBuffer();
        return confirmedAt;
      },
    };
    const ramps = [ours.target, floor].map((target, index) => {
      const crowd = startCrowd(target.eventsUrl, options, ADDRESS_BLOCKS.oneProcess + index);
      crowds.push(crowd);
      return new Ramp(target, crowd, options.steps[options.steps.length - 1]);
    });
    await rampTogether(ramps, options.steps);
    return { ours: ramps[0].run, bare: ramps[1].run };
  } finally {
    await stopInOrder([league?.started, bare, ...crowds]);
  }
}

async function measureMachine(options: PartContext & { dataDir: string; steps: number[] }): Promise<HoldingRun> {
  let server: LiveServer | undefined;
  let crowd: FollowerCrowd | undefined;
  try {
    const machine = await startLeagueTarget({ ...options, processes: MACHINE_PROCESSES });
    server = machine.server;
    crowd = startCrowd(machine.target.eventsUrl, options, ADDRESS_BLOCKS.machine);
    const ramp = new Ramp(machine.target, crowd, options.steps[options.steps.length - 1]);
    await rampTogether([ramp], options.steps);
    return ramp.run;
  } finally {
    await stopInOrder([server?.started, crowd]);
  }
}

function startCrowd(url: string, options: PartContext & { steps: number[] }, addressBlock: number): FollowerCrowd {
  const most = options.steps[options.steps.length - 1];
  return FollowerCrowd.start(url, Math.ceil(most / options.loadProcessLimit), addressBlock, options.started);
}

function stepFailure(step: HoldingStep): string | undefined {
  if (step.failed > 0) {
    return `${whole(step.failed)} connections failed (${step.failures.slice(0, 3).join('; ')}) with the server's busiest process holding ${whole(step.serverOpenFiles)} open files`;
  }
  if (step.missing > 0) return `${whole(step.missing)} receipts of a ball missing after ${RECEIPT_WAIT_MS / 1000} s`;
  if (step.dropped > 0) return `${whole(step.dropped)} connections closed by the server`;
  if (step.receipts && step.receipts.max > GOAL_MS) return `a ball took ${step.receipts.max.toFixed(0)} ms to reach the last follower`;
  return undefined;
}

/** The polling figures of the run's reads, to set beside the stream's. */
export interface PollingFigures {
  /** Followers one process carries with the home screen and the live detail open (the measured mix). */
  followers: number;
  requestsPerFollower: number;
  /** The server's resident memory while the mix ran, less before it, per follower it stands for. */
  bytesPerFollower: number;
  /** Cores other work on the machine kept busy while the mix ran. */
  othersCores: number;
}

/** The last step that held every condition, and the one that stopped the ramp, if any. */
function heldAndStopped(run: HoldingRun): { held: HoldingStep | undefined; stoppedAt: HoldingStep | undefined } {
  const good = run.steps.filter((step) => stepFailure(step) === undefined);
  const last = run.steps[run.steps.length - 1];
  return { held: good[good.length - 1], stoppedAt: last && stepFailure(last) ? last : undefined };
}

function holdingRows(run: Measured<HoldingRun>, label: string): string[] {
  if (!isMeasured(run)) return [`| ${label} | **not measured**: ${run.failure} | | | | | | | | | |`];
  return run.steps.map((step) => {
    const receipts = step.receipts;
    const within = stepFailure(step) === undefined ? 'yes' : 'no';
    return (
      `| ${run.name} | ${whole(step.open)} | ${whole(step.failed)} | ${(step.residentBytes / 1024 ** 2).toFixed(0)} MiB | ${kib(step.bytesPerFollower)} | ` +
      `${receipts ? `${ms(receipts.p50)} | ${ms(receipts.p95)} | ${ms(receipts.max)}` : '– | – | –'} | ${within} | ${step.serverCores.toFixed(2)} | ${step.othersCores.toFixed(1)} |`
    );
  });
}

function heldText(run: Measured<HoldingRun>): string {
  if (!isMeasured(run)) return `not measured: ${run.failure}`;
  const { held, stoppedAt } = heldAndStopped(run);
  const reached = held ? `**${whole(held.open)}**` : 'none';
  return stoppedAt ? `${reached} (not ${whole(stoppedAt.open)}: ${stepFailure(stoppedAt)})` : `${reached} (${run.stopped})`;
}

export function liveReport(figures: LiveFigures, polling: PollingFigures): string[] {
  const { screen, oneProcess, bare, machine } = figures;
  const lines = ['## Following live: a ball on a follower\'s screen', ''];
  const othersSeen = [
    polling.othersCores,
    ...(isMeasured(screen) ? [screen.othersCores] : []),
    ...[oneProcess, bare, machine].flatMap((run) => (isMeasured(run) ? run.steps.map((step) => step.othersCores) : [])),
  ];
  const busiest = Math.max(...othersSeen);
  if (busiest >= SHARED_MACHINE_CORES) {
    lines.push(
      `**The machine was shared**: other work (not this benchmark's processes) kept up to ${busiest.toFixed(1)} of its ${os.cpus().length} cores busy ` +
        `while these parts and the polling mix ran (${polling.othersCores.toFixed(1)} during the mix). The load processes and the servers compete with it, ` +
        'so times and counts are worse than on a quiet machine and vary from run to run; the ratios against the bare Node floor, taken moments apart, hold better.',
      '',
    );
  }
  if (isMeasured(screen)) {
    const stream = spread(screen.stream);
    const poll = spread(screen.poll);
    lines.push(
      "From the ball's confirmation (the League server's 201 to `POST /api/matches/:id/deliveries`, which the scorer's phone waits for) " +
        "to the first frame that paints it on the live detail screen of the web export in headless Chromium, phone-sized, the page's clock set against the benchmark's " +
        `(within ${screen.clockWithin.toFixed(1)} ms). One League server process serves the web export; ${whole(screen.crowd)} other followers of the same match's event stream ` +
        `are connected from ${SCREEN_CROWD_PROCESSES} load processes; Chromium connects after them, so it is the last follower the server hands each ball to. ` +
        `Dot balls ${BALL_GAP_MS} ms apart, one first that is not counted.`,
      '',
      '| follower | balls | p50 | p95 | max | goal p95 ≤ 1 s |',
      '|---|---:|---:|---:|---:|---|',
      `| event stream | ${stream.count} | ${ms(stream.p50)} | ${ms(stream.p95)} | ${ms(stream.max)} | ${stream.p95 <= GOAL_MS ? 'met' : '**missed**'} |`,
      `| ${POLL_INTERVAL_MS / 1000} s poll, stream blocked: measured | ${poll.count} | ${ms(poll.p50)} | ${ms(poll.p95)} | ${ms(poll.max)} | |`,
      `| ${POLL_INTERVAL_MS / 1000} s poll: from the interval | – | ${ms(POLL_INTERVAL_MS * 0.5)} | ${ms(POLL_INTERVAL_MS * 0.95)} | ${ms(POLL_INTERVAL_MS)} | |`,
      '',
      `The poll figures to quote are those from the interval: a ball waits for the screen's next poll, anywhere from 0 to ${POLL_INTERVAL_MS / 1000} s, evenly. ` +
        `Only ${POLL_BALLS} balls are measured on it (each takes up to ${POLL_INTERVAL_MS / 1000} s), each bowled after a random wait so that it falls anywhere in the interval; ` +
        'Playwright fails every request for the event stream, and the screen polls as it does while its stream is down.',
      `Poll ÷ stream at p50: **${(POLL_INTERVAL_MS * 0.5 / stream.p50).toFixed(0)}×**. The ${whole(screen.crowd)} load followers received the same balls ` +
        `in p50 ${ms(screen.crowdStream.p50)}, p95 ${ms(screen.crowdStream.p95)}, max ${ms(screen.crowdStream.max)} after their confirmation.`,
    );
    lines.push('', `Other work on the machine (not this benchmark's processes) kept ${screen.othersCores.toFixed(1)} of ${os.cpus().length} cores busy once the crowd was connected.`);
    if (screen.problems.length > 0) lines.push('', `The page reported: ${screen.problems.slice(0, 5).join('; ')}`);
  } else {
    lines.push(`**Not measured**: ${screen.failure}`);
  }

  lines.push(
    '',
    '## Following live: followers the League server holds',
    '',
    `Followers of the match's event stream, held by load processes (up to ${whole(figures.loadProcessLimit)} each, Node's http client, one connection each), ` +
      'each process from its own 127.0.x.y source address: one address gives some 28,000 ephemeral ports towards the server\'s one port. ' +
      `Open files: ${figures.openFiles}; every process, the League server's own, holds at most that many connections.`,
    `Followers are added step by step; at each step ${BALLS_PER_STEP} balls are posted through \`/api/\` and every follower's receipt of each is timed from the POST's answer. ` +
      `The ramp stops at the first step where a connection fails, a follower misses a ball or a ball takes over ${GOAL_MS / 1000} s to reach the last one, or a load process cannot take its share (or before a step that would leave the machine under ${MEMORY_RESERVE_BYTES / 1024 ** 3} GiB free).`,
    "Memory per follower: the server's resident memory (all of its processes) at the step, less before any follower, ÷ followers. " +
      'The bare Node server is the floor, as nginx is for the reads: `node:http` alone sending the same state to the same followers (`bare-event-server.ts`).',
    `The load processes share the machine's ${os.cpus().length} cores with the server. The last two columns are read over the second after the step's followers connected, ` +
      "before its balls: the cores the server's processes kept busy with followers that only wait (heartbeats), and those other work (not this benchmark's processes) kept busy.",
    '',
    '| server | followers | failed | resident | per follower | ball → every follower p50 | p95 | max | all within 1 s | server cores between balls | cores busy with other work |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---|---:|---:|',
    ...holdingRows(oneProcess, 'League server, 1 process'),
    ...holdingRows(bare, 'bare Node, 1 process'),
    ...holdingRows(machine, `League server, LEAGUE_PROCESSES=${MACHINE_PROCESSES}`),
    '',
  );
  for (const run of [oneProcess, bare, machine]) if (isMeasured(run)) lines.push(`- ${run.name}: ${run.stopped}.`);
  if (isMeasured(oneProcess) && isMeasured(bare)) {
    const held = (step: HoldingStep | undefined): step is HoldingStep => step !== undefined && step.receipts !== undefined && stepFailure(step) === undefined;
    const pairs = oneProcess.steps
      .map((ours) => ({ ours, floor: bare.steps.find((step) => step.target === ours.target) }))
      .filter((pair): pair is { ours: HoldingStep; floor: HoldingStep } => held(pair.ours) && held(pair.floor));
    if (pairs.length > 0) {
      lines.push(
        '',
        'Taken step for step, moments apart:',
        '',
        '| followers | memory per follower, ours ÷ bare Node | ball → last follower, ours ÷ bare Node |',
        '|---:|---:|---:|',
        ...pairs.map(
          ({ ours, floor }) =>
            `| ${whole(ours.open)} | ${(ours.bytesPerFollower / floor.bytesPerFollower).toFixed(2)} | ${((ours.receipts as Spread).max / (floor.receipts as Spread).max).toFixed(2)} |`,
        ),
      );
    }
  }

  const pollRow = `| ${POLL_INTERVAL_MS / 1000} s poll | 1 | **${whole(polling.followers)}**, the measured mix keeping one core busy all the time | ${kib(polling.bytesPerFollower)} | ` +
    `${ms(POLL_INTERVAL_MS * 0.5)} / ${ms(POLL_INTERVAL_MS * 0.95)} / ${ms(POLL_INTERVAL_MS)} (the interval) |`;
  const streamRow = (run: Measured<HoldingRun>, processes: number) => {
    if (!isMeasured(run)) return `| event stream | ${processes} | not measured: ${run.failure} | – | – |`;
    const { held } = heldAndStopped(run);
    const receipts = held?.receipts;
    return (
      `| event stream | ${processes} | ${heldText(run)} | ${held ? kib(held.bytesPerFollower) : '–'} | ` +
      `${receipts ? `${ms(receipts.p50)} / ${ms(receipts.p95)} / ${ms(receipts.max)}` : '–'} |`
    );
  };
  lines.push(
    '',
    '## Side by side: the event stream and the 20 s poll',
    '',
    `The poll's row is the read figures above: the measured mix of a follower's ${polling.requestsPerFollower} polls with the home screen and the live detail open ` +
      `(other work kept ${polling.othersCores.toFixed(1)} cores busy meanwhile). ` +
      "Its memory is the server's while that mix ran, less before it, per follower it stands for: a polling follower holds nothing between its polls. " +
      "The stream's row is the largest step above that held every condition, with the memory and the time of a ball at that step.",
    '',
    '| follower | processes | followers | memory per follower | a ball → every follower, p50 / p95 / max |',
    '|---|---:|---|---:|---:|',
    streamRow(oneProcess, 1),
    streamRow(machine, MACHINE_PROCESSES),
    pollRow,
  );
  const streamHeld = isMeasured(oneProcess) ? heldAndStopped(oneProcess).held : undefined;
  if (streamHeld?.receipts) {
    lines.push(
      '',
      `Event stream ÷ poll, followers of one process: ${(streamHeld.open / polling.followers).toFixed(2)}; ` +
        `poll ÷ event stream, the time for a ball to reach every follower of one process at p50: ${(POLL_INTERVAL_MS * 0.5 / streamHeld.receipts.p50).toFixed(0)}×.`,
    );
  }
  lines.push('');
  return lines;
}
