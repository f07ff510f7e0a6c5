import type { Delivery, ExtraKind } from './delivery.ts';

export const BALLS_PER_OVER = 6;

/** Runs of one kind of extra on the delivery, 0 when that kind is absent. */
export function extraRuns(delivery: Delivery, kind: ExtraKind): number {
  return delivery.extras[kind] ?? 0;
}

/** A wide or a no-ball is not one of the over's balls (Law 17). */
export function isLegal(delivery: Delivery): boolean {
  return extraRuns(delivery, 'wides') === 0 && extraRuns(delivery, 'noballs') === 0;
}

export function isWide(delivery: Delivery): boolean {
  return extraRuns(delivery, 'wides') > 0;
}

export function isNoBall(delivery: Delivery): boolean {
  return extraRuns(delivery, 'noballs') > 0;
}

export function totalRuns(delivery: Delivery): number {
  let runs = delivery.batterRuns;
  for (const value of Object.values(delivery.extras)) runs += value ?? 0;
  return runs;
}

/** Overs and balls as a scorecard shows them: 75 balls are "12.3", 24 are "4.0". */
export function oversText(legalBalls: number, ballsPerOver = BALLS_PER_OVER): string {
  return `${Math.floor(legalBalls / ballsPerOver)}.${legalBalls % ballsPerOver}`;
}
