import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { drawerEntry, logIn, onScreen, screenshot, tap, text, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { nextBatter, scoreBall, setUpMatch, startInnings, toss, waitForScore } from '../support/match.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// A follower on another phone watches the administrator's balls arrive at
// each poll. The follower's clock is driven by the test, so a poll interval
// passes at once instead of in 20 s.

const POLL_INTERVAL_MS = 20_000;

const stage = stageTwoSides();

/** Lets one poll interval pass on the follower's phone, then waits for what it should show. */
async function nextPoll(follower: Page, ...shown: string[]) {
  await follower.clock.runFor(POLL_INTERVAL_MS);
  for (const line of shown) await text(follower, line).first().waitFor({ state: 'visible' });
}

test('a follower sees the live card and the live detail move with the balls', async () => {
  const { page: admin } = await openPhonePage(stage.browser);
  const { page: follower, problems } = await openPhonePage(stage.browser);
  await follower.clock.install();
  await follower.goto(`${stage.server.baseAddress}/`);
  await onScreen(follower, 'Home');

  await admin.goto(`${stage.server.baseAddress}/`);
  await onScreen(admin, 'Home');
  await drawerEntry(admin, 'Login As Admin');
  await logIn(admin);
  await setUpMatch(admin, TWO_OVER_MATCH);
  await toss(admin, BLUE_JAYS.name, 'Bowl');
  await startInnings(admin, { A: 'Ann Archer', B: 'Ben Brook', C: 'Eve East' });
  await scoreBall(admin, '4');
  await scoreBall(admin, '1');
  await waitForScore(admin, '5/0', '(2/0)');

  // The live card: Red Kites batting on 5, Blue Jays yet to bat.
  await nextPoll(follower, RED_KITES.name, BLUE_JAYS.name, '5', 'yet to bat');
  await text(follower, '2 Over Match').first().waitFor({ state: 'visible' });
  await screenshot(follower, 'home-live');

  await tap(follower, RED_KITES.name);
  await text(follower, 'Fall of wickets').first().waitFor({ state: 'visible' });
  await text(follower, 'Ann Archer').first().waitFor({ state: 'visible' });
  await text(follower, 'Ben Brook').first().waitFor({ state: 'visible' });
  await text(follower, '5 (2)').first().waitFor({ state: 'visible' });
  await text(follower, '0 (0)').first().waitFor({ state: 'visible' });
  await text(follower, 'Eve East').first().waitFor({ state: 'visible' });
  await text(follower, '0.2-0-5-0').first().waitFor({ state: 'visible' });

  // A wicket: the score moves and the fall of wickets gains its row.
  await tap(admin, 'Ben Brook on strike');
  await scoreBall(admin, '2');
  await scoreBall(admin, 'OUT');
  await nextPoll(follower, '7/1', 'Wicket by Eve East', '2 (2)');
  await screenshot(follower, 'live-detail');

  // The new batsman and the next ball.
  await nextBatter(admin, 'Cal Cross');
  await scoreBall(admin, '6');
  await nextPoll(follower, '13/1', 'Cal Cross');
  assert.equal(await visible(follower.getByText('Ben Brook', { exact: true })).count(), 1, 'Ben Brook stays only in the fall of wickets');

  assert.deepEqual(problems, []);
});
