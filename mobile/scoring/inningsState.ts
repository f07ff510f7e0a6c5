import {
  BALLS_PER_OVER,
  discText,
  endsAfter,
  inningsEnd,
  inningsFigures,
  isLegal,
  matchResult,
  playProblems,
  sideSize,
  SUPER_OVER_SIDE_SIZE,
  type Delivery,
  type Ends,
  type InningsEnd,
  type InningsFigures,
  type InningsLimits,
  type InningsScore,
  type MatchResult,
  type PlayerId,
} from '@brayfold/cricket';
import type { Crease } from './deliveryChoice';

// Where the scorer stands in an innings, worked out again from its
// deliveries each time: the server's, then those still waiting in the
// outbox. Nothing is kept between balls but the list and the scorer's
// picks, so undoing a ball is rebuilding from the shorter list.

export interface Side {
  team: string;
  /** The team's registered players; the side is at most eleven of them, all out at one wicket fewer. */
  players: readonly PlayerId[];
}

export interface MatchSetup {
  /** The side batting first, then the other. */
  sides: readonly [Side, Side];
  maxOvers: number;
  ballsPerOver?: number;
  nameOf?: (id: PlayerId) => string;
}

export type End = 'striker' | 'non-striker';

/** What the scorer picked for the next ball that no delivery records yet. */
export interface ScorerPicks {
  /** Into the ends left empty, the striker's end first: the two openers, or the batter in after a wicket. */
  newBatters?: readonly PlayerId[];
  bowler?: PlayerId;
  /** Who faces next, where the scorer saw the batters cross otherwise than the Laws' default. */
  striker?: PlayerId;
}

/** An innings still to be played. */
export interface InningsPlan {
  /** 1 and 2 for the match, 3 and on for super overs. */
  innings: number;
  team: string;
  superOver: boolean;
  limits: InningsLimits;
}

export type NextStep =
  | { kind: 'new batter'; end: End }
  | { kind: 'new bowler'; barred: PlayerId[] }
  | { kind: 'innings over'; reason: InningsEnd; next?: InningsPlan }
  | { kind: 'match over'; result: MatchResult; tied: boolean; superOverOffered?: InningsPlan };

export interface InningsState extends InningsPlan {
  fieldingTeam: string;
  figures: InningsFigures;
  /** Who stands where for the next ball; undefined is an end waiting for a batter. */
  ends: Ends;
  bowler: PlayerId | undefined;
  /** Everyone in place for the next ball, the picks allowed by the Laws, and the innings going on. */
  crease: Crease | undefined;
  /** The over in progress, as the ball discs show it: "1", "4", "W", ".", "2wd". */
  overTexts: string[];
  overDeliveries: Delivery[];
  /** The bowler who finished the last completed over, who may not start the next. */
  lastOverBowler: PlayerId | undefined;
  /** Everyone who bowled part of the last completed over (Law 17). */
  barredBowlers: PlayerId[];
  /** Batters of the side not out and not at the crease; a batter who retired hurt may come back. */
  battersToCome: PlayerId[];
  /** In the order the scorer must see to them; empty when the next ball can be recorded. */
  steps: NextStep[];
  /** What is wrong with the picks, in plain words. */
  problems: string[];
}

/** The side batting an innings: each pair after the first starts with the side that batted second in the pair before. */
function battingSideIndex(innings: number): 0 | 1 {
  const pair = Math.floor((innings - 1) / 2);
  const place = (innings - 1) % 2;
  return ((pair + place) % 2) as 0 | 1;
}

function planOf(match: MatchSetup, innings: number, runsBefore: number | undefined): InningsPlan {
  const superOver = innings > 2;
  const side = match.sides[battingSideIndex(innings)];
  const limits: InningsLimits = {
    maxOvers: superOver ? 1 : match.maxOvers,
    // A super over is played with three batters, all out at two wickets.
    sideSize: superOver ? Math.min(SUPER_OVER_SIDE_SIZE, sideSize(side.players.length)) : sideSize(side.players.length),
    ballsPerOver: match.ballsPerOver ?? BALLS_PER_OVER,
  };
  if (innings % 2 === 0 && runsBefore !== undefined) limits.target = runsBefore + 1;
  return { innings, team: side.team, superOver, limits };
}

