/*
 * Checks playerFigures on the values that come from comparing innings or from dividing, where
 * ties, empty lists and zeros matter. Two builders make one player's batting or bowling figures,
 * innings wraps each in a match of its own, and the tests read single fields off the result.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { BatterFigures, BowlerFigures } from '@brayfold/cricket';
import type { InningsPlayers } from '../statistics/player-statistics.ts';
import { NO_INNINGS, playerFigures } from './player-figures.ts';

const PLAYER = '7';

const batted = (runs: number, out: boolean): BatterFigures => ({ player: PLAYER, runs, balls: runs + 10, fours: 0, sixes: 0, out });
/**
 * The overs text given here has no effect: playerFigures works out its own from the summed
 * legalBalls.
 */
const bowled = (wickets: number, runs: number, legalBalls = 24): BowlerFigures => ({
  player: PLAYER,
  legalBalls,
  overs: '',
  maidens: 0,
  runs,
  wickets,
  wides: 0,
  noballs: 0,
});

/** One innings a figure, each of its own match. */
function innings(figures: ({ batting: BatterFigures } | { bowling: BowlerFigures })[]): InningsPlayers[] {
  return figures.map((entry, index) => ({ matchId: index + 1, players: new Map([[PLAYER, entry]]) }));
}

describe("a player's figures from his innings", () => {
  test('the highest score: of two equal, the one not out; none without an innings', () => {
    // The equal scores come in both orders because the best is kept in one pass: a later 87 not
    // out must replace 87 out, and a later 87 out must not replace 87 not out.
    const cases: [string, BatterFigures[], string][] = [
      ['out, then the same not out', [batted(87, true), batted(87, false)], '87*'],
      ['not out, then the same out', [batted(87, false), batted(87, true)], '87*'],
      ['a higher score out', [batted(40, false), batted(41, true)], '41'],
      ['no innings', [], NO_INNINGS],
    ];
    for (const [what, scores, highest] of cases) {
      assert.equal(playerFigures(PLAYER, innings(scores.map((batting) => ({ batting }))), scores.length).batting.highest, highest, what);
    }
  });

  test('the best bowling: most wickets, then fewest runs; none without a wicket', () => {
    const cases: [string, BowlerFigures[], string | null][] = [
      ['fewer runs for as many wickets', [bowled(2, 30), bowled(2, 21), bowled(1, 5)], '2/21'],
      ['more wickets for more runs', [bowled(2, 10), bowled(3, 45)], '3/45'],
      ['no wicket', [bowled(0, 12)], null],
    ];
    for (const [what, figures, best] of cases) {
      assert.equal(playerFigures(PLAYER, innings(figures.map((bowling) => ({ bowling }))), figures.length).bowling.best, best, what);
    }
  });

  test('averages, strike rate and economy are null where there is nothing to divide by', () => {
    // Not out off no balls, then 4 runs from no legal ball: dismissals, balls, wickets and
    // legalBalls are all zero, so each of the four divisions has to be skipped.
    const { batting, bowling } = playerFigures(PLAYER, innings([{ batting: { ...batted(0, false), balls: 0 } }, { bowling: bowled(0, 4, 0) }]), 2);
    assert.deepEqual([batting.average, batting.strikeRate, bowling.average, bowling.economy], [null, null, null, null]);
    assert.deepEqual([batting.notOuts, bowling.innings, bowling.overs, bowling.runs], [1, 1, '0.0', 4]);
  });
});
