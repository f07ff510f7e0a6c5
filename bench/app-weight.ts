import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { chromium } from 'playwright-core';
import { ENDPOINTS, SERVER_FOLDER } from '@brayfold/protocol';

export interface ExportSize {
  javascriptBytes: number;
  javascriptGzipBytes: number;
  totalBytes: number;
  totalGzipBytes: number;
  files: number;
}

/** What a browser downloads at most: every file of the web export, raw and gzipped. */
export function measureExport(distDir: string): ExportSize {
  const size: ExportSize = { javascriptBytes: 0, javascriptGzipBytes: 0, totalBytes: 0, totalGzipBytes: 0, files: 0 };
  for (const entry of fs.readdirSync(distDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const data = fs.readFileSync(path.join(entry.parentPath, entry.name));
    const gzipped = zlib.gzipSync(data).length;
    size.files += 1;
    size.totalBytes += data.length;
    size.totalGzipBytes += gzipped;
    if (entry.name.endsWith('.js')) {
      size.javascriptBytes += data.length;
      size.javascriptGzipBytes += gzipped;
    }
  }
  return size;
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

/** The text the live card shows on the right for a chase, or on the left in a first innings. */
export async function liveScoreText(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}${SERVER_FOLDER}${ENDPOINTS.loadlivematchdata.name}`);
  const [live] = (await response.json()) as { team1score: number | string; totalscore: number | string; wickets: number | string }[];
  if (!live) throw new Error('the League server reports no live match');
  return Number(live.team1score) === -1 ? String(live.totalscore) : `${live.totalscore} / ${live.wickets}`;
}

export const LIVE_CARD_TIMEOUT_MS = 30_000;

/** Milliseconds from navigation to the score on the live card, each load in a new context (empty cache). */
export async function timeLiveCard(baseUrl: string, scoreText: string, loads: number): Promise<number[]> {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-dev-shm-usage'] });
  try {
    const times: number[] = [];
    for (let load = 0; load < loads; load++) {
      const context = await browser.newContext();
      try {
        const page = await context.newPage();
        const started = performance.now();
        await page.goto(baseUrl, { waitUntil: 'commit' });
        try {
          await page.getByText(scoreText, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible', timeout: LIVE_CARD_TIMEOUT_MS });
        } catch (error) {
          throw new Error(
            `the live card did not show the live match's score "${scoreText}" within ${LIVE_CARD_TIMEOUT_MS / 1000} s ` +
              `(does the web build's live card show scores yet?): ${(error as Error).message.split('\n')[0]}`,
          );
        }
        times.push(performance.now() - started);
      } finally {
        await context.close();
      }
    }
    return times;
  } finally {
    await browser.close();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
