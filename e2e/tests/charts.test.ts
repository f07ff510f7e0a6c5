import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { expectedResult, realMatches, type RawMatch } from '@brayfold/league-server/cricsheet-figures';
import type { Page } from 'playwright-core';
import { onScreen, settled, text, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { adminToken } from '../support/league.ts';
import { stageEmptyLeague } from '../support/stage.ts';

// A real match imported whole from its Cricsheet file; a follower opens its
// scorecard from the result on the home screen and finds the two charts
// drawn under the innings: a bar per over of each innings and a line through
// each innings' score, with every wicket marked. The picture is kept.

const stage = stageEmptyLeague();
const artifacts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/** A one-sided match whose chase was bowled out well short of its overs: both a full and a short innings. */
const MATCH_ID = '1082635';

async function importMatch(baseAddress: string, token: string, match: RawMatch): Promise<void> {
  const response = await fetch(new URL('/api/matches/cricsheet', baseAddress), {
    method: 'POST',
    headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify(match),
  });
  if (response.status !== 201) throw new Error(`the import answered ${response.status}: ${await response.text()}`);
}

async function openScorecardFromResult(page: Page, match: RawMatch): Promise<void> {
  const result = expectedResult(match);
  await text(page, result).first().waitFor({ state: 'visible' });
  const tile = visible(page.getByRole('button').filter({ has: page.getByText(result, { exact: true }) }));
  assert.equal(await tile.count(), 1, `the result "${result}" is not one tile to tap`);
  await tile.click();
  await onScreen(page, 'Scorecard');
}

/** How many of the chart's drawn marks have a test id starting with `prefix`. */
function marks(page: Page, chart: string, prefix: string): Promise<number> {
  return visible(page.getByTestId(chart))
    .locator('svg *')
    .evaluateAll((elements, start) => elements.filter((element) => (element.getAttribute('data-testid') ?? '').startsWith(start)).length, prefix);
}

const isWicket = (kind: string) => !kind.startsWith('retired');

test('the scorecard of a real match draws runs per over and runs after each over for both innings, with their wickets', async () => {
  const found = realMatches().find(({ id }) => id === MATCH_ID);
  assert.ok(found, `the real match ${MATCH_ID} is missing`);
  const { match } = found;
  await importMatch(stage.server.baseAddress, await adminToken(stage.server.baseAddress), match);

  const { page, problems } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await openScorecardFromResult(page, match);

  const teams = match.innings.map((innings) => innings.team);
  const manhattan = visible(page.getByRole('img', { name: `Runs per over: ${teams.join(' and ')}`, exact: false }));
  const worm = visible(page.getByRole('img', { name: `Runs after each over: ${teams.join(' and ')}`, exact: false }));
  await manhattan.waitFor({ state: 'visible' });
  await worm.waitFor({ state: 'visible' });

  for (const [index, innings] of match.innings.entries()) {
    const overs = innings.overs ?? [];
    const wickets = overs.flatMap((over) => over.deliveries.flatMap((delivery) => delivery.wickets ?? [])).filter((wicket) => isWicket(wicket.kind));
    const number = index + 1;
    assert.equal(await marks(page, 'manhattan-chart', `manhattan-bar-${number}-`), overs.length, `${innings.team}: bars`);
    assert.equal(await marks(page, 'manhattan-chart', `manhattan-wicket-${number}-`), wickets.length, `${innings.team}: wickets over the bars`);
    assert.equal(await marks(page, 'worm-chart', `worm-over-${number}-`), overs.length, `${innings.team}: points of the line`);
    assert.equal(await marks(page, 'worm-chart', `worm-wicket-${number}-`), wickets.length, `${innings.team}: wickets on the line`);
  }
  // The charts fit the phone's width: nothing of them is cut off at the side.
  const width = page.viewportSize()?.width ?? 0;
  for (const chart of [manhattan, worm]) {
    const box = await chart.locator('svg').boundingBox();
    assert.ok(box !== null && box.x >= 0 && box.x + box.width <= width, `a chart reaches past the screen: ${JSON.stringify(box)}`);
  }

  const charts = visible(page.getByTestId('scorecard-charts'));
  await charts.scrollIntoViewIfNeeded();
  await settled(page);
  mkdirSync(artifacts, { recursive: true });
  await charts.screenshot({ path: path.join(artifacts, 'scorecard-charts.png') });
  assert.deepEqual(problems, []);
});
