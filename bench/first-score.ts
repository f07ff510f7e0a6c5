import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { API_ROUTES, ENDPOINTS, SERVER_FOLDER } from '@brayfold/protocol';
import {
  MID_RANGE_PHONE,
  addCompressed,
  compressedSize,
  launchChromium,
  liveScoreText,
  loadUntilScore,
  measureExport,
  median,
  type Compressed,
  type ExportSize,
  type Fetched,
  type ScoreLoad,
} from './app-weight.ts';
import { REPOSITORY_ROOT, startLeagueServer } from './league-server.ts';
import { watchCpu } from './machine.ts';
import { findOrInstallNginx, startNginx, webExportBehindNginx } from './nginx.ts';
import type { Started } from './processes.ts';

// The home screen's first load: the JavaScript it fetches before the live
// match's score shows, and the time to that score on a mid-range phone, for
// the League server serving the web export itself, for nginx serving the same
// export as commonly deployed, and for a bare page that only fetches the live
// match and writes its score: the floor no app can beat on that network.

const UNTHROTTLED_LOADS = 5;
/** Seven rather than five: the medians of two set-ups that serve the same page lie within a few loads' spread. */
const PHONE_LOADS = 7;
/** Three megabytes unpacked take some 16 s at 1.6 Mbit/s. */
const PHONE_TIMEOUT_MS = 90_000;
/** How long the first load is watched after the score shows, for what it fetches next. */
const SETTLE_MS = 3_000;
const FIRST_LOAD_GOAL_GZIP_BYTES = 300 * 1024;
const FIRST_SCORE_GOAL_MS = 2_500;
const BARE_PAGE = 'bare-live-score.html';
const DEFAULT_WEB_DIR = path.join(REPOSITORY_ROOT, 'mobile', 'dist');

type Measured<T> = T | { failure: string };

function isMeasured<T>(value: Measured<T>): value is T {
  return !(typeof value === 'object' && value !== null && 'failure' in value);
}

function failure(error: unknown): { failure: string } {
  return { failure: (error as Error).message.split('\n')[0] };
}

export interface SetUp {
  name: string;
  /** Whether the page runs the app, so that its own frame of the score is worth a column. */
  app: boolean;
  /** What serves it, for the table. */
  serving: string;
  url: string;
  /** The read the page shows the score from. */
  scoreRead: string;
}

interface Scripts {
  scripts: { path: string; size: Compressed }[];
  total: Compressed;
}

export interface FirstScoreFigures {
  webDir: string;
  builtAt: Date;
  size: ExportSize;
  scoreText: string;
  /** The JavaScript files the page had fetched when it first showed the score, and SETTLE_MS later, read from the export. */
  firstLoad: Measured<{ beforeScore: Scripts; settled: Scripts }>;
  /** Milliseconds to the score against the League server, no slowing. */
  unthrottled: Measured<number[]>;
  phone: { setUp: SetUp; loads: Measured<ScoreLoad[]> }[];
  nginxVersion: string;
  /** Cores other work on the machine kept busy while the phone loads ran. */
  othersCores: number;
}

/** WEB_DIR, or `mobile/dist`, which is built when missing; a WEB_DIR that is not there is an error. */
export function webExportFolder(): string {
  const configured = process.env.WEB_DIR;
  if (configured) {
    const folder = path.resolve(process.env.INIT_CWD ?? process.cwd(), configured);
    if (!fs.existsSync(path.join(folder, 'index.html'))) throw new Error(`WEB_DIR is ${folder}, which holds no index.html: export the web app there first`);
    return folder;
  }
  if (!fs.existsSync(path.join(DEFAULT_WEB_DIR, 'index.html'))) {
    console.log('The web export is missing: npm run build:web');
    execFileSync('npm', ['run', 'build:web'], { cwd: REPOSITORY_ROOT, stdio: 'inherit' });
  }
  return DEFAULT_WEB_DIR;
}

/** The physical floor: the document, then the one read the live card starts from, its score written as the card words it. */
function barePage(): string {
  return `<!doctype html>
<html lang="en">
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Live score</title>
<div id="score"></div>
<script>
  const score = document.getElementById('score');
  fetch(${JSON.stringify(SERVER_FOLDER + ENDPOINTS.loadlivematchdata.name)})
    .then((response) => response.json())
    .then(([live]) => {
      score.textContent = Number(live.team1score) === -1 ? String(live.totalscore) : live.totalscore + ' / ' + live.wickets;
    })
    .catch((error) => {
      score.textContent = 'The live match could not be read: ' + error;
    });
</script>
</html>
`;
}

