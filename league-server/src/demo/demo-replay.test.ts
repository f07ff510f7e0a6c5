/*
 * Runs the demo on test servers and compares what the League answers with the Cricsheet file, read
 * here independently. Both sides are turned into the same `Seen` shape, where players go by name,
 * so whole lists can be compared. The demo plays on while a test reads, so the tests poll with
 * `eventually` and compare against as many of the file's deliveries as were answered. Other groups
 * take the steps themselves on a shortened match, check that bad files are refused, and let two
 * instances share one PostgreSQL database.
 */
import fs from 'node:fs';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readCricsheet, type CricsheetMatch, type Delivery, type PlayerId } from '@brayfold/cricket';
import { REAL_MATCHES_FOLDER } from '@brayfold/cricket/src/testing/real-matches.ts';
import { API_ROUTES, apiPath, type MatchDeliveriesAnswer, type ResultRecord } from '@brayfold/protocol';
import { openDatabase, type LeagueDatabase } from '../database/database.ts';
import { outcomeText } from '../cricsheet/outcome.ts';
import { samplePng, startMatchForm, startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { TESTING_ON_POSTGRES, createTestDatabase } from '../testing/test-database.ts';
import { DEMO_MATCH_FILE, KEPT_FINISHED_REPLAYS, advanceDemoMatch, demoReplayOf, type DemoReplay } from './demo-replay.ts';
import { InProcessMatchEventBus } from '../live/match-event-bus.ts';

type JsonObject = Record<string, unknown>;

/** The demo's file as Cricsheet gives it, read here without the demo's own reading. */
const rawFile = (): JsonObject => JSON.parse(fs.readFileSync(new URL(DEMO_MATCH_FILE, REAL_MATCHES_FOLDER), 'utf8')) as JsonObject;

/**
 * Throws with the problems found. As `FILE` is read while the module loads, an unreadable file
 * stops the run before a test begins.
 */
function fileMatch(json: unknown): CricsheetMatch {
  const read = readCricsheet(json);
  if (!read.ok) throw new Error(read.problems.join('; '));
  return read.match;
}

const FILE = fileMatch(rawFile());

/** A delivery by its players' names and its place: how the file and the League can be compared. */
interface Seen {
  /**
   * From 1, as the server numbers them; the file's innings have only their position in the list,
   * so 1 is added to it.
   */
  innings: number;
  battingTeam: string;
  over: number;
  ball: number;
  batter: string;
  nonStriker: string;
  bowler: string;
  batterRuns: number;
  extras: Delivery['extras'];
  wickets: { kind: string; playerOut: string; fielders: string[] }[];
}

/**
 * A delivery record from the server has these fields too, so `deliveriesOf` can pass the record
 * itself.
 */
type Place = Pick<Seen, 'innings' | 'battingTeam' | 'over' | 'ball'>;

/**
 * `nameOf` bridges the two sides: in the file a player's id is already the name, while in the
 * League it has to be looked up.
 */
function seen({ innings, battingTeam, over, ball }: Place, delivery: Delivery, nameOf: (id: PlayerId) => string): Seen {
  return {
    innings,
    battingTeam,
    over,
    ball,
    batter: nameOf(delivery.batter),
    nonStriker: nameOf(delivery.nonStriker),
    bowler: nameOf(delivery.bowler),
    batterRuns: delivery.batterRuns,
    extras: delivery.extras,
    wickets: delivery.wickets.map((wicket) => ({ kind: wicket.kind, playerOut: nameOf(wicket.playerOut), fielders: wicket.fielders.map((fielder) => fielder.name) })),
  };
}

/** Every delivery of the file in the order bowled; Cricsheet names players by name. */
const FILE_DELIVERIES: Seen[] = FILE.innings.flatMap((innings, index) =>
  innings.deliveries.map(({ over, ball, delivery }) => seen({ innings: index + 1, battingTeam: innings.team, over, ball }, delivery, (name) => name)),
);

async function json<T>(response: Response | Promise<Response>): Promise<T> {
  const answer = await response;
  // The failure text is built even when the status is 200, and a body can be read only once:
  // `clone` leaves the original unread for the line below.
  assert.equal(answer.status, 200, `${answer.url}: ${await answer.clone().text()}`);
  return (await answer.json()) as T;
}

async function deliveriesOf(server: TestServer, matchId: number): Promise<{ teams: [string, string]; deliveries: Seen[] }> {
  const answer = await json<MatchDeliveriesAnswer>(fetch(`${server.baseUrl}${apiPath(API_ROUTES.matchDeliveries, matchId)}`));
  const names = new Map(answer.players.map((player) => [player.id, player.name]));
  // An id missing from the answer's players becomes a text unlike a name in the file, so the
  // comparison fails and shows which id it was.
  const nameOf = (id: PlayerId) => names.get(id) ?? `unnamed ${id}`;
  return {
    teams: answer.teams,
    deliveries: answer.deliveries.map((record) => seen(record, record.delivery, nameOf)),
  };
}

interface LiveRecord {
  /** The delivery's. */
  id: number | string;
  /**
   * This and the delivery's id may come as a number or a text, so the tests pass them through
   * `Number` before comparing.
   */
  Matchid: number | string;
  innings: string;
  totalscore: number | string;
}

const liveRead = (server: TestServer) => json<LiveRecord[]>(server.get('loadlivematchdata.php'));

/** Asks again until the answer is there; a test that never gets there fails instead of hanging. */
async function eventually<T>(what: string, read: () => Promise<T | undefined>): Promise<T> {
  // 1000 tries with 20 ms between them: at least 20 seconds before it gives up.
  for (let attempt = 0; attempt < 1000; attempt++) {
    const value = await read();
    // Only `undefined` means "not yet". An empty list or a zero would be taken as the answer, so a
    // caller waiting for more has to turn those into `undefined`.
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting until ${what}`);
}

async function countDeliveries(db: LeagueDatabase, matchId: number): Promise<number> {
  // Depending on the database driver the count arrives as a number or as a text, hence the
  // conversion below.
  const row = await db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number | string>().as('count')).where('match_id', '=', matchId).executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Short enough for a test to see a whole match played out. The waits that expect nothing to happen
 * are measured in this interval too.
 */
const PLAYING = { demo: true, demoDeliveryMs: 20 };

describe('the demo match plays on by itself', () => {
  test('ball by ball in the order of the real match, the live read following it', async () => {
    const server = await startTestServer(PLAYING);
    try {
      const [first] = await liveRead(server);
      const matchId = Number(first.Matchid);
      // Started in the chase, so that a visitor sees a match under way at once.
      assert.equal(first.innings, 'second');

      // Read again once a later delivery is stored, the live read shows it: the answer kept for the polls is dropped at every ball.
      const later = await eventually('a later delivery is stored', async () => {
        const { deliveries } = await json<MatchDeliveriesAnswer>(fetch(`${server.baseUrl}${apiPath(API_ROUTES.matchDeliveries, matchId)}`));
        const last = deliveries[deliveries.length - 1];
        // Ids grow as deliveries are stored, so a last id above the one the live read first showed
        // means a ball was played since.
        return last.id > Number(first.id) ? last.id : undefined;
      });
      const [moved] = await liveRead(server);
      assert.equal(Number(moved.Matchid), matchId);
      // At least, not exactly: the demo may have played on between the two reads.
      assert.ok(Number(moved.id) >= later, `the live read shows delivery ${moved.id}, not ${later}`);

      const played = await deliveriesOf(server, matchId);
      assert.deepEqual(played.teams, [FILE.innings[0].team, FILE.innings[1].team]);
      assert.ok(played.deliveries.length > FILE.innings[0].deliveries.length, 'the first innings is played and the chase begun');
      // Cutting the file to the number answered makes the check independent of the moment of
      // reading. If 150 deliveries are answered, they must be the file's first 150, so a skipped,
      // repeated or swapped one shows.
      assert.deepEqual(played.deliveries, FILE_DELIVERIES.slice(0, played.deliveries.length));
    } finally {
      await server.close();
    }
  });

  test('at the end it keeps the result and starts again from the first ball, as a new match', async () => {
    const server = await startTestServer(PLAYING);
    try {
      const [first] = await liveRead(server);
      const finishedId = Number(first.Matchid);
      const [team1, team2] = [FILE.innings[0].team, FILE.innings[1].team];
      // The filled league also holds the simulated match's result, so the rows are narrowed to the
      // replay's two teams.
      const demoResults = async () =>
        (await json<ResultRecord[]>(server.get('fetchmatchresults.php'))).filter((row) => row.team1name === team1 && row.team2name === team2);

      const [result] = await eventually('the demo match has its result', async () => ((await demoResults()).length > 0 ? demoResults() : undefined));
      // Worked out by the engine from the deliveries, it agrees with the file's own outcome.
      assert.equal(result.result, outcomeText(FILE.outcome));
      // Not cut this time: a finished replay must hold the file's deliveries to the last one.
      assert.deepEqual((await deliveriesOf(server, finishedId)).deliveries, FILE_DELIVERIES);

      const next = await eventually('a new demo match is under way', async () => {
        const [live] = await liveRead(server);
        return Number(live.Matchid) !== finishedId ? Number(live.Matchid) : undefined;
      });
      const replayed = await deliveriesOf(server, next);
      assert.deepEqual(replayed.teams, [team1, team2]);
      // Needed because an empty list would pass the comparison below, being equal to an empty
      // slice.
      assert.ok(replayed.deliveries.length > 0);
      assert.deepEqual(replayed.deliveries, FILE_DELIVERIES.slice(0, replayed.deliveries.length));
    } finally {
      await server.close();
    }
  });

  test('it stops with the server, and a restart goes on with the same match where it stood', async () => {
    let server = await startTestServer(PLAYING);
    let db: LeagueDatabase | undefined;
    try {
      const matchId = Number((await liveRead(server))[0].Matchid);
      const played = async () => (await deliveriesOf(server, matchId)).deliveries.length;
      const atStart = await played();
      await eventually('a few deliveries are played', async () => ((await played()) > atStart + 2 ? true : undefined));

      // Closes the app alone: the stored data is still needed for the connection opened below and
      // for the restart.
      await server.app.close();
      assert.deepEqual(process.getActiveResourcesInfo().filter((resource) => resource === 'Timeout'), [], 'no timer is left running');
      db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl });
      const atClose = await countDeliveries(db, matchId);
      // Ten intervals: a step left behind would have stored a delivery by now.
      await new Promise((resolve) => setTimeout(resolve, 10 * PLAYING.demoDeliveryMs));
      // Counted over a separate connection, since the server can no longer be asked.
      assert.equal(await countDeliveries(db, matchId), atClose);

      server = await server.restart();
      const goneOn = await eventually('the restarted demo plays on', async () => {
        const { deliveries } = await deliveriesOf(server, matchId);
        return deliveries.length > atClose ? deliveries : undefined;
      });
      // The list still begins at the file's first delivery, so the restart neither repeated a ball
      // nor left one out.
      assert.deepEqual(goneOn, FILE_DELIVERIES.slice(0, goneOn.length));
    } finally {
      // `db` is undefined if the test failed before opening it; `server` is the restarted one once
      // the restart has been reached.
      await db?.destroy();
      await server.close();
    }
  });

  test('a league the demo did not fill gets no demo match', async () => {
    let server = await startTestServer();
    try {
      // A league of its own, with a team and a match like the demo's.
      const token = await server.login();
      await json(server.post('AddTeam.php', { name: FILE.innings[0].team }, { token, file: samplePng() }));
      const { matchids } = await json<{ matchids: number }>(server.post('startmatch.php', startMatchForm(FILE.innings[0].team, FILE.innings[1].team), { token }));
      const teams = await json(server.get('LoadAllTeams.php'));

      // The demo is switched on only now, when the league already has a team, so it is not filled
      // and there is no demo match to play on.
      server = await server.restart(PLAYING);
      await new Promise((resolve) => setTimeout(resolve, 10 * PLAYING.demoDeliveryMs));
      assert.deepEqual(await json(server.get('LoadAllTeams.php')), teams);
      assert.deepEqual(await json(server.get('loadlivematchdata.php')), []);
      // A match registered by the demo would have taken the next id, so that id must be unknown.
      assert.equal((await fetch(`${server.baseUrl}${apiPath(API_ROUTES.matchDeliveries, matchids + 1)}`)).status, 404, 'no match is registered after the league\'s own');
    } finally {
      await server.close();
    }
  });

  test('with no pause set, the demo match stands where it is', async () => {
    const server = await startTestServer({ demo: true, demoDeliveryMs: 0 });
    try {
      const [first] = await liveRead(server);
      const before = await deliveriesOf(server, Number(first.Matchid));
      // Ten times the interval the playing tests use, so a step that should not happen has time to
      // show.
      await new Promise((resolve) => setTimeout(resolve, 200));
      assert.deepEqual(await deliveriesOf(server, Number(first.Matchid)), before);
    } finally {
      await server.close();
    }
  });
});

/** The file cut to its first over of each innings: a whole replay in a few steps. */
function shortReplay(): DemoReplay {
  // Only the list of overs is shortened. Teams, players and the other fields are carried over, so
  // `demoReplayOf` still finds what it checks.
  const file = rawFile();
  const innings = (file.innings as JsonObject[]).map((entry) => ({ ...entry, overs: (entry.overs as unknown[]).slice(0, 1) }));
  return demoReplayOf({ ...file, innings });
}

/**
 * Takes the logger's place: an error that would otherwise just be logged throws here instead.
 */
const failOnError = { error: (...args: unknown[]) => assert.fail(`logged an error: ${JSON.stringify(args)}`) };

describe('the demo keeps its last finished replays', () => {
  test(`only the newest ${KEPT_FINISHED_REPLAYS} finished replays stay, with their results; the league's other matches stay too`, async () => {
    const server = await startTestServer({ demo: true });
    const db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl });
    try {
      const replay = shortReplay();
      const [team1, team2] = replay.teams;
      const token = await server.login();
      // The administrator's own match between the same two teams, finished, is no replay.
      const { matchids: ownMatch } = await json<{ matchids: number }>(server.post('startmatch.php', startMatchForm(team1, team2), { token }));
      const ownResult = { Matchid: String(ownMatch), result: `${team1} won`, team1id: team1, team2id: team2, team1name: team1, team2name: team2 };
      await json(server.post('addresults.php', ownResult, { token }));
      const resultIds = async () => (await db.selectFrom('results').select('id').orderBy('id').execute()).map((row) => row.id);
      // Read after the administrator's result is added, so it covers that one as well as those
      // from the fill.
      const resultsBefore = await resultIds();

      const finished: number[] = [];
      // The test takes the steps itself, over its own connection and with an event bus separate
      // from the server's.
      const context = { db, now: Date.now, matchEvents: new InProcessMatchEventBus() };
      // Two more than are kept, so the two oldest have to go.
      while (finished.length < KEPT_FINISHED_REPLAYS + 2) {
        const step = await advanceDemoMatch(context, replay, failOnError);
        assert.ok(step);
        if (step.kind === 'new match' && step.finished) finished.push(step.finished.matchId);
      }

      // If 3 were kept out of 5 finished, `kept` would be the last three and `removed` the first
      // two.
      const kept = finished.slice(-KEPT_FINISHED_REPLAYS);
      const removed = finished.slice(0, -KEPT_FINISHED_REPLAYS);
      const status = async (matchId: number) => (await fetch(`${server.baseUrl}${apiPath(API_ROUTES.matchDeliveries, matchId)}`)).status;
      for (const matchId of removed) assert.equal(await status(matchId), 404, `replay ${matchId} is removed`);
      // The first to finish was the match the demo league began with, among those removed; the kept ones are the short match whole.
      for (const matchId of kept) {
        assert.equal(await status(matchId), 200, `replay ${matchId} is kept`);
        assert.equal(await countDeliveries(db, matchId), replay.deliveries.length);
      }
      assert.equal(await status(ownMatch), 200);

      const results = await resultIds();
      // Results go together with their replays: though more replays finished, only as many new
      // results remain as replays are kept.
      assert.equal(results.filter((id) => !resultsBefore.includes(id)).length, KEPT_FINISHED_REPLAYS);
      assert.ok(resultsBefore.every((id) => results.includes(id)), 'the results the league had stay');
    } finally {
      await db.destroy();
      await server.close();
    }
  });
});

