import { EXTRA_KINDS, type Delivery, type PlayerId, type WicketKind } from './delivery.ts';
import { isWicketOfInnings } from './dismissal.ts';
import { BALLS_PER_OVER, extraRuns, isLegal, isNoBall, isWide } from './overs.ts';

export interface PlayContext {
  battingSide: readonly PlayerId[];
  fieldingSide: readonly PlayerId[];
  ballsPerOver?: number;
  /** Names for the words of a problem; the ids are shown without it. */
  nameOf?: (id: PlayerId) => string;
}

/** Stumped and hit wicket still happen off a wide (Law 22); bowled, caught and lbw do not. */
export const WIDE_WICKET_KINDS: readonly WicketKind[] = [
  'stumped',
  'run out',
  'hit wicket',
  'obstructing the field',
  'handled the ball',
  'retired hurt',
  'retired out',
  'timed out',
];

/** Off a no-ball only these dismiss a batter (Law 21). */
export const NO_BALL_WICKET_KINDS: readonly WicketKind[] = [
  'run out',
  'obstructing the field',
  'handled the ball',
  'hit the ball twice',
  'retired hurt',
  'retired out',
  'timed out',
];

/** Only the striker can be out these ways. */
export const STRIKER_WICKET_KINDS: readonly WicketKind[] = [
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
  'hit the ball twice',
];

/** The ball is dead at the catch, so nothing run counts (Law 33). */
const CAUGHT_KINDS: readonly WicketKind[] = ['caught', 'caught and bowled'];

function overOfEach(deliveries: readonly Delivery[], ballsPerOver: number): number[] {
  let legalBalls = 0;
  return deliveries.map((delivery) => {
    const over = Math.floor(legalBalls / ballsPerOver);
    if (isLegal(delivery)) legalBalls += 1;
    return over;
  });
}

/**
 * What the Laws forbid in the next delivery of an innings, in plain words;
 * empty when it may stand. `previous` is the innings so far.
 */
export function playProblems(previous: readonly Delivery[], next: Delivery, context: PlayContext): string[] {
  const ballsPerOver = context.ballsPerOver ?? BALLS_PER_OVER;
  const nameOf = context.nameOf ?? ((id: PlayerId) => id);
  const problems: string[] = [];
  const { batter, nonStriker, bowler } = next;

  if (batter === nonStriker) problems.push(`${nameOf(batter)} is at both ends`);
  for (const player of new Set([batter, nonStriker])) {
    if (!context.battingSide.includes(player)) problems.push(`${nameOf(player)} is not in the batting side`);
  }
  if (!context.fieldingSide.includes(bowler)) problems.push(`${nameOf(bowler)} is not in the fielding side`);

  const outBefore = new Set<PlayerId>();
  for (const delivery of previous) {
    for (const wicket of delivery.wickets) if (isWicketOfInnings(wicket.kind)) outBefore.add(wicket.playerOut);
  }
  for (const player of new Set([batter, nonStriker])) {
    if (outBefore.has(player)) problems.push(`${nameOf(player)} is already out`);
  }

  // Law 17: no bowler bowls two overs, or parts of two overs, in a row.
  const overs = overOfEach([...previous, next], ballsPerOver);
  const thisOver = overs[overs.length - 1];
  const bowledLastOver = previous.some((delivery, index) => overs[index] === thisOver - 1 && delivery.bowler === bowler);
  if (bowledLastOver) problems.push(`${nameOf(bowler)} bowled the previous over`);

  const runs: [string, number][] = [
    ['bat runs', next.batterRuns],
    ...EXTRA_KINDS.filter((kind) => next.extras[kind] !== undefined).map((kind): [string, number] => [kind, extraRuns(next, kind)]),
  ];
  for (const [what, value] of runs) {
    if (value < 0) problems.push(`${what} are negative (${value})`);
    else if (!Number.isInteger(value)) problems.push(`${what} are not a whole number (${value})`);
  }
  const wides = next.extras.wides;
  const noballs = next.extras.noballs;
  const byes = extraRuns(next, 'byes') > 0;
  const legbyes = extraRuns(next, 'legbyes') > 0;
  if (wides !== undefined && wides < 1) problems.push(`a wide is at least 1 run (${wides})`);
  if (noballs !== undefined && noballs < 1) problems.push(`a no-ball is at least 1 run (${noballs})`);
  if (isWide(next) && isNoBall(next)) problems.push('a delivery is not both a wide and a no-ball');
  if (isWide(next) && next.batterRuns !== 0) problems.push('no runs off the bat on a wide');
  if (byes && legbyes) problems.push('runs are byes or leg-byes, not both');
  if (isWide(next) && (byes || legbyes)) problems.push('runs run off a wide are wides, not byes or leg-byes');

  const outHere = new Set<PlayerId>();
  for (const wicket of next.wickets) {
    const out = nameOf(wicket.playerOut);
    if (isWide(next) && !WIDE_WICKET_KINDS.includes(wicket.kind)) problems.push(`${out} cannot be ${wicket.kind} off a wide`);
    if (isNoBall(next) && !NO_BALL_WICKET_KINDS.includes(wicket.kind)) problems.push(`${out} cannot be ${wicket.kind} off a no-ball`);
    if (STRIKER_WICKET_KINDS.includes(wicket.kind) && wicket.playerOut === nonStriker) {
      problems.push(`${out} is the non-striker and cannot be ${wicket.kind}`);
    }
    if (CAUGHT_KINDS.includes(wicket.kind) && (next.batterRuns > 0 || byes || legbyes)) {
      problems.push(`no runs count when ${out} is ${wicket.kind}`);
    }
    // A batter timed out never reached the crease (Law 40).
    if (wicket.kind !== 'timed out' && wicket.playerOut !== batter && wicket.playerOut !== nonStriker) {
      problems.push(`${out} is not at the crease`);
    }
    if (outHere.has(wicket.playerOut)) problems.push(`${out} is out twice on one delivery`);
    outHere.add(wicket.playerOut);
  }
  return problems;
}
