import type { AddResultsForm } from '@brayfold/protocol';
import { BATSMAN_1_KEYS, BATSMAN_2_KEYS, BOWLER_KEYS, MATCH_KEYS, PLAYER_KEYS, type MatchKey } from '../store/keys';
import { endsOver, type BallValue, type ScoringState } from './ballRules';
import { storedWholeNumber, targetOrZero } from './numbers';

// What one confirmed ball means for the match, decided from the figures after
// it: a batsman to replace, the end of an over, of the first innings or of
// the match. Pure: the submission carries the actions out in their order.

export const MATCH_UPDATE_TITLE = 'Match Update';
export const ALERTS = {
  inningsOver: 'Innings Over',
  matchOver: 'Match is over',
  changeBowler: 'Please change the bowler',
} as const;

export type ScoringRoute = 'startInnings' | 'startMatchScreen';

export type BallAction =
  /** Removed one after another; the next action waits for the last. */
  | { type: 'remove'; keys: readonly MatchKey[] }
  | { type: 'write'; key: MatchKey; value: string }
  | { type: 'navigate'; route: ScoringRoute }
  /** A "Match Update" alert; its "OK" opens `then` when given. */
  | { type: 'alert'; message: string; then?: ScoringRoute }
  | { type: 'sendResult'; form: AddResultsForm }
  /** The 22-key clearing; when it fails, the actions after it do not run. */
  | { type: 'clearMatch' };

export type DecisionState = Pick<
  ScoringState,
  | 'wicketof'
  | 'totalScore'
  | 'wickets'
  | 'overs'
  | 'currentinnings'
  | 'Matchovers'
  | 'matchinningsover'
  | 'matchtarget'
  | 'matchid'
  | 'btteam'
  | 'bwlteam'
>;

export interface BallDecisionInput {
  /** The state after the ball. */
  state: DecisionState;
  lastBall: BallValue;
  /** B: legal balls of the over before the ball. */
  ballsBefore: number;
}

const ALL_OUT = 10;

function oversComplete(state: DecisionState): boolean {
  // An `overs` setting that is not a number is never reached.
  return storedWholeNumber(state.Matchovers) === state.overs;
}

export interface ResultFigures {
  /** Runs the side batting second needed. */
  target: number;
  /** The second innings' total and wickets. */
  total: number;
  wickets: number;
  battingTeam: string;
  fieldingTeam: string;
}

export function resultText({ target, total, wickets, battingTeam, fieldingTeam }: ResultFigures): string {
  if (total >= target) return `${battingTeam} won by ${ALL_OUT - wickets} wickets`;
  if (total === target - 1) return 'Match tied';
  return `${fieldingTeam} won by ${target - 1 - total} runs`;
}

export function decideAfterBall({ state, lastBall, ballsBefore }: BallDecisionInput): BallAction[] {
  const overEnded = endsOver(lastBall, ballsBefore);
  const actions = lastBall === 'OUT' ? wicketActions(state, overEnded) : [];
  if (firstInningsOver(state)) return [...actions, ...firstInningsEndActions(state)];
  if (matchOver(state)) return [...actions, ...matchEndActions(state)];
  return overEnded ? [...actions, ...overEndActions()] : actions;
}

function isAllOut(state: DecisionState): boolean {
  return state.wickets >= ALL_OUT;
}

function firstInningsOver(state: DecisionState): boolean {
  return state.currentinnings === 'first' && (oversComplete(state) || isAllOut(state));
}

function matchOver(state: DecisionState): boolean {
  const target = storedWholeNumber(state.matchtarget);
  const targetReached = target !== undefined && state.totalScore >= target;
  return state.matchinningsover === '1' && (targetReached || oversComplete(state) || isAllOut(state));
}

/** The slot of the batsman out is cleared for the next batsman; a wicket that ends the over clears the bowler too. */
function wicketActions(state: DecisionState, overEnded: boolean): BallAction[] {
  // The strike has already moved on for the next ball: the slot out is the one the wicket names.
  const actions: BallAction[] = [{ type: 'remove', keys: state.wicketof === 'p2' ? BATSMAN_2_KEYS : BATSMAN_1_KEYS }];
  if (overEnded) actions.push({ type: 'remove', keys: BOWLER_KEYS });
  actions.push({ type: 'navigate', route: 'startInnings' });
  return actions;
}

function firstInningsEndActions(state: DecisionState): BallAction[] {
  return [
    { type: 'write', key: MATCH_KEYS.target, value: String(state.totalScore + 1) },
    { type: 'write', key: MATCH_KEYS.Matchinningisover, value: '1' },
    { type: 'remove', keys: PLAYER_KEYS },
    { type: 'alert', message: ALERTS.inningsOver, then: 'startInnings' },
  ];
}

function matchEndActions(state: DecisionState): BallAction[] {
  const result = resultText({
    target: targetOrZero(state.matchtarget),
    total: state.totalScore,
    wickets: state.wickets,
    battingTeam: state.btteam,
    fieldingTeam: state.bwlteam,
  });
  return [
    { type: 'alert', message: ALERTS.matchOver },
    {
      type: 'sendResult',
      form: {
        result,
        team1id: state.btteam,
        team2id: state.bwlteam,
        team1name: state.btteam,
        team2name: state.bwlteam,
        Matchid: state.matchid,
      },
    },
    { type: 'clearMatch' },
    { type: 'navigate', route: 'startMatchScreen' },
  ];
}

function overEndActions(): BallAction[] {
  return [
    { type: 'navigate', route: 'startInnings' },
    { type: 'alert', message: ALERTS.changeBowler },
    { type: 'remove', keys: BOWLER_KEYS },
  ];
}
