import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { ENDPOINTS, SERVER_FOLDER } from '@brayfold/protocol';

// The web build's weight and its first load in headless Chromium: what a
// browser downloads, and the time from navigation start to the frame that
// first shows the live match's score on the home screen.

/** Compressed at build time the way the web export's own copies are; gzip as a server compresses on the fly. */
const GZIP_LEVEL = 6;
const BROTLI_QUALITY = 11;
/** Compressed copies written beside the files they copy: counted once, as the file itself. */
const COMPRESSED_COPIES = ['.br', '.gz'];

export interface Compressed {
  bytes: number;
  gzipBytes: number;
  brotliBytes: number;
}

export interface ExportSize {
  javascript: Compressed;
  javascriptFiles: number;
  totalBytes: number;
  totalGzipBytes: number;
  files: number;
}

const compressedSizes = new Map<string, Compressed>();

/** A file's size raw, gzipped and brotli'd; the same file is compressed once per run. */
export function compressedSize(file: string): Compressed {
  const known = compressedSizes.get(file);
  if (known) return known;
  const data = fs.readFileSync(file);
  const size = {
    bytes: data.length,
    gzipBytes: zlib.gzipSync(data, { level: GZIP_LEVEL }).length,
    brotliBytes: zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    }).length,
  };
  compressedSizes.set(file, size);
  return size;
}

export function addCompressed(sizes: readonly Compressed[]): Compressed {
  return sizes.reduce((sum, size) => ({
    bytes: sum.bytes + size.bytes,
    gzipBytes: sum.gzipBytes + size.gzipBytes,
    brotliBytes: sum.brotliBytes + size.brotliBytes,
  }), { bytes: 0, gzipBytes: 0, brotliBytes: 0 });
}

function isCompressedCopy(file: string): boolean {
  return COMPRESSED_COPIES.some((extension) => file.endsWith(extension) && fs.existsSync(file.slice(0, -extension.length)));
}

/** What a browser downloads at most: every file of the web export, raw and gzipped, its JavaScript brotli'd too. */
export function measureExport(distDir: string): ExportSize {
  const javascript: Compressed[] = [];
  const size = { totalBytes: 0, totalGzipBytes: 0, files: 0 };
  for (const entry of fs.readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    const file = path.join(entry.parentPath, entry.name);
    if (!entry.isFile() || isCompressedCopy(file)) continue;
    size.files += 1;
    if (entry.name.endsWith('.js')) {
      const compressed = compressedSize(file);
      javascript.push(compressed);
      size.totalBytes += compressed.bytes;
      size.totalGzipBytes += compressed.gzipBytes;
    } else {
      const data = fs.readFileSync(file);
      size.totalBytes += data.length;
      size.totalGzipBytes += zlib.gzipSync(data, { level: GZIP_LEVEL }).length;
    }
  }
  return { ...size, javascript: addCompressed(javascript), javascriptFiles: javascript.length };
}

export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH is ${configured}, which does not exist`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // Not under this name: try the next.
    }
  }
  throw new Error('Chromium is missing: install it ("apt-get install -y chromium") or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-dev-shm-usage'] });
}

/** A phone's screen in a browser context. */
export const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

/** What a load is slowed to, through Chromium's DevTools protocol. */
export interface DeviceProfile {
  cpuSlowdown: number;
  /** Added to every request. */
  latencyMs: number;
  downloadBitsPerSecond: number;
  uploadBitsPerSecond: number;
}

/** A mid-range phone on a slow mobile network, as page-speed tools model one. */
export const MID_RANGE_PHONE: DeviceProfile = { cpuSlowdown: 4, latencyMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 };

/** The text the live card shows on the right for a chase, or on the left in a first innings. */
export async function liveScoreText(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}${SERVER_FOLDER}${ENDPOINTS.loadlivematchdata.name}`);
  const [live] = (await response.json()) as { team1score: number | string; totalscore: number | string; wickets: number | string }[];
  if (!live) throw new Error('the League server reports no live match');
  return Number(live.team1score) === -1 ? String(live.totalscore) : `${live.totalscore} / ${live.wickets}`;
}

export const LIVE_CARD_TIMEOUT_MS = 30_000;

/** One response the page had received when the score showed, as the page's resource timing has it. */
export interface Fetched {
  path: string;
  /** Over the wire, headers included. */
  transferBytes: number;
  /** The body as sent, compressed or not. */
  bodyBytes: number;
  /** From navigation start: when the page asked for it, and when its last byte had come. */
  askedAt: number;
  answeredAt: number;
}

export interface ScoreLoad {
  /** Milliseconds from navigation start to the first frame that shows the score. */
  milliseconds: number;
  /**
   * To the first frame that shows the score drawn by the app itself, once the page's own first
   * look has given way to it: from then on the screen answers a tap. The same as `milliseconds`
   * on a page with no first look.
   */
  appMilliseconds: number;
  /** The document first, then every other response finished by then. */
  fetched: Fetched[];
  /** The same, `settleMs` after the score, when asked for: what the page goes on to fetch once it shows. */
  settled?: Fetched[];
  /** Service workers the page had started by the end of the load, settling included. */
  serviceWorkers: number;
}

