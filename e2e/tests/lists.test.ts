import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  adminAction,
  back,
  choose,
  choosePicture,
  closeAdminActions,
  drawerEntry,
  logIn,
  onScreen,
  picturesShown,
  screenshot,
  tap,
  text,
  type,
  visible,
} from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { readLeague, seedLeague } from '../support/league.ts';
import { stageDemoLeague } from '../support/stage.ts';
import { setUpMatch, startInnings, toss } from '../support/match.ts';
import { pngPicture } from '../support/pictures.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';

// A follower's "View more" lists, read a page at a time from the League
// server: the demo league's live match, results and fixtures, news the
// administrator adds, and a fixture that leaves the schedule once it is
// played. What each list must hold is read from the legacy endpoints the
// home screen's cards read.

const stage = stageDemoLeague((server) => seedLeague(server.baseAddress, [RED_KITES, BLUE_JAYS]));

interface LegacyResult {
  team1name: string;
  team2name: string;
  result: string;
}
interface LegacyFixture {
  team1id: string;
  team2id: string;
  time: string;
  city: string;
}
interface LegacyLive {
  Batsmanteamname: string;
  bowlerTeam: string;
}

async function openHome(): Promise<{ page: Page; problems: string[] }> {
  const opened = await openPhonePage(stage.browser);
  await opened.page.goto(`${stage.server.baseAddress}/`);
  await onScreen(opened.page, 'Home');
  return opened;
}

/** A card's "View more", then the list it opens, loaded to its end. */
async function viewMore(page: Page, card: string, list: string): Promise<void> {
  await visible(page.getByRole('link', { name: `View more: ${card}`, exact: true })).first().click();
  await visible(page.getByLabel(list, { exact: true })).first().getByText('End of the list', { exact: true }).waitFor({ state: 'visible' });
}

/** The labels of the list's tiles, in order. */
async function tileLabels(page: Page, list: string): Promise<string[]> {
  const tiles = visible(page.getByLabel(list, { exact: true })).first().getByRole('button');
  return tiles.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label') ?? ''));
}

async function tapTile(page: Page, list: string, label: string): Promise<void> {
  await visible(page.getByLabel(list, { exact: true })).first().getByRole('button', { name: label, exact: true }).click();
}

/** Home again from a screen opened from the home screen. */
async function backHome(page: Page): Promise<void> {
  while (!(await visible(page.getByRole('heading', { name: 'Home', exact: true })).count())) await back(page);
}

async function logInAsAdministrator(page: Page): Promise<void> {
  await drawerEntry(page, 'Login As Admin');
  await logIn(page);
  await onScreen(page, 'START MATCH');
}

test('each "View more" lists what the League server holds and opens an item', async () => {
  const [live] = await readLeague<LegacyLive[]>(stage.server.baseAddress, 'loadlivematchdata.php');
  const results = await readLeague<LegacyResult[]>(stage.server.baseAddress, 'fetchmatchresults.php');
  const fixtures = await readLeague<LegacyFixture[]>(stage.server.baseAddress, 'fetchmatchshedules.php');
  assert.ok(live && results.length > 0 && fixtures.length > 0, 'the demo league has a live match, a result and fixtures');
  const { page, problems } = await openHome();

  await viewMore(page, 'Live', 'Live list');
  const [liveTile] = await tileLabels(page, 'Live list');
  assert.deepEqual(liveTile.replace(/^Live: /, '').split(' v ').sort(), [live.Batsmanteamname, live.bowlerTeam].sort());
  await picturesShown(page, '/Quillmarsh/uploads/', 2);
  await screenshot(page, 'more-live');
  await tapTile(page, 'Live list', liveTile);
  await visible(page.getByTestId('live-detail')).first().waitFor({ state: 'visible' });
  await backHome(page);

  await viewMore(page, 'Results', 'Results list');
  const resultTiles = await tileLabels(page, 'Results list');
  assert.equal(resultTiles.length, results.length);
  for (const result of results) {
    // A result names its teams as entered, the list in batting order.
    const tile = resultTiles.find((label) => label.endsWith(`: ${result.result}`));
    assert.ok(tile, `the results list shows "${result.result}"`);
    const teams = tile.slice('Scorecard of '.length, -`: ${result.result}`.length).split(' v ');
    assert.deepEqual(teams.sort(), [result.team1name, result.team2name].sort());
  }
  // Both sides' scores: "runs/wickets (overs)".
  assert.equal(await visible(page.getByText(/^\d+\/\d+ \(\d+(\.\d)?\)$/)).count(), 2 * results.length);
  await screenshot(page, 'more-results');
  await tapTile(page, 'Results list', resultTiles[0]);
  await visible(page.getByTestId('scorecard')).first().waitFor({ state: 'visible' });
  await backHome(page);

  await viewMore(page, 'Match Scheduled', 'Schedule list');
  // Newest first: the legacy read gives the order they were scheduled in.
  assert.deepEqual(await tileLabels(page, 'Schedule list'), fixtures.map((fixture) => `Fixture ${fixture.team1id} v ${fixture.team2id}: ${fixture.time}`).reverse());
  await screenshot(page, 'more-schedule');
  const [oldest] = fixtures;
  await tapTile(page, 'Schedule list', `Fixture ${oldest.team1id} v ${oldest.team2id}: ${oldest.time}`);
  await onScreen(page, 'Fixture');
  for (const shown of [oldest.team1id, oldest.team2id, oldest.time, oldest.city]) await text(page, shown).first().waitFor({ state: 'visible' });
  await picturesShown(page, '/Quillmarsh/uploads/', 2);
  await backHome(page);

  assert.deepEqual(problems, []);
});