/** The JavaScript among what a load fetched, each file read from the export and compressed as a server would send it. */
function javascriptOf(webDir: string, fetched: Fetched[]): Scripts {
  const scripts = fetched
    .filter((fetched) => fetched.path.endsWith('.js'))
    .map((fetched) => {
      const file = path.join(webDir, decodeURIComponent(fetched.path));
      if (!file.startsWith(webDir + path.sep) || !fs.existsSync(file)) throw new Error(`the page fetched ${fetched.path}, which is not a file of the web export ${webDir}`);
      return { path: fetched.path, size: compressedSize(file) };
    });
  return { scripts, total: addCompressed(scripts.map((script) => script.size)) };
}

async function startServing(workFolder: string, webDir: string, started: Started[]) {
  const demo = await startLeagueServer({ dataDir: path.join(workFolder, 'first-score-demo'), adminPassword: randomBytes(18).toString('base64url'), webDir, demo: true });
  started.push(demo);
  console.log(`Demo League server (pid ${demo.pid}) on ${demo.baseUrl}, serving ${webDir}`);

  const bareFolder = path.join(workFolder, 'first-score-bare');
  fs.mkdirSync(bareFolder, { recursive: true, mode: 0o755 });
  fs.writeFileSync(path.join(bareFolder, BARE_PAGE), barePage(), { mode: 0o644 });
  // Run as root, nginx serves with an unprivileged worker: it may pass through, not list, the work folder.
  fs.chmodSync(workFolder, 0o711);
  const nginxBinary = findOrInstallNginx();
  const site = webExportBehindNginx({ webDir, leagueServer: demo.baseUrl, extra: { folder: bareFolder, files: [BARE_PAGE] } });
  const nginx = await startNginx(nginxBinary, path.join(workFolder, 'first-score-nginx'), site);
  started.push(nginx.process);
  console.log(`nginx (pid ${nginx.process.pid}) on ${nginx.baseUrl}, serving ${webDir} and passing ${SERVER_FOLDER} and /api/ to the League server`);
  // Either refusing the page or the read would time out in the browser, far less plainly.
  for (const address of ['/', `/${BARE_PAGE}`, SERVER_FOLDER + ENDPOINTS.loadlivematchdata.name]) {
    const response = await fetch(nginx.baseUrl + address);
    if (response.status !== 200) throw new Error(`nginx answered ${address} with ${response.status}: ${(await response.text()).slice(0, 200)}`);
  }
  return { demo, nginx, nginxVersion: spawnSync(nginxBinary, ['-v'], { encoding: 'utf8' }).stderr.trim() };
}

export async function measureFirstScore(workFolder: string, webDir: string, started: Started[]): Promise<FirstScoreFigures> {
  const size = measureExport(webDir);
  const builtAt = fs.statSync(path.join(webDir, 'index.html')).mtime;
  const { demo, nginx, nginxVersion } = await startServing(workFolder, webDir, started);
  try {
    const scoreText = await liveScoreText(demo.baseUrl);
    const setUps: SetUp[] = [
      { name: 'ours', app: true, serving: 'League server, serving the web export itself', url: `${demo.baseUrl}/`, scoreRead: API_ROUTES.home.path },
      { name: 'nginx', app: true, serving: `nginx, gzip on the fly (level 6), ${SERVER_FOLDER} and /api/ passed to the League server`, url: `${nginx.baseUrl}/`, scoreRead: API_ROUTES.home.path },
      {
        name: 'bare page',
        app: false,
        serving: `nginx, a page that fetches \`${ENDPOINTS.loadlivematchdata.name}\` and writes the score`,
        url: `${nginx.baseUrl}/${BARE_PAGE}`,
        scoreRead: SERVER_FOLDER + ENDPOINTS.loadlivematchdata.name,
      },
    ];
    let browser: Browser;
    try {
      browser = await launchChromium();
    } catch (error) {
      // The export's weight still stands: the table says what is missing and the run fails.
      console.error('Chromium could not be started:', error);
      process.exitCode = 1;
      const missing = failure(error);
      return { webDir, builtAt, size, scoreText, firstLoad: missing, unthrottled: missing, phone: setUps.map((setUp) => ({ setUp, loads: missing })), nginxVersion, othersCores: 0 };
    }
    try {
      console.log(`${UNTHROTTLED_LOADS} cold loads of the League server's home screen, no slowing, until it shows "${scoreText}"`);
      let unthrottled: Measured<number[]>;
      let firstLoad: FirstScoreFigures['firstLoad'];
      try {
        const loads: ScoreLoad[] = [];
        for (let load = 0; load < UNTHROTTLED_LOADS; load++) {
          loads.push(await loadUntilScore(browser, setUps[0].url, scoreText, load === 0 ? { settleMs: SETTLE_MS } : {}));
        }
        unthrottled = loads.map((load) => load.milliseconds);
        const [first] = loads;
        firstLoad = { beforeScore: javascriptOf(webDir, first.fetched), settled: javascriptOf(webDir, first.settled ?? first.fetched) };
        console.log(
          `  median ${Math.round(median(unthrottled))} ms; ${firstLoad.beforeScore.scripts.length} script(s), ` +
            `${kib(firstLoad.beforeScore.total.gzipBytes)} gzipped, before the score`,
        );
      } catch (error) {
        console.error('The unslowed loads failed:', error);
        process.exitCode = 1;
        unthrottled = failure(error);
        firstLoad = failure(error);
      }

      // Round by round, so that whatever else the machine does meanwhile falls on every set-up alike.
      console.log(`${PHONE_LOADS} rounds of cold loads on a mid-range phone, one of each set-up a round`);
      const phone = setUps.map((setUp) => ({ setUp, loads: [] as Measured<ScoreLoad[]> }));
      const cpu = watchCpu();
      for (let round = 0; round < PHONE_LOADS; round++) {
        for (const entry of phone) {
          if (!isMeasured(entry.loads)) continue;
          try {
            const load = await loadUntilScore(browser, entry.setUp.url, scoreText, { profile: MID_RANGE_PHONE, timeoutMs: PHONE_TIMEOUT_MS });
            entry.loads.push(load);
            const own = entry.setUp.app ? `, the app's own ${Math.round(load.appMilliseconds)} ms` : '';
            console.log(`  ${entry.setUp.name}: ${Math.round(load.milliseconds)} ms${own}, ${kib(transferred(load))} over the wire`);
          } catch (error) {
            console.error(`The phone loads of ${entry.setUp.name} failed:`, error);
            process.exitCode = 1;
            entry.loads = failure(error);
          }
        }
      }
      return { webDir, builtAt, size, scoreText, firstLoad, unthrottled, phone, nginxVersion, othersCores: cpu.read().others };
    } finally {
      await browser.close();
    }
  } finally {
    await nginx.process.stop();
    await demo.stop();
  }
}

