import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API_ROUTES, LIVE_STATE_EVENT, apiPath, type MatchEvent } from '@brayfold/protocol';
import { PROCESS_HEADER } from './app.ts';
import { openDatabase } from './database/database.ts';
import { matchDeliveries } from './repositories/deliveries.ts';
import { addTeam, answerOf, apiRequest, registerMatch } from './testing/api-client.ts';
import { openEventStream, type EventStream } from './testing/event-stream.ts';
import { removeDataFolder, startLeagueServerProcess, type LeagueServerProcess } from './testing/league-server-process.ts';
import { TEST_ADMIN_USER, leagueAddress, samplePng, type LeagueAddress } from './testing/start-test-server.ts';
import { TESTING_ON_POSTGRES, createTestDatabase, type TestDatabase } from './testing/test-database.ts';

// The real entry with LEAGUE_PROCESSES=3: a primary and three workers on one port, on the
// SQLite file (on the PostgreSQL run, on a fresh database). Each answer names its process.

const PROCESSES = 3;
/** Connections are handed to the workers in turn: this many put followers on every one. */
const FOLLOWERS = 3 * PROCESSES;
const MADE_PASSWORD = /password "([^"]+)"/g;
const PROCESS_NAME = PROCESS_HEADER.toLowerCase();

interface Crease {
  batter: number;
  nonStriker: number;
  bowler: number;
}

interface Follower {
  stream: EventStream;
  process: string;
}

