import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { drawerEntry, logIn, onScreen, tap, text, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { fallOfWickets, liveMatchId, unwindInnings } from '../support/league.ts';
import { fillMatchSettings, keypadReady, nextBatter, nextBowler, scoreBall, setUpMatch, startInnings, toss, waitForScore } from '../support/match.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// What an administrator meets at a ground: the League server goes away in
// the middle of an over, and the page is reloaded in the middle of an innings.

const stage = stageTwoSides();

const waiting = (page: Page) => visible(page.getByText(/waiting to send/));

async function logInFromHome(page: Page) {
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Login As Admin');
  await logIn(page);
}

test('balls entered while the League server is down reach it once and in order, and a reload goes on with the same match', async () => {
  const { page } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await logInFromHome(page);
  await setUpMatch(page, TWO_OVER_MATCH);
  await toss(page, BLUE_JAYS.name, 'Bowl');
  await startInnings(page, { A: 'Ann Archer', B: 'Ben Brook', C: 'Eve East' });
  await scoreBall(page, '1');
  // The single crossed Ben Brook onto strike; the scorer puts Ann Archer back for the rest of the over.
  await tap(page, 'Ann Archer on strike');
  await scoreBall(page, '2');
  await waitForScore(page, '3/0', '(2/0)');
  const matchid = await liveMatchId(stage.server.baseAddress);
  assert.ok(matchid, 'the first balls reached the server');

  await stage.server.halt();
  await scoreBall(page, '4');
  await scoreBall(page, 'WD');
  await waiting(page).first().waitFor({ state: 'visible' });
  await waitForScore(page, '8/0', '(3/0)');
  await scoreBall(page, 'OUT');
  await text(page, 'Next batter').waitFor({ state: 'visible' });

  await stage.server.restart();
  await nextBatter(page, 'Cal Cross');
  // The figures carry on from the balls the server had not seen yet.
  await waitForScore(page, '8/1', '(4/0)');
  await waiting(page).first().waitFor({ state: 'hidden' });
  await scoreBall(page, '1');
  await waitForScore(page, '9/1', '(5/0)');
  await page.waitForFunction(() => !document.body.innerText.includes('waiting to send'));

  // A reload comes back to the scoring screen, still logged in, with the same match.
  await page.reload();
  await keypadReady(page);
  await waitForScore(page, '9/1', '(5/0)');
  // Opened afresh without the tab's login (as a new tab is), the app has forgotten the login and the typed settings, not the match.
  await page.evaluate(() => window.sessionStorage.clear());
  await page.goto(`${stage.server.baseAddress}/`);
  await logInFromHome(page);
  await onScreen(page, 'START MATCH');
  await text(page, RED_KITES.name).first().waitFor({ state: 'visible' });
  await text(page, BLUE_JAYS.name).first().waitFor({ state: 'visible' });
  await fillMatchSettings(page, TWO_OVER_MATCH);
  await tap(page, 'TOSS');
  await toss(page, BLUE_JAYS.name, 'Bowl');
  for (const player of ['Cal Cross', 'Ben Brook', 'Eve East']) await text(page, player).first().waitFor({ state: 'visible' });
  await startInnings(page);
  await waitForScore(page, '9/1', '(5/0)');

  await scoreBall(page, '2');
  await nextBowler(page, 'Fay Ford');
  await scoreBall(page, '0');
  await waitForScore(page, '11/1', '(1/1)');
  await page.waitForFunction(() => !document.body.innerText.includes('waiting to send'));

  assert.equal(await liveMatchId(stage.server.baseAddress), matchid, 'the reload went on with the match it had registered');
  assert.deepEqual(
    await fallOfWickets(stage.server.baseAddress, matchid, 'first'),
    [['Ann Archer', 'Eve East', '7', '4']],
  );
  assert.deepEqual(await unwindInnings(stage.server.baseAddress, matchid, 'first'), [
    '1/0 0.1',
    '3/0 0.2',
    '7/0 0.3',
    '8/0 0.3',
    '8/1 0.4',
    '9/1 0.5',
    '11/1 1.6',
    '11/1 1.1',
  ]);
});
