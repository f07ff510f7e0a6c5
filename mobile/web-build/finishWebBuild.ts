import { existsSync } from 'node:fs';
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { build } from 'esbuild';
import { generateSW, type GetManifestOptions } from 'workbox-build';
import { API_FOLDER, SERVER_FOLDER } from '@brayfold/protocol';

// What follows `expo export` for the web: the service worker that opens the
// installed app without the network, then a brotli and a gzip copy beside
// every file they make smaller, which the League server sends as they are.

/**
 * The League server's own addresses: its reads and writes, the pictures and
 * the health check. A navigation there is the server's, never the app's.
 */
export const SERVER_PATHS: readonly RegExp[] = [
  ...[SERVER_FOLDER, API_FOLDER].map((folder) => new RegExp(`^${folder.slice(0, -1)}(/|$)`)),
  /^\/healthz$/,
];

/**
 * Names that change with their content: Metro's bundles under _expo/static/
 * and the assets, named "name.<md5>.ext" (with "@2x" and the like for scales).
 * Workbox fetches them once, as they are, without a revision.
 */
export const HASHED_NAMES = /^_expo\/static\/|\.[0-9a-f]{32}(@[\d.]+x)?\.[^./]+$/;

/** Copies the League server picks by the browser's Accept-Encoding. */
export const PRECOMPRESSED_EXTENSIONS = ['.br', '.gz'] as const;

/** Formats compressed in themselves: another pass would only cost the server a file. */
const COMPRESSED_FORMATS = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.avif', '.woff', '.woff2', '.mp3', '.mp4', '.zip', ...PRECOMPRESSED_EXTENSIONS]);

/** A copy above this share of the original saves too little to be worth a second file. */
export const LARGEST_USEFUL_SHARE = 0.9;

const FONT_FORMATS = new Set(['.ttf', '.otf']);
const TEXT_FORMATS = new Set(['.html', '.js', '.css', '.json', '.webmanifest', '.svg', '.txt', '.xml']);

export const SERVICE_WORKER = 'sw.js';

/** Which files of the build the worker keeps, shared with the tests so that they read the same list. */
export function precacheOptions(folder: string): GetManifestOptions {
  return {
    globDirectory: folder,
    globPatterns: ['**/*'],
    // Expo's description of the export and source maps are never loaded by the app. Paper's own
    // icon font (1.3 MB) comes with paper, but every paper component here is given the app's icons,
    // so it is never drawn: keeping it would only cost a phone's first visit the download.
    globIgnores: [
      ...PRECOMPRESSED_EXTENSIONS.map((extension) => `**/*${extension}`),
      SERVICE_WORKER,
      'metadata.json',
      '**/*.map',
      '**/MaterialCommunityIcons.*.ttf',
    ],
    dontCacheBustURLsMatching: HASHED_NAMES,
    // The app's bundle and the icon fonts are megabytes; leaving one out would break the app offline.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
  };
}

export interface ServiceWorkerSummary {
  files: number;
  bytes: number;
}

/** Writes sw.js into the build; a file Workbox would leave out fails the build rather than the app offline. */
export async function writeServiceWorker(folder: string): Promise<ServiceWorkerSummary> {
  const { count, size, warnings } = await generateSW({
    ...precacheOptions(folder),
    swDest: path.join(folder, SERVICE_WORKER),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cacheId: 'brayfold',
    // A new build takes over at once: its files are all in its cache before it does.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Every app address (/live/12, /admin/scoring?...) is the one page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [...SERVER_PATHS],
    // No runtime caching: requests to the League server pass the worker untouched, event streams
    // included, and fail offline as they would without it; the app deals with that itself.
  });
  if (warnings.length > 0) throw new Error(`Workbox left part of the build out of sw.js:\n${warnings.join('\n')}`);
  return { files: count, bytes: size };
}

export function worthCompressing(file: string): boolean {
  return !COMPRESSED_FORMATS.has(path.extname(file).toLowerCase());
}

