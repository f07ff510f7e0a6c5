import type { Innings } from '@brayfold/protocol';
import type { MatchOperationsParams } from '../navigation/routes';
import { strikeAfterBall } from './strike';

// The scoring state of one visit of the scoring screen and the rules that
// apply one confirmed ball to it. Pure: the screen holds the state and
// hands each ball's outcome on to the ball submission.

/** One value per key of the keypad. */
export const BALL_VALUES = [0, 1, 2, 3, 4, 6, 'OUT', 'WD', 'NB', 'BYE', 'LB'] as const;
export type BallValue = (typeof BALL_VALUES)[number];
export type RunsValue = Extract<BallValue, number>;
export type ExtraValue = Exclude<BallValue, RunsValue | 'OUT'>;
export type BallKind = 'runs' | 'wicket' | 'extra';

export type Slot = 'p1' | 'p2';

export const STRIKE_MARKER = { onStrike: 'orange', offStrike: 'grey' } as const;
export type StrikeMarker = (typeof STRIKE_MARKER)[keyof typeof STRIKE_MARKER];

export function ballKind(value: BallValue): BallKind {
  if (typeof value === 'number') return 'runs';
  return value === 'OUT' ? 'wicket' : 'extra';
}

/**
 * Whether the ball counts in the over and as faced by the striker. Byes and
 * leg-byes are legal deliveries (Law 23); only wides and no-balls are not,
 * so an over always ends after six legal balls.
 */
export function isLegalBall(value: BallValue): boolean {
  return value !== 'WD' && value !== 'NB';
}

/** A legal ball taken with five already bowled is the sixth of the over. */
export function endsOver(value: BallValue, ballsBefore: number): boolean {
  return isLegalBall(value) && ballsBefore >= 5;
}

/** Runs the side gets: every extra is worth one. */
export function runsToTotal(value: BallValue): number {
  if (typeof value === 'number') return value;
  return value === 'OUT' ? 0 : 1;
}

/** Runs credited to the striker: extras and wickets give him none. */
export function runsToStriker(value: BallValue): number {
  return typeof value === 'number' ? value : 0;
}

/** The ball as it is listed and sent: "0", "4", "OUT", "WD"... */
export function ballText(value: BallValue): string {
  return String(value);
}

export interface ScoringState {
  totalScore: number;
  wickets: number;
  /** Legal balls of the current over, 0 to 6. */
  balls: number;
  /** Completed overs of this innings. */
  overs: number;
  firstPlayer: string;
  secondPlayer: string;
  bowlerName: string;
  p1score: number;
  p2score: number;
  p1ball: number;
  p2ball: number;
  onstrikebatsman: Slot;
  wicketof: Slot | '';
  wicketby: string;
  wicketstatus: 'true' | 'false' | '';
  /** The value waiting in the confirmation dialog; cleared when it closes. */
  perballscore: BallValue | undefined;
  /** Balls entered during this visit, oldest first, as text. */
  form: string[];
  /** The latest ball of the innings, by `ballSignature`, under which the strike for the next ball is kept. */
  lastBallSignature: string;
  btteam: string;
  bwlteam: string;
  currentinnings: Innings | '';
  matchid: string;
  Matchovers: string;
  matchinningsover: string;
  matchtarget: string;
  modalVisible: boolean;
  undomodalVisible: boolean;
  isLoading: boolean;
  bgcolor1: StrikeMarker;
  bgcolor2: StrikeMarker;
}

/** The route parameters of `scoringScreen` that the state starts from. */
export type ScoringRouteParams = Pick<MatchOperationsParams['scoringScreen'], 'b1' | 'b2' | 'b3' | 'btteam' | 'bwlteam'>;

export function initialScoringState(params: ScoringRouteParams): ScoringState {
  return {
    totalScore: 0,
    wickets: 0,
    balls: 0,
    overs: 0,
    firstPlayer: params.b1,
    secondPlayer: params.b2,
    bowlerName: params.b3,
    p1score: 0,
    p2score: 0,
    p1ball: 0,
    p2ball: 0,
    onstrikebatsman: 'p1',
    wicketof: '',
    wicketby: '',
    wicketstatus: '',
    perballscore: 0,
    form: [],
    lastBallSignature: '',
    btteam: params.btteam,
    bwlteam: params.bwlteam,
    currentinnings: '',
    matchid: '',
    Matchovers: '0',
    matchinningsover: '',
    matchtarget: '',
    modalVisible: false,
    undomodalVisible: false,
    isLoading: false,
    bgcolor1: STRIKE_MARKER.onStrike,
    bgcolor2: STRIKE_MARKER.offStrike,
  };
}

export interface BallOutcome {
  /** The state after the ball, with the confirmation dialog closed. */
  state: ScoringState;
  /** B: legal balls of the over before this ball, which the submission needs. */
  ballsBefore: number;
  /** The last entered ball, which tells the submission what kind of ball it sends. */
  lastBall: BallValue;
  /** The slot that faced it; the state's strike is already the next ball's. */
  faced: Slot;
}

/** Applies one confirmed ball; the strike moves as the Laws move it, and a tap on a batsman still overrides it. */
export function renderScore(state: ScoringState, value: BallValue): BallOutcome {
  const ballsBefore = state.balls;
  const wicket = ballKind(value) === 'wicket';
  const striker = state.onstrikebatsman;
  const faced = isLegalBall(value) ? 1 : 0;
  const strikerRuns = runsToStriker(value);

  const next: ScoringState = {
    ...state,
    totalScore: state.totalScore + runsToTotal(value),
    balls: state.balls + faced,
    overs: endsOver(value, ballsBefore) ? state.overs + 1 : state.overs,
    wickets: state.wickets + (wicket ? 1 : 0),
    p1score: striker === 'p1' ? state.p1score + strikerRuns : state.p1score,
    p2score: striker === 'p2' ? state.p2score + strikerRuns : state.p2score,
    p1ball: striker === 'p1' ? state.p1ball + faced : state.p1ball,
    p2ball: striker === 'p2' ? state.p2ball + faced : state.p2ball,
    wicketof: wicket ? striker : '',
    wicketby: wicket ? state.bowlerName : '',
    wicketstatus: wicket ? 'true' : 'false',
    form: [...state.form, ballText(value)],
    modalVisible: false,
    perballscore: undefined,
  };
  return { state: withStriker(next, strikeAfterBall(value, striker, ballsBefore)), ballsBefore, lastBall: value, faced: striker };
}

/** The slot on strike with its marker. */
export function withStriker(state: ScoringState, slot: Slot): ScoringState {
  return slot === 'p1' ? onplayer1press(state) : onplayer2press(state);
}

export function onplayer1press(state: ScoringState): ScoringState {
  return { ...state, onstrikebatsman: 'p1', bgcolor1: STRIKE_MARKER.onStrike, bgcolor2: STRIKE_MARKER.offStrike };
}

export function onplayer2press(state: ScoringState): ScoringState {
  return { ...state, onstrikebatsman: 'p2', bgcolor1: STRIKE_MARKER.offStrike, bgcolor2: STRIKE_MARKER.onStrike };
}
