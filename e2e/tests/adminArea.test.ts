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

test('the public screens fetch none of the administrator area; opening it does, and a failed fetch can be tried again', async () => {
  // No service worker: it fetches the whole build, the area included, for use without the network.
  const context = await stage.browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The refused fetch itself: the browser reports it with its address.
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) errors.push(message.text());
    });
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
