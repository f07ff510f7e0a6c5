import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Kysely } from 'kysely';
import { BALL_ROW_FIELDS, type BallRow, type BallRowField } from '@brayfold/protocol';
import { ballRow, startMatchForm, startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { TESTING_ON_POSTGRES, createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { connectDatabase, leagueMigrator } from './database.ts';

// A league stored before deliveries: ball rows of running totals, at migration
// 0003. The server opened on it answers the legacy reads as it did then.

const NUMBER_FIELDS = ['Batsman1score', 'Batsman2score', 'Batsman1balls', 'Batsman2balls', 'bowlerballsthisover', 'overs', 'totalscore', 'wickets', 'team1score', 'Matchid'];

/** The `balls` table as migration 0001 made it. */
interface OldTables {
  teams: { name: string; logo: string; created_at: number };
  players: { name: string; team_name: string; image: string; created_at: number };
  matches: Record<string, string | number | null>;
  balls: Record<BallRowField, string | number> & { id: number; created_at: number };
}

/** How the server answered a stored row: its id, then the fields in wire order, figures as numbers. */
function answered(id: number, row: BallRow): Record<string, string | number> {
  return { id, ...Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, NUMBER_FIELDS.includes(field) ? Number(row[field]) : row[field]])) };
}

const OPENERS = { Batsman1id: '1', Batsman1name: 'Asha Rao', Batsman2id: '2', Batsman2name: 'Ben Cole', Bowlerid: '3', Bowlername: 'Carl Dunn', Matchid: '1' };
const CHASE = {
  Matchid: '1',
  innings: 'second',
  Batsmanteamname: 'Fielders',
  bowlerTeam: 'Batters',
  Batsman1id: '4',
  Batsman1name: 'Eve Hart',
  Batsman2id: '3',
  Batsman2name: 'Carl Dunn',
  Bowlerid: '1',
  Bowlername: 'Asha Rao',
  team1score: '8',
};

/** The rows as they were stored, by id; id 4 was undone before the move. */
const ROWS: [number, BallRow][] = [
  [1, ballRow({ ...OPENERS, Batsman1score: '4', Batsman1balls: '1', bowlerballsthisover: '1', totalscore: '4' })],
  [2, ballRow({ ...OPENERS, Batsman1score: '4', Batsman1balls: '1', bowlerballsthisover: '1', totalscore: '5' })],
  [3, ballRow({ ...OPENERS, Batsman1score: '4', Batsman1balls: '2', bowlerballsthisover: '2', totalscore: '6' })],
  [5, ballRow({ ...OPENERS, Batsman1score: '4', Batsman1balls: '3', bowlerballsthisover: '3', totalscore: '6', wickets: '1', wicketof: 'p1', wicketby: 'Carl Dunn', wicketstatus: 'true', targetscore: '0/1' })],
  [6, ballRow({ ...OPENERS, Batsman1id: '5', Batsman1name: 'Dev Anand', Batsman1score: '2', Batsman1balls: '1', bowlerballsthisover: '4', totalscore: '8', wickets: '1', targetscore: '0/1' })],
  [7, ballRow({ Matchid: '2', Batsman1id: '11', Batsman2id: '12', Bowlerid: '13', Batsman1score: '1', Batsman1balls: '1', bowlerballsthisover: '1', totalscore: '1' })],
  [8, ballRow({ ...CHASE, Batsman1score: '1', Batsman1balls: '1', bowlerballsthisover: '1', totalscore: '1', targetscore: '9/0' })],
  [9, ballRow({ ...CHASE, Batsman1score: '1', Batsman1balls: '2', bowlerballsthisover: '2', totalscore: '1', wickets: '1', wicketof: 'p2', wicketby: 'Asha Rao', wicketstatus: 'true', targetscore: '9/1' })],
];
const row = (id: number) => (ROWS.find(([rowId]) => rowId === id) as [number, BallRow])[1];

/** A data folder (or PostgreSQL database) at migration 0003 holding the rows above. */
async function leagueBeforeDeliveries(dataDir: string, databaseUrl: string | undefined): Promise<void> {
  const { db, dialect } = connectDatabase(dataDir, { databaseUrl });
  try {
    const { error } = await (await leagueMigrator(db, dialect)).migrateTo('0003-deliveries');
    if (error) throw error;
    const old = db as unknown as Kysely<OldTables>;
    await old.insertInto('teams').values([{ name: 'Batters', logo: 'batters.png', created_at: 1 }, { name: 'Fielders', logo: 'fielders.png', created_at: 1 }]).execute();
    // Players 1 to 5 and matches 1 and 2, as a fresh database numbers them.
    for (const [name, team] of [['Asha Rao', 'Batters'], ['Ben Cole', 'Batters'], ['Carl Dunn', 'Fielders'], ['Eve Hart', 'Fielders'], ['Dev Anand', 'Batters']]) {
      await old.insertInto('players').values({ name, team_name: team, image: 'player.png', created_at: 1 }).execute();
    }
    for (let match = 0; match < 2; match++) {
      await old.insertInto('matches').values({ ...startMatchForm(), overs: '5', created_at: 1, finished_at: null }).execute();
    }
    for (const id of [1, 2, 3, 4, 5, 6, 7, 8, 9]) {
      const sent = ROWS.find(([rowId]) => rowId === id)?.[1] ?? row(3);
      const stored = Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, NUMBER_FIELDS.includes(field) ? Number(sent[field]) : sent[field]]));
      await old.insertInto('balls').values({ ...(stored as OldTables['balls']), id, created_at: 1000 + id }).execute();
    }
    await old.deleteFrom('balls').where('id', '=', 4).execute();
  } finally {
    await db.destroy();
  }
}