interface OverSplit {
  current: Delivery[];
  lastCompleted: Delivery[];
}

/** Overs by legal balls: a wide after the sixth legal ball opens the next over. */
function splitOvers(deliveries: readonly Delivery[], ballsPerOver: number): OverSplit {
  let current: Delivery[] = [];
  let lastCompleted: Delivery[] = [];
  let legalBalls = 0;
  for (const delivery of deliveries) {
    current.push(delivery);
    if (isLegal(delivery)) legalBalls += 1;
    if (legalBalls === ballsPerOver) {
      lastCompleted = current;
      current = [];
      legalBalls = 0;
    }
  }
  return { current, lastCompleted };
}

/** Who stands where for the next ball, before the scorer's picks. */
export function endsNow(deliveries: readonly Delivery[], ballsPerOver = BALLS_PER_OVER): Ends {
  const last = deliveries[deliveries.length - 1];
  if (last === undefined) return { striker: undefined, nonStriker: undefined };
  const { current } = splitOvers(deliveries, ballsPerOver);
  return endsAfter(last, current.length === 0);
}

function applyPicks(ends: Ends, picks: ScorerPicks, nameOf: (id: PlayerId) => string, problems: string[]): Ends {
  let placed = { ...ends };
  for (const batter of picks.newBatters ?? []) {
    if (placed.striker === undefined) placed = { ...placed, striker: batter };
    else if (placed.nonStriker === undefined) placed = { ...placed, nonStriker: batter };
    else problems.push(`no end is waiting for ${nameOf(batter)}`);
  }
  const striker = picks.striker;
  if (striker !== undefined && striker !== placed.striker) {
    if (striker === placed.nonStriker) placed = { striker: placed.nonStriker, nonStriker: placed.striker };
    else problems.push(`${nameOf(striker)} is not at the crease`);
  }
  return placed;
}

function scoreOf(match: MatchSetup, deliveries: readonly Delivery[], innings: number): InningsScore {
  const figures = inningsFigures(deliveries, { ballsPerOver: match.ballsPerOver });
  const score: InningsScore = {
    team: match.sides[battingSideIndex(innings)].team,
    runs: figures.runs,
    wickets: figures.wickets,
    legalBalls: figures.legalBalls,
  };
  if (innings > 2) score.superOver = true;
  return score;
}

/** What must happen before the next ball: the innings' or the match's end, or the picks still missing. */
function nextSteps(
  match: MatchSetup,
  innings: readonly (readonly Delivery[])[],
  figures: InningsFigures,
  limits: InningsLimits,
  ends: Ends,
  bowler: PlayerId | undefined,
  barredBowlers: PlayerId[],
): NextStep[] {
  const number = Math.max(1, innings.length);
  const ended = inningsEnd(figures, limits);
  if (ended === undefined) {
    const steps: NextStep[] = [];
    if (ends.striker === undefined) steps.push({ kind: 'new batter', end: 'striker' });
    if (ends.nonStriker === undefined) steps.push({ kind: 'new batter', end: 'non-striker' });
    if (bowler === undefined) steps.push({ kind: 'new bowler', barred: barredBowlers });
    return steps;
  }
  const scores = innings.map((list, index) => scoreOf(match, list, index + 1));
  const result = matchResult(scores, {
    maxOvers: match.maxOvers,
    sideSize: sideSize(match.sides[1].players.length),
    ballsPerOver: match.ballsPerOver ?? BALLS_PER_OVER,
    complete: true,
  });
  if (result === undefined) return [{ kind: 'innings over', reason: ended, next: planOf(match, number + 1, figures.runs) }];
  const tied = result.kind === 'tied';
  const matchOver: NextStep = { kind: 'match over', result, tied };
  if (tied && result.superOverWinner === undefined) matchOver.superOverOffered = planOf(match, number + 1, undefined);
  return [{ kind: 'innings over', reason: ended }, matchOver];
}

function creaseFor(ends: Ends, bowler: PlayerId | undefined): Crease | undefined {
  if (ends.striker === undefined || ends.nonStriker === undefined || bowler === undefined) return undefined;
  return { striker: ends.striker, nonStriker: ends.nonStriker, bowler };
}

