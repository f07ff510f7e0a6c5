import { inningsFigures, type BatterFigures, type Delivery, type PlayerId } from '@brayfold/cricket';
import type { PlayerStatisticsRecord } from '@brayfold/protocol';
import type { StoredDelivery } from '../repositories/deliveries.ts';

/** One innings of a match, its deliveries in the order they were bowled. */
export interface PlayedInnings {
  matchId: number;
  deliveries: readonly Delivery[];
}

/**
 * The stored deliveries grouped into their innings, in the order stored. A
 * super over decides a tie but is not part of the players' records, as in
 * every record book.
 */
export function playedInnings(deliveries: readonly StoredDelivery[]): PlayedInnings[] {
  const innings = new Map<string, { matchId: number; deliveries: Delivery[] }>();
  for (const stored of deliveries) {
    if (stored.superOver) continue;
    const key = `${stored.matchId}:${stored.innings}`;
    let entry = innings.get(key);
    if (entry === undefined) {
      entry = { matchId: stored.matchId, deliveries: [] };
      innings.set(key, entry);
    }
    entry.deliveries.push(stored.delivery);
  }
  return [...innings.values()];
}

/**
 * A player's figures from the innings of the matches he played in, each
 * innings worked out by the engine: his runs and balls as a batter, his
 * dismissals, and as a bowler the runs and wickets the Laws put down to him
 * (byes and leg-byes are not his runs, a run-out is not his wicket).
 */
export function playerStatistics(playerId: PlayerId, playerName: string, innings: readonly PlayedInnings[]): PlayerStatisticsRecord {
  const batting: BatterFigures[] = [];
  const matches = new Set<number>();
  let wickets = 0;
  let runsConceded = 0;
  let legalBallsBowled = 0;

  for (const { matchId, deliveries } of innings) {
    const figures = inningsFigures(deliveries);
    const batted = figures.batting.find((entry) => entry.player === playerId);
    if (batted) {
      matches.add(matchId);
      batting.push(batted);
    }
    const bowled = figures.bowling.find((entry) => entry.player === playerId);
    if (bowled) {
      matches.add(matchId);
      wickets += bowled.wickets;
      runsConceded += bowled.runs;
      legalBallsBowled += bowled.legalBalls;
    }
  }

  const runs = sum(batting.map((entry) => entry.runs));
  const ballsFaced = sum(batting.map((entry) => entry.balls));
  const dismissals = batting.filter((entry) => entry.out).length;
  return {
    PlayerName: playerName,
    playerscore: runs,
    playermatches: matches.size,
    runrate: ballsFaced === 0 ? 0 : round((runs * 6) / ballsFaced),
    fifties: batting.filter((entry) => entry.runs >= 50 && entry.runs < 100).length,
    hundreds: batting.filter((entry) => entry.runs >= 100).length,
    wickets,
    highestscore: Math.max(0, ...batting.map((entry) => entry.runs)),
    average: round(runs / Math.max(1, dismissals)),
    playereconomy: legalBallsBowled === 0 ? 0 : round((runsConceded * 6) / legalBallsBowled),
  };
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
