/*
 * Writes requests by hand to a test server over plain TCP and checks that refusals raised at
 * different stages look alike. `rawRequest` turns the returned bytes into a status, headers and a
 * body, and each table entry becomes a test comparing these with the expected status and the
 * shared JSON form. One server answers them all, so the closing health check also shows that it
 * outlived the bad input.
 */
import net from 'node:net';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MAX_HEADER_BYTES } from './app.ts';
import { startTestServer, type TestServer } from './testing/start-test-server.ts';

interface RawAnswer {
  status: number;
  headers: Map<string, string>;
  body: string;
}

/** What the server answers to these bytes; fetch cannot send most of them. */
function rawRequest(port: number, text: string): Promise<RawAnswer> {
  // Settles on `close`, so the server has to end the connection: the requests ask for that, or the
  // refusal itself closes it.
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    const socket = net.connect(port, '127.0.0.1', () => socket.end(text));
    socket.on('data', (chunk) => chunks.push(chunk));
    // The server may close before it has read everything sent.
    socket.on('error', (error: NodeJS.ErrnoException) => (error.code === 'ECONNRESET' || error.code === 'EPIPE' ? undefined : reject(error)));
    socket.on('close', () => {
      const answer = Buffer.concat(chunks).toString('utf8');
      // Only the first blank line parts head from body; later ones are joined back into the body.
      const [head, ...rest] = answer.split('\r\n\r\n');
      const [statusLine, ...headerLines] = head.split('\r\n');
      // Names are lower-cased for lookup, and a repeated header keeps its last value.
      const headers = new Map(headerLines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
      // With nothing received the status is NaN, which fails the status check.
      resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

const LONG_PATH = `/${'a'.repeat(5000)}`;

describe('every refusal has the error form and the headers of the app’s own', () => {
  let server: TestServer;
  let port: number;
  before(async () => {
    server = await startTestServer();
    port = Number(new URL(server.baseUrl).port);
  });
  after(() => server.close());

  const get = (target: string) => `GET ${target} HTTP/1.1\r\nHost: league\r\nConnection: close\r\n\r\n`;
  // Name, bytes to send, expected status.
  const cases: [string, string, number][] = [
    ['an unknown 5 000-character path', get(LONG_PATH), 404],
    ['a picture name too long for the route', get(`/Quillmarsh/uploads${LONG_PATH}.png`), 414],
    ['an address longer than the request head may be', get(`/${'a'.repeat(MAX_HEADER_BYTES + 1000)}`), 414],
    ['a bad percent encoding in the path', get(`/%E0%A4%A.${'a'.repeat(5000)}`), 400],
    ['headers over the limit', `GET /healthz HTTP/1.1\r\nHost: league\r\nX-Padding: ${'a'.repeat(MAX_HEADER_BYTES)}\r\n\r\n`, 431],
    ['bytes that are not HTTP', `${'not http '.repeat(600)}\r\n\r\n`, 400],
    [
      'a content type no route reads',
      `POST /Quillmarsh/adminlogin.php HTTP/1.1\r\nHost: league\r\nContent-Type: text/x-${'a'.repeat(5000)}\r\nContent-Length: 1\r\nConnection: close\r\n\r\nx`,
      415,
    ],
  ];
  for (const [name, request, status] of cases) {
    // `port` is read inside the test because `before` sets it only after these tests are
    // registered.
    test(`${name}: ${status}`, async () => {
      const answer = await rawRequest(port, request);
      assert.equal(answer.status, status);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff');
      assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
      const body = JSON.parse(answer.body) as Record<string, unknown>;
      // Exactly one key: an answer with extra fields beside `error` fails.
      assert.deepEqual(Object.keys(body), ['error']);
      assert.equal(typeof body.error, 'string');
      // At most a short piece of what was sent comes back.
      assert.ok(answer.body.length < 300, `${answer.body.length} characters: ${answer.body.slice(0, 300)}`);
    });
  }

  test('an unknown path is named by its beginning', async () => {
    const answer = await rawRequest(port, get(`/nothing-here${LONG_PATH}`));
    assert.match((JSON.parse(answer.body) as { error: string }).error, /^Not found: GET \/nothing-here\/aaa/);
  });

  test('the server still answers afterwards', async () => {
    assert.equal((await fetch(`${server.baseUrl}/healthz`)).status, 200);
  });
});
