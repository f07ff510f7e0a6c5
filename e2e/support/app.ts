import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { E2E_ADMIN } from './leagueServer.ts';
import type { PictureFile } from './pictures.ts';

// What a person does on the app's screens, in the words the screens show.
// Screens under the visible one stay in the page, hidden, so every lookup
// keeps to what can be seen.

const artifacts = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');

/**
 * Resolves once the texts on the page stand still from one frame to the next:
 * no label or screen is moving. Written as text so that the test runner's
 * compiler adds no helpers of its own to what the page runs.
 */
const WAIT_FOR_STILL_LAYOUT = `new Promise((resolve) => {
  const layout = () => [...document.querySelectorAll('[dir="auto"]')]
    .map((element) => { const box = element.getBoundingClientRect(); return [box.left, box.top, box.width, box.height].join(','); })
    .join(';');
  let before = layout();
  const check = () => {
    const now = layout();
    if (now === before) resolve(undefined);
    else { before = now; requestAnimationFrame(() => requestAnimationFrame(check)); }
  };
  requestAnimationFrame(() => requestAnimationFrame(check));
})`;

export async function settled(page: Page): Promise<void> {
  await page.evaluate(WAIT_FOR_STILL_LAYOUT);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  await settled(page);
  await page.screenshot({ path: path.join(artifacts, `${name}.png`) });
}

/**
 * The whole of a screen that scrolls, in one picture: the page is made tall
 * enough to show all of `scroller` for the picture, then put back.
 */
export async function wholeScreenshot(page: Page, name: string, scroller: Locator): Promise<void> {
  const viewport = page.viewportSize();
  if (viewport === null) throw new Error('the page has no fixed size to grow');
  const hidden = await scroller.evaluate((element) => element.scrollHeight - element.clientHeight);
  await page.setViewportSize({ width: viewport.width, height: viewport.height + hidden });
  try {
    await screenshot(page, name);
  } finally {
    await page.setViewportSize(viewport);
  }
}

export function visible(locator: Locator): Locator {
  return locator.filter({ visible: true });
}

/** A screen's title, in its header bar or on its picture band. */
export function title(page: Page, text: string): Locator {
  return visible(page.getByRole('heading', { name: text, exact: true }));
}

export async function onScreen(page: Page, heading: string): Promise<void> {
  await title(page, heading).first().waitFor({ state: 'visible' });
}

/** A text shown on the page, exactly. */
export function text(page: Page, shown: string | RegExp): Locator {
  return visible(page.getByText(shown, { exact: true }));
}

/** A button by its label; a tappable text that is not marked as a button is found by its text (never a title's). */
export function control(page: Page, label: string): Locator {
  const shown = page.getByText(label, { exact: true }).and(page.locator(':not([role="heading"])'));
  return visible(page.getByRole('button', { name: label, exact: true }).or(shown)).first();
}

export async function tap(page: Page, label: string): Promise<void> {
  await control(page, label).click();
}

/** A text field by its placeholder, or by its floating label: the field that shares the label's innermost box. */
export function field(page: Page, label: string): Locator {
  const input = 'input, textarea';
  const labelled = visible(page.locator('div').filter({ has: page.getByText(label, { exact: true }) }).filter({ has: page.locator(input) }))
    .last()
    .locator(input);
  return visible(page.getByPlaceholder(label, { exact: true })).or(labelled).first();
}

export async function type(page: Page, label: string, value: string): Promise<void> {
  await field(page, label).fill(value);
}

/** A drop-down list, by the prompt it shows while nothing is chosen. */
export async function choose(page: Page, prompt: string, entry: string): Promise<void> {
  const list = visible(page.locator('select').filter({ has: page.locator('option', { hasText: prompt }) })).first();
  await list.selectOption({ label: entry });
}

/** The app's own alert: checks its message (and title) and presses "OK". */
export async function acceptAlert(page: Page, message: string | RegExp, alertTitle?: string): Promise<void> {
  const alert = page.getByRole('alert').filter({ has: page.getByText(message, { exact: true }) });
  await alert.waitFor({ state: 'visible' });
  if (alertTitle !== undefined) await alert.getByText(alertTitle, { exact: true }).waitFor({ state: 'visible' });
  await alert.getByRole('button', { name: 'OK', exact: true }).click();
  await alert.waitFor({ state: 'detached' });
}

