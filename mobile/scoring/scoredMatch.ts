import type { Delivery, PlayerId } from '@brayfold/cricket';
import type { ApiPlayer, DeliveryRecord } from '@brayfold/protocol';
import { inningsState, undoLastDelivery, type InningsState, type MatchSetup, type ScorerPicks } from './inningsState';

// The match being scored as this phone keeps it: every delivery as it
// happened, innings by innings, and the scorer's picks for the next ball.
// The screen works every figure out from it again; the outbox carries each
// change to the League server whenever it can.

/** A team and its players, kept with the match so that scoring goes on without a connection. */
export interface SideRecord {
  team: string;
  players: ApiPlayer[];
}

export interface ScoredMatch {
  matchId: string;
  /** The side batting first, then the other. */
  sides: readonly [SideRecord, SideRecord];
  /** The last innings is the one in play; empty before its first ball. */
  innings: Delivery[][];
  /** What the scorer picked for the next ball of the last innings. */
  picks: ScorerPicks;
}

export function newScoredMatch(matchId: string, sides: readonly [SideRecord, SideRecord]): ScoredMatch {
  return { matchId, sides, innings: [[]], picks: {} };
}

/** The match as the League server has it, for a phone that kept none of it. */
export function scoredMatchFromServer(matchId: string, sides: readonly [SideRecord, SideRecord], records: readonly DeliveryRecord[]): ScoredMatch {
  const innings: Delivery[][] = [[]];
  for (const record of records) {
    while (innings.length < record.innings) innings.push([]);
    innings[record.innings - 1].push(record.delivery);
  }
  return { matchId, sides, innings, picks: {} };
}

export function withDelivery(match: ScoredMatch, delivery: Delivery): ScoredMatch {
  const innings = match.innings.map((list) => [...list]);
  innings[innings.length - 1].push(delivery);
  // The delivery records who stood where; the next ball starts from the Laws again.
  return { ...match, innings, picks: {} };
}

export function withPicks(match: ScoredMatch, picks: ScorerPicks): ScoredMatch {
  return { ...match, picks: { ...match.picks, ...picks } };
}

/** The next innings begins with its openers at the crease and its first bowler. */
export function withNextInnings(match: ScoredMatch, picks: ScorerPicks): ScoredMatch {
  return { ...match, innings: [...match.innings, []], picks };
}

/** The innings in play, from 1. */
export function inningsNumber(match: ScoredMatch): number {
  return match.innings.length;
}

/** Without its last delivery, the crease put back as it was for it; undefined when nothing has been bowled. */
export function withoutLastDelivery(match: ScoredMatch, setup: MatchSetup): ScoredMatch | undefined {
  const undone = undoLastDelivery(setup, match.innings);
  if (undone === undefined) return undefined;
  return { ...match, innings: undone.innings, picks: undone.picks };
}

function isIdList(value: unknown): value is PlayerId[] {
  return Array.isArray(value) && value.every((item) => typeof item === 'string');
}

function isSide(value: unknown): value is SideRecord {
  if (typeof value !== 'object' || value === null) return false;
  const side = value as Record<string, unknown>;
  const players = side.players;
  return (
    typeof side.team === 'string' &&
    Array.isArray(players) &&
    players.every((player: unknown) => typeof player === 'object' && player !== null && typeof (player as ApiPlayer).id === 'string' && typeof (player as ApiPlayer).name === 'string')
  );
}

function isPicks(value: unknown): value is ScorerPicks {
  if (typeof value !== 'object' || value === null) return false;
  const picks = value as Record<string, unknown>;
  return (
    (picks.newBatters === undefined || isIdList(picks.newBatters)) &&
    (picks.bowler === undefined || typeof picks.bowler === 'string') &&
    (picks.striker === undefined || typeof picks.striker === 'string')
  );
}

function isDelivery(value: unknown): value is Delivery {
  if (typeof value !== 'object' || value === null) return false;
  const delivery = value as Record<string, unknown>;
  return (
    typeof delivery.batter === 'string' &&
    typeof delivery.nonStriker === 'string' &&
    typeof delivery.bowler === 'string' &&
    typeof delivery.batterRuns === 'number' &&
    typeof delivery.extras === 'object' &&
    delivery.extras !== null &&
    Array.isArray(delivery.wickets)
  );
}

/** The kept match, when it is whole and of this match; anything else is not used (a damaged or older record). */
export function readScoredMatch(text: string | undefined, matchId: string): ScoredMatch | undefined {
  if (text === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const match = value as Record<string, unknown>;
  const sides = match.sides;
  const innings = match.innings;
  if (match.matchId !== matchId) return undefined;
  if (!Array.isArray(sides) || sides.length !== 2 || !sides.every(isSide)) return undefined;
  if (!Array.isArray(innings) || innings.length === 0 || !innings.every((list) => Array.isArray(list) && list.every(isDelivery))) return undefined;
  if (!isPicks(match.picks)) return undefined;
  return value as unknown as ScoredMatch;
}

/** The engine's view of the match: the two sides by id, the overs, and the players' names. */
export function matchSetupOf(match: ScoredMatch, maxOvers: number): MatchSetup {
  const names = new Map(match.sides.flatMap((side) => side.players.map((player) => [player.id, player.name] as const)));
  return {
    sides: [
      { team: match.sides[0].team, players: match.sides[0].players.map((player) => player.id) },
      { team: match.sides[1].team, players: match.sides[1].players.map((player) => player.id) },
    ],
    maxOvers,
    nameOf: (id) => names.get(id) ?? id,
  };
}

/** The match with what the engine makes of it. */
export interface Scoring {
  match: ScoredMatch;
  setup: MatchSetup;
  innings: InningsState;
}

export function scoringOf(match: ScoredMatch, maxOvers: number): Scoring {
  const setup = matchSetupOf(match, maxOvers);
  return { match, setup, innings: inningsState(setup, match.innings, match.picks) };
}
