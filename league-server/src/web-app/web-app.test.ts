import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SERVER_FOLDER } from '@brayfold/protocol';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';
import { CACHE_FOR_A_YEAR, HOME_READ_PRELOAD, REVALIDATE_EACH_TIME, cacheControlFor } from './web-app.ts';

const HASH = '0123456789abcdef0123456789abcdef';
const SCRIPT = `_expo/static/js/web/index-${HASH}.js`;
const ASSET = `assets/images/logo.${'fedcba98'.repeat(4)}.png`;
const UNHASHED_ASSET = 'assets/images/banner.png';
const PAGE = '<!doctype html><title>brayfold</title><div id="root"></div>'.repeat(20);

/** What a browser sends opening a page. */
const BROWSER_PAGE = 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8';

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** Over node:http, as sent: fetch would add its own Accept-Encoding and undo the compression. */
function request(baseUrl: string, address: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const outgoing = http.request(`${baseUrl}${address}`, { method, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => resolve({ status: incoming.statusCode ?? 0, headers: incoming.headers, body: Buffer.concat(chunks) }));
      incoming.on('error', reject);
    });
    outgoing.on('error', reject);
    outgoing.end();
  });
}

/** A web build as the export and its compression step leave it, in small. */
function makeWebDir(): { webDir: string; file: (relative: string) => Buffer } {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-web-app-'));
  const write = (relative: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
    fs.writeFileSync(path.join(webDir, relative), content);
  };
  const compressed = (relative: string, content: string) => {
    write(relative, content);
    write(`${relative}.br`, zlib.brotliCompressSync(content));
    write(`${relative}.gz`, zlib.gzipSync(content));
  };
  compressed('index.html', PAGE);
  compressed(SCRIPT, 'console.log("the app");\n'.repeat(50));
  write(ASSET, Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]));
  write(UNHASHED_ASSET, Buffer.from([0x89, 0x50, 0x4e, 0x47, 4, 5, 6]));
  write('favicon.ico', Buffer.from([0, 0, 1, 0, 7]));
  return { webDir, file: (relative) => fs.readFileSync(path.join(webDir, relative)) };
}

// Names as Expo's export and the offline step write them.
test('a file is kept a year only when its name changes with its content', () => {
  const names: [string, string][] = [
    ['_expo/static/js/web/index-dcea1f636e33f03eba95d3bcb8774979.js', CACHE_FOR_A_YEAR],
    ['_expo/static/js/web/index-dcea1f636e33f03eba95d3bcb8774979.js.br', CACHE_FOR_A_YEAR],
    ['_expo/static/css/anything.css', CACHE_FOR_A_YEAR],
    ['assets/images/logo.e3fdd927e863e516e1d00805a6b48006.jpeg', CACHE_FOR_A_YEAR],
    ['assets/images/logo.e3fdd927e863e516e1d00805a6b48006.jpeg.gz', CACHE_FOR_A_YEAR],
    ['assets/_node_modules/@react-navigation/elements/lib/module/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', CACHE_FOR_A_YEAR],
    ['index.html', REVALIDATE_EACH_TIME],
    ['index.html.br', REVALIDATE_EACH_TIME],
    ['sw.js', REVALIDATE_EACH_TIME],
    ['service-worker.js', REVALIDATE_EACH_TIME],
    ['manifest.json', REVALIDATE_EACH_TIME],
    ['manifest.webmanifest', REVALIDATE_EACH_TIME],
    ['favicon.ico', REVALIDATE_EACH_TIME],
    ['metadata.json', REVALIDATE_EACH_TIME],
    ['workbox-e3490c72.js', REVALIDATE_EACH_TIME],
    ['assets/images/banner.png', REVALIDATE_EACH_TIME],
    // A longer run of hex digits is no hash Expo wrote.
    ['assets/images/logo.e3fdd927e863e516e1d00805a6b48006ff.png', REVALIDATE_EACH_TIME],
    ['static/_expo/static/index.js', REVALIDATE_EACH_TIME],
  ];
  for (const [name, cacheControl] of names) assert.equal(cacheControlFor(name), cacheControl, name);
});

