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

/** Whether the page's text names a script that is not among those running here. */
export function namesOtherScripts(pageText: string, runningScripts: readonly string[]): boolean {
  return [...pageText.matchAll(SCRIPT_SOURCE)].some(([, source]) => !runningScripts.includes(source));
}

/** `load` (an `import()` of a chunk); on its failure, this page opened again if a newer build is out. */
export async function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  try {
    return await load();
  } catch (error) {
    if (await newerBuildIsOut()) {
      log.info('a chunk of the app could not be fetched and a newer build is out: the page opens again to load it', error);
      window.location.reload();
      // The page is going: nothing waiting on the chunk is to go on.
      return new Promise<T>(() => undefined);
    }
    throw error;
  }
}

async function newerBuildIsOut(): Promise<boolean> {
  try {
    const page = await fetch('/index.html', { cache: 'no-cache' });
    if (!page.ok) return false;
    // Chunks are added to the page as scripts once fetched: only what the page itself names is compared.
    const running = [...document.scripts].flatMap((script) => script.getAttribute('src') ?? []);
    return namesOtherScripts(await page.text(), running);
  } catch (error) {
    log.info('the page could not be read to see whether a newer build is out', error);
    return false;
  }
}
