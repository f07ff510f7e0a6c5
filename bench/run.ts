/*
 * Runs the benchmark from the command line, as a whole or one step alone, and turns the figures
 * into a Markdown table. In a whole run the League server is loaded first, then nginx with saved
 * copies of the same answers, then the server again with mixed polls and ball rows; it is stopped
 * before the first-score and live parts. Loads follow one another so that they don't compete for
 * cores. The list of started processes and the temporary work folder are shared by the steps, and
 * both are cleared at the end, whether the run succeeds or throws.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ENDPOINTS, SERVER_FOLDER } from '@brayfold/protocol';
import { firstScoreReport, measureFirstScore, webExportFolder, type FirstScoreFigures } from './first-score.ts';
import { logIn, measureIngest, nextBallRow } from './ingest.ts';
import { LEAGUE_SIZE, buildLeague } from './league-data.ts';
import { ADMIN_USER, REPOSITORY_ROOT, startLeagueServer } from './league-server.ts';
import { MEASURE_SECONDS, WARM_UP_SECONDS, measure, type Figures } from './load.ts';
import { liveReport, measureLive, type LiveFigures, type PollingFigures } from './live.ts';
import { busyCores, residentBytes, watchCpu } from './machine.ts';
import { findOrInstallNginx, startNginx, staticAnswers } from './nginx.ts';
import type { Started } from './processes.ts';
import {
  APP_HOME_READ,
  HOME_SCREEN_POLLS,
  LIVE_DETAIL_POLLS,
  POLL_INTERVAL_SECONDS,
  followersFromMix,
  followersFromReads,
  pollPath,
  type Poll,
  type ReadCosts,
} from './followers.ts';

/**
 * Used for the single reads on both servers and for the poll mixes, so that their req/s can be
 * compared; the report prints it too.
 */
const READ_CONNECTIONS = 100;
/** One load thread falls short of a single nginx worker's pace; two do not. */
const LOAD_THREADS = 2;
/**
 * One round of ingest load per entry, in this order, and one table row for each.
 */
const INGEST_CONNECTIONS = [1, 10];
const RESULTS_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'results.md');
/** Steps that run on their own with `--only`, for a quick look without the whole run. */
const SINGLE_STEPS = ['first-score'] as const;

interface Read {
  /** As the table names it. */
  endpoint: string;
  /**
   * Serves twice: in the URL, and as the place of the saved answer under nginx's root.
   */
  path: string;
  /**
   * Either empty or with its leading question mark, since it is appended to the path as it stands.
   */
  query: string;
}

/**
 * The same read under the same load on both servers; the report divides one req/s by the other.
 */
interface ReadFigures extends Read {
  ours: Figures;
  nginx: Figures;
}

/**
 * In order of starting. A process is added as soon as it runs, so that a later failure still finds
 * it here to be stopped.
 */
const started: Started[] = [];
/**
 * Made when the module loads, before the arguments are checked. mkdtemp gives it to its owner
 * alone, which is why its mode is widened before nginx serves from it.
 */
const workFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'brayfold-bench-'));

