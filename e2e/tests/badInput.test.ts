import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { acceptAlert, adminAction, back, closeAdminActions, choose, choosePicture, drawerEntry, logIn, onScreen, tap, type } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { readLeague } from '../support/league.ts';
import { E2E_ADMIN } from '../support/leagueServer.ts';
import { fillMatchSettings, pickPlayer, pickTeam } from '../support/match.ts';
import { notAPicture, pngPicture } from '../support/pictures.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// Every form turns away what is missing with its one message, through the
// real screens, and a file that is not a picture is refused by the server.

const FILL_FIELDS = 'Please fill fields and image carefully';

const stage = stageTwoSides();

async function openForm(page: Page, action: 'schedule' | 'adduser' | 'add-to-list' | 'tv', marker: string) {
  await adminAction(page, action);
  await page.getByText(marker, { exact: true }).filter({ visible: true }).first().waitFor({ state: 'visible' });
}

async function leaveForm(page: Page) {
  await back(page);
  await onScreen(page, 'START MATCH');
}

test('the login refuses a wrong user name before it looks at the password', async () => {
  const { page } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Login As Admin');
  const cases = [
    { username: '', password: '', alert: 'Invalid Username' },
    { username: E2E_ADMIN.username.toUpperCase(), password: E2E_ADMIN.password, alert: 'Invalid Username' },
    { username: `${E2E_ADMIN.username} `, password: E2E_ADMIN.password, alert: 'Invalid Username' },
    { username: E2E_ADMIN.username, password: '', alert: 'Invalid Password' },
    { username: E2E_ADMIN.username, password: `${E2E_ADMIN.password} `, alert: 'Invalid Password' },
  ];
  for (const { username, password, alert } of cases) {
    await logIn(page, { username, password });
    await acceptAlert(page, alert);
    await onScreen(page, 'LOGIN');
  }
});

async function loggedIn(): Promise<Page> {
  const { page } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Login As Admin');
  await logIn(page);
  await onScreen(page, 'START MATCH');
  return page;
}

test('the match setup screens say what is missing before they lead on', async () => {
  const page = await loggedIn();

  // Start-match form: no teams, then the time left out.
  await fillMatchSettings(page, TWO_OVER_MATCH);
  await tap(page, 'TOSS');
  await acceptAlert(page, 'Please select teams and fill fields carefully');
  await pickTeam(page, 'Team 1', RED_KITES.name);
  await pickTeam(page, 'Team 2', BLUE_JAYS.name);
  await type(page, 'Time', '');
  await tap(page, 'TOSS');
  await acceptAlert(page, 'Please select teams and fill fields carefully');
  await type(page, 'Time', TWO_OVER_MATCH.time);
  await tap(page, 'TOSS');

  // Toss: nothing tapped, then only the winner.
  await onScreen(page, 'Toss');
  await tap(page, 'Lets Play');
  await acceptAlert(page, 'Please select toss winner and choice');
  await tap(page, RED_KITES.name);
  await tap(page, 'Lets Play');
  await acceptAlert(page, 'Please select toss winner and choice');
  await tap(page, 'Bat');
  await tap(page, 'Lets Play');

  // Start innings: no player, then no bowler.
  await onScreen(page, 'Start Innings');
  await tap(page, 'Start Innings');
  await acceptAlert(page, 'Please select Player');
  await pickPlayer(page, 'A', 'Ann Archer');
  await pickPlayer(page, 'B', 'Ben Brook');
  await tap(page, 'Start Innings');
  await acceptAlert(page, 'Please select Player');
  assert.deepEqual(await readLeague(stage.server.baseAddress, 'loadlivematchdata.php'), []);
});

test('the add forms, the schedule form and the profile pickers say what is missing and send nothing', async () => {
  const page = await loggedIn();

  // Add team: no picture; a text file named as a picture; no name.
  await openForm(page, 'add-to-list', 'Add Team Icon');
  await type(page, 'Add Team Name', 'Green Herons');
  await tap(page, 'Add Team');
  await acceptAlert(page, FILL_FIELDS);
  await choosePicture(page, 'Add Team Icon', notAPicture());
  await tap(page, 'Add Team');
  await acceptAlert(page, /only JPEG or PNG pictures are accepted/);
  await type(page, 'Add Team Name', '');
  await choosePicture(page, 'Add Team Icon', pngPicture('heron.png', [40, 160, 90]));
  await tap(page, 'Add Team');
  await acceptAlert(page, FILL_FIELDS);
  await leaveForm(page);

  // Add profile: picture and name, no team.
  await openForm(page, 'adduser', 'Add Player Image');
  await choosePicture(page, 'Add Player Image', pngPicture('face.png', [200, 160, 120]));
  await type(page, 'Name', 'Ivy Irving');
  await tap(page, 'Add Team');
  await acceptAlert(page, FILL_FIELDS);
  await leaveForm(page);

  // Add news: text, no picture.
  await openForm(page, 'tv', 'Add News Image');
  await type(page, 'Add news', 'Nets on Thursday');
  await tap(page, 'Add News');
  await acceptAlert(page, FILL_FIELDS);
  await leaveForm(page);

  // Schedule: everything but the date and time.
  await adminAction(page, 'schedule');
  await onScreen(page, 'Schedule Match');
  await choose(page, 'Select Team 1', RED_KITES.name);
  await choose(page, 'Select Team 2', BLUE_JAYS.name);
  await type(page, 'No of Overs', '5');
  await type(page, 'City', 'Bath');
  await tap(page, 'Schedule');
  await acceptAlert(page, FILL_FIELDS);
  await leaveForm(page);

  // The profile pickers want a pick before they lead on.
  await closeAdminActions(page);
  await back(page);
  await onScreen(page, 'LOGIN');
  await back(page);
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Players Profile');
  await onScreen(page, 'Select Team');
  await tap(page, 'Select');
  await acceptAlert(page, 'Please select Team');
  await tap(page, RED_KITES.name);
  await tap(page, 'Select');
  await onScreen(page, 'Select Player');
  await tap(page, 'Show Player Stats');
  await acceptAlert(page, 'Please select Player');

  // Nothing of it reached the League server.
  assert.deepEqual(await readLeague(stage.server.baseAddress, 'LoadAllTeams.php'), [RED_KITES.name, BLUE_JAYS.name]);
  assert.equal((await readLeague<unknown[]>(stage.server.baseAddress, 'LoadTeamPlayers.php', { TeamName: RED_KITES.name })).length, RED_KITES.players.length);
  assert.deepEqual(await readLeague(stage.server.baseAddress, 'fetchnews.php'), []);
  assert.deepEqual(await readLeague(stage.server.baseAddress, 'fetchmatchshedules.php'), []);
});