function transferred(load: ScoreLoad, only: (path: string) => boolean = () => true): number {
  return load.fetched.filter((fetched) => only(fetched.path)).reduce((sum, fetched) => sum + fetched.transferBytes, 0);
}

function serviceWorkerNote(phone: FirstScoreFigures['phone']): string {
  const counts = phone.flatMap(({ setUp, loads }) => (isMeasured(loads) ? [`${setUp.name} ${Math.max(0, ...loads.map((load) => load.serviceWorkers))}`] : []));
  return counts.length > 0 ? counts.join(', ') : 'not measured';
}

function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

function ms(value: number): string {
  return `${Math.round(value).toLocaleString('en-GB')} ms`;
}

/** From the page asking for the score's read to its last byte: the servers' share of the time, and the network's. */
function readMilliseconds(load: ScoreLoad, scoreRead: string): number {
  const read = load.fetched.find((fetched) => fetched.path === scoreRead);
  if (read === undefined) throw new Error(`the page showed the score before ${scoreRead} had answered`);
  return read.answeredAt - read.askedAt;
}

function met(yes: boolean): string {
  return yes ? '**met**' : '**not met**';
}

export function firstScoreReport(figures: FirstScoreFigures, webDirLabel: string): string[] {
  const { size, firstLoad, unthrottled, phone } = figures;
  const profile = MID_RANGE_PHONE;
  const sizeRow = (label: string, files: number, sizes: Compressed, goal: string) =>
    `| ${label} | ${files} | ${kib(sizes.bytes)} | ${kib(sizes.gzipBytes)} | ${kib(sizes.brotliBytes)} | ${goal} |`;
  const measured = phone.map((entry) => (isMeasured(entry.loads) && entry.loads.length > 0 ? { setUp: entry.setUp, loads: entry.loads } : undefined));
  const scoreMedian = (entry: (typeof measured)[number]) => entry && median(entry.loads.map((load) => load.milliseconds));
  const readMedian = (entry: (typeof measured)[number]) => entry && median(entry.loads.map((load) => readMilliseconds(load, entry.setUp.scoreRead)));
  const [ours, nginx] = measured.map(scoreMedian);
  const [oursRead, nginxRead] = measured.map(readMedian);
  // Both pages are the same file: where the servers answered the read no later, the rest is the browser's own time before it asked.
  const readNote =
    ours !== undefined && nginx !== undefined && ours > nginx && oursRead !== undefined && nginxRead !== undefined && oursRead <= nginxRead
      ? ` (the home read answered in ${ms(oursRead)} against nginx's ${ms(nginxRead)}: the difference lies before the page asks for it)`
      : '';
  const timingGoal =
    ours === undefined
      ? '**not measured**'
      : `ours ${ms(ours)} ≤ ${ms(FIRST_SCORE_GOAL_MS)}: ${met(ours <= FIRST_SCORE_GOAL_MS)}; no slower than nginx` +
        (nginx === undefined ? ': **not measured**' : ` (${ms(nginx)}, ours ÷ nginx ${(ours / nginx).toFixed(2)}): ${met(ours <= nginx)}${readNote}`);
  return [
    '## The app: first load of the home screen',
    '',
    `Web export \`${webDirLabel}\` (built ${figures.builtAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${size.files} files, compressed copies beside them not counted), ` +
      `all of it ${kib(size.totalBytes)}, ${kib(size.totalGzipBytes)} gzipped. JavaScript gzipped at level 6 and brotli'd at quality 11, as a build step would:`,
    '',
    '| JavaScript | files | raw | gzip | brotli | goal: ≤ 300 KiB gzipped |',
    '|---|---:|---:|---:|---:|---|',
    ...(isMeasured(firstLoad)
      ? [
          // The page's first look shows the score before any script has come: the goal is for the app's script the first load fetches.
          sizeRow('first load: fetched before the score showed', firstLoad.beforeScore.scripts.length, firstLoad.beforeScore.total, ''),
          sizeRow(`first load: fetched by ${SETTLE_MS / 1000} s after it`, firstLoad.settled.scripts.length, firstLoad.settled.total, met(firstLoad.settled.total.gzipBytes <= FIRST_LOAD_GOAL_GZIP_BYTES)),
        ]
      : [`| first load | – | – | – | – | **not measured**: ${firstLoad.failure} |`]),
    sizeRow('the whole export', size.javascriptFiles, size.javascript, ''),
    '',
    ...(isMeasured(firstLoad)
      ? [
          `Recorded in Chromium (the page's resource timing), no slowing; gzipped: ${firstLoad.settled.scripts
            .map((script) => `\`${path.basename(script.path)}\` ${kib(script.size.gzipBytes)}${firstLoad.beforeScore.scripts.some((before) => before.path === script.path) ? '' : ' (after the score)'}`)
            .join(', ')}.`,
          '',
        ]
      : []),
    `Time from navigation start to the first frame that shows the live match's score ("${figures.scoreText}") on the home screen, headless Chromium, a phone's screen, ` +
      'the demo league, each load in a new browser context (empty cache, no service worker yet).',
    '',
    `On a mid-range phone: CPU slowed ${profile.cpuSlowdown}×, ${profile.latencyMs} ms added to each request, ${profile.downloadBitsPerSecond / 1e6} Mbit/s down and ` +
      `${profile.uploadBitsPerSecond / 1e3} kbit/s up (DevTools protocol), ${PHONE_LOADS} loads of each set-up, one of each in turn; ` +
      `other work kept ${figures.othersCores.toFixed(1)} cores busy meanwhile:`,
    '',
    '| set-up | served by | median | each load | its read, asked to answered, median | over the wire by then | of it JavaScript | the app\'s own frame, median | each load |',
    '|---|---|---:|---|---:|---:|---:|---:|---|',
    ...phone.map(({ setUp, loads }) =>
      isMeasured(loads)
        ? `| ${setUp.name} | ${setUp.serving} | ${ms(median(loads.map((load) => load.milliseconds)))} | ${loads.map((load) => ms(load.milliseconds)).join(', ')} | ` +
          `${ms(median(loads.map((load) => readMilliseconds(load, setUp.scoreRead))))} (\`${setUp.scoreRead}\`) | ` +
          `${kib(median(loads.map((load) => transferred(load))))} | ${kib(median(loads.map((load) => transferred(load, (file) => file.endsWith('.js')))))} | ` +
          (setUp.app ? `${ms(median(loads.map((load) => load.appMilliseconds)))} | ${loads.map((load) => ms(load.appMilliseconds)).join(', ')} |` : '– (no app) | |')
        : `| ${setUp.name} | ${setUp.serving} | **not measured** | ${loads.failure} | – | – | – | – | |`,
    ),
    '',
    "The app's own frame: the first that shows the score drawn by the app itself, once the page's first look (drawn by a small script in the page while the app's script is on its way) has given way to it; " +
      'from then on the home screen answers a tap. The goal is for the score.',
    '',
    `Goal: ${timingGoal}.`,
    '',
    `Service workers running at the end of a load (each starts without one): ${serviceWorkerNote(phone)}.`,
    '',
    isMeasured(unthrottled)
      ? `Without slowing, against the League server: median ${ms(median(unthrottled))} (${unthrottled.map((load) => ms(load)).join(', ')}).`
      : `Without slowing: **not measured**: ${unthrottled.failure}`,
    '',
  ];
}
