import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { ANSWER_LIFETIME_MS, SMALLEST_COMPRESSED_ANSWER } from './answer-cache.ts';
import { ballRow, samplePng, startMatchForm, startTestServer, type TestServer } from './testing/start-test-server.ts';
import { TESTING_ON_POSTGRES } from './testing/test-database.ts';

describe('polled answers kept between writes', () => {
  let clock = Date.now();
  let server: TestServer;
  let token: string;
  let matchId: string;

  const read = async (endpoint: string, query: Record<string, string> = {}) => (await server.get(endpoint, query)).text();

  before(async () => {
    server = await startTestServer({}, { now: () => clock });
    token = await server.login();
    const started = await server.post('startmatch.php', startMatchForm(), { token });
    matchId = String(((await started.json()) as { matchids: number }).matchids);
    assert.equal((await server.post('ballentry.php', ballRow({ Matchid: matchId, totalscore: '1' }), { token })).status, 200);
  });
  after(() => server.close());

  // Each read is made once before its write, so a kept answer would be the stale one.
  const cases: { name: string; endpoint: string; query?: () => Record<string, string>; write: () => Promise<Response>; shows: string }[] = [
    {
      name: 'a ball on the live card',
      endpoint: 'loadlivematchdata.php',
      write: () => server.post('ballentry.php', ballRow({ Matchid: matchId, totalscore: '7' }), { token }),
      shows: '"totalscore":7',
    },
    {
      name: 'a ball on the live detail',
      endpoint: 'loadcurrentmatchscoresusers.php',
      query: () => ({ Matchid: matchId }),
      write: () => server.post('ballentry.php', ballRow({ Matchid: matchId, totalscore: '9' }), { token }),
      shows: '"totalscore":9',
    },
    {
      name: 'undo on the live detail',
      endpoint: 'loadcurrentmatchscoresusers.php',
      query: () => ({ Matchid: matchId }),
      write: () => server.post('del_last_row.php', { Matchid: matchId }, { token }),
      shows: '"totalscore":7',
    },
    {
      name: 'a wicket in the fall of wickets',
      endpoint: 'loadallballbyballinningsfirst.php',
      query: () => ({ matchid: matchId }),
      write: () =>
        server.post('ballentry.php', ballRow({ Matchid: matchId, wickets: '1', wicketof: 'p1', wicketby: 'Carl Dunn', wicketstatus: 'true' }), { token }),
      shows: '"bowlername":"Carl Dunn"',
    },
    {
      name: 'a result in the results',
      endpoint: 'fetchmatchresults.php',
      write: () =>
        server.post(
          'addresults.php',
          { result: 'Batters won by 3 runs', team1id: 'Fielders', team2id: 'Batters', team1name: 'Fielders', team2name: 'Batters', Matchid: matchId },
          { token },
        ),
      shows: 'Batters won by 3 runs',
    },
    {
      name: 'a scheduled match in the schedule',
      endpoint: 'fetchmatchshedules.php',
      write: () => server.post('addshedulematch.php', { team1name: 'Batters', team2name: 'Fielders', time: 'Sat 10:00', overs: '20', city: 'Brayfold' }, { token }),
      shows: 'Sat 10:00',
    },
    {
      name: 'a news item in the news',
      endpoint: 'fetchnews.php',
      write: () => server.post('AddNews.php', { news: 'Nets on Tuesday' }, { token, file: samplePng() }),
      shows: 'Nets on Tuesday',
    },
  ];
  for (const { name, endpoint, query, write, shows } of cases) {
    test(`${name} shows at the next read on the same server`, async () => {
      assert.ok(!(await read(endpoint, query?.())).includes(shows), 'the case must start without what it shows');
      assert.equal((await write()).status, 200);
      assert.ok((await read(endpoint, query?.())).includes(shows));
    });
  }

  // Letters beyond ASCII take more than one byte each: a length counted in characters would cut the answer short.
  test('a kept answer goes out as the answer it was kept from: the same bytes, type and length', async () => {
    assert.equal((await server.post('AddNews.php', { news: 'Nets on Tüesday — ½ price teas' }, { token, file: samplePng() })).status, 200);
    const answers = [];
    for (const read of ['built', 'kept']) {
      const response = await server.get('fetchnews.php');
      assert.equal(response.status, 200, read);
      answers.push({ type: response.headers.get('content-type'), length: response.headers.get('content-length'), body: Buffer.from(await response.arrayBuffer()) });
    }
    const [built, kept] = answers;
    assert.ok(built.body.toString('utf8').includes('Nets on Tüesday — ½ price teas'));
    assert.match(built.type ?? '', /application\/json/);
    assert.equal(built.length, String(built.body.length));
    assert.deepEqual(kept, built);
  });

  test('each match id gets its own answer', async () => {
    const answer = await read('loadcurrentmatchscoresusers.php', { Matchid: matchId });
    assert.notEqual(answer, '1');
    assert.equal(await read('loadcurrentmatchscoresusers.php', { Matchid: '999' }), '1');
    assert.equal(await read('loadcurrentmatchscoresusers.php', { Matchid: matchId }), answer);
  });

  test("another server's write on the shared database shows once an answer's lifetime has passed", async () => {
    const other = await startTestServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }, { now: () => clock });
    try {
      const otherToken = await other.login();
      const before = await read('fetchnews.php');
      assert.equal((await other.post('AddNews.php', { news: 'Told by nobody' }, { token: otherToken, file: samplePng() })).status, 200);
      // Within the lifetime this server cannot know: it still sends what it built.
      assert.equal(await read('fetchnews.php'), before);
      clock += ANSWER_LIFETIME_MS;
      assert.ok((await read('fetchnews.php')).includes('Told by nobody'));
    } finally {
      await other.close();
    }
  });

  // On SQLite only the processes of one cluster tell each other (several-processes.test.ts).
  test("another server's ball drops the kept answers as soon as its notice arrives", { skip: TESTING_ON_POSTGRES ? false : 'PostgreSQL tells every instance' }, async () => {
    const other = await startTestServer({ dataDir: server.dataDir, databaseUrl: server.databaseUrl }, { now: () => clock });
    try {
      const otherToken = await other.login();
      assert.ok(!(await read('loadlivematchdata.php')).includes('"totalscore":42'));
      assert.equal((await other.post('ballentry.php', ballRow({ Matchid: matchId, totalscore: '42' }), { token: otherToken })).status, 200);
      // The clock stands still: only the notice can drop the answer kept before the ball.
      for (let attempt = 0; !(await read('loadlivematchdata.php')).includes('"totalscore":42'); attempt++) {
        assert.ok(attempt < 250, 'the notice of the ball never dropped the kept answer');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    } finally {
      await other.close();
    }
  });
});

