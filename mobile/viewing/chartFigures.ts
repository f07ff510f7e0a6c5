import { BALLS_PER_OVER, isLegal, isWicketOfInnings, oversText, totalRuns } from '@brayfold/cricket';
import type { DeliveryRecord, MatchDeliveriesAnswer } from '@brayfold/protocol';

// The figures the scorecard's charts draw, worked out from the match's
// deliveries: each over's runs and wickets, and the score as it stood after
// it. Overs are counted by legal balls as the engine counts them, so a wide
// bowled after the sixth legal ball is the first ball of the next over.

/** A wicket where it fell: the innings' score and legal balls at that moment. */
export interface WicketFall {
  runs: number;
  legalBalls: number;
}

export interface OverFigures {
  /** From 1. */
  over: number;
  /** Every run of the over, extras included. */
  runs: number;
  /** In the order they fell; retirements hurt are not wickets. */
  wickets: WicketFall[];
  /** The innings' runs after the over. */
  inningsRuns: number;
  /** The innings' legal balls after the over: short of a whole over for one still in play or cut short. */
  inningsLegalBalls: number;
}

export interface InningsChart {
  /** 1 or 2. */
  innings: number;
  team: string;
  runs: number;
  wickets: number;
  legalBalls: number;
  overs: OverFigures[];
}

function oversOf(deliveries: readonly DeliveryRecord[], ballsPerOver: number): OverFigures[] {
  const overs: OverFigures[] = [];
  let runs = 0;
  let legalBalls = 0;
  for (const { delivery } of deliveries) {
    // The over a delivery belongs to is decided by the legal balls before it.
    const index = Math.floor(legalBalls / ballsPerOver);
    if (overs.length === index) overs.push({ over: index + 1, runs: 0, wickets: [], inningsRuns: runs, inningsLegalBalls: legalBalls });
    const over = overs[index];
    const total = totalRuns(delivery);
    runs += total;
    if (isLegal(delivery)) legalBalls += 1;
    over.runs += total;
    over.inningsRuns = runs;
    over.inningsLegalBalls = legalBalls;
    for (const wicket of delivery.wickets) if (isWicketOfInnings(wicket.kind)) over.wickets.push({ runs, legalBalls });
  }
  return overs;
}

/** The match's two innings over by over, in the order they were batted; super overs are left out. */
export function chartInnings(deliveries: readonly DeliveryRecord[], ballsPerOver = BALLS_PER_OVER): InningsChart[] {
  const byInnings = new Map<number, DeliveryRecord[]>();
  for (const record of deliveries) {
    if (record.superOver) continue;
    const list = byInnings.get(record.innings) ?? [];
    list.push(record);
    byInnings.set(record.innings, list);
  }
  return [...byInnings.entries()]
    .sort(([first], [second]) => first - second)
    .map(([innings, records]) => {
      const overs = oversOf(records, ballsPerOver);
      const last = overs[overs.length - 1];
      return {
        innings,
        team: records[0].battingTeam,
        runs: last.inningsRuns,
        wickets: overs.reduce((count, over) => count + over.wickets.length, 0),
        legalBalls: last.inningsLegalBalls,
        overs,
      };
    });
}

/** Checked because the client only casts: another shape would break the drawing. */
export function isMatchDeliveries(value: unknown): value is MatchDeliveriesAnswer {
  const answer = value as Partial<MatchDeliveriesAnswer> | null;
  return typeof answer === 'object' && answer !== null && Array.isArray(answer.deliveries);
}

const NICE_STEPS = [1, 2, 5];

/** The smallest of 1, 2, 5, 10, 20, 50, ... that is at least `least`. */
function niceStep(least: number): number {
  for (let power = 1; ; power *= 10) {
    const step = NICE_STEPS.map((unit) => unit * power).find((candidate) => candidate >= least);
    if (step !== undefined) return step;
  }
}

/**
 * The run marks of an axis that reaches `maximum`: from 0 in a round step, at
 * most `intervals` of them, the last at or above `maximum` (and above 0, so
 * an axis of no runs still has a height).
 */
export function runMarks(maximum: number, intervals = 5): number[] {
  const step = niceStep(Math.max(maximum, 1) / intervals);
  const count = Math.max(1, Math.ceil(maximum / step));
  return Array.from({ length: count + 1 }, (_, index) => index * step);
}

/** The overs labelled on an axis of `overs` overs: each one, or every 2nd, 5th, 10th, ... so that at most `most` are. */
export function overMarks(overs: number, most: number): number[] {
  const step = niceStep(overs / most);
  return Array.from({ length: Math.floor(overs / step) }, (_, index) => (index + 1) * step);
}

function counted(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? '' : 's'}`;
}

/** "20 overs", "13.4 overs", "1 over". */
function oversWords(legalBalls: number, ballsPerOver: number): string {
  if (legalBalls % ballsPerOver !== 0) return `${oversText(legalBalls, ballsPerOver)} overs`;
  return counted(legalBalls / ballsPerOver, 'over');
}

function teamsOf(innings: readonly InningsChart[]): string {
  return innings.map((each) => each.team).join(' and ');
}

/** What the runs-per-over chart shows, in words for a screen reader. */
export function manhattanSummary(innings: readonly InningsChart[]): string {
  const lines = innings.map(({ team, overs, wickets }) => {
    const best = overs.reduce((most, over) => (over.runs > most.runs ? over : most));
    return `${team}: ${counted(overs.length, 'over')}, most runs ${best.runs} in over ${best.over}, ${counted(wickets, 'wicket')}`;
  });
  return [`Runs per over: ${teamsOf(innings)}`, ...lines].join('. ');
}

/** What the cumulative-runs chart shows, in words for a screen reader. */
export function wormSummary(innings: readonly InningsChart[], ballsPerOver = BALLS_PER_OVER): string {
  const lines = innings.map(({ team, runs, wickets, legalBalls }) => `${team}: ${runs}/${wickets} after ${oversWords(legalBalls, ballsPerOver)}`);
  return [`Runs after each over: ${teamsOf(innings)}`, ...lines].join('. ');
}
