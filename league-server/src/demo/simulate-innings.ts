import {
  endsAfter,
  inningsEnd,
  inningsFigures,
  isLegal,
  matchResult,
  overComplete,
  playProblems,
  type Delivery,
  type Ends,
  type PlayerId,
  type WicketKind,
} from '@brayfold/cricket';
import type { NewDelivery } from '../repositories/deliveries.ts';

export interface SimulatedPlayer {
  id: number;
  name: string;
}

export interface InningsPlan {
  matchId: number;
  matchOvers: number;
  /** 1 or 2. */
  innings: number;
  battingTeam: string;
  fieldingTeam: string;
  /** In batting order. */
  batsmen: SimulatedPlayer[];
  /** The fielding side, the bowlers among them. */
  fielders: SimulatedPlayer[];
  /** Bowl one over each in turn. */
  bowlers: SimulatedPlayer[];
  /** Runs the side batting second needs; absent in the first innings. */
  target?: number;
  /** Stop after this many legal balls, to leave a match in progress. */
  legalBallLimit?: number;
  seed: number;
}

/** A delivery of the simulation with its place, ready to store. */
export type SimulatedDelivery = Omit<NewDelivery, 'createdAt'>;

type Outcome =
  | { kind: 'runs'; runs: number }
  | { kind: 'extra'; extras: Delivery['extras'] }
  | { kind: 'out'; how: Extract<WicketKind, 'bowled' | 'caught' | 'lbw'> }
  | { kind: 'run out' };

const OUTCOMES: [Outcome, number][] = [
  [{ kind: 'runs', runs: 0 }, 30],
  [{ kind: 'runs', runs: 1 }, 30],
  [{ kind: 'runs', runs: 2 }, 10],
  [{ kind: 'runs', runs: 3 }, 2],
  [{ kind: 'runs', runs: 4 }, 12],
  [{ kind: 'runs', runs: 6 }, 6],
  [{ kind: 'extra', extras: { wides: 1 } }, 2],
  [{ kind: 'extra', extras: { noballs: 1 } }, 1],
  [{ kind: 'extra', extras: { legbyes: 1 } }, 1],
  [{ kind: 'out', how: 'bowled' }, 2],
  [{ kind: 'out', how: 'caught' }, 2.5],
  [{ kind: 'out', how: 'lbw' }, 1],
  [{ kind: 'run out' }, 0.5],
];
const TOTAL_WEIGHT = OUTCOMES.reduce((sum, [, weight]) => sum + weight, 0);

function pick<T>(random: () => number, choices: readonly T[]): T {
  return choices[Math.floor(random() * choices.length)];
}

function nextOutcome(random: () => number): Outcome {
  let left = random() * TOTAL_WEIGHT;
  for (const [outcome, weight] of OUTCOMES) {
    left -= weight;
    if (left < 0) return outcome;
  }
  return OUTCOMES[0][0];
}

/** The ball that the outcome is, between these batters and this bowler. */
function deliveryOf(outcome: Outcome, ends: { batter: PlayerId; nonStriker: PlayerId; bowler: SimulatedPlayer }, plan: InningsPlan, random: () => number): Delivery {
  const delivery: Delivery = { batter: ends.batter, nonStriker: ends.nonStriker, bowler: String(ends.bowler.id), batterRuns: 0, extras: {}, wickets: [] };
  const fielder = () => {
    const catcher = pick(random, plan.fielders.filter((player) => player.id !== ends.bowler.id));
    return { id: String(catcher.id), name: catcher.name };
  };
  switch (outcome.kind) {
    case 'runs':
      return { ...delivery, batterRuns: outcome.runs };
    case 'extra':
      return { ...delivery, extras: outcome.extras };
    case 'out':
      return { ...delivery, wickets: [{ kind: outcome.how, playerOut: ends.batter, fielders: outcome.how === 'caught' ? [fielder()] : [] }] };
    case 'run out':
      // Out going for a second run, at either end.
      return { ...delivery, batterRuns: 1, wickets: [{ kind: 'run out', playerOut: random() < 0.5 ? ends.batter : ends.nonStriker, fielders: [fielder()] }] };
  }
}

/**
 * One innings as deliveries, the same on every start for the same plan. The
 * engine does the cricket: where the batters stand after each ball, when the
 * over and the innings end; each delivery is checked against the Laws.
 */
export function simulateInnings(plan: InningsPlan): SimulatedDelivery[] {
  const random = seededRandom(plan.seed);
  const battingSide = plan.batsmen.map((player) => String(player.id));
  const context = { battingSide, fieldingSide: plan.fielders.map((player) => String(player.id)) };
  const names = new Map([...plan.batsmen, ...plan.fielders].map((player) => [String(player.id), player.name]));
  const limits = { maxOvers: plan.matchOvers, sideSize: plan.batsmen.length, target: plan.target };
  const simulated: SimulatedDelivery[] = [];
  const deliveries: Delivery[] = [];
  let ends: Ends = { striker: battingSide[0], nonStriker: battingSide[1] };
  let nextIn = 2;
  let over = 0;
  let ball = 0;
  let legalInOver = 0;
  let legalBalls = 0;

  while (inningsEnd(inningsFigures(deliveries), limits) === undefined && (plan.legalBallLimit === undefined || legalBalls < plan.legalBallLimit)) {
    const striker = ends.striker ?? battingSide[nextIn++];
    const nonStriker = ends.nonStriker ?? battingSide[nextIn++];
    const bowler = plan.bowlers[over % plan.bowlers.length];
    const delivery = deliveryOf(nextOutcome(random), { batter: striker, nonStriker, bowler }, plan, random);
    const problems = playProblems(deliveries, delivery, context);
    if (problems.length > 0) throw new Error(`the demo simulated a delivery the Laws do not allow: ${problems.join('; ')}`);

    ball += 1;
    simulated.push({
      matchId: plan.matchId,
      innings: plan.innings,
      superOver: false,
      battingTeam: plan.battingTeam,
      bowlingTeam: plan.fieldingTeam,
      over,
      ball,
      delivery,
      names: { [striker]: names.get(striker) ?? '', [nonStriker]: names.get(nonStriker) ?? '', [delivery.bowler]: bowler.name },
    });
    deliveries.push(delivery);
    if (isLegal(delivery)) {
      legalInOver += 1;
      legalBalls += 1;
    }
    const overDone = overComplete(legalInOver);
    ends = endsAfter(delivery, overDone);
    if (overDone) {
      over += 1;
      ball = 0;
      legalInOver = 0;
    }
  }
  return simulated;
}

/** The result of a match played to its end, in the engine's words. */
export function resultText(first: readonly SimulatedDelivery[], second: readonly SimulatedDelivery[], matchOvers: number): string {
  const score = (innings: readonly SimulatedDelivery[]) => {
    const figures = inningsFigures(innings.map((simulated) => simulated.delivery));
    return { team: innings[0]?.battingTeam ?? '', runs: figures.runs, wickets: figures.wickets, legalBalls: figures.legalBalls };
  };
  const result = matchResult([score(first), score(second)], { maxOvers: matchOvers, complete: true });
  if (result === undefined) throw new Error('a match played to its end has a result');
  return result.text;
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
