import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { HomePage } from '@brayfold/protocol';
import { onScreen, text, visible } from '../support/app.ts';
import { PHONE_VIEWPORT } from '../support/browser.ts';
import { stageDemoLeague } from '../support/stage.ts';

// The page draws the home screen's first look (the header and the live score)
// from its own home read while the app's script is still on its way; the app
// then starts from that answer instead of reading it again.

// The demo's live match stands still, so the score is the same before and after the app takes over.
const stage = stageDemoLeague();

const APP_SCRIPT = /^\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;

test('the live score shows before the app\'s script arrives, and the app takes it over with no second home read', async () => {
  const home = (await (await fetch(`${stage.server.baseAddress}/api/home`)).json()) as HomePage;
  assert.ok(home.live, 'the demo league has a live match');
  const { battingTeam, bowlingTeam, runs, wickets, scores } = home.live;
  // As the live card words the batting side: its wickets once the other side has batted.
  const score = scores.some((innings) => innings.team === bowlingTeam) ? `${runs} / ${wickets}` : String(runs);

  const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const homeReads: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/home') homeReads.push(request.url());
    });
    // The app's script held back until the page's first look has been seen.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route((url) => APP_SCRIPT.test(url.pathname), async (route) => {
      await held;
      await route.continue();
    });

    await page.goto(`${stage.server.baseAddress}/`, { waitUntil: 'commit' });
    await visible(page.getByText(score, { exact: true })).waitFor();
    await visible(page.getByText(battingTeam, { exact: true })).waitFor();
    assert.equal(await page.locator('#first-screen').count(), 1, 'the score is the page\'s own, the app has not started');

    release();
    await onScreen(page, 'Home');
    await text(page, 'View more').first().waitFor({ state: 'visible' });
    assert.equal(await page.locator('#first-screen').count(), 0, 'the app has replaced the first look');
    await visible(page.getByText(score, { exact: true })).waitFor();
    assert.equal(homeReads.length, 1);
  } finally {
    await context.close();
  }
});

test('another address draws no home screen first', async () => {
  const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await page.route((url) => APP_SCRIPT.test(url.pathname), (route) => route.abort());
    await page.goto(`${stage.server.baseAddress}/points-table`);
    assert.equal(await page.locator('#first-screen').count(), 0);
  } finally {
    await context.close();
  }
});