describe('the demo\'s match is checked as the League checks what it stores', () => {
  // Changes the file's very first delivery, over 0 and ball 1, which is why the messages expected
  // below name innings 1, over 0.1.
  const withFirstDelivery = (change: (delivery: JsonObject) => void): JsonObject => {
    const file = structuredClone(rawFile());
    const [innings] = file.innings as { overs: { deliveries: JsonObject[] }[] }[];
    change(innings.overs[0].deliveries[0]);
    return file;
  };
  // Title, file and expected message. The stranger is on no team sheet, while the bowler is a real
  // player from the wrong side, so the two cases tell an unknown name from a misplaced one.
  const cases: [string, JsonObject, RegExp][] = [
    ['a batter not on the team sheet', withFirstDelivery((delivery) => (delivery.batter = 'A Stranger')), /innings 1, over 0\.1: A Stranger is not in the batting side/],
    [
      'a bowler of the batting side',
      withFirstDelivery((delivery) => (delivery.bowler = FILE.players[FILE.innings[0].team][0])),
      new RegExp(`innings 1, over 0\\.1: ${FILE.players[FILE.innings[0].team][0]} is not in the fielding side`),
    ],
    ['not Cricsheet at all', { innings: 'none' }, /not one the League can keep/],
  ];
  for (const [what, file, message] of cases) {
    test(`refuses ${what}`, () => {
      assert.throws(() => demoReplayOf(file), message);
    });
  }
});

