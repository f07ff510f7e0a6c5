import type { BallRow, BallRowField, Innings } from '@brayfold/protocol';

// What the legacy wire's ball row means, shared by the conversion to a
// delivery, the rows rendered from deliveries and the records answered.

/** The ball row fields that carry whole numbers: checked as such on the way in, answered as JSON numbers. */
export const BALL_ROW_NUMBER_FIELDS = [
  'Batsman1score',
  'Batsman2score',
  'Batsman1balls',
  'Batsman2balls',
  'bowlerballsthisover',
  'overs',
  'totalscore',
  'wickets',
  'team1score',
] as const satisfies readonly BallRowField[];

export const INNINGS_NUMBERS: Readonly<Record<Innings, number>> = { first: 1, second: 2 };

/** A super over is shown as the innings of its pair: the legacy wire knows only two. */
export function inningsName(innings: number): Innings {
  return innings % 2 === 1 ? 'first' : 'second';
}

export type Slot = 'p1' | 'p2';
export const SLOTS: readonly Slot[] = ['p1', 'p2'];

export const SLOT_FIELDS = {
  p1: { id: 'Batsman1id', name: 'Batsman1name', score: 'Batsman1score', balls: 'Batsman1balls' },
  p2: { id: 'Batsman2id', name: 'Batsman2name', score: 'Batsman2score', balls: 'Batsman2balls' },
} as const satisfies Record<Slot, Record<string, BallRowField>>;

/** A figure of the row as a number; the route let only whole numbers in. */
export function figure(row: BallRow, field: BallRowField): number {
  return Number(row[field]);
}

/**
 * Legal balls of the innings after this row. The sixth ball of an over already
 * counts in `overs` while `bowlerballsthisover` still shows 6.
 */
export function legalBallsOfRow(row: BallRow): number {
  const ballsThisOver = figure(row, 'bowlerballsthisover');
  return figure(row, 'overs') * 6 + (ballsThisOver >= 6 ? 0 : ballsThisOver);
}