/** Asks on a connection of its own, so that it goes to the next worker in turn. */
function healthOnNewConnection(baseUrl: string): Promise<{ status: number; process: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(`${baseUrl}/healthz`, { agent: false }, (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, process: String(response.headers[PROCESS_NAME]) });
    });
    request.once('error', reject);
  });
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Polls until the condition holds; a test that never gets there fails instead of hanging. */
async function waitUntil(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  for (let attempt = 0; attempt < 500; attempt++) {
    if (await condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error(`gave up waiting until ${what}`);
}

describe('the League server on several processes', () => {
  let server: LeagueServerProcess;
  let league: LeagueAddress;
  let database: TestDatabase | undefined;
  let token: string;
  let matchId: number;
  let firstOver: Crease;
  let secondOver: Crease;
  const followers: Follower[] = [];

  const follow = async (): Promise<Follower> => {
    const stream = await openEventStream(`${server.baseUrl}${apiPath(API_ROUTES.events, matchId)}`);
    assert.equal((await stream.next()).event, LIVE_STATE_EVENT);
    const follower = { stream, process: stream.header(PROCESS_NAME) ?? '' };
    followers.push(follower);
    return follower;
  };
  const deliver = async (crease: Crease, batterRuns: number) => {
    const body = { innings: 1, ...crease, batterRuns, extras: {}, wickets: [] };
    const response = await apiRequest(league, 'POST', apiPath(API_ROUTES.deliveries, matchId), { token, body });
    const process = response.headers.get(PROCESS_NAME) ?? '';
    const { delivery } = await answerOf<{ delivery: { over: number; ball: number } }>(response, 201);
    return { process, place: [delivery.over, delivery.ball] };
  };
  /** The next match event of each follower: its id, kind and the runs of the state it carries. */
  const nextEvents = (of: readonly Follower[]) =>
    Promise.all(
      of.map(async ({ stream }) => {
        const { event, data } = await stream.next();
        const received = JSON.parse(data) as MatchEvent;
        return [received.id, event, received.state.runs];
      }),
    );
  const connected = () => followers.filter((follower) => isRunning(Number(follower.process)));

  before(async () => {
    if (TESTING_ON_POSTGRES) database = await createTestDatabase();
    // The demo league on, its match standing still: set up once, by the primary, before the workers start.
    server = await startLeagueServerProcess({
      adminUser: TEST_ADMIN_USER,
      processes: PROCESSES,
      processHeader: true,
      databaseUrl: database?.url,
      demo: true,
      // Started, so that it is seen where it plays, but its first step comes long after the tests.
      demoDeliveryMs: 3_600_000,
      logLevel: 'info',
    });
    league = leagueAddress(server.baseUrl);
    const passwords = [...server.output().matchAll(MADE_PASSWORD)].map((made) => made[1]);
    assert.equal(passwords.length, 1, server.output());
    const login = await league.post('adminlogin.php', { username: TEST_ADMIN_USER, password: passwords[0] });
    token = (await answerOf<{ token: string }>(login, 200)).token;
    const larks = await addTeam(league, token, 'Larks', ['Ann Lark', 'Bo Lark']);
    const wrens = await addTeam(league, token, 'Wrens', ['Cy Wren', 'Di Wren']);
    const [ann, bo] = [larks.get('Ann Lark') as number, larks.get('Bo Lark') as number];
    firstOver = { batter: ann, nonStriker: bo, bowler: wrens.get('Cy Wren') as number };
    // Ends changed at the end of the over, and another bowler.
    secondOver = { batter: bo, nonStriker: ann, bowler: wrens.get('Di Wren') as number };
    matchId = await registerMatch(league, token, 'Larks', 'Wrens', 20);
  });
  after(async () => {
    for (const { stream } of followers) stream.close();
    await server?.stop();
    if (server) removeDataFolder(server.dataDir);
    await database?.drop();
  });

  test('the league is set up once, before the workers start, and they answer the requests', async () => {
    const output = server.output();
    assert.equal(output.match(/demo league added to the empty database/g)?.length, 1, output);
    const listening = output.indexOf('League server listening on ');
    assert.ok(listening >= 0 && output.indexOf('Administrator login made') > listening, output);
    // The demo's six and the two added above.
    assert.equal(((await (await league.get('LoadAllTeams.php')).json()) as unknown[]).length, 8);
  });

  test('followers on every process hear of a delivery posted to any one of them', async () => {
    for (let count = 0; count < FOLLOWERS; count++) await follow();
    const processes = new Set(followers.map((follower) => follower.process));
    assert.equal(processes.size, PROCESSES, [...processes].join(', '));
    assert.ok(!processes.has(String(server.pid)), 'the primary answers no request');

    const posted = await deliver(firstOver, 4);
    assert.ok(processes.has(posted.process));
    assert.deepEqual(await nextEvents(followers), Array(FOLLOWERS).fill([1, 'delivery', 4]));
  });

  test('deliveries sent at once to different processes are each stored, one after another', async () => {
    // The rest of the first over, dot balls: valid in whichever order they are stored.
    const answers = await Promise.all(Array.from({ length: 5 }, () => deliver(firstOver, 0)));
    assert.ok(new Set(answers.map((answer) => answer.process)).size > 1, 'sent to more than one process');
    assert.deepEqual(answers.map((answer) => answer.place).sort(), [[0, 2], [0, 3], [0, 4], [0, 5], [0, 6]]);
    for (const id of [2, 3, 4, 5, 6]) {
      assert.deepEqual(await nextEvents(followers), Array(FOLLOWERS).fill([id, 'delivery', 4]), `event ${id}`);
    }
  });

  test('writes that read before they write, sent at once to different processes, each wait for the one before', async () => {
    // Adding a player reads that the team is there, saves the photo, then stores the row.
    const names = Array.from({ length: 8 }, (_, index) => `Extra Lark ${index + 1}`);
    const answers = await Promise.all(names.map((name) => league.post('AddProfile.php', { name, TeamName: 'Larks' }, { token, file: samplePng() })));
    assert.ok(new Set(answers.map((answer) => answer.headers.get(PROCESS_NAME))).size > 1, 'sent to more than one process');
    const answered = await Promise.all(answers.map(async (answer) => [answer.status, await answer.text()] as const));
    // On SQLite, begun the default way, some of them fail with SQLITE_BUSY (500).
    assert.deepEqual(answered.map(([status]) => status), Array(names.length).fill(200), JSON.stringify(answered));
    const squad = (await (await league.get('LoadTeamPlayers.php', { TeamName: 'Larks' })).json()) as { PlayerName: string }[];
    assert.deepEqual(squad.map((player) => player.PlayerName).filter((name) => names.includes(name)).sort(), [...names].sort());
  });

  test('the demo match is played on by one process only', () => {
    const players = [...server.output().matchAll(/"pid":(\d+),[^\n]*this process plays the demo match on/g)].map((line) => line[1]);
    assert.equal(players.length, 1, server.output());
    assert.ok(followers.some((follower) => follower.process === players[0]));
  });

  test('a worker that dies is started again; the others answer meanwhile and the new one is live', async () => {
    const victim = followers[0].process;
    const before = new Set(followers.map((follower) => follower.process));
    process.kill(Number(victim), 'SIGKILL');
    for (const follower of followers.filter((each) => each.process === victim)) {
      await assert.rejects(follower.stream.next(), /ended/);
    }
    await waitUntil('the primary logs the restart', () => new RegExp(`process ${victim} stopped \\(signal SIGKILL\\); starting another`).test(server.output()));

    let restarted: string | undefined;
    await waitUntil('a new process answers', async () => {
      const answer = await healthOnNewConnection(server.baseUrl);
      assert.equal(answer.status, 200);
      if (!before.has(answer.process)) restarted = answer.process;
      return restarted !== undefined;
    });
    let newcomer: Follower | undefined;
    for (let attempt = 0; attempt < PROCESSES && !newcomer; attempt++) {
      const follower = await follow();
      if (follower.process === restarted) newcomer = follower;
    }
    assert.ok(newcomer, `no follower reached the new process ${restarted}`);

    const live = connected();
    assert.equal(new Set(live.map((follower) => follower.process)).size, PROCESSES);
    await deliver(secondOver, 1);
    assert.deepEqual(await nextEvents(live), Array(live.length).fill([7, 'delivery', 5]));
  });

  test('SIGTERM stops every process, each ending its streams and closing the database', async () => {
    const live = connected();
    const workers = [...new Set(live.map((follower) => Number(follower.process)))];
    assert.equal(workers.length, PROCESSES);

    await server.stop();
    // The primary exits 0 only once every worker has: its streams ended, its requests answered, its database closed.
    assert.deepEqual(server.exit(), { code: 0, signal: null }, server.output());
    assert.doesNotMatch(server.output(), /did not close/);
    for (const { stream } of live) await assert.rejects(stream.next(), /ended/);
    assert.deepEqual(workers.filter(isRunning), []);

    const db = await openDatabase(server.dataDir, { databaseUrl: database?.url });
    try {
      assert.equal((await matchDeliveries(db, matchId)).length, 7);
    } finally {
      await db.destroy();
    }
  });
});