describe('the web build served at /', () => {
  let server: TestServer;
  let webDir: string;
  let file: (relative: string) => Buffer;

  before(async () => {
    ({ webDir, file } = makeWebDir());
    server = await startTestServer({ webDir });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  const files: { name: string; address: string; acceptEncoding?: string; sends: string; encoding?: string; cacheControl: string; type: RegExp }[] = [
    { name: 'brotli, preferred among all a browser accepts', address: `/${SCRIPT}`, acceptEncoding: 'gzip, deflate, br, zstd', sends: `${SCRIPT}.br`, encoding: 'br', cacheControl: CACHE_FOR_A_YEAR, type: /javascript/ },
    { name: 'gzip where only gzip is accepted', address: `/${SCRIPT}`, acceptEncoding: 'gzip', sends: `${SCRIPT}.gz`, encoding: 'gzip', cacheControl: CACHE_FOR_A_YEAR, type: /javascript/ },
    { name: 'gzip where brotli is refused', address: `/${SCRIPT}`, acceptEncoding: 'br;q=0, gzip', sends: `${SCRIPT}.gz`, encoding: 'gzip', cacheControl: CACHE_FOR_A_YEAR, type: /javascript/ },
    { name: 'the file itself without Accept-Encoding', address: `/${SCRIPT}`, sends: SCRIPT, cacheControl: CACHE_FOR_A_YEAR, type: /javascript/ },
    { name: 'the file itself for identity only', address: `/${SCRIPT}`, acceptEncoding: 'identity', sends: SCRIPT, cacheControl: CACHE_FOR_A_YEAR, type: /javascript/ },
    { name: 'the file itself for an encoding the build has no copy in', address: `/${SCRIPT}`, acceptEncoding: 'deflate', sends: SCRIPT, cacheControl: CACHE_FOR_A_YEAR, type: /javascript/ },
    { name: 'a hashed asset without compressed copies', address: `/${ASSET}`, acceptEncoding: 'gzip, br', sends: ASSET, cacheControl: CACHE_FOR_A_YEAR, type: /image\/png/ },
    { name: 'an asset without a hash', address: `/${UNHASHED_ASSET}`, acceptEncoding: 'gzip, br', sends: UNHASHED_ASSET, cacheControl: REVALIDATE_EACH_TIME, type: /image\/png/ },
    { name: 'the favicon', address: '/favicon.ico', acceptEncoding: 'gzip, br', sends: 'favicon.ico', cacheControl: REVALIDATE_EACH_TIME, type: /icon/ },
    { name: 'the page at /, in brotli', address: '/', acceptEncoding: 'gzip, br', sends: 'index.html.br', encoding: 'br', cacheControl: REVALIDATE_EACH_TIME, type: /text\/html/ },
    { name: 'the page by name, in gzip', address: '/index.html', acceptEncoding: 'gzip', sends: 'index.html.gz', encoding: 'gzip', cacheControl: REVALIDATE_EACH_TIME, type: /text\/html/ },
    { name: 'the page by name, itself', address: '/index.html', sends: 'index.html', cacheControl: REVALIDATE_EACH_TIME, type: /text\/html/ },
  ];
  for (const { name, address, acceptEncoding, sends, encoding, cacheControl, type } of files) {
    test(`${address}: ${name}`, async () => {
      const answer = await request(server.baseUrl, address, acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding });
      assert.equal(answer.status, 200);
      assert.deepEqual(answer.body, file(sends));
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['content-length'], String(file(sends).length));
      // The type of what was asked for, not of the compressed copy.
      assert.match(answer.headers['content-type'] ?? '', type);
      assert.equal(answer.headers['cache-control'], cacheControl);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
    });
  }

  test('a compressed copy holds what the file holds', async () => {
    const brotli = await request(server.baseUrl, `/${SCRIPT}`, { 'Accept-Encoding': 'br' });
    const gzip = await request(server.baseUrl, `/${SCRIPT}`, { 'Accept-Encoding': 'gzip' });
    assert.deepEqual(zlib.brotliDecompressSync(brotli.body), file(SCRIPT));
    assert.deepEqual(zlib.gunzipSync(gzip.body), file(SCRIPT));
  });

  // Addresses the app's navigation reads; the page's own file is index.html.
  const addresses: { name: string; address: string; headers: Record<string, string>; method?: string; page: boolean; sends?: string }[] = [
    { name: 'a live match', address: '/live/12', headers: { Accept: BROWSER_PAGE, 'Accept-Encoding': 'gzip, br' }, page: true, sends: 'index.html.br' },
    { name: 'a screen with a query', address: '/admin/scoring?match=3&innings=2', headers: { Accept: BROWSER_PAGE, 'Accept-Encoding': 'gzip' }, page: true, sends: 'index.html.gz' },
    { name: 'a news item, without compression', address: '/news/3', headers: { Accept: 'text/html' }, page: true, sends: 'index.html' },
    { name: 'a name with a dot and a space', address: '/team/St.%20Kitts%20XI', headers: { Accept: BROWSER_PAGE }, page: true, sends: 'index.html' },
    { name: 'a name ending in what looks like an extension', address: '/team/Brayfold%20C.C', headers: { Accept: BROWSER_PAGE }, page: true, sends: 'index.html' },
    { name: 'a one-word name with a dot', address: '/team/St.Albans', headers: { Accept: BROWSER_PAGE }, page: true, sends: 'index.html' },
    { name: 'initials', address: '/team/C.C', headers: { Accept: BROWSER_PAGE }, page: true, sends: 'index.html' },
    { name: 'a name ending in a number with a dot', address: '/team/Marsh%20XI%20v2.0', headers: { Accept: BROWSER_PAGE }, page: true, sends: 'index.html' },
    { name: 'a folder of the build', address: '/assets/images', headers: { Accept: BROWSER_PAGE }, page: true, sends: 'index.html' },
    { name: 'HEAD of a live match', address: '/live/12', method: 'HEAD', headers: { Accept: BROWSER_PAGE }, page: true },
    { name: 'an unknown /api/ address', address: '/api/nothing/here', headers: { Accept: BROWSER_PAGE }, page: false },
    { name: 'the /api folder itself', address: '/api', headers: { Accept: BROWSER_PAGE }, page: false },
    { name: `an unknown address under ${SERVER_FOLDER}`, address: `${SERVER_FOLDER}nothing`, headers: { Accept: BROWSER_PAGE }, page: false },
    { name: 'a missing script', address: '/missing.js', headers: { Accept: BROWSER_PAGE }, page: false },
    { name: 'a missing hashed chunk', address: `/_expo/static/js/web/other-${HASH}.js`, headers: { Accept: BROWSER_PAGE }, page: false },
    { name: 'a missing picture at twice the size', address: `/assets/images/missing.${HASH}@2x.png`, headers: { Accept: BROWSER_PAGE }, page: false },
    { name: 'a missing manifest', address: '/manifest.webmanifest', headers: { Accept: BROWSER_PAGE }, page: false },
    { name: 'a JSON read', address: '/live/12', headers: { Accept: 'application/json' }, page: false },
    { name: 'a client accepting anything', address: '/live/12', headers: { Accept: '*/*' }, page: false },
    { name: 'a client without Accept', address: '/live/12', headers: {}, page: false },
    { name: 'HTML refused', address: '/live/12', headers: { Accept: 'text/html;q=0, application/json' }, page: false },
    { name: 'a POST', address: '/live/12', method: 'POST', headers: { Accept: BROWSER_PAGE }, page: false },
  ];
  for (const { name, address, headers, method = 'GET', page, sends } of addresses) {
    test(`${method} ${address}: ${name} ${page ? 'opens the page' : 'stays a JSON 404'}`, async () => {
      const answer = await request(server.baseUrl, address, headers, method);
      if (!page) {
        assert.equal(answer.status, 404);
        assert.match(answer.headers['content-type'] ?? '', /application\/json/);
        assert.deepEqual(JSON.parse(answer.body.toString()), { error: `Not found: ${method} ${address}` });
        return;
      }
      assert.equal(answer.status, 200);
      assert.match(answer.headers['content-type'] ?? '', /text\/html/);
      assert.equal(answer.headers['cache-control'], REVALIDATE_EACH_TIME);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      if (sends) {
        assert.deepEqual(answer.body, file(sends));
        assert.equal(answer.headers['content-encoding'], sends.endsWith('.br') ? 'br' : sends.endsWith('.gz') ? 'gzip' : undefined);
      } else {
        assert.equal(answer.body.length, 0);
        assert.equal(answer.headers['content-length'], String(file('index.html').length));
      }
    });
  }

  // A page kept by the browser is asked after each time: unchanged, it costs a 304 and no body.
  const revalidations: { name: string; address: string; headers: Record<string, string> }[] = [
    { name: 'the page at /', address: '/', headers: { 'Accept-Encoding': 'gzip, br' } },
    { name: 'the page by name', address: '/index.html', headers: {} },
    { name: 'an address of the app', address: '/live/12', headers: { Accept: BROWSER_PAGE, 'Accept-Encoding': 'gzip, br' } },
  ];
  for (const { name, address, headers } of revalidations) {
    test(`${name} revalidates to a 304`, async () => {
      const first = await request(server.baseUrl, address, headers);
      assert.equal(first.status, 200);
      const etag = first.headers.etag;
      const lastModified = first.headers['last-modified'];
      assert.ok(etag && lastModified);
      const conditions: Record<string, string>[] = [{ 'If-None-Match': etag }, { 'If-Modified-Since': lastModified }];
      for (const condition of conditions) {
        const again = await request(server.baseUrl, address, { ...headers, ...condition });
        assert.equal(again.status, 304, JSON.stringify(condition));
        assert.equal(again.body.length, 0);
        assert.equal(again.headers['cache-control'], REVALIDATE_EACH_TIME);
        assert.equal(again.headers.etag, etag);
      }
      const changed = await request(server.baseUrl, address, { ...headers, 'If-None-Match': 'W/"another"' });
      assert.equal(changed.status, 200);
    });
  }

  // Only the page at / draws the home screen's first look, and so only it asks for the home read early.
  const preloads: { name: string; address: string; headers: Record<string, string>; link?: string }[] = [
    { name: 'the page at /, in brotli', address: '/', headers: { 'Accept-Encoding': 'gzip, br' }, link: HOME_READ_PRELOAD },
    { name: 'the page at /, itself', address: '/', headers: {}, link: HOME_READ_PRELOAD },
    { name: 'the page at / with a query', address: '/?from=share', headers: {}, link: HOME_READ_PRELOAD },
    { name: 'the page by name', address: '/index.html', headers: { 'Accept-Encoding': 'gzip, br' } },
    { name: 'an address of the app', address: '/live/12', headers: { Accept: BROWSER_PAGE } },
    { name: 'a script', address: `/${SCRIPT}`, headers: { 'Accept-Encoding': 'br' } },
  ];
  for (const { name, address, headers, link } of preloads) {
    test(`${name} ${link ? 'names' : 'does not name'} the home read to preload`, async () => {
      const answer = await request(server.baseUrl, address, headers);
      assert.equal(answer.status, 200);
      assert.equal(answer.headers.link, link);
    });
  }

  test('the endpoints answer beside the web build', async () => {
    assert.deepEqual(await (await server.get('LoadAllTeams.php')).json(), []);
    const health = await request(server.baseUrl, '/healthz', { Accept: BROWSER_PAGE });
    assert.equal(health.status, 200);
    assert.deepEqual(JSON.parse(health.body.toString()), { status: 'ok' });
  });
});

describe('an address of the app with no page to open', () => {
  const builds: { name: string; files: string[] }[] = [
    { name: 'without a web build', files: [] },
    { name: 'with a web folder that has no index.html', files: ['favicon.ico'] },
  ];
  for (const { name, files } of builds) {
    test(`${name} is a JSON 404`, async () => {
      const webDir = files.length === 0 ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'league-web-app-'));
      for (const file of files) fs.writeFileSync(path.join(webDir ?? '', file), 'x');
      const server = await startTestServer({ webDir });
      try {
        const answer = await request(server.baseUrl, '/live/12', { Accept: BROWSER_PAGE, 'Accept-Encoding': 'gzip, br' });
        assert.equal(answer.status, 404);
        assert.deepEqual(JSON.parse(answer.body.toString()), { error: 'Not found: GET /live/12' });
      } finally {
        await server.close();
        if (webDir) fs.rmSync(webDir, { recursive: true, force: true });
      }
    });
  }
});
