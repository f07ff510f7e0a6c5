import assert from 'node:assert/strict';
import { test, type TestContext } from 'node:test';
import { errors, type Page } from 'playwright-core';
import { back, drawerEntry, logIn, onScreen, tap, text, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { liveMatchId } from '../support/league.ts';
import { armBall, nextBatter, nextBowler, scoreBall, setUpMatch, startInnings, toss, type BallKey } from '../support/match.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// A follower on another phone, not logged in, sees each ball the
// administrator confirms on the live card, the live detail and the
// scorecard while the next is still being entered: the match's event stream
// pushes it, where the poll would take up to 20 s. Through a restart of the
// League server the follower is told the screen is not live, and catches up
// by itself. Real timers throughout.

const stage = stageTwoSides();

/** Push, not the 20 s poll: the bound is for correctness, the times are logged. */
const PUSH_BOUND_MS = 1_000;
/** How long a timed change is waited for before the test says it never came. */
const FOLLOWER_WAIT_MS = 5_000;
/** A follower's reconnect backs off to 8 s after a few failures; the outage lasts a few seconds. */
const RECONNECT_WAIT_MS = 45_000;
const NOT_LIVE = 'Not live: reconnecting…';

const LIVE_CARD = '[aria-label="Live match"]';
const LIVE_DETAIL = '[data-testid="live-detail"]';
const SCORECARD = '[data-testid="scorecard"]';
const BATTERS = '[aria-label="Batter on strike"], [aria-label="Batter"]';
const BOWLER = '[aria-label="Bowler"]';

/** What each key of `scoreBall` adds to the innings. */
const BALL_FIGURES: Record<BallKey, { runs: number; legal: boolean; wicket: boolean }> = {
  '0': { runs: 0, legal: true, wicket: false },
  '1': { runs: 1, legal: true, wicket: false },
  '2': { runs: 2, legal: true, wicket: false },
  '3': { runs: 3, legal: true, wicket: false },
  '4': { runs: 4, legal: true, wicket: false },
  '6': { runs: 6, legal: true, wicket: false },
  WD: { runs: 1, legal: false, wicket: false },
  NB: { runs: 1, legal: false, wicket: false },
  BYE: { runs: 1, legal: true, wicket: false },
  LB: { runs: 1, legal: true, wicket: false },
  OUT: { runs: 0, legal: true, wicket: true },
};

/** The innings as the sum of the balls the scorer has confirmed. */
class Tally {
  runs = 0;
  wickets = 0;
  legalBalls = 0;

  add(key: BallKey): void {
    const ball = BALL_FIGURES[key];
    this.runs += ball.runs;
    this.legalBalls += ball.legal ? 1 : 0;
    this.wickets += ball.wicket ? 1 : 0;
  }

  get overs(): string {
    return `${Math.floor(this.legalBalls / 6)}.${this.legalBalls % 6}`;
  }

  /** The live detail's score and overs. */
  get detail(): string[] {
    return [`${this.runs}/${this.wickets}`, this.overs];
  }

  /** The scorecard's innings total. */
  get total(): string {
    return `${this.runs}/${this.wickets} (${this.overs} ov)`;
  }
}

/** Whether each text is shown whole, and seen, inside the elements `within` selects. */
function showsAll({ texts, within }: { texts: readonly string[]; within: string }): boolean {
  const shown = new Set(
    [...document.querySelectorAll(within)]
      .flatMap((scope) => [...scope.querySelectorAll('[dir="auto"]')])
      .filter((element) => element.getClientRects().length > 0 && getComputedStyle(element).visibility !== 'hidden')
      .map((element) => (element as HTMLElement).innerText.trim()),
  );
  return texts.every((entry) => shown.has(entry));
}

async function followerShows(follower: Page, texts: readonly string[], within = 'body', timeout = FOLLOWER_WAIT_MS): Promise<void> {
  // Checked at every frame, so that the time measured is the time it showed.
  await follower.waitForFunction(showsAll, { texts, within }, { polling: 'raf', timeout });
}

/**
 * Times the scorer's tap to the follower's screen showing `texts`, logs it
 * and holds it to the bound.
 */
async function pushedWithin(t: TestContext, what: string, tapOnScorer: () => Promise<void>, follower: Page, texts: readonly string[], within?: string) {
  const started = performance.now();
  await tapOnScorer();
  try {
    await followerShows(follower, texts, within);
  } catch (error) {
    if (!(error instanceof errors.TimeoutError)) throw error;
    assert.fail(`${what}: the follower's screen did not show ${texts.join(', ')} within ${FOLLOWER_WAIT_MS} ms of the scorer's tap`);
  }
  const elapsed = Math.round(performance.now() - started);
  t.diagnostic(`${what}: on the follower's screen ${elapsed} ms after the scorer's tap`);
  assert.ok(elapsed < PUSH_BOUND_MS, `${what}: on the follower's screen ${elapsed} ms after the scorer's tap, not within ${PUSH_BOUND_MS} ms`);
}

test("a follower's live card, live detail and scorecard show each ball as it is confirmed, and catch up after the League server restarts", async (t) => {
  const { page: scorer } = await openPhonePage(stage.browser);
  const { page: follower, problems } = await openPhonePage(stage.browser);
  const tally = new Tally();

  /** Confirms a ball on the scorer's keypad and times it to the follower's screen. */
  const pushedBall = async (t: TestContext, key: BallKey, shows: (tally: Tally) => readonly string[], within?: string) => {
    const sure = await armBall(scorer, key);
    tally.add(key);
    await pushedWithin(t, `ball ${key}, ${tally.detail.join(' ')}`, () => sure.click(), follower, shows(tally), within);
    await sure.waitFor({ state: 'hidden' });
  };
  const scoredBall = async (key: BallKey) => {
    await scoreBall(scorer, key);
    tally.add(key);
  };

  await scorer.goto(`${stage.server.baseAddress}/`);
  await onScreen(scorer, 'Home');
  await drawerEntry(scorer, 'Login As Admin');
  await logIn(scorer);
  await setUpMatch(scorer, TWO_OVER_MATCH);
  await toss(scorer, BLUE_JAYS.name, 'Bowl');
  await startInnings(scorer, { A: 'Ann Archer', B: 'Ben Brook', C: 'Eve East' });
  // The live card lists the match from its first ball on.
  await scoredBall('1');
  assert.ok(await liveMatchId(stage.server.baseAddress), 'the first ball reached the League server');

  await follower.goto(`${stage.server.baseAddress}/`);
  await onScreen(follower, 'Home');
  await followerShows(follower, [RED_KITES.name, '1', BLUE_JAYS.name, 'yet to bat'], LIVE_CARD);

  await t.test('the live card', async (t) => {
    // The card shows runs, not balls: each ball here scores.
    const card = (tally: Tally) => [RED_KITES.name, String(tally.runs), BLUE_JAYS.name, 'yet to bat'];
    await pushedBall(t, '4', card, LIVE_CARD);
    await pushedBall(t, '2', card, LIVE_CARD);
  });

  await t.test('the live detail, with the batter in and the next bowler before the next ball', async (t) => {
    await tap(follower, RED_KITES.name);
    await followerShows(follower, tally.detail, LIVE_DETAIL);
    const detail = (tally: Tally) => tally.detail;
    await pushedBall(t, 'WD', detail, LIVE_DETAIL);
    // Ben Brook has been on strike since the single.
    await pushedBall(t, 'OUT', detail, LIVE_DETAIL);
    await text(scorer, 'Next batter').waitFor({ state: 'visible' });
    await pushedWithin(t, 'Cal Cross comes in', () => nextBatter(scorer, 'Cal Cross'), follower, ['Cal Cross', '0 (0)'], BATTERS);
    await pushedBall(t, '6', detail, LIVE_DETAIL);
    await pushedBall(t, '1', detail, LIVE_DETAIL);
    // The sixth legal ball ended the over.
    await text(scorer, 'Please change the bowler').waitFor({ state: 'visible' });
    await pushedWithin(t, 'Fay Ford bowls', () => nextBowler(scorer, 'Fay Ford'), follower, ['Fay Ford', '0.0-0-0-0'], BOWLER);
    assert.equal(await visible(follower.getByText('Ben Brook', { exact: true })).count(), 1, 'Ben Brook stays only in the fall of wickets');
    await pushedBall(t, '0', detail, LIVE_DETAIL);
  });

  await t.test('the scorecard', async (t) => {
    await tap(follower, 'Scorecard');
    await onScreen(follower, 'Scorecard');
    await followerShows(follower, [tally.total], SCORECARD);
    await follower.locator(SCORECARD).getByText(NOT_LIVE, { exact: true }).waitFor({ state: 'hidden' });
    const total = (tally: Tally) => [tally.total];
    await pushedBall(t, '1', total, SCORECARD);
    await pushedBall(t, 'WD', total, SCORECARD);
    assert.deepEqual(problems, []);
  });

  await t.test('the League server restarts: the scorecard says it is not live, and it and the live detail reconnect by themselves and miss nothing', async (t) => {
    const notLive = (screen: string) => follower.locator(screen).getByText(NOT_LIVE, { exact: true });
    await stage.server.halt();
    await notLive(SCORECARD).waitFor({ state: 'visible', timeout: FOLLOWER_WAIT_MS });
    // The scorer's outbox keeps these until the server is back.
    await scoredBall('4');
    await scoredBall('LB');
    await visible(scorer.getByText(/waiting to send/)).first().waitFor({ state: 'visible' });
    await stage.server.restart();
    await followerShows(follower, [tally.total], SCORECARD, RECONNECT_WAIT_MS);
    await notLive(SCORECARD).waitFor({ state: 'hidden', timeout: RECONNECT_WAIT_MS });
    await visible(scorer.getByText(/waiting to send/)).first().waitFor({ state: 'hidden' });
    await pushedBall(t, 'NB', (tally) => [tally.total], SCORECARD);

    await back(follower);
    await followerShows(follower, tally.detail, LIVE_DETAIL, RECONNECT_WAIT_MS);
    await notLive(LIVE_DETAIL).waitFor({ state: 'hidden', timeout: RECONNECT_WAIT_MS });
    await pushedBall(t, 'WD', (tally) => tally.detail, LIVE_DETAIL);
  });
});
