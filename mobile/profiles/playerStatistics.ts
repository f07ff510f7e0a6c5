import type { BattingFigures, BowlingFigures, PlayerStatistics } from '@brayfold/protocol';

// A player's career figures as cricket prints them, from the League server's
// statistics answer: counts as sent, averages and economy to two decimals,
// the strike rate to one, and a dash where there is nothing to divide by.

/** Shown for a rate with nothing to divide by, and a best with no wicket. */
export const NO_FIGURE = '-';

/** `value` to `places` decimals, rounded half up on the decimal digits (7.845 shows as 7.85). */
export function decimals(value: number | null, places: number): string {
  if (value === null || !Number.isFinite(value)) return NO_FIGURE;
  const scale = 10 ** places;
  // toPrecision drops the binary noise of the multiplication before rounding.
  const scaled = Math.round(Number((value * scale).toPrecision(12)));
  const whole = Math.floor(Math.abs(scaled) / scale);
  const fraction = String(Math.abs(scaled) % scale).padStart(places, '0');
  return `${scaled < 0 ? '-' : ''}${whole}${places > 0 ? `.${fraction}` : ''}`;
}

type Tile<Figures> = readonly [label: string, figure: (figures: Figures) => string];

const count = (value: number) => String(value);

/** The batting tiles, in the order the tables print them. */
export const BATTING_TILES: readonly Tile<BattingFigures>[] = [
  ['Matches', (batting) => count(batting.matches)],
  ['Innings', (batting) => count(batting.innings)],
  ['Not outs', (batting) => count(batting.notOuts)],
  ['Runs', (batting) => count(batting.runs)],
  ['Balls', (batting) => count(batting.balls)],
  ['Highest', (batting) => (batting.highest.trim() === '' ? NO_FIGURE : batting.highest)],
  ['Average', (batting) => decimals(batting.average, 2)],
  ['Strike rate', (batting) => decimals(batting.strikeRate, 1)],
  ['Fours', (batting) => count(batting.fours)],
  ['Sixes', (batting) => count(batting.sixes)],
  ['50s', (batting) => count(batting.fifties)],
  ['100s', (batting) => count(batting.hundreds)],
];

export const BOWLING_TILES: readonly Tile<BowlingFigures>[] = [
  ['Overs', (bowling) => bowling.overs],
  ['Maidens', (bowling) => count(bowling.maidens)],
  ['Runs', (bowling) => count(bowling.runs)],
  ['Wickets', (bowling) => count(bowling.wickets)],
  ['Best', (bowling) => bowling.best ?? NO_FIGURE],
  ['Average', (bowling) => decimals(bowling.average, 2)],
  ['Economy', (bowling) => decimals(bowling.economy, 2)],
];

export interface FigureSection {
  title: 'Batting' | 'Bowling';
  /** [label, figure], in tile order. */
  tiles: [string, string][];
}

/** What the statistics screen shows under the player's name, section by section. */
export function figureSections(statistics: Pick<PlayerStatistics, 'batting' | 'bowling'>): FigureSection[] {
  return [
    { title: 'Batting', tiles: BATTING_TILES.map(([label, figure]) => [label, figure(statistics.batting)]) },
    { title: 'Bowling', tiles: BOWLING_TILES.map(([label, figure]) => [label, figure(statistics.bowling)]) },
  ];
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Checked because the client only casts: the screen reads every one of these fields. */
export function isPlayerStatistics(value: unknown): value is PlayerStatistics {
  if (!isObject(value) || !isObject(value.player) || !isObject(value.batting) || !isObject(value.bowling)) return false;
  const { batting, bowling } = value;
  const numbers = (figures: Record<string, unknown>, fields: string[]) => fields.every((field) => typeof figures[field] === 'number');
  const rates = (figures: Record<string, unknown>, fields: string[]) => fields.every((field) => figures[field] === null || typeof figures[field] === 'number');
  return (
    typeof value.player.name === 'string' &&
    numbers(batting, ['matches', 'innings', 'notOuts', 'runs', 'balls', 'fours', 'sixes', 'fifties', 'hundreds']) &&
    typeof batting.highest === 'string' &&
    rates(batting, ['average', 'strikeRate']) &&
    numbers(bowling, ['maidens', 'runs', 'wickets']) &&
    typeof bowling.overs === 'string' &&
    (bowling.best === null || typeof bowling.best === 'string') &&
    rates(bowling, ['average', 'economy'])
  );
}
