import assert from 'node:assert/strict';
import { test } from 'node:test';
import { expectedInnings, expectedResult, realMatches, type RawMatch } from '@brayfold/league-server/cricsheet-figures';
import type { Page } from 'playwright-core';
import { back, onScreen, text, visible, wholeScreenshot } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { adminToken } from '../support/league.ts';
import { stageEmptyLeague } from '../support/stage.ts';

// The twelve real matches imported whole from their Cricsheet files; a
// follower opens each one's scorecard from its result on the home screen and
// reads every batter, bowler, total and fall of wicket the file gives.

const stage = stageEmptyLeague();

async function importMatch(baseAddress: string, token: string, match: RawMatch): Promise<number> {
  const response = await fetch(new URL('/api/matches/cricsheet', baseAddress), {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(match),
  });
  const answer = (await response.json()) as { matchId?: number };
  if (response.status !== 201 || typeof answer.matchId !== 'number') throw new Error(`the import answered ${response.status}: ${JSON.stringify(answer)}`);
  return answer.matchId;
}

/** One innings as the scorecard screen words it: its rows' cells, as the page shows them. */
interface ShownInnings {
  heading: string;
  total: string;
  /** Name, how out, R, B, 4s, 6s, SR. */
  batting: string[][];
  /** Name, O, M, R, W, Econ, WD, NB. */
  bowling: string[][];
  fallOfWickets: string[];
}

interface ShownScorecard {
  teams: string;
  result: string;
  innings: ShownInnings[];
}

/** What the page shows of a scorecard: its whole text, and each marked part's text with the title it holds. */
interface ScorecardText {
  text: string;
  parts: [id: string, text: string, heading: string][];
}

/** The scorecard on the visible screen, as text; only unnamed callbacks, since the page runs it without this module. */
async function scorecardText(page: Page): Promise<ScorecardText> {
  const seen = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="scorecard"]')]
      .filter((card) => card.getClientRects().length > 0)
      .map((card) => ({
        text: (card as HTMLElement).innerText,
        parts: [...card.querySelectorAll('[data-testid]')].map((part): [string, string, string] => [
          part.getAttribute('data-testid') ?? '',
          // The charts' svg parts carry test ids too and have no innerText.
          (part as HTMLElement).innerText ?? part.textContent ?? '',
          (part.querySelector('[role="heading"]') as HTMLElement | null)?.innerText ?? '',
        ]),
      })),
  );
  assert.equal(seen.length, 1, 'one scorecard on the screen');
  return seen[0];
}

function readScorecard({ text: whole, parts }: ScorecardText): ShownScorecard {
  const byId = new Map(parts.map(([id, shown, heading]) => [id, { shown: shown.trim(), heading: heading.trim() }]));
  const numbered = (prefix: string) => parts.map(([id]) => id).filter((id) => id.startsWith(prefix) && /^\d+$/.test(id.slice(prefix.length)));
  const shownOf = (id: string) => byId.get(id)?.shown ?? '';
  const cellsOf = (id: string) => shownOf(id).split('\n').map((cell) => cell.trim()).filter((cell) => cell !== '');
  return {
    teams: whole.trim().split('\n')[0].trim(),
    result: shownOf('scorecard-result'),
    innings: numbered('innings-').map((id) => ({
      heading: byId.get(id)?.heading ?? '',
      total: shownOf(`${id}-total`),
      batting: numbered(`${id}-batting-`).map(cellsOf),
      bowling: numbered(`${id}-bowling-`).map(cellsOf),
      fallOfWickets: numbered(`${id}-fall-`).map(shownOf),
    })),
  };
}

const overs = (legalBalls: number) => `${Math.floor(legalBalls / 6)}.${legalBalls % 6}`;

