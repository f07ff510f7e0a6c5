import { isLegal, overComplete, type Delivery, type Extras, type PlayerId, type Wicket, type WicketKind } from '@brayfold/cricket';
import type { BallRow, Innings } from '@brayfold/protocol';
import type { NewDelivery } from '../repositories/deliveries.ts';
import { INNINGS_NUMBERS, SLOT_FIELDS, figure, legalBallsOfRow, type Slot } from './ball-row.ts';

// A ball row of `ballentry.php` carries the running totals after its ball, as
// the app's keypad moved them. The delivery is the difference from the
// innings' previous row. What the keypad does (mobile/scoring/ballRules.ts):
//
//   key            total  striker's runs  legal ball  striker's ball
//   0-6            +n     +n              yes         yes
//   OUT            +0     +0              yes         yes
//   WD, NB         +1     +0              no          no
//   BYE, LB        +1     +0              yes         yes
//
// So the extra's kind is read from whether the two ball counts rose.

/** A delivery already stored in the innings, as much of it as the next one's place needs. */
export interface PlacedDelivery {
  over: number;
  ball: number;
  delivery: Delivery;
}

export interface RowDelivery {
  delivery: Delivery;
  names: Record<PlayerId, string>;
}

interface BatterFiguresOnRow {
  runs: number;
  balls: number;
}

/** The player's runs and balls on the row, in whichever slot he is; none when he is in neither. */
function figuresOnRow(row: BallRow | undefined, player: PlayerId): BatterFiguresOnRow {
  for (const slot of Object.values(SLOT_FIELDS)) {
    if (row !== undefined && row[slot.id] === player) return { runs: figure(row, slot.score), balls: figure(row, slot.balls) };
  }
  return { runs: 0, balls: 0 };
}

/**
 * The extra of a ball whose total rose by more than the striker's runs.
 *
 * - Not a legal ball, the striker's ball not counted: a wide. The keypad's NB
 *   leaves the same row as WD; by the Laws a no-ball is a ball the striker
 *   faces, so such a row reads as a wide. Both are the bowler's runs and
 *   neither is one of the over's balls, so his figures are the same.
 * - Not a legal ball, but the striker's ball counted, or runs off the bat: a no-ball.
 * - A legal ball: BYE and LB leave the same row. We record leg-byes, the far
 *   more common of the two in real matches; neither is the bowler's runs, so
 *   only the split of the extras could differ.
 */
function extraOf(runs: number, legalBall: boolean, strikerBall: boolean, batterRuns: number): Extras {
  if (runs === 0) return {};
  if (legalBall) return { legbyes: runs };
  return strikerBall || batterRuns > 0 ? { noballs: runs } : { wides: runs };
}

/**
 * The row cannot say how the batter was out: the striker is recorded bowled
 * (the old keypad credits every wicket to the bowler), the non-striker run out.
 * Off a wide or a no-ball, where the Laws rule bowled out, the striker is
 * stumped or run out instead.
 */
function wicketKind(striker: boolean, extras: Extras): WicketKind {
  if (!striker || extras.noballs !== undefined) return 'run out';
  return extras.wides !== undefined ? 'stumped' : 'bowled';
}

/**
 * What happened on the ball the row was sent for: the difference between it
 * and the innings' previous row (from nothing, for the first). A figure that
 * fell below the previous row's counts as no runs: a delivery cannot take runs away.
 */
export function deliveryOfBallRow(row: BallRow, previous: BallRow | undefined): RowDelivery {
  const strikerSlot = row.Onstrikebatsman as Slot;
  const striker = SLOT_FIELDS[strikerSlot];
  const other = SLOT_FIELDS[strikerSlot === 'p1' ? 'p2' : 'p1'];
  const batter = row[striker.id];
  const nonStriker = row[other.id];
  const bowler = row.Bowlerid;

  const before = figuresOnRow(previous, batter);
  const batterRuns = Math.max(0, figure(row, striker.score) - before.runs);
  const strikerBall = figure(row, striker.balls) > before.balls;
  const legalBall = legalBallsOfRow(row) > (previous === undefined ? 0 : legalBallsOfRow(previous));
  const totalRise = figure(row, 'totalscore') - (previous === undefined ? 0 : figure(previous, 'totalscore'));
  const extras = extraOf(Math.max(0, totalRise - batterRuns), legalBall, strikerBall, batterRuns);

  const wickets: Wicket[] = [];
  if (row.wicketstatus === 'true') {
    const playerOut = row[SLOT_FIELDS[row.wicketof as Slot].id];
    wickets.push({ kind: wicketKind(playerOut === batter, extras), playerOut, fielders: [] });
  }

  const names: Record<PlayerId, string> = { [bowler]: row.Bowlername, [nonStriker]: row[other.name], [batter]: row[striker.name] };
  return { delivery: { batter, nonStriker, bowler, batterRuns, extras, wickets }, names };
}

/** Where the next delivery of an innings goes: after the last one, or first of a new over when his over is done. */
export function nextPlace(earlier: readonly PlacedDelivery[]): { over: number; ball: number } {
  const last = earlier[earlier.length - 1];
  if (last === undefined) return { over: 0, ball: 1 };
  const legalInOver = earlier.filter((placed) => placed.over === last.over && isLegal(placed.delivery)).length;
  return overComplete(legalInOver) ? { over: last.over + 1, ball: 1 } : { over: last.over, ball: last.ball + 1 };
}

/**
 * The delivery stored for a ball row of `ballentry.php`, the row kept with it.
 * `previous` is the innings' previous row and `earlier` its deliveries so far (its last over will do).
 */
export function ballRowDelivery(row: BallRow, previous: BallRow | undefined, earlier: readonly PlacedDelivery[], createdAt: number): NewDelivery {
  const { delivery, names } = deliveryOfBallRow(row, previous);
  return {
    matchId: Number(row.Matchid),
    innings: INNINGS_NUMBERS[row.innings as Innings],
    superOver: false,
    battingTeam: row.Batsmanteamname,
    bowlingTeam: row.bowlerTeam,
    ...nextPlace(earlier),
    delivery,
    names,
    legacyRow: row,
    createdAt,
  };
}
