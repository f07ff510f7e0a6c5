import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page, Response } from 'playwright-core';
import type { DeliveryRecord, ListPage, MatchDeliveriesAnswer, MatchListItem } from '@brayfold/protocol';
import { drawerEntry, logIn, onScreen, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { keypadReady, scoreBall, setUpMatch, startInnings, toss, waitForScore } from '../support/match.ts';
import { BLUE_JAYS, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// The installed web app at a ground with no signal: opened once, it opens
// again with the network gone, from the service worker's copy of the build,
// not from the browser's HTTP cache; the scorer goes on, and the balls wait
// on the phone until the League server can be reached.

const stage = stageTwoSides();

/** Filling the worker's cache downloads the whole build. */
const WORKER_READY_MS = 60_000;
/** The outbox backs off to 30 s between attempts while the network is gone. */
const DELIVERED_MS = 90_000;

const waiting = (page: Page) => visible(page.getByText(/waiting to send/)).first();

async function readApi<T>(address: string): Promise<T> {
  const response = await fetch(new URL(address, stage.server.baseAddress));
  if (!response.ok) throw new Error(`${address} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

async function deliveries(matchId: number): Promise<DeliveryRecord[]> {
  return (await readApi<MatchDeliveriesAnswer>(`/api/matches/${matchId}/deliveries`)).deliveries;
}

/** The match's deliveries once the League server holds `count` of them. */
async function storedDeliveries(matchId: number, count: number): Promise<DeliveryRecord[]> {
  const deadline = Date.now() + DELIVERED_MS;
  for (;;) {
    const stored = await deliveries(matchId);
    if (stored.length >= count || Date.now() > deadline) return stored;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

interface WebManifest {
  start_url: string;
  scope: string;
  display: string;
  icons: { src: string; sizes: string }[];
}

/** A PNG's width and height from its header, as "192x192". */
async function pngSize(address: string): Promise<string> {
  const response = await fetch(new URL(address, stage.server.baseAddress));
  assert.equal(response.status, 200, `${address} answered ${response.status}`);
  const png = Buffer.from(await response.arrayBuffer());
  assert.equal(png.subarray(1, 4).toString('latin1'), 'PNG', `${address} is a PNG`);
  return `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
}

/** The app's own files, as opposed to the League server's reads and pictures. */
function isBuildFile(response: Response): boolean {
  const { pathname } = new URL(response.url());
  return !pathname.startsWith('/Quillmarsh/') && !pathname.startsWith('/api/');
}

test('once opened, the app reopens at the scoring keypad with no network, and the ball scored then reaches the League server when it is back', async () => {
  const { page, problems } = await openPhonePage(stage.browser);
  const context = page.context();
  const base = stage.server.baseAddress;

  await page.goto(`${base}/`);
  await onScreen(page, 'Home');
  // The worker takes control once it has put every file of the build in its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: WORKER_READY_MS });
  const manifestAddress = await page.locator('link[rel="manifest"]').getAttribute('href');
  assert.ok(manifestAddress, 'the page links a web manifest');
  const manifest = await readApi<WebManifest>(manifestAddress);
  assert.deepEqual([manifest.start_url, manifest.scope, manifest.display], ['/', '/', 'standalone']);
  for (const size of [192, 512]) {
    assert.ok(manifest.icons.some((icon) => icon.sizes === `${size}x${size}`), `the manifest has a ${size}×${size} icon`);
  }
  for (const icon of manifest.icons) assert.equal(await pngSize(icon.src), icon.sizes, `${icon.src} is the size the manifest says`);

  await drawerEntry(page, 'Login As Admin');
  await logIn(page);
  await setUpMatch(page, TWO_OVER_MATCH);
  await toss(page, BLUE_JAYS.name, 'Bowl');
  await startInnings(page, { A: 'Ann Archer', B: 'Ben Brook', C: 'Eve East' });
  const live = await readApi<ListPage<MatchListItem>>('/api/matches?status=live');
  const matchId = live.items[0]?.matchId;
  assert.ok(typeof matchId === 'number', 'starting the innings registered the match');
  await scoreBall(page, '1');
  await waitForScore(page, '1/0', '(1/0)');
  await storedDeliveries(matchId, 1);

  await context.setOffline(true);
  const answers: Response[] = [];
  page.on('response', (response) => {
    if (isBuildFile(response)) answers.push(response);
  });
  const reloaded = await page.reload();
  assert.ok(reloaded?.fromServiceWorker(), 'the page came from the service worker');
  // The address and the login outlive the reload: the scorer is back at the keypad, the figures kept on the phone.
  await keypadReady(page);
  await waitForScore(page, '1/0', '(1/0)');
  assert.ok(answers.some((answer) => answer.url().endsWith('.js')), 'the page ran its scripts');
  const fromElsewhere = answers.filter((answer) => !answer.fromServiceWorker() || answer.status() !== 200);
  assert.deepEqual(fromElsewhere.map((answer) => `${answer.status()} ${answer.url()}`), [], 'every file of the build came from the worker');

  await scoreBall(page, '4');
  await waitForScore(page, '5/0', '(2/0)');
  await waiting(page).waitFor({ state: 'visible' });
  assert.equal((await deliveries(matchId)).length, 1, 'the ball scored offline stayed on the phone');
  assert.deepEqual(problems.filter((problem) => problem.startsWith('page error')), [], 'the page ran offline without an uncaught error');

  await context.setOffline(false);
  await waiting(page).waitFor({ state: 'hidden', timeout: DELIVERED_MS });
  assert.deepEqual(
    (await storedDeliveries(matchId, 2)).map((record) => [record.over, record.ball, record.delivery.batterRuns]),
    [
      [0, 1, 1],
      [0, 2, 4],
    ],
    'the ball scored offline reached the League server once, after the one before it',
  );
});
