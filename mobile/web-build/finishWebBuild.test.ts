/**
 * @jest-environment node
 */
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { getManifest } from 'workbox-build';
import { finishWebBuild, inlineFirstScreen, precacheOptions, SERVER_PATHS } from './finishWebBuild';

// A small export of the shape Expo writes, finished as the build finishes it.

const HASH = '0123456789abcdef0123456789abcdef';
const text = (line: string) => Buffer.from(line.repeat(200));

/** Each file of the export, and whether it ends in the worker's list with a revision (its name does not change with it). */
const EXPORT: { file: string; content: Buffer; revisioned: boolean }[] = [
  { file: 'index.html', content: text('<div id="root"></div>\n'), revisioned: true },
  { file: 'manifest.webmanifest', content: text('{"name":"brayfold"}\n'), revisioned: true },
  { file: 'favicon.ico', content: randomBytes(2000), revisioned: true },
  { file: `_expo/static/js/web/index-${HASH}.js`, content: text('export const a = 1;\n'), revisioned: false },
  { file: `_expo/static/js/web/AdministrationArea-${HASH}.js`, content: text('export const b = 2;\n'), revisioned: false },
  { file: `assets/fonts/Icons.${HASH}.ttf`, content: text('\u0000\u0001glyf'), revisioned: false },
  { file: `assets/images/logo.${HASH}.png`, content: text('IDAT'), revisioned: false },
  { file: `assets/images/back.${HASH}@2x.png`, content: text('IDAT'), revisioned: false },
];

let folder: string;
let serviceWorker: string;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
  for (const { file, content } of EXPORT) {
    mkdirSync(path.dirname(path.join(folder, file)), { recursive: true });
    writeFileSync(path.join(folder, file), content);
  }
  writeFileSync(path.join(folder, 'metadata.json'), '{"version":0,"bundler":"metro","fileMetadata":{}}');
  mkdirSync(path.join(folder, 'assets/fonts'), { recursive: true });
  writeFileSync(path.join(folder, `assets/fonts/MaterialCommunityIcons.${HASH}.ttf`), text('\u0000\u0001glyf'));
  // Left by an earlier run: one no longer matches its file, the other's file no longer gains from it.
  writeFileSync(path.join(folder, 'index.html.br'), 'an earlier index.html');
  writeFileSync(path.join(folder, 'favicon.ico.gz'), 'an earlier favicon');
  await finishWebBuild(folder);
  serviceWorker = readFileSync(path.join(folder, 'sw.js'), 'utf8');
}, 120_000);

afterAll(() => rmSync(folder, { recursive: true, force: true }));

test('the worker keeps every file the app loads, revisions only on names that do not change with their content', async () => {
  const { manifestEntries } = await getManifest(precacheOptions(folder));
  const kept = Object.fromEntries((manifestEntries ?? []).map((entry) => [entry.url, entry.revision !== null]));
  expect(kept).toEqual(Object.fromEntries(EXPORT.map(({ file, revisioned }) => [file, revisioned])));
  for (const { file } of EXPORT) expect(serviceWorker).toContain(JSON.stringify(file));
  for (const left of ['metadata.json', 'sw.js', 'index.html.br', 'index.html.gz', `assets/fonts/MaterialCommunityIcons.${HASH}.ttf`]) expect(serviceWorker).not.toContain(JSON.stringify(left));
});

test.each([
  ['index.html', true],
  ['sw.js', true],
  ['manifest.webmanifest', true],
  [`_expo/static/js/web/index-${HASH}.js`, true],
  [`assets/fonts/Icons.${HASH}.ttf`, true],
  [`assets/images/logo.${HASH}.png`, false],
  ['favicon.ico', false],
])('%s has brotli and gzip copies beside it: %s', (file, copied) => {
  const original = readFileSync(path.join(folder, file));
  const copies: [string, (data: Buffer) => Buffer][] = [
    ['.br', brotliDecompressSync],
    ['.gz', gunzipSync],
  ];
  for (const [extension, decompress] of copies) {
    const copy = path.join(folder, file + extension);
    expect(existsSync(copy)).toBe(copied);
    if (copied) expect(decompress(readFileSync(copy)).equals(original)).toBe(true);
  }
});

test.each([
  ['/Quillmarsh/loadlivematchdata.php', true],
  ['/Quillmarsh/uploads/team.png', true],
  ['/api/matches/12/deliveries', true],
  ['/api', true],
  ['/healthz', true],
  ['/', false],
  ['/live/12', false],
  ['/admin/scoring', false],
  ['/apiary', false],
])('a navigation to %s is the League server\'s, not the app\'s: %s', (address, server) => {
  expect(SERVER_PATHS.some((pattern) => pattern.test(address))).toBe(server);
});

// Last: it writes index.html again, after the copies of it were checked.
test('the home screen\'s first look is in the page right after its root, once however often the build is finished', async () => {
  await inlineFirstScreen(folder);
  const page = readFileSync(path.join(folder, 'index.html'), 'utf8');
  expect(page.match(/<script id="first-screen-script">/g)).toHaveLength(1);
  expect(page.indexOf('<div id="root"></div>\n    <script id="first-screen-script">')).toBe(0);
  // The script itself: the home read and the page's key for the app, with no way out of its element.
  const script = page.slice(page.indexOf('<script id="first-screen-script">'), page.indexOf('</script>'));
  expect(script).toContain('/api/home');
  expect(script).toContain('brayfoldHome');
}, 60_000);