/** No alert is open: every message has been answered. */
export async function assertNoAlert(page: Page): Promise<void> {
  assert.equal(await visible(page.getByRole('alert')).count(), 0, 'an alert is still open');
}

/** Opens the drawer with the home screen's menu icon and chooses an entry. */
export async function drawerEntry(page: Page, entry: string): Promise<void> {
  await visible(page.getByRole('button', { name: 'Menu', exact: true })).first().click();
  await page.waitForFunction((label) => {
    const element = document.querySelector(`[aria-label="${label}"]`);
    return element !== null && element.getBoundingClientRect().left >= 0;
  }, entry);
  await visible(page.getByRole('button', { name: entry, exact: true })).first().click();
}

export async function back(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'Back', exact: true })).first().click();
}

/** From the home screen through the drawer to the login, with these credentials. */
export async function logIn(page: Page, credentials: { username: string; password: string } = E2E_ADMIN): Promise<void> {
  await onScreen(page, 'LOGIN');
  await type(page, 'Username', credentials.username);
  await type(page, 'Password', credentials.password);
  await tap(page, 'LOGIN');
}

/** The add forms' picture: the chooser's gallery choice opens the browser's file chooser. */
export async function choosePicture(page: Page, caption: string, picture: PictureFile): Promise<void> {
  await tap(page, caption);
  const chooser = page.waitForEvent('filechooser');
  await tap(page, 'Choose from gall');
  await (await chooser).setFiles(picture);
}

/** Whether a tap at the element's middle would reach it, and not something drawn over or under it. */
function reachable(element: Element | null): boolean {
  if (element === null) return false;
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && element.contains(hit);
}

/** The opposite of `reachable`, written out: the page runs it on its own, without this module. */
function covered(element: Element | null): boolean {
  if (element === null) return true;
  const box = element.getBoundingClientRect();
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit === null || !element.contains(hit);
}

/** The floating action group's actions go by their icons' names; the group opens first when it is closed. */
export async function adminAction(page: Page, action: 'logout' | 'schedule' | 'adduser' | 'add-to-list' | 'tv'): Promise<void> {
  // The start-match screen names the group's main button after its "share" icon, the schedule form after what it holds.
  const group = visible(page.getByRole('button', { name: /^(share|Administrator actions)$/ })).first();
  const button = visible(page.getByRole('button', { name: action, exact: true })).first();
  // Closed, the actions are only see-through and let taps pass.
  if (!(await button.evaluate(reachable))) await group.click();
  await page.waitForFunction(reachable, await button.elementHandle());
  await button.click();
}

/** The group stays open after an action, its backdrop over the screen: a tap on its main button closes it. */
export async function closeAdminActions(page: Page): Promise<void> {
  const group = visible(page.getByRole('button', { name: /^(share|Administrator actions)$/ })).first();
  const anyAction = visible(page.getByRole('button', { name: 'logout', exact: true })).first();
  if (await anyAction.evaluate(reachable)) await group.click();
  await page.waitForFunction(covered, await anyAction.elementHandle());
}

/** Waits until at least `count` pictures from this League server folder have loaded on the visible screen. */
export async function picturesShown(page: Page, folder: string, count: number): Promise<void> {
  await page.waitForFunction(
    ({ folder, count }) =>
      [...document.images].filter((image) => image.src.includes(folder) && image.complete && image.naturalWidth > 0 && image.getClientRects().length > 0)
        .length >= count,
    { folder, count },
  );
}

/** The text of the innermost box that holds this label and more, such as a statistics tile: "Player Score 14". */
export async function boxText(page: Page, label: string): Promise<string> {
  const shown = await text(page, label).first().evaluate((element) => {
    let box: HTMLElement | null = element as HTMLElement;
    while (box !== null && box.innerText.trim() === (element as HTMLElement).innerText.trim()) box = box.parentElement;
    return box?.innerText ?? '';
  });
  return shown.replace(/\s+/g, ' ').trim();
}