test('news the administrator adds shows first in the news list and opens whole', async () => {
  const NEWS = `Red Kites sign a new opener (${Date.now()})`;
  const { page: follower, problems } = await openHome();
  await viewMore(follower, 'News', 'News list');
  assert.equal((await tileLabels(follower, 'News list')).includes(NEWS), false);
  await backHome(follower);

  const { page: admin } = await openHome();
  await logInAsAdministrator(admin);
  await adminAction(admin, 'tv');
  await choosePicture(admin, 'Add News Image', pngPicture('signing.png', [196, 40, 40], 250, 150));
  await type(admin, 'Add news', NEWS);
  await tap(admin, 'Add News');
  await onScreen(admin, 'START MATCH');

  await viewMore(follower, 'News', 'News list');
  const [newest] = await tileLabels(follower, 'News list');
  assert.equal(newest, NEWS);
  await tapTile(follower, 'News list', NEWS);
  const article = visible(follower.getByTestId('news-article')).first();
  await article.getByText(NEWS, { exact: true }).waitFor({ state: 'visible' });
  await picturesShown(follower, '/Quillmarsh/Newsupload/', 1);
  await screenshot(follower, 'news-item');

  assert.deepEqual(problems, []);
});

test('a fixture leaves the schedule once a match between its teams is started, and shows among the live matches', async () => {
  const time = 'Friday 18:30';
  const fixtureLabel = `Fixture ${RED_KITES.name} v ${BLUE_JAYS.name}: ${time}`;
  const { page: admin } = await openHome();
  await logInAsAdministrator(admin);
  await adminAction(admin, 'schedule');
  await onScreen(admin, 'Schedule Match');
  await choose(admin, 'Select Team 1', RED_KITES.name);
  await choose(admin, 'Select Team 2', BLUE_JAYS.name);
  await type(admin, 'No of Overs', TWO_OVER_MATCH.overs);
  await type(admin, 'City', TWO_OVER_MATCH.city);
  await type(admin, 'Date And Time', time);
  await tap(admin, 'Schedule');
  await onScreen(admin, 'START MATCH');

  const { page: follower, problems } = await openHome();
  await viewMore(follower, 'Match Scheduled', 'Schedule list');
  assert.equal((await tileLabels(follower, 'Schedule list'))[0], fixtureLabel);
  await backHome(follower);

  // The action group stays open over the form after its action.
  await closeAdminActions(admin);
  await setUpMatch(admin, TWO_OVER_MATCH);
  await toss(admin, RED_KITES.name, 'Bat');
  await startInnings(admin, { A: RED_KITES.players[0], B: RED_KITES.players[1], C: BLUE_JAYS.players[0] });

  await viewMore(follower, 'Match Scheduled', 'Schedule list');
  assert.equal((await tileLabels(follower, 'Schedule list')).includes(fixtureLabel), false, 'the played fixture is no longer scheduled');
  await backHome(follower);
  await viewMore(follower, 'Live', 'Live list');
  const liveLabel = `Live: ${RED_KITES.name} v ${BLUE_JAYS.name}`;
  assert.ok((await tileLabels(follower, 'Live list')).includes(liveLabel), 'the match is live');
  await tapTile(follower, 'Live list', liveLabel);
  await visible(follower.getByTestId('live-detail')).first().waitFor({ state: 'visible' });
  await text(follower, RED_KITES.name).first().waitFor({ state: 'visible' });

  assert.deepEqual(problems, []);
});
