import type { BallRow, Innings } from '@brayfold/protocol';
import { BALL_NUMBER_FIELDS, type NewBall } from '../database/schema.ts';

export interface SimulatedPlayer {
  id: number;
  name: string;
}

export interface InningsPlan {
  matchId: number;
  matchOvers: number;
  innings: Innings;
  battingTeam: string;
  fieldingTeam: string;
  /** In batting order. */
  batsmen: SimulatedPlayer[];
  /** Bowl one over each in turn. */
  bowlers: SimulatedPlayer[];
  /** Runs the side batting second needs; absent in the first innings. */
  target?: number;
  /** Stop after this many legal balls, to leave a match in progress. */
  legalBallLimit?: number;
  seed: number;
}

export type BallOutcome = { kind: 'runs'; runs: number } | { kind: 'extra' } | { kind: 'out' };

/**
 * Ball rows of one innings, built the way the scoring screen builds them: runs
 * go to the striker, an extra gives the side one run and no ball, a wicket costs
 * the striker a ball and brings the next batsman into his slot. The strike moves
 * after odd runs and at the end of an over, as the administrator taps it.
 */
export function simulateInnings(plan: InningsPlan): BallRow[] {
  const random = seededRandom(plan.seed);
  const rows: BallRow[] = [];
  const slots = [
    { player: plan.batsmen[0], runs: 0, balls: 0 },
    { player: plan.batsmen[1], runs: 0, balls: 0 },
  ];
  let nextBatsman = 2;
  let striker = 0;
  let total = 0;
  let wickets = 0;
  let overs = 0;
  let ballsThisOver = 0;
  let legalBalls = 0;

  const inningsGoesOn = () => overs < plan.matchOvers && wickets < 10 && (plan.target === undefined || total < plan.target);
  while (inningsGoesOn() && (plan.legalBallLimit === undefined || legalBalls < plan.legalBallLimit)) {
    if (ballsThisOver === 6) {
      ballsThisOver = 0;
      striker = 1 - striker;
    }
    const bowler = plan.bowlers[overs % plan.bowlers.length];
    const outcome = nextOutcome(random);
    const strikerAtEntry = striker;
    let wicketOf = '';
    if (outcome.kind === 'extra') {
      total += 1;
    } else {
      slots[striker].balls += 1;
      ballsThisOver += 1;
      legalBalls += 1;
      if (ballsThisOver === 6) overs += 1;
      if (outcome.kind === 'runs') {
        total += outcome.runs;
        slots[striker].runs += outcome.runs;
      } else {
        wickets += 1;
        wicketOf = striker === 0 ? 'p1' : 'p2';
      }
    }
    rows.push(
      row(plan, slots, bowler, {
        ballsThisOver,
        overs,
        total,
        wickets,
        wicketOf,
        onStrike: strikerAtEntry === 0 ? 'p1' : 'p2',
      }),
    );
    if (outcome.kind === 'out') {
      if (wickets < 10 && nextBatsman < plan.batsmen.length) {
        slots[striker] = { player: plan.batsmen[nextBatsman++], runs: 0, balls: 0 };
      } else {
        break;
      }
    } else if (outcome.kind === 'runs' && outcome.runs % 2 === 1) {
      striker = 1 - striker;
    }
  }
  return rows;
}

function row(
  plan: InningsPlan,
  slots: { player: SimulatedPlayer; runs: number; balls: number }[],
  bowler: SimulatedPlayer,
  figures: { ballsThisOver: number; overs: number; total: number; wickets: number; wicketOf: string; onStrike: string },
): BallRow {
  const target = plan.target ?? 0;
  return {
    Batsman1id: String(slots[0].player.id),
    Batsman1name: slots[0].player.name,
    Batsman2id: String(slots[1].player.id),
    Batsman2name: slots[1].player.name,
    Batsman1score: String(slots[0].runs),
    Batsman2score: String(slots[1].runs),
    Batsman1balls: String(slots[0].balls),
    Batsman2balls: String(slots[1].balls),
    Bowlername: bowler.name,
    Bowlerid: String(bowler.id),
    bowlerballsthisover: String(figures.ballsThisOver),
    Matchid: String(plan.matchId),
    bowlerTeam: plan.fieldingTeam,
    Batsmanteamname: plan.battingTeam,
    overs: String(figures.overs),
    totalscore: String(figures.total),
    wickets: String(figures.wickets),
    innings: plan.innings,
    wicketof: figures.wicketOf,
    wicketby: figures.wicketOf ? bowler.name : '',
    wicketstatus: figures.wicketOf ? 'true' : 'false',
    team1score: plan.target === undefined ? '-1' : String(target - 1),
    matchstatus: 'live',
    targetscore: `${target}/${figures.wickets}`,
    MatchOvers: String(plan.matchOvers),
    Onstrikebatsman: figures.onStrike,
  };
}

const OUTCOMES: [BallOutcome, number][] = [
  [{ kind: 'runs', runs: 0 }, 30],
  [{ kind: 'runs', runs: 1 }, 30],
  [{ kind: 'runs', runs: 2 }, 10],
  [{ kind: 'runs', runs: 3 }, 2],
  [{ kind: 'runs', runs: 4 }, 12],
  [{ kind: 'runs', runs: 6 }, 6],
  [{ kind: 'extra' }, 4],
  [{ kind: 'out' }, 6],
];
const TOTAL_WEIGHT = OUTCOMES.reduce((sum, [, weight]) => sum + weight, 0);

function nextOutcome(random: () => number): BallOutcome {
  let pick = random() * TOTAL_WEIGHT;
  for (const [outcome, weight] of OUTCOMES) {
    pick -= weight;
    if (pick < 0) return outcome;
  }
  return OUTCOMES[0][0];
}

/** The same league on every start (mulberry32); the demo picks seeds that give a readable match. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A simulated row as `ballentry.php` stores it: the figures as numbers. */
export function storedBall(row: BallRow, now: number): NewBall {
  const ball: Record<string, string | number> = { ...row, Matchid: Number(row.Matchid), created_at: now };
  for (const field of BALL_NUMBER_FIELDS) ball[field] = Number(row[field]);
  return ball as unknown as NewBall;
}

/** The result of a played match, as the scoring screen words it. */
export function resultText(first: BallRow[], second: BallRow[]): string {
  const firstEnd = first[first.length - 1];
  const secondEnd = second[second.length - 1];
  const firstTotal = Number(firstEnd.totalscore);
  const secondTotal = Number(secondEnd.totalscore);
  if (secondTotal > firstTotal) return `${secondEnd.Batsmanteamname} won by ${10 - Number(secondEnd.wickets)} wickets`;
  if (secondTotal === firstTotal) return 'Match tied';
  return `${firstEnd.Batsmanteamname} won by ${firstTotal - secondTotal} runs`;
}