async function main(): Promise<void> {
  // Before the long steps: a WEB_DIR that is not there should not wait for them to be said.
  const webDir = webExportFolder();
  // A one-second sample taken before the league is built and before any server of this run is up,
  // as a baseline for the load that other work puts on the machine.
  const othersAtStart = (await busyCores(1000)).others;
  const dataDir = path.join(workFolder, 'league');
  console.log(
    `Building the league in ${dataDir}: ${LEAGUE_SIZE.teams} teams, ${LEAGUE_SIZE.teams * LEAGUE_SIZE.playersPerTeam} players, ` +
      `${LEAGUE_SIZE.finishedMatches} finished matches and one in progress`,
  );
  // Comes before the server starts, which is given this folder, and yields the match id that the
  // queries, mixes and ingest need.
  const league = await buildLeague(dataDir);
  console.log(`  ${league.balls} ball rows; the match in progress is ${league.liveMatchId}`);

  // New for each run and kept in memory for the login before the ingest. 18 bytes make 24
  // base64url characters, with no padding.
  const password = randomBytes(18).toString('base64url');
  const server = await startLeagueServer({ dataDir, adminPassword: password });
  started.push(server);
  console.log(`League server (pid ${server.pid}) on ${server.baseUrl}`);

  // The key is a parameter because the two endpoints spell it differently: for match 7 they get
  // ?Matchid=7 and ?matchid=7.
  const matchQuery = (key: string) => `?${key}=${league.liveMatchId}`;
  const legacyRead = (endpoint: string, query = ''): Read => ({ endpoint, path: `${SERVER_FOLDER}${endpoint}`, query });
  // The order matters: the costs further down take their figures by position, 0 to 3 for the
  // legacy reads and 4 for the app's home read. A read put in between would shift them without an
  // error.
  const reads: Read[] = [
    legacyRead(ENDPOINTS.loadlivematchdata.name),
    legacyRead(ENDPOINTS.loadcurrentmatchscoresusers.name, matchQuery('Matchid')),
    legacyRead(ENDPOINTS.loadallballbyballinningsfirst.name, matchQuery('matchid')),
    legacyRead(ENDPOINTS.fetchmatchresults.name),
    { endpoint: APP_HOME_READ, path: APP_HOME_READ, query: '' },
  ];
  // One set of options for both servers, so that the ratio compares like with like. The base URL
  // in the label tells which of them failed if the load is stopped by an error.
  const readLoad = (baseUrl: string, read: Read) =>
    measure(`${read.endpoint} on ${baseUrl}`, {
      url: `${baseUrl}${read.path}${read.query}`,
      connections: READ_CONNECTIONS,
      workers: LOAD_THREADS,
    });

  // Runs until the nginx reads are done, so its average also covers saving the answers and
  // starting nginx in between.
  const readsWatch = watchCpu();
  const ours: Figures[] = [];
  for (const read of reads) {
    ours.push(shown(`League server: ${read.endpoint}`, await readLoad(server.baseUrl, read)));
  }

  // nginx gets the League server's own answers, byte for byte, as static files.
  const nginxRoot = path.join(workFolder, 'nginx-root');
  // Run as root, nginx serves with an unprivileged worker: it may pass through, not list, the work folder.
  fs.chmodSync(workFolder, 0o711);
  // A single fetch per read, after the load on the League server has ended. Anything but status
  // 200 stops the run, or nginx would be measured serving an error page.
  for (const read of reads) {
    const response = await fetch(`${server.baseUrl}${read.path}${read.query}`);
    if (response.status !== 200) throw new Error(`${read.endpoint}: status ${response.status}`);
    // The query stays out of the file name: nginx looks a static file up by path alone, so the
    // same URL with its query finds this file.
    const file = path.join(nginxRoot, read.path);
    fs.mkdirSync(path.dirname(file), { recursive: true, mode: 0o755 });
    // Written as raw bytes, without decoding to text, so that the length and content are kept. The
    // modes here and on the folders let nginx's worker read them.
    fs.writeFileSync(file, Buffer.from(await response.arrayBuffer()), { mode: 0o644 });
  }
  const nginxBinary = findOrInstallNginx();
  const nginx = await startNginx(nginxBinary, path.join(workFolder, 'nginx'), staticAnswers(nginxRoot));
  started.push(nginx.process);
  console.log(`nginx (pid ${nginx.process.pid}) on ${nginx.baseUrl}`);
  const readFigures: ReadFigures[] = [];
  // The League server's figures were pushed in the order of the reads, so the same index pairs
  // both results of a read.
  for (const [index, read] of reads.entries()) {
    readFigures.push({ ...read, ours: ours[index], nginx: shown(`nginx: ${read.endpoint}`, await readLoad(nginx.baseUrl, read)) });
  }
  // Read before nginx stops and the mixes begin, so that later work does not enter the average.
  const othersDuringReads = readsWatch.read().others;
  // Frees the machine for the mixes. It stays in the list, and stopping it again at the end
  // returns at once because it has already exited.
  await nginx.process.stop();
  // nginx -v answers on stderr.
  const nginxVersion = spawnSync(nginxBinary, ['-v'], { encoding: 'utf8' }).stderr.trim();

  const costs: ReadCosts = {
    live: ours[0].requestsPerSecond,
    currentScore: ours[1].requestsPerSecond,
    wicketList: ours[2].requestsPerSecond,
    resultsList: ours[3].requestsPerSecond,
  };
  const appHome = ours[4].requestsPerSecond;
  const home = shown('League server: home screen polls mixed', await measureMix(server.baseUrl, HOME_SCREEN_POLLS, league.liveMatchId));
  const detailPolls = [...HOME_SCREEN_POLLS, ...LIVE_DETAIL_POLLS];
  // Measured after the earlier loads and the home mix, so that memory they left resident is not
  // charged to the followers of the next mix.
  const idleBytes = residentBytes([server.pid]);
  let busiestBytes = idleBytes;
  // Keeps the peak, not the last value. It starts from the idle figure, so the growth computed
  // from it cannot be negative.
  const sampler = setInterval(() => (busiestBytes = Math.max(busiestBytes, residentBytes([server.pid]))), 250);
  // Both start together, and the CPU sample lasts as long as the two runs of the load: 3 s + 10 s
  // = 13 s. The sampler is cleared even if the mix fails, since a live interval would keep Node
  // from exiting.
  const [detail, mixCores] = await Promise.all([
    measureMix(server.baseUrl, detailPolls, league.liveMatchId).finally(() => clearInterval(sampler)),
    busyCores((WARM_UP_SECONDS + MEASURE_SECONDS) * 1000),
  ]);
  const mixFigures = { home, detail: shown('League server: home and live detail polls mixed', detail) };
  // With a 20 s interval, 4,000 req/s and 8 polls per follower make 4,000 × 20 ÷ 8 = 10,000
  // followers.
  const pollingFollowers = followersFromMix(detail.requestsPerSecond, detailPolls.length);
  // The memory growth is spread over the followers this rate stands for, not over the connections
  // that made the load.
  const polling: PollingFigures = {
    followers: pollingFollowers,
    requestsPerFollower: detailPolls.length,
    bytesPerFollower: (busiestBytes - idleBytes) / pollingFollowers,
    othersCores: mixCores.others,
  };

  // Ingest adds balls to the match in progress, so it follows the reads and mixes that are
  // answered from that match.
  const token = await logIn(server.baseUrl, ADMIN_USER, password);
  const row = await nextBallRow(server.baseUrl, league.liveMatchId);
  const ingest: { connections: number; figures: Figures }[] = [];
  for (const connections of INGEST_CONNECTIONS) {
    const figures = await measureIngest(server.baseUrl, token, row, connections);
    ingest.push({ connections, figures: shown(`League server: ${ENDPOINTS.ballentry.name}, ${connections} connection(s)`, figures) });
  }
  // The parts that follow should not share the cores with this server.
  await server.stop();

  const app = await measureFirstScore(workFolder, webDir, started);
  const live = await measureLive(workFolder, webDir, started);

  const table = report({ readFigures, costs, appHome, mixFigures, ingest, app, webDir, live, polling, nginxVersion, othersAtStart, othersDuringReads });
  console.log(`\n${table}`);
  // Written in one go after every step, so a run that throws earlier leaves the previous results
  // file untouched.
  fs.writeFileSync(RESULTS_FILE, table);
  console.log(`Written to ${path.relative(process.cwd(), RESULTS_FILE)}`);
  // An exit code set by now came without a throw: the table is still written, and the run still
  // ends as failed.
  if (process.exitCode) console.error('Some figures are missing: see the table.');
}

