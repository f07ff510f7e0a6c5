import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API_ROUTES, ENDPOINTS, IDEMPOTENCY_KEY_HEADER, apiPath, type ApiRefusal, type NewsRecord, type Scorecard } from '@brayfold/protocol';
import { teamLogo } from './pictures/generated-pictures.ts';
import { addTeam, answerOf, apiRequest, registerMatch } from './testing/api-client.ts';
import { ballRow, samplePng, startTestServer, type TestServer } from './testing/start-test-server.ts';

const REUSED = /^Idempotency-Key: this key was already used for another request/;

describe('an Idempotency-Key names one request: the same key with another request is refused', () => {
  let server: TestServer;
  let token: string;
  let batting: Map<string, number>;
  let fielding: Map<string, number>;
  let keys = 0;
  const freshKey = () => ({ [IDEMPOTENCY_KEY_HEADER]: `key-${(keys += 1)}` });

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    batting = await addTeam(server, token, 'Batters', ['Asha Rao', 'Ben Cole']);
    fielding = await addTeam(server, token, 'Fielders', ['Eli Ward']);
  });
  after(() => server.close());

  const balls = async (matchId: number) => {
    const [row] = (await (await server.get(ENDPOINTS.loadcurrentmatchscoresusers.name, { Matchid: String(matchId) })).json()) as { totalscore: number }[];
    return row;
  };

  test('ballentry.php: a second ball under the first one\'s key is 422 and is not lost silently; the first is still replayed', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    const headers = freshKey();
    const first = await server.post(ENDPOINTS.ballentry.name, ballRow({ Matchid: String(matchId), totalscore: '1' }), { token, headers });
    assert.equal(first.status, 200);
    const firstAnswer = await first.text();

    const second = await server.post(ENDPOINTS.ballentry.name, ballRow({ Matchid: String(matchId), totalscore: '5' }), { token, headers });
    assert.equal(second.status, 422);
    assert.match(((await second.json()) as ApiRefusal).error, REUSED);
    assert.equal(Number((await balls(matchId)).totalscore), 1);

    // The same fields in another order are the same request.
    const reordered = Object.fromEntries(Object.entries(ballRow({ Matchid: String(matchId), totalscore: '1' })).reverse());
    const repeat = await server.post(ENDPOINTS.ballentry.name, reordered, { token, headers });
    assert.equal(repeat.status, 200);
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    assert.equal(await repeat.text(), firstAnswer);
  });

  test('a picture form: the same fields with another picture is another request', async () => {
    const headers = freshKey();
    assert.equal((await server.post(ENDPOINTS.AddNews.name, { news: 'Nets on Friday' }, { token, headers, file: samplePng() })).status, 200);
    const otherPicture = await server.post(ENDPOINTS.AddNews.name, { news: 'Nets on Friday' }, { token, headers, file: teamLogo('Other', [10, 20, 30]) });
    assert.equal(otherPicture.status, 422);
    assert.match(((await otherPicture.json()) as ApiRefusal).error, REUSED);
    const repeat = await server.post(ENDPOINTS.AddNews.name, { news: 'Nets on Friday' }, { token, headers, file: samplePng() });
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');
    const news = (await (await server.get(ENDPOINTS.fetchnews.name)).json()) as NewsRecord[];
    assert.equal(news.length, 1);
  });

  test('/api/ deliveries: another delivery, or the same one to another match, under the key is 422; key order in the JSON does not matter', async () => {
    const [matchId, otherMatchId] = [await registerMatch(server, token, 'Batters', 'Fielders', 20), await registerMatch(server, token, 'Batters', 'Fielders', 20)];
    const delivery = (batterRuns: number) => ({
      innings: 1,
      batter: batting.get('Asha Rao'),
      nonStriker: batting.get('Ben Cole'),
      bowler: fielding.get('Eli Ward'),
      batterRuns,
      extras: {},
      wickets: [],
    });
    const headers = freshKey();
    const deliver = (id: number, body: unknown) => apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, id), { token, headers, body });
    await answerOf(await deliver(matchId, delivery(2)), 201);

    assert.match((await answerOf<ApiRefusal>(await deliver(matchId, delivery(4)), 422)).error, REUSED);
    assert.match((await answerOf<ApiRefusal>(await deliver(otherMatchId, delivery(2)), 422)).error, REUSED);
    const reordered = Object.fromEntries(Object.entries(delivery(2)).reverse());
    const repeat = await deliver(matchId, reordered);
    await answerOf(repeat, 201);
    assert.equal(repeat.headers.get('idempotent-replayed'), 'true');

    const runs = async (id: number) => (await answerOf<Scorecard>(await apiRequest(server, 'GET', apiPath(API_ROUTES.scorecard, id)), 200)).innings.map((innings) => innings.runs);
    assert.deepEqual(await runs(matchId), [2]);
    assert.deepEqual(await runs(otherMatchId), []);
  });
});
