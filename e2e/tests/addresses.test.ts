import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { adminAction, back, drawerEntry, logIn, onScreen, tap, text, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { inningsScore, liveMatchId } from '../support/league.ts';
import { keypadReady, scoreBall, setUpMatch, startInnings, toss, waitForScore } from '../support/match.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// Every screen has an address: the browser's Back and forward move through
// the screens, a reload stays on the screen (the scoring screen with its
// figures, the administrator still logged in), and a shared address opens
// the screen it names. The login is the tab's own: no other tab has it.

const stage = stageTwoSides();

/** The address the page shows, from its path on, decoded for reading. */
function shownAddress(page: Page): string {
  const { pathname, search } = new URL(page.url());
  return decodeURIComponent(pathname + search);
}

async function addressIs(page: Page, expected: string | RegExp): Promise<void> {
  // The address follows the screen a moment after the screen changes.
  await page.waitForFunction(
    ({ source, flags }) => new RegExp(source, flags).test(decodeURIComponent(location.pathname + location.search)),
    typeof expected === 'string'
      ? { source: `^${expected.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' }
      : { source: expected.source, flags: expected.flags },
  );
}

/** What the scoring screen shows above the keypad: the score, the overs, the batters with their figures, the bowler and the over's balls. */
async function scoringFigures(page: Page): Promise<{ scoreArea: string; bowler: boolean; over: string }> {
  const shown = async (testId: string) => (await visible(page.getByTestId(testId)).first().innerText()).replace(/\s+/g, ' ').trim();
  return { scoreArea: await shown('scoreArea'), bowler: await text(page, 'Eve East').first().isVisible(), over: await shown('ballList') };
}

async function allSent(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.body.innerText.includes('waiting to send'));
}

test('Back, forward and reload through the players, and a shared address opens its screen with its parents beneath', async () => {
  const { page, problems } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await addressIs(page, '/');

  await drawerEntry(page, 'Players Profile');
  await onScreen(page, 'Select Team');
  await addressIs(page, '/players');
  await tap(page, BLUE_JAYS.name);
  await tap(page, 'Select');
  await onScreen(page, 'Select Player');
  await addressIs(page, `/players/${BLUE_JAYS.name}`);
  await tap(page, 'Fay Ford');
  await tap(page, 'Show Player Stats');
  await text(page, 'Player statistics').first().waitFor({ state: 'visible' });
  await addressIs(page, /^\/player\/\d+$/);
  const playerAddress = shownAddress(page);

  await page.reload();
  await text(page, 'Player statistics').first().waitFor({ state: 'visible' });
  await text(page, 'Fay Ford').first().waitFor({ state: 'visible' });
  assert.equal(shownAddress(page), playerAddress);

  await page.goBack();
  await onScreen(page, 'Select Player');
  await addressIs(page, `/players/${BLUE_JAYS.name}`);
  for (const player of BLUE_JAYS.players) await text(page, player).first().waitFor({ state: 'visible' });

  await page.goForward();
  await text(page, 'Player statistics').first().waitFor({ state: 'visible' });
  await text(page, 'Fay Ford').first().waitFor({ state: 'visible' });
  await addressIs(page, playerAddress);

  // Opened by its address, the team's players have the team list beneath them, and the home screen beneath that.
  const shared = await openPhonePage(stage.browser);
  await shared.page.goto(`${stage.server.baseAddress}/players/${encodeURIComponent(RED_KITES.name)}`);
  await onScreen(shared.page, 'Select Player');
  for (const player of RED_KITES.players) await text(shared.page, player).first().waitFor({ state: 'visible' });
  await back(shared.page);
  await onScreen(shared.page, 'Select Team');
  await addressIs(shared.page, '/players');
  await back(shared.page);
  await onScreen(shared.page, 'Home');
  await addressIs(shared.page, '/');

  assert.deepEqual([...problems, ...shared.problems], []);
  await shared.page.context().close();
  await page.context().close();
});

test('a reload in the middle of an innings comes back to the scoring screen with the same figures, still logged in; no other tab has the login', async () => {
  const { page, problems } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Login As Admin');
  await addressIs(page, '/login');
  await logIn(page);
  await addressIs(page, '/admin/start-match');
  await setUpMatch(page, TWO_OVER_MATCH);
  await toss(page, BLUE_JAYS.name, 'Bowl');
  await startInnings(page, { A: 'Ann Archer', B: 'Ben Brook', C: 'Eve East' });
  await addressIs(page, /^\/admin\/scoring\?b1=Ann Archer&b1id=\d+&b2=Ben Brook&b2id=\d+&b3=Eve East&b3id=\d+&btteam=Red Kites&bwlteam=Blue Jays&matchid1=\d+$/);
  await scoreBall(page, '1');
  await scoreBall(page, '4');
  await scoreBall(page, '0');
  await waitForScore(page, '5/0', '(3/0)');
  await allSent(page);
  const before = await scoringFigures(page);
  assert.match(before.scoreArea, /5\/0 \(3\/0\).*Ann Archer.*Ben Brook/);
  assert.deepEqual([before.bowler, before.over], [true, '1 4 .']);
  const scoringAddress = shownAddress(page);
  const matchid = await liveMatchId(stage.server.baseAddress);
  assert.ok(matchid, 'the balls reached the League server');

  await page.reload();
  await keypadReady(page);
  await waitForScore(page, '5/0', '(3/0)');
  assert.deepEqual(await scoringFigures(page), before);
  assert.equal(shownAddress(page), scoringAddress);
  assert.equal(await visible(page.getByPlaceholder('Username')).count(), 0, 'the reload asked for the login again');
  // Still logged in as far as the League server is concerned: the next ball is taken.
  await scoreBall(page, '2');
  await waitForScore(page, '7/0', '(4/0)');
  await allSent(page);
  assert.equal(String((await inningsScore(stage.server.baseAddress, matchid, 'first'))?.totalscore), '7');

  // The login is kept in the tab's session storage and nowhere a second tab could read it.
  const kept = await page.evaluate(() => ({
    session: Object.keys(sessionStorage),
    local: Object.values(localStorage).filter((value) => value.includes('expiresAt')).length,
    cookies: document.cookie,
  }));
  assert.deepEqual(kept, { session: ['brayfold.administratorSession'], local: 0, cookies: '' });

  // A second tab of the same browser shares the Match store but not the login: it asks for it in place of the scoring screen.
  const secondTab = await page.context().newPage();
  await secondTab.goto(page.url());
  await onScreen(secondTab, 'LOGIN');
  assert.equal(await visible(secondTab.getByTestId('scoreArea')).count(), 0);
  // Logging in there opens the screen the address named, with the match the browser keeps.
  await logIn(secondTab);
  await keypadReady(secondTab);
  await waitForScore(secondTab, '7/0', '(4/0)');
  await secondTab.close();

  // Another browser has neither the login nor the match.
  const other = await openPhonePage(stage.browser);
  await other.page.goto(page.url());
  await onScreen(other.page, 'LOGIN');
  assert.equal(await other.page.evaluate(() => sessionStorage.length), 0);
  await other.page.context().close();

  // A logout ends the login in this tab too: a reload asks for it again.
  await page.reload();
  await keypadReady(page);
  await page.goto(`${stage.server.baseAddress}/admin/start-match`);
  await onScreen(page, 'START MATCH');
  await adminAction(page, 'logout');
  await onScreen(page, 'LOGIN');
  assert.equal(await page.evaluate(() => sessionStorage.length), 0);
  await page.goto(`${stage.server.baseAddress}/admin/start-match`);
  await onScreen(page, 'LOGIN');

  assert.deepEqual(problems, []);
  await page.context().close();
});
