import type { Locator, Page } from 'playwright-core';
import { acceptAlert, onScreen, tap, text, type, visible } from './app.ts';

// The administrator's road through a match: the start-match form, the
// toss, start innings with its pickers, and the scoring keypad.

export interface MatchSettings {
  team1: string;
  team2: string;
  overs: string;
  city: string;
  town: string;
  time: string;
}

/** Taps a team slot of the start-match form and picks the team on "Select Team". */
export async function pickTeam(page: Page, slot: 'Team 1' | 'Team 2', team: string): Promise<void> {
  await tap(page, slot);
  await onScreen(page, 'Select Team');
  await tap(page, team);
  await tap(page, 'Select');
  await onScreen(page, 'START MATCH');
  await text(page, team).first().waitFor({ state: 'visible' });
}

export async function fillMatchSettings(page: Page, settings: Omit<MatchSettings, 'team1' | 'team2'>): Promise<void> {
  await type(page, 'No of Overs', settings.overs);
  await type(page, 'City', settings.city);
  await type(page, 'Town', settings.town);
  await type(page, 'Time', settings.time);
}

/** From the start-match form to the toss screen, both teams picked and the settings typed. */
export async function setUpMatch(page: Page, settings: MatchSettings): Promise<void> {
  await onScreen(page, 'START MATCH');
  await pickTeam(page, 'Team 1', settings.team1);
  await pickTeam(page, 'Team 2', settings.team2);
  await fillMatchSettings(page, settings);
  await tap(page, 'TOSS');
  await onScreen(page, 'Toss');
}

/** The toss's two answers, then "Lets Play" to start innings. */
export async function toss(page: Page, winner: string, choice: 'Bat' | 'Bowl'): Promise<void> {
  await onScreen(page, 'Toss');
  await tap(page, winner);
  await tap(page, choice);
  await tap(page, 'Lets Play');
  await onScreen(page, 'Start Innings');
}

/** The caption a start-innings slot shows while it has no player. */
export const EMPTY_SLOT = { A: 'Batsman 1', B: 'Batsman 2', C: 'Bolwer' } as const;
export type PlayerSlot = keyof typeof EMPTY_SLOT;

/** Taps an empty start-innings slot and picks a player for it. */
export async function pickPlayer(page: Page, slot: PlayerSlot, player: string): Promise<void> {
  await tap(page, EMPTY_SLOT[slot]);
  await onScreen(page, 'Select Player');
  await tap(page, player);
  await tap(page, 'Select');
  await onScreen(page, 'Start Innings');
  await text(page, player).first().waitFor({ state: 'visible' });
}

/** Fills the empty slots named and presses "Start Innings"; the scoring keypad is ready once the figures load. */
export async function startInnings(page: Page, players: Partial<Record<PlayerSlot, string>> = {}): Promise<void> {
  for (const [slot, player] of Object.entries(players) as [PlayerSlot, string][]) await pickPlayer(page, slot, player);
  await tap(page, 'Start Innings');
  await keypadReady(page);
}

/** The keypad takes balls only once the figures have loaded. */
export async function keypadReady(page: Page): Promise<void> {
  await visible(page.getByRole('button', { name: 'UNDO', exact: true })).first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => {
    const keys = [...document.querySelectorAll('[role="button"]')].filter((key) => key.textContent === '0');
    return keys.some((key) => key.getAttribute('aria-disabled') !== 'true' && (key as HTMLElement).offsetParent !== null);
  });
}

export type BallKey = '0' | '1' | '2' | '3' | '4' | '6' | 'WD' | 'NB' | 'BYE' | 'LB' | 'OUT';

/** The taps each simple ball takes: a wide or no-ball with no run, a single bye or leg-bye, the striker bowled. */
const BALL_TAPS: Record<BallKey, readonly string[]> = {
  '0': ['0'],
  '1': ['1'],
  '2': ['2'],
  '3': ['3'],
  '4': ['4'],
  '6': ['6'],
  WD: ['WD', '0'],
  NB: ['NB', '0'],
  BYE: ['BYE', '1'],
  LB: ['LB', '1'],
  OUT: ['OUT', 'bowled'],
};

/** Taps the keys of one simple ball up to its confirmation; a click on the "Sure" returned records it. */
export async function armBall(page: Page, key: BallKey): Promise<Locator> {
  await keypadReady(page);
  for (const label of BALL_TAPS[key]) await visible(page.getByRole('button', { name: label, exact: true })).first().click();
  const sure = visible(page.getByRole('button', { name: 'Sure', exact: true }));
  await sure.waitFor({ state: 'visible' });
  return sure;
}

/** Taps the keys of one simple ball and confirms it with "Sure". */
export async function scoreBall(page: Page, key: BallKey): Promise<void> {
  const sure = await armBall(page, key);
  await sure.click();
  await sure.waitFor({ state: 'hidden' });
}

/** Picks the batter who comes in on the "Next batter" question. */
export async function nextBatter(page: Page, player: string): Promise<void> {
  await text(page, 'Next batter').waitFor({ state: 'visible' });
  await tap(page, `Bats next: ${player}`);
}

/** Picks the bowler of the next over on "Please change the bowler". */
export async function nextBowler(page: Page, player: string): Promise<void> {
  await text(page, 'Please change the bowler').waitFor({ state: 'visible' });
  await tap(page, `Bowls: ${player}`);
}

export async function undoLastBall(page: Page): Promise<void> {
  await keypadReady(page);
  await tap(page, 'UNDO');
  const question = text(page, 'Are you sure you want to Undo last ball');
  await question.waitFor({ state: 'visible' });
  await tap(page, 'Sure');
  await question.waitFor({ state: 'hidden' });
  await keypadReady(page);
}

/** The scoring screen's "total/wickets" and "(balls/overs)". */
export async function waitForScore(page: Page, score: string, progress: string): Promise<void> {
  await text(page, score).first().waitFor({ state: 'visible' });
  await text(page, progress).first().waitFor({ state: 'visible' });
}

/** A scoring alert, titled "Match Update". */
export async function matchUpdate(page: Page, message: string): Promise<void> {
  await acceptAlert(page, message, 'Match Update');
}

