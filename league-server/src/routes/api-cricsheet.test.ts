import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API_ROUTES, PICTURE_FOLDERS, apiPath, type ApiRefusal, type CricsheetImportAnswer, type PlayerRecord, type Scorecard } from '@brayfold/protocol';
import { sql } from 'kysely';
import { openDatabase } from '../database/database.ts';
import { answerOf, apiRequest } from '../testing/api-client.ts';
import { realMatches, type RawMatch } from '../testing/cricsheet-figures.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

const [{ match: real }] = realMatches();
const copy = (): RawMatch => structuredClone(real);

describe('POST /api/matches/cricsheet and GET /api/matches/{matchId}/cricsheet', () => {
  let server: TestServer;
  let token: string;

  const importFile = (file: unknown, headers?: Record<string, string>) =>
    apiRequest(server, 'POST', API_ROUTES.cricsheetImport.path, { token, body: file, headers });
  /** Everything an import could leave behind, as the legacy lists and the picture folders show it. */
  const leagueState = async () => ({
    teams: await (await server.get('LoadAllTeams.php')).json(),
    results: await (await server.get('fetchmatchresults.php')).json(),
    live: await (await server.get('loadlivematchdata.php')).json(),
    pictures: [PICTURE_FOLDERS.uploads, PICTURE_FOLDERS.players].map((folder) => fs.readdirSync(path.join(server.dataDir, 'pictures', folder)).sort()),
  });

  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  test('a file that is not valid Cricsheet, or not a match this League can keep, is 400 naming the problems, and nothing is stored', async () => {
    const empty = await leagueState();
    const wrongTotal = copy();
    wrongTotal.innings[0].overs![0].deliveries[0].runs.total = 7;
    const unknownKind = copy();
    unknownKind.innings[1].overs![2].deliveries[0].wickets = [{ player_out: 'X', kind: 'stumpted' }];
    const thirdInnings = copy();
    thirdInnings.innings.push({ ...thirdInnings.innings[0] });
    const fiveBallOvers = copy();
    (fiveBallOvers.info as Record<string, unknown>).balls_per_over = 5;
    const cases: [string, unknown, RegExp][] = [
      ['not an object', [real], /^the file: not an object$/],
      ['no info', { innings: real.innings }, /^info: missing$/],
      ['a total that is not the sum of its runs', wrongTotal, /^innings\[0\]\.overs\[0\]\.deliveries\[0\]\.runs\.total: 7 is not batter \+ extras/],
      ['a kind of wicket that does not exist', unknownKind, /^innings\[1\]\.overs\[2\]\.deliveries\[0\]\.wickets\[0\]\.kind: "stumpted" is not a kind of wicket/],
      ['a third innings that is not a super over', thirdInnings, /^innings\[2\]: only two innings a side, and super overs, are kept here$/],
      ['overs of five balls', fiveBallOvers, /^info\.balls_per_over: only overs of 6 balls/],
    ];
    for (const [index, [what, file, problem]] of cases.entries()) {
      const answer = await answerOf<ApiRefusal>(await importFile(file, { 'Idempotency-Key': `bad-file-${index}` }), 400);
      assert.match(answer.error, /^Not a Cricsheet match this League can keep/, what);
      assert.ok(answer.problems?.some((entry) => problem.test(entry)), `${what}: ${JSON.stringify(answer.problems)}`);
    }
    const notJson = await fetch(`${server.baseUrl}${API_ROUTES.cricsheetImport.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', Authorization: `Bearer ${token}` },
      body: '{"info": ',
    });
    assert.match((await answerOf<ApiRefusal>(notJson, 400)).error, /JSON/);
    assert.deepEqual(await leagueState(), empty);

    // The refused keys were not kept, and the league takes a good file as if nothing had happened.
    const first = await answerOf<CricsheetImportAnswer>(await importFile(real, { 'Idempotency-Key': 'bad-file-1' }), 201);
    assert.equal(first.matchId, 1, 'no match was registered before');
    const after = await leagueState();
    assert.deepEqual((after.teams as string[]).sort(), [...real.info.teams].sort());
    assert.equal(after.pictures[0].length, 2, 'a logo for each team');
    assert.equal(after.pictures[1].length, Object.values(real.info.players).flat().length, 'a photo for each player');
  });

  test('an import repeated under its Idempotency-Key is stored once; imported again without, it reuses the teams and players', async () => {
    const headers = { 'Idempotency-Key': 'import-once' };
    const first = await answerOf<CricsheetImportAnswer>(await importFile(real, headers), 201);
    const repeat = await importFile(real, headers);
    assert.deepEqual(await answerOf<CricsheetImportAnswer>(repeat, 201), first);
    assert.equal(repeat.headers.get('Idempotent-Replayed'), 'true');
    const again = await answerOf<CricsheetImportAnswer>(await importFile(real), 201);
    assert.equal(again.matchId, first.matchId + 1);
    for (const team of real.info.teams) {
      const players = (await (await server.get('LoadTeamPlayers.php', { TeamName: team })).json()) as PlayerRecord[];
      assert.deepEqual(players.map((player) => player.PlayerName), real.info.players[team], team);
    }
    const [one, two] = await Promise.all(
      [first.matchId, again.matchId].map(async (matchId) => answerOf<Scorecard>(await apiRequest(server, 'GET', apiPath(API_ROUTES.scorecard, matchId)), 200)),
    );
    assert.deepEqual({ ...two, matchId: one.matchId }, one);
  });

  test('the export of an unknown match is 404 JSON', async () => {
    const answer = await answerOf<ApiRefusal>(await apiRequest(server, 'GET', apiPath(API_ROUTES.cricsheet, 99999)), 404);
    assert.match(answer.error, /^matchId: no match 99999/);
  });
});

describe('POST /api/matches/cricsheet while another request adds one of its teams', () => {
  let server: TestServer;
  let token: string;
  before(async () => {
    server = await startTestServer();
    token = await server.login();
  });
  after(() => server.close());

  const onDatabase = async (statements: string[]) => {
    const db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl });
    try {
      for (const statement of statements) await sql.raw(statement).execute(db);
    } finally {
      await db.destroy();
    }
  };
  const literal = (text: string) => `'${text.replaceAll("'", "''")}'`;
  const pictureFiles = () => [PICTURE_FOLDERS.uploads, PICTURE_FOLDERS.players].map((folder) => fs.readdirSync(path.join(server.dataDir, 'pictures', folder)).sort());

  test('is 409 with Retry-After and stores nothing; sent again under its key once the other is done, it is imported', async () => {
    // An index that takes either team of the file for a team already stored: its insert fails
    // as if another request had added the team after this one looked for it.
    const names = [...real.info.teams, 'Stand-in XI'].map(literal).join(', ');
    await onDatabase([
      `INSERT INTO teams (name, logo, created_at) VALUES ('Stand-in XI', 'stand-in.png', ${Date.now()})`,
      `CREATE UNIQUE INDEX team_added_meanwhile ON teams ((CASE WHEN name IN (${names}) THEN 1 END))`,
    ]);
    const headers = { 'Idempotency-Key': 'import-in-a-race' };
    const send = () => apiRequest(server, 'POST', API_ROUTES.cricsheetImport.path, { token, body: real, headers });
    const picturesBefore = pictureFiles();

    const refused = await send();
    assert.match((await answerOf<ApiRefusal>(refused, 409)).error, /added by another request at the same time: send it again$/);
    assert.equal(refused.headers.get('retry-after'), '1');
    assert.deepEqual(await (await server.get('LoadAllTeams.php')).json(), ['Stand-in XI']);
    assert.deepEqual(pictureFiles(), picturesBefore, 'the pictures written for it are removed');

    await onDatabase(['DROP INDEX team_added_meanwhile']);
    const imported = await send();
    assert.equal((await answerOf<CricsheetImportAnswer>(imported, 201)).matchId, 1);
    assert.equal(imported.headers.get('retry-after'), null);
  });
});
