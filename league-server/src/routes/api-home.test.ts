import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API_ROUTES, apiPath, type DeliveryBody, type HomePage, type LiveMatchRecord, type LiveState } from '@brayfold/protocol';
import { ANSWER_LIFETIME_MS } from '../answer-cache.ts';
import { addTeam, answerOf, apiRequest, registerMatch } from '../testing/api-client.ts';
import { samplePng, startTestServer, type TestServer } from '../testing/start-test-server.ts';

describe('GET /api/home: the home screen in one read', () => {
  // Frozen: a kept answer never runs out of its lifetime by itself, so only a dropped one can show a write.
  let clock = Date.now();
  let server: TestServer;
  let token: string;
  let matchId: number;
  const ids = new Map<string, number>();

  const home = async () => answerOf<HomePage>(await apiRequest(server, 'GET', API_ROUTES.home.path), 200);
  const legacy = async (endpoint: string) => {
    const response = await server.get(endpoint);
    assert.equal(response.status, 200, endpoint);
    return response.json();
  };
  /** What the cards read today, one read each. */
  const legacyReads = async (): Promise<HomePage> => {
    const liveMatches = (await legacy('loadlivematchdata.php')) as LiveMatchRecord[];
    const first = liveMatches[0];
    const live = first === undefined ? null : await answerOf<LiveState>(await apiRequest(server, 'GET', apiPath(API_ROUTES.live, first.Matchid)), 200);
    return {
      liveMatches,
      results: (await legacy('fetchmatchresults.php')) as HomePage['results'],
      schedule: (await legacy('fetchmatchshedules.php')) as HomePage['schedule'],
      news: (await legacy('fetchnews.php')) as HomePage['news'],
      live,
    };
  };
  const deliver = async (batterRuns: number) => {
    const body: DeliveryBody = {
      innings: 1,
      batter: ids.get('Hal Ames') as number,
      nonStriker: ids.get('Hugo Bell') as number,
      bowler: ids.get('Bea Ford') as number,
      batterRuns,
      extras: {},
      wickets: [],
    };
    return apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, matchId), { token, body });
  };

  before(async () => {
    server = await startTestServer({}, { now: () => clock });
    token = await server.login();
  });
  after(() => server.close());

  test('an empty league: four empty lists and no live state', async () => {
    assert.deepEqual(await home(), { liveMatches: [], results: [], schedule: [], news: [], live: null });
  });

  test('with teams, a fixture and news but no match: the lists as their reads give them, no live state', async () => {
    for (const [team, players] of [
      ['Herons', ['Hal Ames', 'Hugo Bell']],
      ['Badgers', ['Bea Ford', 'Bo Grant']],
    ] as const) {
      for (const [name, id] of await addTeam(server, token, team, players)) ids.set(name, id);
    }
    const fixture = { team1name: 'Herons', team2name: 'Badgers', time: 'Sat 10:00', overs: '2', city: 'Quillmarsh' };
    assert.equal((await server.post('addshedulematch.php', fixture, { token })).status, 200);
    assert.equal((await server.post('AddNews.php', { news: 'Nets on Tuesday' }, { token, file: samplePng() })).status, 200);

    const answer = await home();
    assert.equal(answer.live, null);
    assert.equal(answer.schedule.length, 1);
    assert.equal(answer.news.length, 1);
    assert.deepEqual(answer, await legacyReads());
  });

  test('with a match in play: its latest ball and its live state, the same as its own reads', async () => {
    matchId = await registerMatch(server, token, 'Herons', 'Badgers', 2);
    await answerOf(await deliver(4), 201);
    const answer = await home();
    assert.equal(answer.liveMatches.length, 1);
    assert.equal(Number(answer.liveMatches[0].Matchid), matchId);
    assert.equal(answer.live?.matchId, matchId);
    assert.equal(answer.live?.runs, 4);
    assert.deepEqual(answer, await legacyReads());
  });

  // Each write is made after a read of the home answer, so a kept answer would be the stale one.
  const writes: { name: string; write: () => Promise<Response>; shows: (answer: HomePage) => boolean }[] = [
    { name: 'a delivery', write: () => deliver(6), shows: (answer) => answer.live?.runs === 10 },
    {
      name: 'a news item',
      write: () => server.post('AddNews.php', { news: 'Teas at four' }, { token, file: samplePng() }),
      shows: (answer) => answer.news.some((item) => item.news === 'Teas at four'),
    },
    {
      name: 'a fixture',
      write: () => server.post('addshedulematch.php', { team1name: 'Badgers', team2name: 'Herons', time: 'Sun 14:00', overs: '2', city: 'Brayfold' }, { token }),
      shows: (answer) => answer.schedule.some((fixture) => fixture.time === 'Sun 14:00'),
    },
    {
      name: 'a result',
      write: () =>
        server.post(
          'addresults.php',
          { Matchid: String(matchId), result: 'Herons won by 10 runs', team1id: 'Herons', team2id: 'Badgers', team1name: 'Herons', team2name: 'Badgers' },
          { token },
        ),
      shows: (answer) => answer.results.some((result) => result.result === 'Herons won by 10 runs') && answer.live?.result !== null,
    },
  ];
  for (const { name, write, shows } of writes) {
    test(`${name} shows in the next home answer at once, as the reads give it`, async () => {
      assert.ok(!shows(await home()), 'the case must start without what it shows');
      const response = await write();
      assert.ok(response.status === 200 || response.status === 201, await response.text());
      const answer = await home();
      assert.ok(shows(answer), JSON.stringify(answer));
      assert.deepEqual(answer, await legacyReads());
    });
  }

  test("is kept between writes: another server's write shows once an answer's lifetime has passed", async () => {
    const other = await startTestServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }, { now: () => clock });
    try {
      const before = await home();
      const otherToken = await other.login();
      assert.equal((await other.post('AddNews.php', { news: 'Told by nobody' }, { token: otherToken, file: samplePng() })).status, 200);
      assert.deepEqual(await home(), before);
      clock += ANSWER_LIFETIME_MS;
      assert.ok((await home()).news.some((item) => item.news === 'Told by nobody'));
    } finally {
      await other.app.close();
    }
  });
});