/** The scorecard's words for a dismissal, back to Cricsheet's kind; "c & b" before "c". */
const DISMISSAL_WORDS: readonly [RegExp, string][] = [
  [/^not out$/, 'not out'],
  [/^c & b \S/, 'caught and bowled'],
  [/^(c \S.* b|caught b) \S/, 'caught'],
  [/^st \S.* b \S/, 'stumped'],
  [/^lbw b \S/, 'lbw'],
  [/^b \S/, 'bowled'],
  [/^run out\b/, 'run out'],
  [/^hit wicket b \S/, 'hit wicket'],
  [/^retired hurt$/, 'retired hurt'],
];

function dismissalKind(words: string): string {
  return DISMISSAL_WORDS.find(([pattern]) => pattern.test(words))?.[1] ?? words;
}

/** What is checked of a shown innings: the figures, not the rates the screen works out from them. */
function checkedFigures(innings: ShownInnings) {
  return {
    heading: innings.heading,
    total: innings.total,
    batting: innings.batting.map(([name, howOut, ...figures]) => [name, dismissalKind(howOut ?? ''), ...figures.slice(0, 4)]),
    bowling: innings.bowling.map((cells) => cells.slice(0, 5)),
    fallOfWickets: innings.fallOfWickets,
  };
}

/** The same, counted from the Cricsheet file. */
function fileFigures(match: RawMatch) {
  return match.innings.map(expectedInnings).map((innings) => ({
    heading: innings.team,
    total: `${innings.runs}/${innings.wickets} (${overs(innings.legalBalls)} ov)`,
    batting: innings.batting.map((batter) => [batter.name, batter.dismissal ?? 'not out', ...[batter.runs, batter.balls, batter.fours, batter.sixes].map(String)]),
    bowling: innings.bowling.map((bowler) => [bowler.name, overs(bowler.legalBalls), ...[bowler.maidens, bowler.runs, bowler.wickets].map(String)]),
    fallOfWickets: innings.fallOfWickets.map((fall) => `${fall.wicket}-${fall.runs} (${fall.name}, ${overs(fall.legalBalls)} ov)`),
  }));
}

/** From the home screen's results card: the result's tile opens its scorecard. */
async function openScorecardFromResult(page: Page, match: RawMatch, result: string): Promise<void> {
  await text(page, result).first().waitFor({ state: 'visible' });
  const [first, second] = match.info.teams;
  const tile = visible(
    page
      .getByRole('button')
      .filter({ has: page.getByText(result, { exact: true }) })
      .filter({ has: page.getByText(first, { exact: true }) })
      .filter({ has: page.getByText(second, { exact: true }) }),
  );
  assert.equal(await tile.count(), 1, `the result "${result}" is not one tile a follower can tap to open its scorecard`);
  await tile.click();
  await onScreen(page, 'Scorecard');
  await visible(page.getByTestId('scorecard')).waitFor({ state: 'visible' });
}

test("each real match imported from Cricsheet opens from its result, and its scorecard shows the file's every batter, bowler and total", async (t) => {
  const matches = realMatches();
  const token = await adminToken(stage.server.baseAddress);
  for (const { match } of matches) await importMatch(stage.server.baseAddress, token, match);

  const { page, problems } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');

  for (const [index, { id, match }] of matches.entries()) {
    const result = expectedResult(match);
    await t.test(`${id}: ${match.info.teams.join(' v ')}, ${result}`, async () => {
      await openScorecardFromResult(page, match, result);
      const shown = readScorecard(await scorecardText(page));
      const [first, second] = match.info.teams;
      assert.ok([`${first} v ${second}`, `${second} v ${first}`].includes(shown.teams), `the teams line: ${shown.teams}`);
      assert.equal(shown.result, result);
      assert.deepEqual(shown.innings.map(checkedFigures), fileFigures(match));
      if (index === 0) await wholeScreenshot(page, 'scorecard', visible(page.getByTestId('scorecard')));
      await back(page);
      await onScreen(page, 'Home');
    });
  }
  assert.deepEqual(problems, []);
});
