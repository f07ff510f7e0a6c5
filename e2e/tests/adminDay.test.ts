import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  acceptAlert,
  adminAction,
  back,
  choose,
  choosePicture,
  drawerEntry,
  logIn,
  onScreen,
  picturesShown,
  screenshot,
  tap,
  text,
  type,
} from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { E2E_ADMIN } from '../support/leagueServer.ts';
import { pngPicture } from '../support/pictures.ts';
import { stageEmptyLeague } from '../support/stage.ts';
import { BLUE_JAYS, RED_KITES } from '../support/teams.ts';

// The administrator's day before a match: log in, add two teams, their
// players and a news item, each with a picture, and schedule a match. A
// follower then finds all of it on the home screen and in the profiles.

const stage = stageEmptyLeague();

const TEAMS = [RED_KITES, BLUE_JAYS].map((team) => ({ ...team, players: team.players.slice(0, 3) }));
const NEWS = 'Red Kites and Blue Jays meet on Saturday';

async function addTeam(page: Page, team: (typeof TEAMS)[number]) {
  await adminAction(page, 'add-to-list');
  await choosePicture(page, 'Add Team Icon', pngPicture('kit.png', team.colour));
  await type(page, 'Add Team Name', team.name);
  await tap(page, 'Add Team');
  await onScreen(page, 'START MATCH');
}

async function addPlayer(page: Page, team: (typeof TEAMS)[number], player: string, index: number) {
  await adminAction(page, 'adduser');
  await onScreen(page, 'Add Porfile');
  const shade = team.colour.map((channel) => (channel + 50 * (index + 1)) % 256) as [number, number, number];
  await choosePicture(page, 'Add Player Image', pngPicture('face.png', shade));
  await type(page, 'Name', player);
  await choose(page, 'Select Team', team.name);
  await tap(page, 'Add Team');
  await onScreen(page, 'START MATCH');
}

test("the administrator's additions appear on the home screen and in the profile pickers", async () => {
  const { page, problems } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Login As Admin');
  await logIn(page, { username: E2E_ADMIN.username, password: 'not the password' });
  await acceptAlert(page, 'Invalid Password');
  await logIn(page);
  await onScreen(page, 'START MATCH');

  for (const team of TEAMS) await addTeam(page, team);
  for (const team of TEAMS) for (const [index, player] of team.players.entries()) await addPlayer(page, team, player, index);

  await adminAction(page, 'tv');
  await choosePicture(page, 'Add News Image', pngPicture('ground.png', [30, 150, 60], 250, 150));
  await type(page, 'Add news', NEWS);
  await tap(page, 'Add News');
  await onScreen(page, 'START MATCH');

  await adminAction(page, 'schedule');
  await onScreen(page, 'Schedule Match');
  await choose(page, 'Select Team 1', RED_KITES.name);
  await choose(page, 'Select Team 2', BLUE_JAYS.name);
  await type(page, 'No of Overs', '5');
  await type(page, 'City', 'Bath');
  await type(page, 'Date And Time', 'Saturday 10:00');
  await tap(page, 'Schedule');
  await onScreen(page, 'START MATCH');

  // The news card loads once, when the home screen is built: a new visit builds it.
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  for (const shown of [RED_KITES.name, BLUE_JAYS.name, 'Overs : 5', 'Bath', 'Saturday 10:00', NEWS]) {
    await text(page, shown).first().waitFor({ state: 'visible' });
  }
  await picturesShown(page, '/Quillmarsh/uploads/', 2);
  await picturesShown(page, '/Quillmarsh/Newsupload/', 1);
  await screenshot(page, 'home');

  await drawerEntry(page, 'Players Profile');
  await onScreen(page, 'Select Team');
  await picturesShown(page, '/Quillmarsh/uploads/', 2);
  await tap(page, BLUE_JAYS.name);
  await tap(page, 'Select');
  await onScreen(page, 'Select Player');
  for (const player of TEAMS[1].players) await text(page, player).waitFor({ state: 'visible' });
  await picturesShown(page, '/Quillmarsh/players/', 3);
  assert.equal(await text(page, RED_KITES.players[0]).count(), 0, 'only the chosen team\'s players are listed');
  await tap(page, 'Fay Ford');
  await tap(page, 'Show Player Stats');
  await text(page, 'Player statistics').first().waitFor({ state: 'visible' });
  await text(page, 'Fay Ford').first().waitFor({ state: 'visible' });
  await back(page);
  await onScreen(page, 'Select Player');

  assert.deepEqual(problems.filter((problem) => !problem.startsWith('401 for') || !problem.endsWith('adminlogin.php')), []);
});