// Several instances share state only through PostgreSQL; on the SQLite run there is nothing to share.
const onlyOnPostgres = { skip: TESTING_ON_POSTGRES ? false : 'several instances share a PostgreSQL database: runs on the PostgreSQL run only' };

describe('two instances playing the demo on one PostgreSQL database', onlyOnPostgres, () => {
  test('share one demo match: each delivery of the file once, in its order', async () => {
    const database = await createTestDatabase();
    const servers: TestServer[] = [];
    try {
      servers.push(await startTestServer({ ...PLAYING, databaseUrl: database.url }));
      // Started once the first is up, so it finds the league filled and plays on the same match.
      servers.push(await startTestServer({ ...PLAYING, databaseUrl: database.url }));
      const matchId = Number((await liveRead(servers[0]))[0].Matchid);
      const atStart = (await deliveriesOf(servers[0], matchId)).deliveries.length;
      const played = await eventually('they have played on', async () => {
        // The match id came from the first instance and the deliveries are read from the second,
        // so the comparison also shows that both see the same match.
        const { deliveries } = await deliveriesOf(servers[1], matchId);
        // Twenty more deliveries leave time for both instances to take steps; a ball stored by
        // both would then break the order compared below.
        return deliveries.length >= atStart + 20 ? deliveries : undefined;
      });
      assert.deepEqual(played, FILE_DELIVERIES.slice(0, played.length));
    } finally {
      // The servers close first because PostgreSQL refuses to drop a database that still has
      // connections. If the second failed to start, the list holds just the first.
      await Promise.all(servers.map((server) => server.close()));
      await database.drop();
    }
  });
});
