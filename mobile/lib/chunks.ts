import { log } from './log';

// The web build fetches some of its code apart, when a screen first needs it.
// A page left open across a release asks for the chunks of its own build,
// which the League server no longer has: asking again would fail as often as
// it is asked. So when a chunk fails to come, the page the server sends now is
// read, and if it names scripts this page does not run, this page is of an
// earlier build and is opened again at its address (the address, the login
// and the kept match all outlive a reload). Otherwise the failure stands, for
// the screen to say and offer to try again.

const SCRIPT_SOURCE = /<script\b[^>]*?\ssrc=["']([^"']+)["']/gi;

/**
 * The build a page was opened again for, by the scripts its page names. Two instances of the League
 * server on different builds (a release under way) could otherwise have a page reopen without end:
 * it opens again once for each newer build, and a failure after that stands.
 */
export const OPENED_AGAIN_FOR_KEY = 'brayfold.openedAgainForBuild';

/** The scripts a page's text names, in order. */
export function scriptsNamed(pageText: string): string[] {
  return [...pageText.matchAll(SCRIPT_SOURCE)].map(([, source]) => source);
}

/**
 * `load` (an `import()` of a chunk); on its failure, this page opened again (`reopen`) if a newer
 * build is out that it has not been opened again for yet.
 */
export async function loadChunk<T>(load: () => Promise<T>, reopen: () => void = () => window.location.reload()): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (await newerBuildToOpen()) {
      log.info('a chunk of the app could not be fetched and a newer build is out: the page opens again to load it', error);
      reopen();
      // The page is going: nothing waiting on the chunk is to go on.
      return new Promise<T>(() => undefined);
    }
    throw error;
  }
}

async function newerBuildToOpen(): Promise<boolean> {
  try {
    const page = await fetch('/index.html', { cache: 'no-cache' });
    if (!page.ok) return false;
    // Chunks are added to the page as scripts once fetched: only what the page itself names is compared.
    const running = [...document.scripts].flatMap((script) => script.getAttribute('src') ?? []);
    const named = scriptsNamed(await page.text());
    if (named.every((source) => running.includes(source))) return false;
    const build = named.join(' ');
    if (window.sessionStorage.getItem(OPENED_AGAIN_FOR_KEY) === build) return false;
    window.sessionStorage.setItem(OPENED_AGAIN_FOR_KEY, build);
    return true;
  } catch (error) {
    log.info('the page could not be read to see whether a newer build is out', error);
    return false;
  }
}
