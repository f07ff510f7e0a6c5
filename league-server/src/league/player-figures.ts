import { BALLS_PER_OVER, oversText, type BatterFigures, type BowlerFigures, type PlayerId } from '@brayfold/cricket';
import type { BattingFigures, BowlingFigures } from '@brayfold/protocol';
import type { InningsPlayers } from '../statistics/player-statistics.ts';

// A player's batting and bowling over his career, from the engine's figures of each
// innings he batted or bowled in. Super overs are not part of the record.

/** Shown for the highest score of a player who has not batted. */
export const NO_INNINGS = '-';

/** His batting and bowling from the figures of the innings of his matches; `matches` counted by the caller. */
export function playerFigures(playerId: PlayerId, innings: readonly InningsPlayers[], matches: number): { batting: BattingFigures; bowling: BowlingFigures } {
  const batted: BatterFigures[] = [];
  const bowled: BowlerFigures[] = [];
  for (const { players } of innings) {
    const figures = players.get(playerId);
    if (figures?.batting) batted.push(figures.batting);
    if (figures?.bowling) bowled.push(figures.bowling);
  }
  return { batting: battingFigures(batted, matches), bowling: bowlingFigures(bowled) };
}

/** Each innings he came to the crease in, not out when he was not dismissed (retired hurt included). */
function battingFigures(innings: readonly BatterFigures[], matches: number): BattingFigures {
  const runs = sum(innings.map((entry) => entry.runs));
  const balls = sum(innings.map((entry) => entry.balls));
  const dismissals = innings.filter((entry) => entry.out).length;
  // Of two equal scores the one not out is the higher, as the record books have it.
  const highest = innings.reduce<BatterFigures | undefined>(
    (best, entry) => (best === undefined || entry.runs > best.runs || (entry.runs === best.runs && !entry.out && best.out) ? entry : best),
    undefined,
  );
  return {
    matches,
    innings: innings.length,
    notOuts: innings.length - dismissals,
    runs,
    balls,
    highest: highest === undefined ? NO_INNINGS : `${highest.runs}${highest.out ? '' : '*'}`,
    average: dismissals === 0 ? null : twoDecimals(runs / dismissals),
    strikeRate: balls === 0 ? null : twoDecimals((runs * 100) / balls),
    fours: sum(innings.map((entry) => entry.fours)),
    sixes: sum(innings.map((entry) => entry.sixes)),
    fifties: innings.filter((entry) => entry.runs >= 50 && entry.runs < 100).length,
    hundreds: innings.filter((entry) => entry.runs >= 100).length,
  };
}

/** Each innings he bowled in, a wide or a no-ball alone included: the runs and wickets the Laws put down to him. */
function bowlingFigures(innings: readonly BowlerFigures[]): BowlingFigures {
  const legalBalls = sum(innings.map((entry) => entry.legalBalls));
  const runs = sum(innings.map((entry) => entry.runs));
  const wickets = sum(innings.map((entry) => entry.wickets));
  const best = innings
    .filter((entry) => entry.wickets > 0)
    .reduce<BowlerFigures | undefined>(
      (top, entry) => (top === undefined || entry.wickets > top.wickets || (entry.wickets === top.wickets && entry.runs < top.runs) ? entry : top),
      undefined,
    );
  return {
    innings: innings.length,
    legalBalls,
    overs: oversText(legalBalls, BALLS_PER_OVER),
    maidens: sum(innings.map((entry) => entry.maidens)),
    runs,
    wickets,
    best: best === undefined ? null : `${best.wickets}/${best.runs}`,
    average: wickets === 0 ? null : twoDecimals(runs / wickets),
    economy: legalBalls === 0 ? null : twoDecimals((runs * BALLS_PER_OVER) / legalBalls),
  };
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function twoDecimals(value: number): number {
  return Math.round(value * 100) / 100;
}
