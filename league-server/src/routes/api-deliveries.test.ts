import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  API_ROUTES,
  apiPath,
  type ApiRefusal,
  type DeliveryAnswer,
  type DeliveryBody,
  type MatchDeliveriesAnswer,
  type Scorecard,
  type UndoAnswer,
} from '@brayfold/protocol';
import { addTeam, answerOf, apiRequest, registerMatch } from '../testing/api-client.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

const BATTERS = ['Asha Rao', 'Ben Cole', 'Cara Moss', 'Dev Shah'];
const FIELDERS = ['Eli Ward', 'Fay Lund', 'Gus Hart', 'Hal Kerr'];

describe('/api/ deliveries and undo', () => {
  let server: TestServer;
  let token: string;
  let batting: Map<string, number>;
  let fielding: Map<string, number>;

  const player = (side: Map<string, number>, name: string) => side.get(name) as number;
  /** A dot ball to Asha Rao from Eli Ward in innings 1, with what the case changes. */
  const body = (changes: Partial<DeliveryBody> = {}): DeliveryBody => ({
    innings: 1,
    batter: player(batting, 'Asha Rao'),
    nonStriker: player(batting, 'Ben Cole'),
    bowler: player(fielding, 'Eli Ward'),
    batterRuns: 0,
    extras: {},
    wickets: [],
    ...changes,
  });
  const deliver = (matchId: number | string, delivery: unknown, options: { token?: string; headers?: Record<string, string> } = { token }) =>
    apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, matchId), { ...options, body: delivery });
  const undo = (matchId: number, headers?: Record<string, string>) => apiRequest(server, 'DELETE', apiPath(API_ROUTES.lastDelivery, matchId), { token, headers });
  const scorecard = async (matchId: number) => answerOf<Scorecard>(await apiRequest(server, 'GET', apiPath(API_ROUTES.scorecard, matchId)), 200);
  /** Six legal dot balls from one bowler of the fielding side, in the first innings. */
  const bowlOver = async (matchId: number, bowler: string) => {
    for (let ball = 0; ball < 6; ball += 1) await answerOf(await deliver(matchId, body({ bowler: player(fielding, bowler) })), 201);
  };

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    batting = await addTeam(server, token, 'Batters', BATTERS);
    fielding = await addTeam(server, token, 'Fielders', FIELDERS);
  });
  after(() => server.close());

  test('every write needs the administrator token; without one the body is not even read', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    for (const badToken of [undefined, 'not-a-token-at-all-but-long-enough', `${token.slice(0, -2)}xx`]) {
      const writes = [
        apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, matchId), { token: badToken, body: body() }),
        apiRequest(server, 'DELETE', apiPath(API_ROUTES.lastDelivery, matchId), { token: badToken }),
        apiRequest(server, 'POST', API_ROUTES.cricsheetImport.path, { token: badToken, body: { info: {} } }),
        fetch(`${server.baseUrl}${apiPath(API_ROUTES.deliveries, matchId)}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', ...(badToken ? { Authorization: `Bearer ${badToken}` } : {}) },
          body: '{ not json',
        }),
      ];
      for (const response of await Promise.all(writes)) {
        const answer = await answerOf<ApiRefusal>(response, 401);
        assert.match(answer.error, /Administrator login required/);
      }
    }
    assert.deepEqual((await scorecard(matchId)).innings, []);
  });

  test('a delivery is answered 201 with its place and the innings figures, players as ids and names', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    const first = await answerOf<DeliveryAnswer>(await deliver(matchId, body({ batterRuns: 4 })), 201);
    assert.equal(typeof first.delivery.id, 'number');
    assert.deepEqual({ ...first.delivery, id: 0 }, {
      id: 0,
      innings: 1,
      superOver: false,
      battingTeam: 'Batters',
      bowlingTeam: 'Fielders',
      over: 0,
      ball: 1,
      delivery: {
        batter: String(player(batting, 'Asha Rao')),
        nonStriker: String(player(batting, 'Ben Cole')),
        bowler: String(player(fielding, 'Eli Ward')),
        batterRuns: 4,
        extras: {},
        wickets: [],
      },
    });
    const wide = await answerOf<DeliveryAnswer>(await deliver(matchId, body({ extras: { wides: 1 } })), 201);
    assert.deepEqual([wide.delivery.over, wide.delivery.ball], [0, 2]);
    const figures = wide.inningsFigures;
    assert.deepEqual([figures.runs, figures.wickets, figures.legalBalls, figures.overs, figures.inningsEnd], [5, 0, 1, '0.1', null]);
    assert.deepEqual(figures.batting.map((batter) => [batter.player, batter.runs, batter.balls, batter.fours, batter.howOut]), [
      [{ id: String(player(batting, 'Asha Rao')), name: 'Asha Rao' }, 4, 1, 1, 'not out'],
      [{ id: String(player(batting, 'Ben Cole')), name: 'Ben Cole' }, 0, 0, 0, 'not out'],
    ]);
    assert.deepEqual(figures.bowling.map((bowler) => [bowler.player.name, bowler.runs, bowler.wides]), [['Eli Ward', 5, 1]]);

    // The seventh legal ball starts the second over, at its first delivery.
    for (let ball = 0; ball < 5; ball += 1) await answerOf(await deliver(matchId, body()), 201);
    const next = await answerOf<DeliveryAnswer>(await deliver(matchId, body({ bowler: player(fielding, 'Fay Lund') })), 201);
    assert.deepEqual([next.delivery.over, next.delivery.ball, next.inningsFigures.overs], [1, 1, '1.1']);
  });

  test('deliveries sent at once to one match are placed one after another', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    const answers = await Promise.all(Array.from({ length: 6 }, async () => answerOf<DeliveryAnswer>(await deliver(matchId, body({ batterRuns: 1 })), 201)));
    const places = answers.map((answer) => [answer.delivery.id, answer.delivery.over, answer.delivery.ball]).sort((a, b) => a[0] - b[0]);
    assert.deepEqual(places.map(([, over, ball]) => [over, ball]), [[0, 1], [0, 2], [0, 3], [0, 4], [0, 5], [0, 6]]);
    assert.deepEqual(answers.map((answer) => answer.inningsFigures.runs).sort(), [1, 2, 3, 4, 5, 6]);
  });

  test('a caught wicket names the fielder by id and a substitute by name', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    const caught = await answerOf<DeliveryAnswer>(
      await deliver(matchId, body({ wickets: [{ kind: 'caught', playerOut: player(batting, 'Asha Rao'), fielders: [{ id: player(fielding, 'Gus Hart') }] }] })),
      201,
    );
    assert.deepEqual(caught.delivery.delivery.wickets, [
      { kind: 'caught', playerOut: String(player(batting, 'Asha Rao')), fielders: [{ id: String(player(fielding, 'Gus Hart')), name: 'Gus Hart' }] },
    ]);
    const runOut = await answerOf<DeliveryAnswer>(
      await deliver(
        matchId,
        body({
          batter: player(batting, 'Cara Moss'),
          batterRuns: 1,
          wickets: [{ kind: 'run out', playerOut: player(batting, 'Ben Cole'), fielders: [{ name: 'Ivo Penn', substitute: true }, { id: player(fielding, 'Hal Kerr') }] }],
        }),
      ),
      201,
    );
    const out = runOut.inningsFigures.batting.find((batter) => batter.player.name === 'Ben Cole');
    assert.equal(out?.howOut, 'run out (Ivo Penn (sub)/Hal Kerr)');
    assert.deepEqual(runOut.inningsFigures.fallOfWickets.map((fall) => [fall.wicket, fall.runs, fall.player.name]), [
      [1, 0, 'Asha Rao'],
      [2, 1, 'Ben Cole'],
    ]);
  });

  test('each kind of bad or unlawful delivery is refused with its reason, and nothing is stored', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 1);
    await answerOf(await deliver(matchId, body({ wickets: [{ kind: 'bowled', playerOut: player(batting, 'Asha Rao') }] })), 201);
    const bensIds = { batter: player(batting, 'Ben Cole'), nonStriker: player(batting, 'Cara Moss') };
    const cases: [string, unknown, number, RegExp][] = [
      ['a wicket kind impossible on a wide', body({ ...bensIds, extras: { wides: 1 }, wickets: [{ kind: 'lbw', playerOut: bensIds.batter }] }), 422, /cannot be lbw off a wide/],
      ['a batter who is not in the batting side', body({ ...bensIds, batter: player(fielding, 'Fay Lund') }), 422, /batter: Fay Lund .* plays for Fielders, not in the batting side \(Batters\)/],
      ['a bowler who is not in the fielding side', body({ ...bensIds, bowler: player(batting, 'Dev Shah') }), 422, /bowler: Dev Shah .* not in the fielding side \(Fielders\)/],
      ['a fielder by id from the batting side', body({ ...bensIds, wickets: [{ kind: 'caught', playerOut: bensIds.batter, fielders: [{ id: player(batting, 'Dev Shah') }] }] }), 422, /wickets\[0\]\.fielders\[0\]\.id: Dev Shah/],
      ['a player the League does not have', body({ ...bensIds, nonStriker: 99999 }), 400, /nonStriker: no player 99999/],
      ['a dismissed batter batting again', body({ batter: player(batting, 'Asha Rao'), nonStriker: bensIds.batter }), 422, /Asha Rao is already out/],
      ['the same player at both ends', body({ batter: bensIds.batter, nonStriker: bensIds.batter }), 422, /Ben Cole is at both ends/],
      ['the non-striker stumped', body({ ...bensIds, wickets: [{ kind: 'stumped', playerOut: bensIds.nonStriker }] }), 422, /is the non-striker and cannot be stumped/],
      ['the second innings before the first has ended', body({ innings: 2, batter: player(fielding, 'Eli Ward'), nonStriker: player(fielding, 'Fay Lund'), bowler: player(batting, 'Dev Shah') }), 409, /innings 2: innings 1 has not ended/],
      ['a super over before the match is tied', body({ innings: 3 }), 409, /innings 3: innings 2 has not ended/],
      ['a field that is not a delivery field', { ...body(bensIds), runs: 1 }, 400, /^runs: not a field here/],
      ['runs that are not a whole number', body({ ...bensIds, batterRuns: 1.5 }), 400, /^batterRuns: must be a whole number/],
      ['negative runs', body({ ...bensIds, batterRuns: -1 }), 400, /^batterRuns: must be a whole number from 0/],
      ['extras given as text', body({ ...bensIds, extras: { wides: '1' as unknown as number } }), 400, /^extras\.wides: must be a whole number/],
      ['a kind of extra that does not exist', body({ ...bensIds, extras: { overthrows: 2 } as DeliveryBody['extras'] }), 400, /^extras\.overthrows: not a field here/],
      ['a kind of wicket that does not exist', body({ ...bensIds, wickets: [{ kind: 'stumpted' as 'stumped', playerOut: bensIds.batter }] }), 400, /^wickets\[0\]\.kind: must be one of/],
      ['a fielder with neither id nor name', body({ ...bensIds, wickets: [{ kind: 'caught', playerOut: bensIds.batter, fielders: [{}] }] }), 400, /^wickets\[0\]\.fielders\[0\]: give the fielder's id or name/],
      ['no bowler', { ...body(bensIds), bowler: undefined }, 400, /^bowler: missing/],
      ['no wickets list', { ...body(bensIds), wickets: undefined }, 400, /^wickets: missing/],
      ['innings 0', body({ ...bensIds, innings: 0 }), 400, /^innings: must be a whole number from 1/],
      ['not a JSON object', [body(bensIds)], 400, /^body: must be a JSON object/],
    ];
    for (const [what, delivery, status, message] of cases) {
      const answer = await answerOf<ApiRefusal>(await deliver(matchId, delivery), status);
      assert.match(answer.error, message, what);
    }
    for (const [what, id] of [['an unknown match', 99999], ['a match id that is not a number', 'seven']] as const) {
      const answer = await answerOf<ApiRefusal>(await deliver(id, body(bensIds)), 404);
      assert.match(answer.error, /^matchId: no match/, what);
    }
    const [innings] = (await scorecard(matchId)).innings;
    assert.deepEqual([innings.runs, innings.wickets, innings.legalBalls], [0, 1, 1], 'only the first delivery is stored');
  });

  test('two overs in a row by one bowler are refused; the innings is over at its last over and takes nothing more', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 2);
    await bowlOver(matchId, 'Eli Ward');
    const twice = await answerOf<ApiRefusal>(await deliver(matchId, body()), 422);
    assert.match(twice.error, /Eli Ward bowled the previous over/);
    await bowlOver(matchId, 'Fay Lund');
    const over = await answerOf<ApiRefusal>(await deliver(matchId, body({ bowler: player(fielding, 'Gus Hart') })), 409);
    assert.match(over.error, /innings 1: the innings is over \(overs\)/);
    // The second innings may begin now, the first bowler of the match batting.
    const second = await answerOf<DeliveryAnswer>(
      await deliver(matchId, body({ innings: 2, batter: player(fielding, 'Eli Ward'), nonStriker: player(fielding, 'Fay Lund'), bowler: player(batting, 'Asha Rao') })),
      201,
    );
    assert.deepEqual([second.delivery.battingTeam, second.delivery.over, second.delivery.ball], ['Fielders', 0, 1]);
    const back = await answerOf<ApiRefusal>(await deliver(matchId, body()), 409);
    assert.match(back.error, /innings 1: innings 2 has begun/);
  });

  test('an innings is over when all out: a side is its registered players, at most eleven', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    // Four players make a side of four: the third wicket ends the innings.
    const order = [...BATTERS];
    let [striker, other] = [order.shift() as string, order.shift() as string];
    for (let wicket = 1; wicket <= 3; wicket += 1) {
      const answer = await answerOf<DeliveryAnswer>(
        await deliver(matchId, body({ batter: player(batting, striker), nonStriker: player(batting, other), wickets: [{ kind: 'bowled', playerOut: player(batting, striker) }] })),
        201,
      );
      assert.equal(answer.inningsFigures.inningsEnd, wicket === 3 ? 'all out' : null);
      striker = order.shift() ?? striker;
    }
    [striker, other] = ['Dev Shah', 'Ben Cole'];
    const refused = await answerOf<ApiRefusal>(await deliver(matchId, body({ batter: player(batting, striker), nonStriker: player(batting, other) })), 409);
    assert.match(refused.error, /the innings is over \(all out\)/);
  });

  test('a match with its result from addresults.php takes no more deliveries and no undo', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    await answerOf(await deliver(matchId, body()), 201);
    const result = { result: 'Abandoned: rain', team1id: 'Batters', team2id: 'Fielders', team1name: 'Batters', team2name: 'Fielders', Matchid: String(matchId) };
    assert.equal((await server.post('addresults.php', result, { token })).status, 200);
    assert.match((await answerOf<ApiRefusal>(await deliver(matchId, body()), 409)).error, /has its result/);
    assert.match((await answerOf<ApiRefusal>(await undo(matchId), 409)).error, /has its result/);
    assert.equal((await scorecard(matchId)).result, 'Abandoned: rain');
  });

  test('a repeated Idempotency-Key stores the delivery once and answers the first answer again', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    const headers = { 'Idempotency-Key': `delivery-${matchId}-1` };
    const first = await deliver(matchId, body({ batterRuns: 2 }), { token, headers });
    const firstAnswer = await answerOf<DeliveryAnswer>(first, 201);
    assert.equal(first.headers.get('Idempotent-Replayed'), null);
    const repeat = await deliver(matchId, body({ batterRuns: 2 }), { token, headers });
    assert.deepEqual(await answerOf<DeliveryAnswer>(repeat, 201), firstAnswer);
    assert.equal(repeat.headers.get('Idempotent-Replayed'), 'true');
    // Another delivery under the same key is refused, not taken for the first one's repeat.
    const other = await deliver(matchId, body({ batterRuns: 6 }), { token, headers });
    assert.match((await answerOf<ApiRefusal>(other, 422)).error, /^Idempotency-Key: this key was already used for another request/);
    const [innings] = (await scorecard(matchId)).innings;
    assert.deepEqual([innings.runs, innings.legalBalls], [2, 1]);

    // A key of one write used for another is refused, and nothing is undone.
    assert.match((await answerOf<ApiRefusal>(await undo(matchId, headers), 422)).error, /Idempotency-Key: this key was already used for POST \/api\/matches\/:matchId\/deliveries/);
    assert.equal((await scorecard(matchId)).innings[0].legalBalls, 1);

    // An undo repeated under its key removes one delivery only.
    await answerOf(await deliver(matchId, body()), 201);
    const undoKey = { 'Idempotency-Key': `undo-${matchId}-1` };
    const removed = await answerOf<UndoAnswer>(await undo(matchId, undoKey), 200);
    assert.deepEqual(await answerOf<UndoAnswer>(await undo(matchId, undoKey), 200), removed);
    assert.equal((await scorecard(matchId)).innings[0].legalBalls, 1);

    // A refused request keeps no key: sent again once it is right, it is stored.
    const retryKey = { 'Idempotency-Key': `delivery-${matchId}-retry` };
    await answerOf(await deliver(matchId, body({ batterRuns: -1 }), { token, headers: retryKey }), 400);
    await answerOf(await deliver(matchId, body({ batterRuns: 1 }), { token, headers: retryKey }), 201);
    assert.equal((await scorecard(matchId)).innings[0].runs, 3);
    assert.match((await answerOf<ApiRefusal>(await deliver(matchId, body(), { token, headers: { 'Idempotency-Key': 'a b' } }), 400)).error, /^Idempotency-Key:/);
  });

  test('every stored delivery of a match is read back in order, with its place and the players named, without a token', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 1);
    const read = async (id: number | string = matchId) => apiRequest(server, 'GET', apiPath(API_ROUTES.matchDeliveries, id));
    assert.deepEqual(await answerOf<MatchDeliveriesAnswer>(await read(), 200), { matchId, teams: ['Batters', 'Fielders'], deliveries: [], players: [] });

    const answers: DeliveryAnswer[] = [];
    answers.push(await answerOf<DeliveryAnswer>(await deliver(matchId, body({ batterRuns: 4 })), 201));
    answers.push(await answerOf<DeliveryAnswer>(await deliver(matchId, body({ extras: { wides: 1 } })), 201));
    // Taken back: the read holds only what is stored.
    await answerOf(await deliver(matchId, body({ batterRuns: 6 })), 201);
    await answerOf(await undo(matchId), 200);
    answers.push(
      await answerOf<DeliveryAnswer>(
        await deliver(matchId, body({ wickets: [{ kind: 'caught', playerOut: player(batting, 'Asha Rao'), fielders: [{ id: player(fielding, 'Gus Hart') }] }] })),
        201,
      ),
    );
    for (let ball = 0; ball < 4; ball += 1) answers.push(await answerOf<DeliveryAnswer>(await deliver(matchId, body({ batter: player(batting, 'Cara Moss') })), 201));
    answers.push(
      await answerOf<DeliveryAnswer>(
        await deliver(matchId, body({ innings: 2, batter: player(fielding, 'Fay Lund'), nonStriker: player(fielding, 'Hal Kerr'), bowler: player(batting, 'Dev Shah'), batterRuns: 1 })),
        201,
      ),
    );

    const answer = await answerOf<MatchDeliveriesAnswer>(await read(), 200);
    assert.deepEqual(answer.deliveries, answers.map((sent) => sent.delivery));
    assert.deepEqual(answer.deliveries.map((record) => [record.innings, record.battingTeam, record.over, record.ball]), [
      [1, 'Batters', 0, 1], [1, 'Batters', 0, 2], [1, 'Batters', 0, 3], [1, 'Batters', 0, 4], [1, 'Batters', 0, 5], [1, 'Batters', 0, 6], [1, 'Batters', 0, 7],
      [2, 'Fielders', 0, 1],
    ]);
    const id = (side: Map<string, number>, name: string) => String(player(side, name));
    assert.deepEqual(answer.players, [
      { id: id(batting, 'Asha Rao'), name: 'Asha Rao' },
      { id: id(batting, 'Ben Cole'), name: 'Ben Cole' },
      { id: id(fielding, 'Eli Ward'), name: 'Eli Ward' },
      { id: id(fielding, 'Gus Hart'), name: 'Gus Hart' },
      { id: id(batting, 'Cara Moss'), name: 'Cara Moss' },
      { id: id(fielding, 'Fay Lund'), name: 'Fay Lund' },
      { id: id(fielding, 'Hal Kerr'), name: 'Hal Kerr' },
      { id: id(batting, 'Dev Shah'), name: 'Dev Shah' },
    ]);

    for (const [what, unknown] of [['an unknown match', 99999], ['a match id that is not a number', 'seven']] as const) {
      assert.match((await answerOf<ApiRefusal>(await read(unknown), 404)).error, /^matchId: no match/, what);
    }
  });

  test('undo removes the last delivery, answers it with the figures after, and 404 when there is none', async () => {
    const matchId = await registerMatch(server, token, 'Batters', 'Fielders', 20);
    assert.match((await answerOf<ApiRefusal>(await undo(matchId), 404)).error, /has no delivery to remove/);
    await answerOf(await deliver(matchId, body({ batterRuns: 4 })), 201);
    const wicket = await answerOf<DeliveryAnswer>(
      await deliver(matchId, body({ batterRuns: 1, wickets: [{ kind: 'run out', playerOut: player(batting, 'Ben Cole'), fielders: [{ id: player(fielding, 'Gus Hart') }] }] })),
      201,
    );
    const undone = await answerOf<UndoAnswer>(await undo(matchId), 200);
    assert.deepEqual(undone.removed, wicket.delivery);
    assert.deepEqual([undone.inningsFigures.runs, undone.inningsFigures.wickets, undone.inningsFigures.legalBalls], [4, 0, 1]);
    assert.deepEqual(undone.inningsFigures.batting.map((batter) => batter.out), [false, false]);
    // The place of the removed delivery is free again.
    const again = await answerOf<DeliveryAnswer>(await deliver(matchId, body()), 201);
    assert.deepEqual([again.delivery.over, again.delivery.ball], [0, 2]);
    await answerOf(await undo(matchId), 200);
    const last = await answerOf<UndoAnswer>(await undo(matchId), 200);
    assert.deepEqual([last.inningsFigures.runs, last.inningsFigures.batting], [0, []]);
    assert.match((await answerOf<ApiRefusal>(await undo(matchId), 404)).error, /has no delivery to remove/);
    assert.match((await answerOf<ApiRefusal>(await undo(99999), 404)).error, /^matchId: no match 99999/);
  });
});
