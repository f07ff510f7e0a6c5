import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  BALL_ROW_FIELDS,
  ENDPOINTS,
  START_MATCH_FIELDS,
  endpointPath,
  isNoData,
  liveTeamPictureAddress,
  newsPictureAddress,
  playerPictureAddress,
  teamPictureAddress,
} from './index.ts';

test('the no-data answer is the JSON number 1 and nothing else', () => {
  assert.equal(isNoData(JSON.parse('1')), true);
  for (const body of ['"1"', '1.5', '[]', '[1]', '0', 'null']) {
    assert.equal(isNoData(JSON.parse(body)), false, body);
  }
});

test('picture addresses join folder and path exactly as each rule says', () => {
  const base = 'https://league.example';
  const cases: [string, string][] = [
    [teamPictureAddress(base, '/team-1.png'), 'https://league.example/Quillmarsh/uploads/team-1.png'],
    [liveTeamPictureAddress(base, 'team-1.png'), 'https://league.example/Quillmarsh/uploads/team-1.png'],
    [playerPictureAddress(base, 'players/p-3.jpg'), 'https://league.example/Quillmarsh/players/p-3.jpg'],
    [newsPictureAddress(base, '/n-2.jpg'), 'https://league.example/Quillmarsh/Newsupload/n-2.jpg'],
  ];
  for (const [actual, expected] of cases) assert.equal(actual, expected);
});

test('every endpoint has a distinct name and writes alone need the token', () => {
  const endpoints = Object.values(ENDPOINTS);
  assert.equal(new Set(endpoints.map((e) => e.name)).size, endpoints.length);
  for (const endpoint of endpoints) {
    assert.equal(endpointPath(endpoint), `/Quillmarsh/${endpoint.name}`);
    const expectToken = endpoint.method === 'POST' && endpoint.name !== 'adminlogin.php';
    assert.equal(endpoint.requiresToken, expectToken, endpoint.name);
  }
});

test('form field lists keep their order and carry no duplicate', () => {
  assert.equal(BALL_ROW_FIELDS.length, 26);
  assert.equal(BALL_ROW_FIELDS[0], 'Batsman1id');
  assert.equal(BALL_ROW_FIELDS[25], 'Onstrikebatsman');
  assert.equal(START_MATCH_FIELDS.length, 11);
  for (const endpoint of Object.values(ENDPOINTS)) {
    assert.equal(new Set(endpoint.fields).size, endpoint.fields.length, endpoint.name);
  }
});

// Written out letter for letter, so a field moved inside the table fails here.
test('the ball row is sent in its wire order', () => {
  assert.deepEqual(BALL_ROW_FIELDS, [
    'Batsman1id', 'Batsman1name', 'Batsman2id', 'Batsman2name',
    'Batsman1score', 'Batsman2score', 'Batsman1balls', 'Batsman2balls',
    'Bowlername', 'Bowlerid', 'bowlerballsthisover', 'Matchid',
    'bowlerTeam', 'Batsmanteamname', 'overs', 'totalscore', 'wickets', 'innings',
    'wicketof', 'wicketby', 'wicketstatus', 'team1score', 'matchstatus', 'targetscore',
    'MatchOvers', 'Onstrikebatsman',
  ]);
});

// Both sides read the same table, so only a copy written out here catches a misspelt name or query key.
test('each endpoint has its exact name, method and query keys', () => {
  const table = Object.values(ENDPOINTS).map(({ name, method, query }) => [name, method, query.join('&')]);
  assert.deepEqual(table, [
    ['loadlivematchdata.php', 'GET', ''],
    ['fetchmatchresults.php', 'GET', ''],
    ['fetchmatchshedules.php', 'GET', ''],
    ['fetchnews.php', 'GET', ''],
    ['loadcurrentmatchscoresusers.php', 'GET', 'Matchid'],
    ['loadallballbyballinningsfirst.php', 'GET', 'matchid'],
    ['loadallballbyballinningssecond.php', 'GET', 'matchid'],
    ['loadplayerprofilestats.php', 'GET', 'playerid'],
    ['LoadAllTeamsWLogo.php', 'GET', ''],
    ['LoadAllTeams.php', 'GET', ''],
    ['LoadTeamPlayers.php', 'GET', 'TeamName'],
    ['loadcurrentmatchscore.php', 'GET', 'Matchid&Matchinnings'],
    ['startmatch.php', 'POST', ''],
    ['ballentry.php', 'POST', ''],
    ['addresults.php', 'POST', ''],
    ['del_last_row.php', 'POST', ''],
    ['addshedulematch.php', 'POST', ''],
    ['AddTeam.php', 'POST', ''],
    ['AddProfile.php', 'POST', ''],
    ['AddNews.php', 'POST', ''],
    ['adminlogin.php', 'POST', ''],
    ['logout.php', 'POST', ''],
  ]);
});
