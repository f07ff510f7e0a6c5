import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { API_FOLDER, API_ROUTES, SERVER_FOLDER } from '@brayfold/protocol';

/** The page every address of the app opens with: the app's navigation reads the address itself. */
const APP_PAGE = 'index.html';

export const CACHE_FOR_A_YEAR = 'public, max-age=31536000, immutable';
/** Kept, but asked after each time: a revalidation of an unchanged file is a 304. */
export const REVALIDATE_EACH_TIME = 'no-cache';

/**
 * Expo's export names a file it hashes after its content, 32 hex digits set off in the name:
 * `index-<hash>.js`, `logo.<hash>.png`, `clear-icon.<hash>@2x.png`; and all it writes under
 * `_expo/static/` is named so. A changed file gets a new name, so those are kept a year. Any
 * other name (index.html, the service worker, the manifest, favicon.ico, a workbox file) may be
 * written again in place, and is revalidated each time.
 */
const CONTENT_HASH = /(?:^|[-.])[0-9a-f]{32}(?=[.@]|$)/;
const HASHED_FOLDER = '_expo/static/';

/**
 * An address ending in the extension of a kind of file a web build holds (`name.js`,
 * `icon.<hash>@2x.png`) asks for a file: when there is none, it stays a 404 rather than a page the
 * browser would take for that file. Anything else is one of the app's addresses, names with dots
 * included (`/team/St.Albans`, `/team/C.C`).
 */
const FILE_NAME = /\.(?:html|js|mjs|css|map|json|webmanifest|txt|xml|ico|png|jpe?g|gif|webp|avif|svg|ttf|otf|woff2?|wasm|br|gz)$/i;

/**
 * The page at `/` draws the home screen's first look from the home read, which its script asks for
 * only once the page has been parsed: named in the answer's headers, the browser fetches it as soon
 * as they arrive, a slow phone's parsing earlier. The page's own fetch takes that answer, so it
 * must ask as a preload `as=fetch` does: same origin, no headers of its own.
 */
export const HOME_READ_PRELOAD = `<${API_ROUTES.home.path}>; rel=preload; as=fetch; crossorigin`;

/** `relativePath` is within the web folder, `/`-separated; a compressed copy (`name.br`) keeps its file's hash. */
export function cacheControlFor(relativePath: string): string {
  return relativePath.startsWith(HASHED_FOLDER) || CONTENT_HASH.test(path.posix.basename(relativePath)) ? CACHE_FOR_A_YEAR : REVALIDATE_EACH_TIME;
}

export interface WebAppServing {
  /** Serves the web folder at `/` of the root instance, whose not-found handler then sends the page. */
  serve: (app: FastifyInstance) => Promise<void>;
  /**
   * For the not-found handler: a browser opening an address of the app (`/live/12`) gets its
   * page. Answers false, and leaves the reply alone, for any other request.
   */
  openAppAddress: (request: FastifyRequest, reply: FastifyReply) => boolean;
}

export function webAppServing(webDir: string): WebAppServing {
  const hasPage = fs.existsSync(path.join(webDir, APP_PAGE));
  return {
    async serve(app) {
      if (!hasPage) app.log.warn(`WEB_DIR ${webDir} has no ${APP_PAGE}: addresses of the app answer 404 until the web app is built there and the server started again`);
      await app.register(fastifyStatic, {
        root: webDir,
        prefix: '/',
        // 'ignore' answers a dotfile as the unknown path it should be, not 403, which would tell it is there.
        dotfiles: 'ignore',
        // name.br, then name.gz, as Accept-Encoding allows; the file itself when neither is there or accepted.
        preCompressed: true,
        // Set below by name: send's own would be one lifetime for every file.
        cacheControl: false,
        setHeaders(response, filePath) {
          response.setHeader('Cache-Control', cacheControlFor(path.relative(webDir, filePath).split(path.sep).join('/')));
          // On the file itself too: a cache must not give it to a client that asked for brotli.
          response.setHeader('Vary', 'Accept-Encoding');
        },
      });
      // The page at / draws the home screen's first look, so it alone names the home read (HEAD too).
      if (hasPage) app.get('/', (_request, reply) => reply.header('Link', HOME_READ_PRELOAD).sendFile(APP_PAGE));
    },
    openAppAddress(request, reply) {
      if (!hasPage || !isAppAddress(request)) return false;
      reply.sendFile(APP_PAGE);
      return true;
    },
  };
}

function isAppAddress(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if ([SERVER_FOLDER, API_FOLDER].some((folder) => pathname.startsWith(folder) || pathname === folder.slice(0, -1))) return false;
  return !FILE_NAME.test(pathname) && acceptsHtml(request.headers.accept);
}

/** Named outright, as a browser names it opening a page; a script or a picture is fetched accepting any type. */
function acceptsHtml(accept: string | undefined): boolean {
  return (accept ?? '').split(',').some((range) => {
    const [type, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
    return type === 'text/html' && !parameters.some((parameter) => /^q=0(?:\.0*)?$/.test(parameter));
  });
}