describe('kept answers compressed as each client asks', () => {
  let clock = Date.now();
  let server: TestServer;

  before(async () => {
    // The demo league: its home answer is several kilobytes.
    server = await startTestServer({ demo: true, demoDeliveryMs: 0 }, { now: () => clock });
  });
  after(() => server.close());

  const read = (url: string, acceptEncoding?: string) =>
    server.app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
  const decoded = {
    br: (body: Buffer) => zlib.brotliDecompressSync(body),
    gzip: (body: Buffer) => zlib.gunzipSync(body),
  };

  const cases: { name: string; acceptEncoding?: string; encoding?: 'br' | 'gzip' }[] = [
    { name: 'brotli where it is taken', acceptEncoding: 'gzip, deflate, br', encoding: 'br' },
    { name: 'gzip where brotli is not', acceptEncoding: 'gzip', encoding: 'gzip' },
    { name: 'gzip where brotli is refused', acceptEncoding: 'br;q=0, gzip;q=0.5', encoding: 'gzip' },
    { name: 'as it is for a client that asks for neither', acceptEncoding: 'identity' },
    { name: 'as it is for a client that names no encoding' },
  ];
  for (const { name, acceptEncoding, encoding } of cases) {
    test(`${name}, on the read that builds the answer and on a kept one alike`, async () => {
      clock += ANSWER_LIFETIME_MS;
      const plain = (await read('/api/home')).rawPayload;
      assert.ok(plain.length >= SMALLEST_COMPRESSED_ANSWER, 'the answer is worth compressing');
      // The first read builds the answer again, the second is served the kept one.
      clock += ANSWER_LIFETIME_MS;
      for (const reply of [await read('/api/home', acceptEncoding), await read('/api/home', acceptEncoding)]) {
        assert.equal(reply.statusCode, 200);
        assert.equal(reply.headers['content-encoding'], encoding);
        assert.equal(reply.headers.vary, 'Accept-Encoding');
        assert.match(String(reply.headers['content-type']), /^application\/json/);
        assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length);
        assert.deepEqual(encoding ? decoded[encoding](reply.rawPayload) : reply.rawPayload, plain);
        if (encoding) assert.ok(reply.rawPayload.length < plain.length / 2);
      }
    });
  }

  test('a small answer goes as it is, to any client', async () => {
    const reply = await read('/api/matches?status=live&limit=1', 'br');
    assert.ok(reply.rawPayload.length < SMALLEST_COMPRESSED_ANSWER, 'the answer is a small one');
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(reply.rawPayload.toString('utf8')).items.length, 1);
  });
});