function dotBall(crease: Crease): Delivery {
  return { batter: crease.striker, nonStriker: crease.nonStriker, bowler: crease.bowler, batterRuns: 0, extras: {}, wickets: [] };
}

/**
 * The scorer's innings: the last of `innings`, each innings its deliveries in
 * order (an empty last one is an innings about to start). The earlier
 * innings give the target and the result.
 */
export function inningsState(match: MatchSetup, innings: readonly (readonly Delivery[])[], picks: ScorerPicks = {}): InningsState {
  const number = Math.max(1, innings.length);
  const deliveries = innings[number - 1] ?? [];
  const ballsPerOver = match.ballsPerOver ?? BALLS_PER_OVER;
  const nameOf = match.nameOf ?? ((id: PlayerId) => id);
  const previousRuns = number > 1 ? inningsFigures(innings[number - 2], { ballsPerOver }).runs : undefined;
  const plan = planOf(match, number, previousRuns);
  const battingSide = match.sides[battingSideIndex(number)];
  const fieldingSide = match.sides[1 - battingSideIndex(number)];
  const figures = inningsFigures(deliveries, { ballsPerOver });
  const overs = splitOvers(deliveries, ballsPerOver);
  const last = deliveries[deliveries.length - 1];

  const problems: string[] = [];
  const ends = applyPicks(endsNow(deliveries, ballsPerOver), picks, nameOf, problems);
  const bowler = picks.bowler ?? (overs.current.length > 0 ? last?.bowler : undefined);
  const barredBowlers = [...new Set(overs.lastCompleted.map((delivery) => delivery.bowler))];
  const out = new Set(figures.batting.filter((batter) => batter.out).map((batter) => batter.player));
  const battersToCome = battingSide.players.filter((player) => !out.has(player) && player !== ends.striker && player !== ends.nonStriker);

  const steps = nextSteps(match, innings, figures, plan.limits, ends, bowler, barredBowlers);
  const crease = creaseFor(ends, bowler);
  // A dot ball by the crease as picked asks the Laws about the picks alone.
  if (crease) problems.push(...playProblems(deliveries, dotBall(crease), { battingSide: battingSide.players, fieldingSide: fieldingSide.players, ballsPerOver, nameOf }));
  const ready = steps.length === 0 && problems.length === 0;

  return {
    ...plan,
    fieldingTeam: fieldingSide.team,
    figures,
    ends,
    bowler,
    crease: ready ? crease : undefined,
    overTexts: overs.current.map(discText),
    overDeliveries: overs.current,
    lastOverBowler: overs.lastCompleted[overs.lastCompleted.length - 1]?.bowler,
    barredBowlers,
    battersToCome,
    steps,
    problems,
  };
}

/** The picks that put the crease back as it was for this delivery, after the innings before it. */
export function picksFor(delivery: Delivery, endsBefore: Ends): ScorerPicks {
  const atCrease = [endsBefore.striker, endsBefore.nonStriker];
  const newBatters = [delivery.batter, delivery.nonStriker].filter((player) => !atCrease.includes(player));
  return { newBatters, striker: delivery.batter, bowler: delivery.bowler };
}

export interface Undone {
  innings: Delivery[][];
  removed: Delivery;
  /** The crease of the removed delivery, so the ball can be recorded again as it should have been. */
  picks: ScorerPicks;
  state: InningsState;
}

/**
 * The match without its last delivery, rebuilt from the shorter list: the
 * batter out is back at his end, the bowler back with his over. An innings
 * not yet started is dropped, so the last ball of the one before is undone.
 */
export function undoLastDelivery(match: MatchSetup, innings: readonly (readonly Delivery[])[]): Undone | undefined {
  const lists = innings.map((list) => [...list]);
  while (lists.length > 1 && lists[lists.length - 1].length === 0) lists.pop();
  const current = lists[lists.length - 1];
  const removed = current?.pop();
  if (removed === undefined) return undefined;
  const picks = picksFor(removed, endsNow(current, match.ballsPerOver));
  return { innings: lists, removed, picks, state: inningsState(match, lists, picks) };
}