function brotliMode(file: string): number {
  const extension = path.extname(file).toLowerCase();
  if (FONT_FORMATS.has(extension)) return constants.BROTLI_MODE_FONT;
  if (TEXT_FORMATS.has(extension)) return constants.BROTLI_MODE_TEXT;
  return constants.BROTLI_MODE_GENERIC;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export interface CompressedFile {
  /** Below the build folder, with "/". */
  file: string;
  bytes: number;
  /** Undefined where that copy would have saved too little, and so was not written. */
  brotliBytes?: number;
  gzipBytes?: number;
}

/** Every file of the folder and below, relative, with "/". */
export async function filesOf(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(folder, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
    .sort();
}

const isPrecompressed = (file: string) => PRECOMPRESSED_EXTENSIONS.some((extension) => file.endsWith(extension));

/**
 * Writes x.br (brotli, quality 11) and x.gz (gzip, level 9) beside each file
 * worth compressing, where the copy saves enough. Copies from an earlier run
 * go first, so none is left beside a file it no longer matches.
 */
export async function precompress(folder: string): Promise<CompressedFile[]> {
  const files = await filesOf(folder);
  const originals = new Set(files.filter((file) => !isPrecompressed(file)));
  const stale = files.filter((file) => isPrecompressed(file) && originals.has(file.slice(0, file.lastIndexOf('.'))));
  await Promise.all(stale.map((file) => rm(path.join(folder, file))));

  // All at once: zlib works on Node's thread pool, so the files are compressed side by side.
  return Promise.all(
    [...originals].filter(worthCompressing).map(async (file): Promise<CompressedFile> => {
      const full = path.join(folder, file);
      const original = await readFile(full);
      const [brotliCopy, gzipCopy] = await Promise.all([
        brotli(original, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: 11,
            [constants.BROTLI_PARAM_MODE]: brotliMode(file),
            [constants.BROTLI_PARAM_SIZE_HINT]: original.length,
          },
        }),
        gzipped(original, { level: 9 }),
      ]);
      const keep = async (copy: Buffer, extension: string) => {
        if (copy.length > original.length * LARGEST_USEFUL_SHARE) return undefined;
        await writeFile(full + extension, copy);
        return copy.length;
      };
      return { file, bytes: original.length, brotliBytes: await keep(brotliCopy, '.br'), gzipBytes: await keep(gzipCopy, '.gz') };
    }),
  );
}

const ROOT_ELEMENT = '<div id="root"></div>';
const FIRST_SCREEN_SCRIPT = /<script id="first-screen-script">[\s\S]*?<\/script>/;

/**
 * Puts the home screen's first look (firstScreen.ts) into index.html as an inline script right
 * after the app's root element, so it draws before the app's own script has arrived. Run again,
 * it replaces the one it put there.
 */
export async function inlineFirstScreen(folder: string): Promise<number> {
  const { outputFiles } = await build({
    stdin: { contents: "import { startFirstScreen } from './firstScreen';\nstartFirstScreen();", resolveDir: __dirname, loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2019',
    write: false,
  });
  // Nothing in the script may end the element early.
  const script = `<script id="first-screen-script">${outputFiles[0].text.trim().replaceAll('</script', '<\\/script')}</script>`;
  const page = path.join(folder, 'index.html');
  const html = (await readFile(page, 'utf8')).replace(FIRST_SCREEN_SCRIPT, '');
  if (!html.includes(ROOT_ELEMENT)) throw new Error(`${page} has no ${ROOT_ELEMENT} for the first screen`);
  await writeFile(page, html.replace(ROOT_ELEMENT, `${ROOT_ELEMENT}\n    ${script}`));
  return script.length;
}

export interface FinishedBuild {
  serviceWorker: ServiceWorkerSummary;
  compressed: CompressedFile[];
}

/** The page first, then the worker that keeps it, so that both are compressed and the copies stay out of its list. */
export async function finishWebBuild(folder: string): Promise<FinishedBuild> {
  if (!existsSync(path.join(folder, 'index.html'))) {
    throw new Error(`${folder} holds no index.html: run expo export for the web first`);
  }
  await inlineFirstScreen(folder);
  const serviceWorker = await writeServiceWorker(folder);
  const compressed = await precompress(folder);
  return { serviceWorker, compressed };
}
