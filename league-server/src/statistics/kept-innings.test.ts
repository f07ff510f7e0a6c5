import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API_ROUTES, ENDPOINTS, apiPath, type PlayerStatisticsRecord } from '@brayfold/protocol';
import { openDatabase, type LeagueDatabase } from '../database/database.ts';
import { insertDelivery } from '../repositories/deliveries.ts';
import { addTeam, answerOf, apiRequest, registerMatch } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

describe('player statistics from kept innings figures', () => {
  let server: TestServer;
  let token: string;
  let db: LeagueDatabase;
  let batting: Map<string, number>;
  let fielding: Map<string, number>;
  let matchId: number;

  const opener = () => String(batting.get('Asha Rao'));
  const deliver = async (batterRuns: number) =>
    answerOf(
      await apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, matchId), {
        token,
        body: { innings: 1, batter: batting.get('Asha Rao'), nonStriker: batting.get('Ben Cole'), bowler: fielding.get('Eli Ward'), batterRuns, extras: {}, wickets: [] },
      }),
      201,
    );
  const runsOfOpener = async () => {
    const [record] = (await (await server.get(ENDPOINTS.loadplayerprofilestats.name, { playerid: opener() })).json()) as PlayerStatisticsRecord[];
    return record.playerscore;
  };

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    batting = await addTeam(server, token, 'Batters', ['Asha Rao', 'Ben Cole']);
    fielding = await addTeam(server, token, 'Fielders', ['Eli Ward']);
    matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl });
  });
  after(async () => {
    await db.destroy();
    await server.close();
  });

  test('an innings whose deliveries are as they were is not worked out again; one that changed is, at once', async () => {
    await deliver(4);
    await deliver(1);
    assert.equal(await runsOfOpener(), 5);

    // No write ever changes a stored delivery in place: done here behind the server's back, it shows
    // that the kept figures answered, not a fresh read of every delivery.
    await db.updateTable('deliveries').set({ batter_runs: 6 }).where('match_id', '=', matchId).where('batter_runs', '=', 4).execute();
    assert.equal(await runsOfOpener(), 5);

    // A delivery added (here as another instance on the same database would) changes the innings: worked out afresh.
    const [first] = await db.selectFrom('deliveries').selectAll().where('match_id', '=', matchId).orderBy('id').limit(1).execute();
    await insertDelivery(db, {
      matchId,
      innings: 1,
      superOver: false,
      battingTeam: first.batting_team,
      bowlingTeam: first.bowling_team,
      over: 0,
      ball: 3,
      delivery: { batter: opener(), nonStriker: first.non_striker, bowler: first.bowler, batterRuns: 2, extras: {}, wickets: [] },
      names: {},
      createdAt: 0,
    });
    assert.equal(await runsOfOpener(), 9);

    // An undo changes it again.
    await answerOf(await apiRequest(server, 'DELETE', apiPath(API_ROUTES.lastDelivery, matchId), { token }), 200);
    assert.equal(await runsOfOpener(), 7);
  });
});