describe('ball rows stored before deliveries, moved at start-up', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let server: TestServer;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-before-deliveries-'));
    database = TESTING_ON_POSTGRES ? await createTestDatabase() : undefined;
    await leagueBeforeDeliveries(dataDir, database?.url);
    server = await startTestServer({ dataDir, databaseUrl: database?.url });
  });
  after(async () => {
    await server?.close();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const json = async (endpoint: string, query: Record<string, string> = {}) => (await server.get(endpoint, query)).json();

  test('the latest row of each match and innings comes back as it was stored, its id kept', async () => {
    const { Onstrikebatsman, ...latest } = answered(9, row(9));
    assert.deepEqual(await json('loadcurrentmatchscoresusers.php', { Matchid: '1' }), [{ ...latest, Onstrikebastsman: Onstrikebatsman }]);
    assert.deepEqual(await json('loadcurrentmatchscore.php', { Matchid: '1', Matchinnings: 'first' }), [answered(6, row(6))]);
    assert.deepEqual(await json('loadcurrentmatchscore.php', { Matchid: '1', Matchinnings: 'second' }), [answered(9, row(9))]);
    assert.deepEqual(await json('loadcurrentmatchscore.php', { Matchid: '2', Matchinnings: 'first' }), [answered(7, row(7))]);
    assert.equal(await (await server.get('loadcurrentmatchscore.php', { Matchid: '2', Matchinnings: 'second' })).text(), '1');
  });

  test('the live card is the newest ball of a match in progress, with its teams\' logos', async () => {
    assert.deepEqual(await json('loadlivematchdata.php'), [{ ...answered(9, row(9)), Logo1: 'fielders.png', Logo2: 'batters.png' }]);
  });

  test('the fall of wickets of each innings, from the rows', async () => {
    assert.deepEqual(await json('loadallballbyballinningsfirst.php', { matchid: '1' }), [
      { id: 5, Batsman1name: 'Asha Rao', bowlername: 'Carl Dunn', Batsman1score: 4, batsman1balls: 3 },
    ]);
    assert.deepEqual(await json('loadallballbyballinningssecond.php', { matchid: '1' }), [
      { id: 9, Batsman1name: 'Carl Dunn', bowlername: 'Asha Rao', Batsman1score: 0, batsman1balls: 0 },
    ]);
  });

  test('player statistics from the deliveries the rows became: the leg-bye is not the bowler\'s, nor the run-out', async () => {
    const [carl] = (await json('loadplayerprofilestats.php', { playerid: '3' })) as Record<string, unknown>[];
    // 4 off the bat, a wide and 2 more in four legal balls; the leg-bye off the third is not his.
    assert.deepEqual(
      { wickets: carl.wickets, playereconomy: carl.playereconomy, playermatches: carl.playermatches, average: carl.average },
      { wickets: 1, playereconomy: 10.5, playermatches: 1, average: 0 },
    );
    const [asha] = (await json('loadplayerprofilestats.php', { playerid: '1' })) as Record<string, unknown>[];
    assert.deepEqual(
      { playerscore: asha.playerscore, runrate: asha.runrate, average: asha.average, wickets: asha.wickets, playereconomy: asha.playereconomy },
      { playerscore: 4, runrate: 8, average: 4, wickets: 0, playereconomy: 3 },
    );
  });

  test('undo and the next ball go on from the moved rows; the ball rows\' table is gone', async () => {
    const token = await server.login();
    assert.deepEqual(await (await server.post('del_last_row.php', { Matchid: '1' }, { token })).json(), { deleted: 9 });
    const next = ballRow({ ...CHASE, Batsman1score: '5', Batsman1balls: '2', bowlerballsthisover: '2', totalscore: '5', targetscore: '9/0' });
    assert.deepEqual(await (await server.post('ballentry.php', next, { token })).json(), { id: 10 });
    const { Onstrikebatsman, ...latest } = answered(10, next);
    assert.deepEqual(await json('loadcurrentmatchscoresusers.php', { Matchid: '1' }), [{ ...latest, Onstrikebastsman: Onstrikebatsman }]);

    const { db } = connectDatabase(dataDir, { databaseUrl: database?.url });
    try {
      const tables = (await db.introspection.getTables()).map((table) => table.name);
      assert.ok(tables.includes('deliveries'));
      assert.ok(!tables.includes('balls'), tables.join(', '));
    } finally {
      await db.destroy();
    }
  });

  test('a match registered after the move is scored as before', async () => {
    const token = await server.login();
    const { matchids } = (await (await server.post('startmatch.php', startMatchForm(), { token })).json()) as { matchids: number };
    const sent = ballRow({ Matchid: String(matchids), totalscore: '45', overs: '5', bowlerballsthisover: '3' });
    assert.equal((await server.post('ballentry.php', sent, { token })).status, 200);
    const [record] = (await json('loadcurrentmatchscore.php', { Matchid: String(matchids), Matchinnings: 'first' })) as Record<string, unknown>[];
    assert.deepEqual({ ...record, id: 0 }, answered(0, sent));
  });
});
