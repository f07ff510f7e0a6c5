import type { PlayerStatisticsRecord } from '@brayfold/protocol';
import type { Ball } from '../database/schema.ts';

/** The fields of a ball row the figures are worked out from. */
export type StatisticsBall = Pick<
  Ball,
  | 'id'
  | 'Matchid'
  | 'innings'
  | 'Batsman1id'
  | 'Batsman2id'
  | 'Batsman1score'
  | 'Batsman2score'
  | 'Batsman1balls'
  | 'Batsman2balls'
  | 'Bowlerid'
  | 'bowlerballsthisover'
  | 'overs'
  | 'totalscore'
  | 'wicketstatus'
  | 'wicketof'
>;

interface BattingInnings {
  runs: number;
  balls: number;
  out: boolean;
}

/**
 * A player's figures from the ball rows of the matches he played in, in arrival order.
 * Each row carries the figures after the ball, so a batsman's innings is his slot's
 * figures on the last row he appears in, and what a ball cost is the rise of the
 * innings total over the row before it.
 */
export function playerStatistics(playerId: string, playerName: string, balls: StatisticsBall[]): PlayerStatisticsRecord {
  const batting = new Map<string, BattingInnings>();
  const matches = new Set<number>();
  const previousInInnings = new Map<string, StatisticsBall>();
  let wickets = 0;
  let runsConceded = 0;
  let legalBallsBowled = 0;

  for (const ball of balls) {
    const inningsKey = `${ball.Matchid}:${ball.innings}`;
    const previous = previousInInnings.get(inningsKey);
    previousInInnings.set(inningsKey, ball);

    const slot = ball.Batsman1id === playerId ? 'p1' : ball.Batsman2id === playerId ? 'p2' : undefined;
    if (slot) {
      matches.add(ball.Matchid);
      const innings = batting.get(inningsKey) ?? { runs: 0, balls: 0, out: false };
      innings.runs = slot === 'p1' ? ball.Batsman1score : ball.Batsman2score;
      innings.balls = slot === 'p1' ? ball.Batsman1balls : ball.Batsman2balls;
      if (ball.wicketstatus === 'true' && ball.wicketof === slot) innings.out = true;
      batting.set(inningsKey, innings);
    }

    if (ball.Bowlerid === playerId) {
      matches.add(ball.Matchid);
      runsConceded += ball.totalscore - (previous?.totalscore ?? 0);
      if (legalBallsAfter(ball) > (previous ? legalBallsAfter(previous) : 0)) legalBallsBowled += 1;
      if (ball.wicketstatus === 'true') wickets += 1;
    }
  }

  const innings = [...batting.values()];
  const runs = sum(innings.map((entry) => entry.runs));
  const ballsFaced = sum(innings.map((entry) => entry.balls));
  const dismissals = innings.filter((entry) => entry.out).length;
  return {
    PlayerName: playerName,
    playerscore: runs,
    playermatches: matches.size,
    runrate: ballsFaced === 0 ? 0 : round((runs * 6) / ballsFaced),
    fifties: innings.filter((entry) => entry.runs >= 50 && entry.runs < 100).length,
    hundreds: innings.filter((entry) => entry.runs >= 100).length,
    wickets,
    highestscore: Math.max(0, ...innings.map((entry) => entry.runs)),
    average: round(runs / Math.max(1, dismissals)),
    playereconomy: legalBallsBowled === 0 ? 0 : round((runsConceded * 6) / legalBallsBowled),
  };
}

/**
 * Legal balls of the innings after this row. The sixth ball of an over already
 * counts in `overs` while `bowlerballsthisover` still shows 6.
 */
function legalBallsAfter(ball: StatisticsBall): number {
  return ball.bowlerballsthisover >= 6 ? ball.overs * 6 : ball.overs * 6 + ball.bowlerballsthisover;
}

function sum(values: number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
