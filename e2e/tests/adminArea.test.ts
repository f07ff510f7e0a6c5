import assert from 'node:assert/strict';
import { test } from 'node:test';
import { control, drawerEntry, logIn, onScreen, tap, text } from '../support/app.ts';
import { PHONE_VIEWPORT } from '../support/browser.ts';
import { stageEmptyLeague } from '../support/stage.ts';

// The administrator's screens are a script of their own, which the public
// screens never fetch: the web build fetches it when the administrator first
// opens the area, from the League server like the rest of the build.

const stage = stageEmptyLeague();

const AREA_SCRIPT = /^\/_expo\/static\/js\/web\/AdministrationArea-[0-9a-f]+\.js$/;

/**
 * A phone's page with no service worker, which would fetch the whole build, the area included, for use
 * without the network; `errors` gathers the page's errors but for the refused fetches themselves, which the
 * browser reports with their addresses.
 */
async function openWithoutWorker() {
  const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
  });
  return { context, page, errors };
}

test('the public screens fetch none of the administrator area; opening it does, and a failed fetch can be tried again', async () => {
  const { context, page, errors } = await openWithoutWorker();
  try {
    const areaFetches: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (AREA_SCRIPT.test(pathname)) areaFetches.push(pathname);
    });
    let reachable = false;
    await page.route(
      (url) => AREA_SCRIPT.test(url.pathname),
      (route) => (reachable ? route.continue() : route.abort('internetdisconnected')),
    );

    await page.goto(`${stage.server.baseAddress}/`);
    await onScreen(page, 'Home');
    await drawerEntry(page, 'Points Table');
    await onScreen(page, 'Points Table');
    assert.deepEqual(areaFetches, []);

    await drawerEntry(page, 'Login As Admin');
    await text(page, /could not be loaded/).waitFor({ state: 'visible' });
    assert.equal(areaFetches.length, 1);
    assert.equal(errors.length, 1);
    assert.match(errors[0], /^the administrator's screens could not be fetched/);

    reachable = true;
    await tap(page, 'Try again');
    // The match operations' first screen draws react-native-paper's fields and action button, all from the area's script.
    await logIn(page);
    await onScreen(page, 'START MATCH');
    await control(page, 'share').waitFor({ state: 'visible' });
    assert.equal(areaFetches.length, 2);
    assert.equal(errors.length, 1);
  } finally {
    await context.close();
  }
});

test('a page left open across a release opens again when the chunk it asks for is gone, and the area then opens', async () => {
  const { context, page, errors } = await openWithoutWorker();
  try {
    let openings = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() === page.mainFrame()) openings += 1;
    });
    // For the page first opened, the League server has moved on to a newer build: its chunk is gone,
    // and the page the server sends now names another script.
    const firstOpening = () => openings === 1;
    await page.route(
      (url) => AREA_SCRIPT.test(url.pathname),
      (route) => (firstOpening() ? route.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' }) : route.continue()),
    );
    await page.route('**/index.html', async (route) => {
      const answer = await route.fetch();
      const body = await answer.text();
      await route.fulfill({ response: answer, body: firstOpening() ? body.replace(/index-[0-9a-f]+\.js/, 'index-0123456789abcdef0123456789abcdef.js') : body });
    });

    await page.goto(`${stage.server.baseAddress}/`);
    await onScreen(page, 'Home');
    await drawerEntry(page, 'Login As Admin');
    // The page opens again by itself at the login's address, and the area comes with it.
    await logIn(page);
    await onScreen(page, 'START MATCH');
    assert.equal(openings, 2, 'the page opened again, once');
    assert.match(page.url(), /\/admin\/start-match$/);
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