/** Progress, so that a long run shows its figures as they come. */
function shown(label: string, figures: Figures): Figures {
  // Hands the figures back unchanged, so a call can be wrapped around a measurement where its
  // result is used.
  console.log(`${label}: ${Math.round(figures.requestsPerSecond)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms`);
  return figures;
}

/**
 * The URL gives the host and the list gives the paths. Each connection works through the list in
 * turn, so the polls get about equal shares of the requests.
 */
async function measureMix(baseUrl: string, polls: readonly Poll[], matchId: number): Promise<Figures> {
  return measure(`mix of ${names(polls)}`, {
    url: baseUrl,
    connections: READ_CONNECTIONS,
    workers: LOAD_THREADS,
    requests: polls.map((poll) => ({ method: 'GET', path: `${SERVER_FOLDER}${pollPath(poll, matchId)}` })),
  });
}

function names(polls: readonly Poll[]): string {
  return polls.map((poll) => `\`${poll.endpoint}\``).join(', ');
}

function report(figures: {
  readFigures: ReadFigures[];
  costs: ReadCosts;
  /** Requests per second of the app's home read. */
  appHome: number;
  mixFigures: { home: Figures; detail: Figures };
  ingest: { connections: number; figures: Figures }[];
  app: FirstScoreFigures;
  webDir: string;
  live: LiveFigures;
  polling: PollingFigures;
  nginxVersion: string;
  /** Cores other work on the machine kept busy as the run began, and on average while the reads were loaded. */
  othersAtStart: number;
  othersDuringReads: number;
}): string {
  const { readFigures, costs, appHome, mixFigures, ingest, app } = figures;
  const whole = (value: number) => Math.round(value).toLocaleString('en-GB');
  // One decimal below 10 ms, none from there on: 2.34 becomes 2.3 ms and 12.3 becomes 12 ms.
  const ms = (value: number) => `${value.toFixed(value < 10 ? 1 : 0)} ms`;
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
  const cpu = os.cpus();
  // One entry per line of Markdown. The empty entries matter: they end a paragraph or table, while
  // neighbouring text entries flow into one paragraph.
  const lines = [
    '# Benchmarks',
    '',
    `Run ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ${figures.nginxVersion}, with \`npm run bench\`.`,
    `Other work on the machine (not this benchmark's processes) kept ${figures.othersAtStart.toFixed(1)} cores busy as the run began and ${figures.othersDuringReads.toFixed(1)} on average while the reads ran; ` +
      'the polling mix and the live parts say what it kept busy as they ran.',
    'The League server runs as **one process** (one Node thread, SQLite in that thread; no cluster) except where `LEAGUE_PROCESSES` says otherwise, request logging off (`LOG_LEVEL=warn`).',
    "nginx runs with **one worker** and no access log, serving the League server's own answers as static files.",
    `autocannon runs on loopback in the benchmark's own process: ${LOAD_THREADS} load threads for the reads, one for the ball ingest.`,
    `League: ${LEAGUE_SIZE.teams} teams, ${LEAGUE_SIZE.teams * LEAGUE_SIZE.playersPerTeam} players, ${LEAGUE_SIZE.finishedMatches} finished ${LEAGUE_SIZE.matchOvers}-over matches with all their balls and results, one match in progress with ${LEAGUE_SIZE.liveOvers} overs of balls.`,
    '',
    `## Reads: ${READ_CONNECTIONS} connections, ${MEASURE_SECONDS} s after a ${WARM_UP_SECONDS} s warm-up`,
    '',
    '| endpoint | answer | League server req/s | p50 | p99 | nginx req/s | p50 | p99 | ours ÷ nginx |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...readFigures.map(
      ({ endpoint, query, ours, nginx }) =>
        `| \`${endpoint}${query}\` | ${kb(ours.bytesPerRequest)} | ${whole(ours.requestsPerSecond)} | ${ms(ours.p50)} | ${ms(ours.p99)} | ` +
        `${whole(nginx.requestsPerSecond)} | ${ms(nginx.p50)} | ${ms(nginx.p99)} | ${(ours.requestsPerSecond / nginx.requestsPerSecond).toFixed(2)} |`,
    ),
    '',
    '## Followers one League server process carries',
    '',
    `The app's home screen reads \`${APP_HOME_READ}\` every ${POLL_INTERVAL_SECONDS} s, one request for its four cards and the live state; its live card, and the live detail screen when it is open, follow the match's event stream, whose followers the live part below holds (no polls while the stream is up).`,
    `So one process carries ${POLL_INTERVAL_SECONDS} s × the home read's req/s of the app's followers, as far as their polls go.`,
    '',
    `A client that polls the legacy reads, as the first app did: its home screen polls ${HOME_SCREEN_POLLS.length} endpoints every ${POLL_INTERVAL_SECONDS} s (${names(HOME_SCREEN_POLLS)}; the news loads once, counted as a poll to stay on the safe side);`,
    `an open live detail screen adds ${LIVE_DETAIL_POLLS.length} (${names(LIVE_DETAIL_POLLS)}).`,
    `From the read figures: followers = ${POLL_INTERVAL_SECONDS} s ÷ Σ (polls of endpoint e per ${POLL_INTERVAL_SECONDS} s ÷ req/s of e), each request costing the server 1 ÷ (its req/s) seconds.`,
    'The schedule and news lists are charged as the results list (the longest list), the second-innings wickets as the first.',
    `Measured mix: the same polls sent round-robin over ${READ_CONNECTIONS} connections; followers = mix req/s × ${POLL_INTERVAL_SECONDS} s ÷ polls per follower.`,
    'All are at full load (100 % of one core): keep headroom.',
    '',
    '| client, screen open | requests per follower per 20 s | followers, from the read figures | mix req/s | followers, measured mix |',
    '|---|---:|---:|---:|---:|',
    `| the app, home screen (live detail on the stream) | 1 | ${whole(followersFromMix(appHome, 1))} | ${whole(appHome)} (the one read) | ${whole(followersFromMix(appHome, 1))} |`,
    `| legacy polls, home screen | ${HOME_SCREEN_POLLS.length} | ${whole(followersFromReads(costs, false))} | ${whole(mixFigures.home.requestsPerSecond)} | ${whole(followersFromMix(mixFigures.home.requestsPerSecond, HOME_SCREEN_POLLS.length))} |`,
    `| legacy polls, home + live detail | ${HOME_SCREEN_POLLS.length + LIVE_DETAIL_POLLS.length} | ${whole(followersFromReads(costs, true))} | ${whole(mixFigures.detail.requestsPerSecond)} | ${whole(followersFromMix(mixFigures.detail.requestsPerSecond, HOME_SCREEN_POLLS.length + LIVE_DETAIL_POLLS.length))} |`,
    '',
    `## Ball ingest: \`${ENDPOINTS.ballentry.name}\`, ${MEASURE_SECONDS} s after a ${WARM_UP_SECONDS} s warm-up`,
    '',
    'Each request is a valid 26-field ball row as a multipart form with the bearer token and its own `Idempotency-Key`, as the app sends it; each is one transaction.',
    '',
    '| connections | rows/s | p50 | p99 |',
    '|---:|---:|---:|---:|',
    ...ingest.map(({ connections, figures: row }) => `| ${connections} | ${whole(row.requestsPerSecond)} | ${ms(row.p50)} | ${ms(row.p99)} |`),
    '',
    ...firstScoreReport(app, webDirLabel(figures.webDir)),
    ...liveReport(figures.live, figures.polling),
  ];
  return lines.join('\n');
}

