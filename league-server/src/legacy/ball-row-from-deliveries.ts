import {
  BALLS_PER_OVER,
  howOut,
  inningsFigures,
  isBowlerWicket,
  isLegal,
  isWicketOfInnings,
  type Dismissal,
  type PlayerId,
  type Wicket,
} from '@brayfold/cricket';
import type { BallRow } from '@brayfold/protocol';
import type { StoredDelivery } from '../repositories/deliveries.ts';
import { SLOTS, inningsName, type Slot } from './ball-row.ts';

// The ball row the app would have shown after a delivery that did not come
// through `ballentry.php` (the JSON endpoints, a Cricsheet import, the demo
// league): every figure worked out by the engine from the innings' deliveries.

export interface BoardContext {
  /** The match's overs as it was registered. */
  matchOvers: string;
  /** Runs of the innings before, when this one is the second of a pair (a chase): the target is one more. */
  runsToBeat?: number;
}

/**
 * The two batsmen's slots after each delivery: the openers in slots 1 and 2,
 * a new batter in the slot of the one he replaced.
 */
export function slotsAfter(deliveries: readonly StoredDelivery[]): [PlayerId, PlayerId] {
  const first = deliveries[0].delivery;
  const slots: [PlayerId, PlayerId] = [first.batter, first.nonStriker];
  for (const { delivery } of deliveries) {
    const atCrease = [delivery.batter, delivery.nonStriker];
    for (const player of atCrease) {
      if (slots.includes(player)) continue;
      const replaced = slots.findIndex((slotPlayer) => !atCrease.includes(slotPlayer));
      slots[replaced] = player;
    }
  }
  return slots;
}

/** The first wicket of the delivery that counts against the side: a batter retired hurt is not out. */
function countingWicket(wickets: readonly Wicket[]): Wicket | undefined {
  return wickets.find((wicket) => isWicketOfInnings(wicket.kind));
}

/**
 * Who took the wicket, as the legacy wire's `wicketby` and `bowlername` name
 * him: the bowler where the Laws credit him, otherwise how the batter was out
 * ("run out (Patel)"), so a run-out is never put down to the bowler.
 */
export function wicketTakerText(wicket: Wicket, bowler: PlayerId, nameOf: (id: PlayerId) => string): string {
  if (isBowlerWicket(wicket.kind)) return nameOf(bowler);
  const dismissal: Dismissal = { kind: wicket.kind, fielders: wicket.fielders };
  return howOut(dismissal, nameOf);
}

/** Everyone's name as the innings' deliveries recorded it, fielders' included, the latest spelling winning. */
export function namesOf(deliveries: readonly StoredDelivery[]): (id: PlayerId) => string {
  const names = new Map<PlayerId, string>();
  for (const stored of deliveries) {
    for (const wicket of stored.delivery.wickets) {
      for (const fielder of wicket.fielders) if (fielder.id !== undefined) names.set(fielder.id, fielder.name);
    }
    for (const [id, name] of Object.entries(stored.names)) names.set(id, name);
  }
  return (id) => names.get(id) ?? '';
}

/**
 * The ball row after the last of `deliveries`, which are its innings from the
 * first delivery on, in order. Overs and balls follow the app's board: after
 * the sixth legal ball of an over it shows the over done and 6 balls in it.
 */
export function ballRowFromDeliveries(deliveries: readonly StoredDelivery[], context: BoardContext): BallRow {
  const last = deliveries[deliveries.length - 1];
  if (last === undefined) throw new Error('a ball row needs at least one delivery');
  const figures = inningsFigures(deliveries.map((stored) => stored.delivery));
  const nameOf = namesOf(deliveries);
  const slots = slotsAfter(deliveries);
  const slotOf = (player: PlayerId): Slot | '' => SLOTS[slots.indexOf(player)] ?? '';

  const legalBefore = figures.legalBalls - (isLegal(last.delivery) ? 1 : 0);
  const overOfLast = Math.floor(legalBefore / BALLS_PER_OVER);
  const { runsToBeat } = context;
  const target = runsToBeat === undefined ? 0 : runsToBeat + 1;
  const wicket = countingWicket(last.delivery.wickets);

  const [first, second] = slots.map((player) => {
    const batting = figures.batting.find((entry) => entry.player === player);
    return { id: player, name: nameOf(player), runs: String(batting?.runs ?? 0), balls: String(batting?.balls ?? 0) };
  });
  return {
    Batsman1id: first.id,
    Batsman1name: first.name,
    Batsman2id: second.id,
    Batsman2name: second.name,
    Batsman1score: first.runs,
    Batsman2score: second.runs,
    Batsman1balls: first.balls,
    Batsman2balls: second.balls,
    Bowlername: nameOf(last.delivery.bowler),
    Bowlerid: last.delivery.bowler,
    bowlerballsthisover: String(figures.legalBalls - overOfLast * BALLS_PER_OVER),
    Matchid: String(last.matchId),
    bowlerTeam: last.bowlingTeam,
    Batsmanteamname: last.battingTeam,
    overs: String(Math.floor(figures.legalBalls / BALLS_PER_OVER)),
    totalscore: String(figures.runs),
    wickets: String(figures.wickets),
    innings: inningsName(last.innings),
    wicketof: wicket === undefined ? '' : slotOf(wicket.playerOut),
    wicketby: wicket === undefined ? '' : wicketTakerText(wicket, last.delivery.bowler, nameOf),
    wicketstatus: wicket === undefined ? 'false' : 'true',
    team1score: runsToBeat === undefined ? '-1' : String(runsToBeat),
    matchstatus: 'live',
    targetscore: `${target}/${figures.wickets}`,
    MatchOvers: context.matchOvers,
    // The striker faced the delivery, so he holds a slot.
    Onstrikebatsman: slotOf(last.delivery.batter) as Slot,
  };
}
