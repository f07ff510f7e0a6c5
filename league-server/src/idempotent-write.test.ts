import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { API_ROUTES, ENDPOINTS, IDEMPOTENCY_KEY_HEADER, apiPath, type ApiRefusal, type NewsRecord, type Scorecard } from '@brayfold/protocol';
import { sql } from 'kysely';
import { openDatabase } from './database/database.ts';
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

describe('409: only a conflict that a retry can clear asks for one, with Retry-After', () => {
  let server: TestServer;
  let token: string;
  let batting: Map<string, number>;
  let fielding: Map<string, number>;
  let keys = 0;
  const freshKey = () => ({ [IDEMPOTENCY_KEY_HEADER]: `conflict-${(keys += 1)}` });

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    batting = await addTeam(server, token, 'Batters', ['Asha Rao', 'Ben Cole']);
    fielding = await addTeam(server, token, 'Fielders', ['Eli Ward']);
  });
  after(() => server.close());

  /** Runs statements on the server's database beside it. */
  const onDatabase = async (statements: string[]) => {
    const db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl });
    try {
      for (const statement of statements) await sql.raw(statement).execute(db);
    } finally {
      await db.destroy();
    }
  };
  const newsCount = async () => ((await (await server.get(ENDPOINTS.fetchnews.name)).json()) as NewsRecord[]).length;

  test('a key claimed by a write that has no answer yet is 409 with Retry-After: 1; sent again once that write is done, it is stored', async () => {
    // An index that takes "held" for the key already stored as "held-elsewhere": the claim of "held" fails as
    // taken and no answer under it can be read, which is how a key another write is still working on looks.
    await onDatabase([
      `INSERT INTO idempotency_keys ("key", endpoint, fingerprint, status_code, body, created_at) VALUES ('held-elsewhere', 'AddNews.php', '', 0, '', ${Date.now()})`,
      `CREATE UNIQUE INDEX held_key ON idempotency_keys ((CASE WHEN "key" IN ('held', 'held-elsewhere') THEN 1 END))`,
    ]);
    const send = () => server.post(ENDPOINTS.AddNews.name, { news: 'Nets on Saturday' }, { token, headers: { [IDEMPOTENCY_KEY_HEADER]: 'held' }, file: samplePng() });
    const before = await newsCount();

    const busy = await send();
    assert.equal(busy.status, 409);
    assert.equal(busy.headers.get('retry-after'), '1');
    assert.match(((await busy.json()) as ApiRefusal).error, /^Idempotency-Key: a request with this key is still being handled$/);
    assert.equal(await newsCount(), before);

    await onDatabase(['DROP INDEX held_key']);
    const retried = await send();
    assert.equal(retried.status, 200, await retried.clone().text());
    assert.equal(retried.headers.get('retry-after'), null);
    assert.equal(await newsCount(), before + 1);
  });

  test('a final conflict is 409 without Retry-After, and sent again under its key it is refused the same way', async () => {
    const finished = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    const result = { result: 'Abandoned: rain', team1id: 'Batters', team2id: 'Fielders', team1name: 'Batters', team2name: 'Fielders', Matchid: String(finished) };
    assert.equal((await server.post(ENDPOINTS.addresults.name, result, { token })).status, 200);
    const delivery = { innings: 1, batter: batting.get('Asha Rao'), nonStriker: batting.get('Ben Cole'), bowler: fielding.get('Eli Ward'), batterRuns: 0, extras: {}, wickets: [] };

    const cases: [string, (headers: Record<string, string>) => Promise<Response>, RegExp][] = [
      ['a team name already taken', (headers) => server.post(ENDPOINTS.AddTeam.name, { name: 'Batters' }, { token, headers, file: samplePng() }), /^name: a team named "Batters" already exists$/],
      ['a second result for a match', (headers) => server.post(ENDPOINTS.addresults.name, { ...result, result: 'Batters won' }, { token, headers }), /already has a result$/],
      ['a delivery to a match that has its result', (headers) => apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, finished), { token, headers, body: delivery }), /has its result/],
    ];
    for (const [what, send, error] of cases) {
      const headers = freshKey();
      for (const attempt of ['first', 'again']) {
        const answer = await send(headers);
        assert.equal(answer.status, 409, `${what}, ${attempt}: ${await answer.clone().text()}`);
        assert.equal(answer.headers.get('retry-after'), null, `${what}, ${attempt}`);
        assert.match(((await answer.json()) as ApiRefusal).error, error, `${what}, ${attempt}`);
      }
    }
  });
});