async function stopAll(): Promise<void> {
  // Last started, first stopped. Each stop has its own try, so that one failure does not leave the
  // remaining processes running.
  for (const process of started.reverse()) {
    try {
      await process.stop();
    } catch (error) {
      console.error(`could not stop process ${process.pid}:`, error);
    }
  }
  // Comes after the stops, because the processes keep their data, logs and temporary files in
  // there.
  fs.rmSync(workFolder, { recursive: true, force: true });
}

/** `--only <step>`, or the whole run. */
function chosenStep(args: string[]): (typeof SINGLE_STEPS)[number] | undefined {
  if (args.length === 0) return undefined;
  // A missing step name gives undefined here, which matches no known step and so ends in the usage
  // error below, as do extra arguments.
  const step = args[0] === '--only' ? args[1] : undefined;
  const known = SINGLE_STEPS.find((name) => name === step);
  if (args.length !== 2 || !known) throw new Error(`Usage: run.ts [--only ${SINGLE_STEPS.join('|')}], not: ${args.join(' ')}`);
  return known;
}

/** The first load alone: printed, not written to the results, which hold whole runs only. */
async function firstScoreOnly(): Promise<void> {
  const webDir = webExportFolder();
  const app = await measureFirstScore(workFolder, webDir, started);
  const cpu = os.cpus();
  console.log(
    ['', `Run ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC on ${cpu.length} cores (${cpu[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ${app.nginxVersion}.`, '', ...firstScoreReport(app, webDirLabel(webDir))].join('\n'),
  );
  if (process.exitCode) console.error('Some figures are missing: see the table.');
}

/** The export's folder as the table names it: from the repository root when it lies in it. */
function webDirLabel(webDir: string): string {
  // For a root of /repo, /repo/web/dist is shown as web/dist, while /srv/dist would start with two
  // dots and is shown in full. The absolute check covers Windows, where a folder on another drive
  // has no relative path.
  const relative = path.relative(REPOSITORY_ROOT, webDir);
  return relative.startsWith('..') || path.isAbsolute(relative) ? webDir : relative;
}

// The arguments are checked inside the try, so that a usage error also removes the work folder.
try {
  const step = chosenStep(process.argv.slice(2));
  await (step === 'first-score' ? firstScoreOnly() : main());
} catch (error) {
  console.error('The benchmark failed:', error);
  // Sets the code instead of calling process.exit, which would end the process before the clean-up
  // below could run.
  process.exitCode = 1;
} finally {
  await stopAll();
}