/** The id of the element in which the web build's page draws its first look, before the app's script has run. */
const FIRST_LOOK_ID = 'first-screen';

/**
 * Watches the page from its first script on: the score's element may come before it is shown, so
 * each animation frame after it is there looks whether it is visible yet. The first that finds it
 * so notes the page's clock (from navigation start) and what the page had fetched by then; the
 * first that finds it outside the page's first look notes the clock again, for the app's own frame.
 * Written as text so that the runner's compiler adds no helpers of its own to what the page runs.
 */
function scoreWatchScript(text: string): string {
  return `(() => {
    const wanted = ${JSON.stringify(text)};
    const found = { at: undefined, fetched: undefined, appAt: undefined };
    const inFirstLook = (element) => element.closest(${JSON.stringify('#' + FIRST_LOOK_ID)}) !== null;
    window.__firstScore = found;
    const candidates = new Set();
    const textOf = (element) => (element.textContent || '').replace(/\\s+/g, ' ').trim();
    const consider = (textNode) => {
      for (let element = textNode.parentElement, up = 0; element && up < 3; element = element.parentElement, up++) {
        if (textOf(element) === wanted) candidates.add(element);
      }
    };
    const search = (node) => {
      if (node.nodeType === Node.TEXT_NODE) return consider(node);
      if (node.nodeType !== Node.ELEMENT_NODE || !(node.textContent || '').includes(wanted)) return;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let textNode = walker.nextNode(); textNode; textNode = walker.nextNode()) consider(textNode);
    };
    const shown = (element) =>
      element.isConnected && element.getClientRects().length > 0 && element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    const fetched = window.__fetched = () => {
      const entry = (timing) => ({
        path: new URL(timing.name).pathname, transferBytes: timing.transferSize, bodyBytes: timing.encodedBodySize,
        askedAt: timing.startTime, answeredAt: timing.responseEnd,
      });
      return [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(entry);
    };
    let frameAsked = false;
    const look = () => {
      frameAsked = false;
      for (const element of candidates) {
        if (!element.isConnected) candidates.delete(element);
        else if (shown(element)) {
          const now = performance.now();
          if (found.at === undefined) {
            found.at = now;
            found.fetched = fetched();
          }
          if (!inFirstLook(element)) {
            found.appAt = now;
            observer.disconnect();
            return;
          }
          // The first look's score stays as it is: the app's own is what is watched for now.
          candidates.delete(element);
        }
      }
      if (candidates.size > 0) askFrame();
    };
    const askFrame = () => {
      if (frameAsked) return;
      frameAsked = true;
      requestAnimationFrame(look);
    };
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') search(record.target);
        else record.addedNodes.forEach(search);
      }
      if (candidates.size > 0) askFrame();
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  })()`;
}

/** Opens `url` in a new context (empty cache, no service worker) and waits for the score, slowed to `profile` if given. */
export async function loadUntilScore(
  browser: Browser,
  url: string,
  scoreText: string,
  options: { profile?: DeviceProfile; timeoutMs?: number; settleMs?: number } = {},
): Promise<ScoreLoad> {
  const { profile, timeoutMs = LIVE_CARD_TIMEOUT_MS, settleMs } = options;
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: scoreWatchScript(scoreText) });
    if (profile) {
      const devtools = await context.newCDPSession(page);
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: profile.latencyMs,
        downloadThroughput: profile.downloadBitsPerSecond / 8,
        uploadThroughput: profile.uploadBitsPerSecond / 8,
      });
    }
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    try {
      await page.waitForFunction('window.__firstScore.at !== undefined', undefined, { polling: 100, timeout: timeoutMs });
      // Playwright's own notion of visible agrees, or the watch above has found something else.
      await page.getByText(scoreText, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: 5_000 });
    } catch (error) {
      throw new Error(
        `${url} did not show the live match's score "${scoreText}" within ${timeoutMs / 1000} s ` +
          `(does the web build's live card show scores yet?): ${(error as Error).message.split('\n')[0]}`,
      );
    }
    try {
      await page.waitForFunction('window.__firstScore.appAt !== undefined', undefined, { polling: 100, timeout: timeoutMs });
    } catch (error) {
      throw new Error(`${url} showed the score in its first look, but the app did not draw it within ${timeoutMs / 1000} s: ${(error as Error).message.split('\n')[0]}`);
    }
    const found = (await page.evaluate('window.__firstScore')) as { at: number; fetched: Fetched[]; appAt: number };
    // Less than a round trip for the document and one for the read: the slowing did not take hold.
    if (profile && found.at < 2 * profile.latencyMs) {
      throw new Error(`${url} showed the score ${Math.round(found.at)} ms after navigation, less than two added latencies: the network was not slowed`);
    }
    let settled: Fetched[] | undefined;
    if (settleMs !== undefined) {
      await page.waitForTimeout(settleMs);
      settled = (await page.evaluate('window.__fetched()')) as Fetched[];
    }
    return { milliseconds: found.at, appMilliseconds: found.appAt, fetched: found.fetched, settled, serviceWorkers: context.serviceWorkers().length };
  } finally {
    await context.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
