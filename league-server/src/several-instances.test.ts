/*
 * Runs two server instances inside the test process, on one PostgreSQL database and one pictures
 * folder, and checks that a client may talk to either. Requests go to one instance and their
 * effects are read from the other, or from the database through a separate SQL client. For the
 * races, a helper locks the deliveries table so that two requests are sure to overlap. The tests
 * share the database and build up rows in it, so their order matters: the first counts a fresh
 * league and the last blocks further logins.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import pg from 'pg';
import { API_ROUTES, IDEMPOTENCY_KEY_HEADER, LIVE_STATE_EVENT, PICTURE_FOLDERS, apiPath, teamPictureAddress, type MatchEvent } from '@brayfold/protocol';
import { LISTENER_APPLICATION_NAME } from './live/match-event-bus.ts';
import { addTeam, answerOf, apiRequest, registerMatch } from './testing/api-client.ts';
import { openEventStream } from './testing/event-stream.ts';
import { ballRow, samplePng, startMatchForm, startTestServer, type TestServer } from './testing/start-test-server.ts';
import { TESTING_ON_POSTGRES, createTestDatabase, type TestDatabase } from './testing/test-database.ts';

// Several instances share state only through PostgreSQL; on the SQLite run there is nothing to share.
const onlyOnPostgres = { skip: TESTING_ON_POSTGRES ? false : 'several instances share a PostgreSQL database: runs on the PostgreSQL run only' };

/** Polls the database until the condition holds; a test that never gets there fails instead of hanging. */
async function waitUntil(what: string, condition: () => Promise<boolean>): Promise<void> {
  // 500 tries with 20 ms between them give a condition at least 10 seconds.
  for (let attempt = 0; attempt < 500; attempt++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting until ${what}`);
}

describe('two instances on one PostgreSQL database', onlyOnPostgres, () => {
  let database: TestDatabase;
  let picturesDir: string;
  let first: TestServer;
  let second: TestServer;
  let announcements: string[];
  let sql: pg.Client;

  before(async () => {
    database = await createTestDatabase();
    picturesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-shared-pictures-'));
    // Must exist before the servers start, because they push into it while starting.
    announcements = [];
    // Started at the same moment on an empty database: both migrate, both want to make the password and the demo league.
    const settings = { databaseUrl: database.url, picturesDir, adminPassword: undefined, demo: true };
    // Both instances get the same callback, so the array counts the announcements of the two
    // together.
    const options = { announce: (line: string) => announcements.push(line) };
    [first, second] = await Promise.all([startTestServer(settings, options), startTestServer(settings, options)]);
    sql = new pg.Client({ connectionString: database.url });
    await sql.connect();
  });
  after(async () => {
    // The optional calls cover a before hook that failed halfway. Every connection is closed ahead
    // of the drop, since PostgreSQL refuses to drop a database that still has sessions.
    await sql?.end();
    await Promise.all([first?.close(), second?.close()]);
    await database?.drop();
    fs.rmSync(picturesDir, { recursive: true, force: true });
  });

  /** The password the first start made and announced. */
  const announcedPassword = () => /password "([^"]+)"/.exec(announcements[0] ?? '')?.[1] ?? '';
  const login = async (server: TestServer) => {
    const answer = await server.post('adminlogin.php', { username: 'admin', password: announcedPassword() });
    assert.equal(answer.status, 200);
    return ((await answer.json()) as { token: string }).token;
  };
  // Counts the sessions of this database that are waiting for a lock; the one holding it is not
  // waiting and so not counted. pg returns count(*) as a string, hence Number.
  const waitingForLocks = async () =>
    Number((await sql.query(`SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'`)).rows[0].n);

  /**
   * Holds the table of deliveries against writes while the first request, then the second, reach it,
   * and lets go only when both wait: the second arrives while the first is still at work.
   */
  const oneAfterTheOtherWhileBallsAreHeld = async (sendFirst: () => Promise<Response>, sendSecond: () => Promise<Response>) => {
    // A connection of its own, because the lock lasts as long as the transaction on it, while sql
    // stays free for polling.
    const holder = new pg.Client({ connectionString: database.url });
    await holder.connect();
    try {
      await holder.query('BEGIN');
      // EXCLUSIVE mode conflicts with the lock that INSERT, UPDATE and DELETE take but lets plain
      // SELECTs through, so a request can read the table and stops at its first write.
      await holder.query('LOCK TABLE deliveries IN EXCLUSIVE MODE');
      // Not awaited: the answer cannot come before the COMMIT below, so waiting here would hang
      // the test.
      const toFirst = sendFirst();
      // The second request is sent only once the first is seen waiting, which fixes who came
      // first.
      await waitUntil('the first request waits for the table of deliveries', async () => (await waitingForLocks()) === 1);
      const toSecond = sendSecond();
      // Two waiting sessions prove the overlap, whether the second waits for the table or for
      // something the first request holds.
      await waitUntil('the second request waits too', async () => (await waitingForLocks()) === 2);
      await holder.query('COMMIT');
      return await Promise.all([toFirst, toSecond]);
    } finally {
      // If a wait gave up before the COMMIT, closing the connection rolls the transaction back and
      // frees the table, so the pending requests are not left stuck.
      await holder.end();
    }
  };

  // The table name is put into the text because a query parameter can stand for a value but not
  // for an identifier; callers pass fixed names.
  const count = async (table: string) => Number((await sql.query(`SELECT count(*) AS n FROM ${table}`)).rows[0].n);

  test('starting together they make one password, one demo league, and no stray pictures', async () => {
    // One entry for two starts: just one instance made a password, and the other found it made.
    assert.equal(announcements.length, 1, announcements.join('\n'));
    // Holds only while no other test has added a team, so this test has to stay first; the same
    // goes for the count of uploads.
    assert.equal(await count('teams'), 6);
    // The instance that lost the race removed the pictures it had written.
    assert.equal(fs.readdirSync(path.join(picturesDir, PICTURE_FOLDERS.uploads)).length, 6);
    assert.equal(fs.readdirSync(path.join(picturesDir, PICTURE_FOLDERS.news)).length, 4);
  });

  test('a token from one works on the other', async () => {
    const token = await login(first);
    const started = await second.post('startmatch.php', startMatchForm('Herons', 'Badgers'), { token });
    // The message is built even when the check passes, and a body can be read only once, so the
    // text is taken from a clone.
    assert.equal(started.status, 200, await started.clone().text());
  });

  test('a ball posted to one is read from the other, and a logo uploaded to one is served by the other', async () => {
    // The token comes from the second instance but is first used on the first, the reverse of the
    // test before.
    const session = await login(second);

    const { matchids } = (await (await first.post('startmatch.php', startMatchForm('Otters', 'Foxes'), { token: session })).json()) as { matchids: number };
    const posted = await first.post('ballentry.php', ballRow({ Matchid: String(matchids), totalscore: '4', Batsman1score: '4' }), { token: session });
    assert.equal(posted.status, 200);
    const [score] = (await (await second.get('loadcurrentmatchscoresusers.php', { Matchid: String(matchids) })).json()) as { totalscore: number }[];
    assert.equal(Number(score.totalscore), 4);

    assert.equal((await second.post('AddTeam.php', { name: 'Shared Pictures XI' }, { token: session, file: samplePng() })).status, 200);
    const teams = (await (await first.get('LoadAllTeamsWLogo.php')).json()) as { Team_name: string; Logo: string }[];
    const team = teams.find((row) => row.Team_name === 'Shared Pictures XI');
    assert.ok(team);
    // The logo was uploaded through the second instance. The first can serve it because both were
    // given the same picturesDir, and the bytes must match, not just the status.
    const picture = await fetch(teamPictureAddress(first.baseUrl, team.Logo));
    assert.equal(picture.status, 200);
    assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(samplePng()));
  });

  test('the same Idempotency-Key sent to both while the first is still storing it is stored once', async () => {
    const token = await login(second);
    const { matchids } = (await (await first.post('startmatch.php', startMatchForm('Herons', 'Otters'), { token })).json()) as { matchids: number };
    // Other tests leave deliveries behind, so the checks compare with the count before and not
    // with a fixed number.
    const ballsBefore = await count('deliveries');
    const ball = ballRow({ Matchid: String(matchids), totalscore: '6', Batsman1score: '6', Batsman1balls: '1' });
    // The match id in the key keeps it apart from the keys of other matches.
    const headers = { [IDEMPOTENCY_KEY_HEADER]: `ball-${matchids}-1` };
    // The table of deliveries held: the first instance stops midway, key claimed, ball not yet stored, nothing committed.
    const answers = await oneAfterTheOtherWhileBallsAreHeld(
      () => first.post('ballentry.php', ball, { token, headers }),
      () => second.post('ballentry.php', ball, { token, headers }),
    );
    assert.deepEqual(answers.map((answer) => answer.status), [200, 200]);
    const [firstBody, secondBody] = await Promise.all(answers.map((answer) => answer.json()));
    // The repeat must get the very answer of the first request, not a fresh one about a second
    // ball.
    assert.deepEqual(secondBody, firstBody);
    // The answers stand in the order sent: the first stored the ball and carries no replay header,
    // the second was answered from the stored key.
    assert.deepEqual(answers.map((answer) => answer.headers.get('idempotent-replayed')), [null, 'true']);
    assert.equal(await count('deliveries'), ballsBefore + 1);
  });

  test('a burst of the same key at both instances at once stores one ball', async () => {
    const token = await login(first);
    const { matchids } = (await (await second.post('startmatch.php', startMatchForm('Badgers', 'Foxes'), { token })).json()) as { matchids: number };
    const ballsBefore = await count('deliveries');
    const headers = { [IDEMPOTENCY_KEY_HEADER]: `burst-${matchids}` };
    const ball = ballRow({ Matchid: String(matchids), totalscore: '1', Batsman1score: '1', Batsman1balls: '1' });
    // Odd indexes go to the first instance and even ones to the second, five requests each, all
    // sent without waiting for one another.
    const answers = await Promise.all(Array.from({ length: 10 }, (_, index) => (index % 2 ? first : second).post('ballentry.php', ball, { token, headers })));
    // A repeat that meets the key still being stored waits for it, then gets the first answer.
    assert.deepEqual(answers.map((answer) => answer.status), Array(10).fill(200));
    const bodies = await Promise.all(answers.map((answer) => answer.json()));
    for (const body of bodies) assert.deepEqual(body, bodies[0]);
    // Exactly one answer without the replay header means one request did the storing and the other
    // nine were replays.
    assert.equal(answers.filter((answer) => answer.headers.get('idempotent-replayed') === null).length, 1);
    assert.equal(await count('deliveries'), ballsBefore + 1);
  });

  test('two undos at once on the two instances remove two balls, not one twice', async () => {
    const token = await login(first);
    const { matchids } = (await (await first.post('startmatch.php', startMatchForm('Foxes', 'Herons'), { token })).json()) as { matchids: number };
    // Each ball is awaited before the next, so they are stored in the order of their totals: 1, 2,
    // 3.
    for (const runs of ['1', '2', '3']) {
      assert.equal((await second.post('ballentry.php', ballRow({ Matchid: String(matchids), totalscore: runs }), { token })).status, 200);
    }
    const undo = { Matchid: String(matchids) };
    const answers = await oneAfterTheOtherWhileBallsAreHeld(
      () => first.post('del_last_row.php', undo, { token }),
      () => second.post('del_last_row.php', undo, { token }),
    );
    const deleted = (await Promise.all(answers.map((answer) => answer.json()))) as { deleted: number }[];
    // Had both undos picked the same last ball, they would report the same value here.
    assert.notEqual(deleted[0].deleted, deleted[1].deleted);
    const [score] = (await (await first.get('loadcurrentmatchscoresusers.php', undo)).json()) as { totalscore: number }[];
    // Removing the balls with totals 3 and 2 leaves 1; a single removal would leave 2.
    assert.equal(Number(score.totalscore), 1);
  });

  test('a delivery posted to one reaches a follower of the other, also after the database dropped the connections that listen', async () => {
    const token = await login(first);
    const larks = await addTeam(first, token, 'Larks', ['Ann Lark', 'Bo Lark']);
    const wrens = await addTeam(second, token, 'Wrens', ['Cy Wren', 'Di Wren']);
    const matchId = await registerMatch(first, token, 'Larks', 'Wrens', 20);
    const deliver = async (batterRuns: number) => {
      // The same batter faces each time, which fits the runs the test sends: 4 and 6 leave the
      // batters at their ends, and the 1 comes last.
      const body = { innings: 1, batter: larks.get('Ann Lark'), nonStriker: larks.get('Bo Lark'), bowler: wrens.get('Cy Wren'), batterRuns, extras: {}, wickets: [] };
      await answerOf(await apiRequest(first, 'POST', apiPath(API_ROUTES.deliveries, matchId), { token, body }), 201);
    };
    const stream = await openEventStream(`${second.baseUrl}${apiPath(API_ROUTES.events, matchId)}`);
    // Takes exactly one message off the stream per call, so a repeated or skipped event shows up
    // as a wrong id in the next comparison.
    const nextEvent = async () => {
      const { event, data } = await stream.next();
      const received = JSON.parse(data) as MatchEvent;
      return [received.id, event, received.state.runs];
    };
    try {
      // The stream opens with the current state. Reading it first takes it out of the way of
      // nextEvent and shows that the follower is connected before a ball is posted.
      assert.equal((await stream.next()).event, LIVE_STATE_EVENT);
      await deliver(4);
      assert.deepEqual(await nextEvent(), [1, 'delivery', 4]);

      // pg_stat_activity lists the sessions of the whole PostgreSQL server, so the query narrows
      // them to this database and to the listeners' application name; the instances' other
      // connections stay up.
      const { rows } = await sql.query(
        'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND application_name = $1',
        [LISTENER_APPLICATION_NAME],
      );
      assert.equal(rows.length, 2, 'one listening connection per instance');
      // Stored while the second instance cannot hear of it: it looks again once it listens again.
      await deliver(6);
      // Id 2 right after 1, with 4 + 6 = 10 runs, shows that the follower missed nothing and got
      // nothing twice.
      assert.deepEqual(await nextEvent(), [2, 'delivery', 4 + 6]);
      // One more ball, to show that live delivery works again and not only the catching up.
      await deliver(1);
      assert.deepEqual(await nextEvent(), [3, 'delivery', 4 + 6 + 1]);
    } finally {
      stream.close();
    }
  });

  // Last: it locks this address out of both instances.
  test('failed logins counted on one instance block the other', async () => {
    // All ten wrong guesses, the tenth included, are still answered 401; the block shows on the
    // attempt after them.
    for (let guess = 0; guess < 10; guess++) {
      assert.equal((await first.post('adminlogin.php', { username: 'admin', password: `guess ${guess}` })).status, 401);
    }
    // The password is the right one, so 429 can only come from the failures counted on the first
    // instance.
    assert.equal((await second.post('adminlogin.php', { username: 'admin', password: announcedPassword() })).status, 429);
  });
});
