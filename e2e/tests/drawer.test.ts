import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { stageEmptyLeague } from '../support/stage.ts';

const stage = stageEmptyLeague();

const heading = (page: Page, title: string) => page.getByRole('heading', { name: title, exact: true });

/** Waits until the drawer has slid all the way in or out. Playwright counts an element slid off the page as visible. */
async function drawerSettled(page: Page, open: boolean) {
  await page.waitForFunction((open) => {
    const entry = document.querySelector('[aria-label="Login As Admin"]');
    if (entry === null) return false;
    const box = entry.getBoundingClientRect();
    return open ? box.left >= 0 : box.right <= 0;
  }, open);
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Menu', exact: true }).click();
  await drawerSettled(page, true);
}

async function chooseEntry(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function backToHome(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await heading(page, 'Home').waitFor({ state: 'visible' });
}

test('the web build opens at the home screen and the drawer reaches each of its four entries', async () => {
  const { page, problems } = await openPhonePage(stage.browser);
  await page.goto(`${stage.server.baseAddress}/`);

  await heading(page, 'Home').waitFor({ state: 'visible' });
  await page.getByRole('button', { name: 'Menu', exact: true }).waitFor({ state: 'visible' });
  // Not "home": that one is the home screen with a league on it.
  await screenshot(page, 'home-empty');

  await openDrawer(page);
  // Three quarters of the 412 wide window.
  const entry = await page.getByRole('button', { name: 'Players Profile', exact: true }).boundingBox();
  assert.equal(entry?.width, 309);
  await screenshot(page, 'drawer');

  await chooseEntry(page, 'News');
  await heading(page, 'News').waitFor({ state: 'visible' });
  await backToHome(page);

  await openDrawer(page);
  await chooseEntry(page, 'Players Profile');
  await heading(page, 'Select Team').waitFor({ state: 'visible' });
  await backToHome(page);

  await openDrawer(page);
  await chooseEntry(page, 'Login As Admin');
  await heading(page, 'LOGIN').waitFor({ state: 'visible' });
  await backToHome(page);

  await openDrawer(page);
  await chooseEntry(page, 'Home');
  await heading(page, 'Home').waitFor({ state: 'visible' });
  await drawerSettled(page, false);

  assert.deepEqual(problems, []);
});
