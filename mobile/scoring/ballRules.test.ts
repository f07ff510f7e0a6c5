import {
  BALL_VALUES,
  ballKind,
  initialScoringState,
  onplayer1press,
  onplayer2press,
  renderScore,
  type BallValue,
  type ScoringState,
  type Slot,
} from './ballRules';
import { strikeAfterBall } from './strike';

const PARAMS = { b1: 'Ann Lee', b2: 'Raj Patel', b3: 'Tom Fry', btteam: 'Reds', bwlteam: 'Blues' };

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  return Object.freeze(value);
}

/** Mid-innings figures, none zero, and the wicket fields of an earlier wicket, so a rule that sets instead of adds shows. */
function midInnings(balls: number, striker: Slot): ScoringState {
  const state = { ...initialScoringState(PARAMS), totalScore: 50, wickets: 2, balls, overs: 3, p1score: 11, p2score: 7, p1ball: 9, p2ball: 5 };
  const onStrike = striker === 'p1' ? onplayer1press(state) : onplayer2press(state);
  return deepFreeze({
    ...onStrike,
    wicketof: 'p2',
    wicketby: 'Old Bowler',
    wicketstatus: 'true',
    form: ['1', 'WD'],
    modalVisible: true,
    perballscore: 4,
  } as ScoringState);
}

// What each value does, by the rules: runs to the side, runs to the striker,
// whether it is a ball of the over (and faced), whether it takes a wicket.
const EFFECTS: Record<string, { kind: string; side: number; striker: number; legal: boolean; out: boolean }> = {
  '0': { kind: 'runs', side: 0, striker: 0, legal: true, out: false },
  '1': { kind: 'runs', side: 1, striker: 1, legal: true, out: false },
  '2': { kind: 'runs', side: 2, striker: 2, legal: true, out: false },
  '3': { kind: 'runs', side: 3, striker: 3, legal: true, out: false },
  '4': { kind: 'runs', side: 4, striker: 4, legal: true, out: false },
  '6': { kind: 'runs', side: 6, striker: 6, legal: true, out: false },
  OUT: { kind: 'wicket', side: 0, striker: 0, legal: true, out: true },
  WD: { kind: 'extra', side: 1, striker: 0, legal: false, out: false },
  NB: { kind: 'extra', side: 1, striker: 0, legal: false, out: false },
  BYE: { kind: 'extra', side: 1, striker: 0, legal: true, out: false },
  LB: { kind: 'extra', side: 1, striker: 0, legal: true, out: false },
};

const SLOTS: Slot[] = ['p1', 'p2'];
const ROWS: [string, BallValue, number, Slot][] = BALL_VALUES.flatMap((value) =>
  [0, 1, 2, 3, 4, 5].flatMap((balls) => SLOTS.map((slot): [string, BallValue, number, Slot] => [String(value), value, balls, slot])),
);

test.each(ROWS)('"%s" with B = %i and %s on strike', (text, value, ballsBefore, striker) => {
  const effect = EFFECTS[text];
  const before = midInnings(ballsBefore, striker);
  const { state, ballsBefore: B, lastBall } = renderScore(before, value);
  const other: Slot = striker === 'p1' ? 'p2' : 'p1';
  const faced = effect.legal ? 1 : 0;
  const nextStriker = strikeAfterBall(value, striker, ballsBefore);

  expect(ballKind(value)).toBe(effect.kind);
  expect({ B, lastBall }).toEqual({ B: ballsBefore, lastBall: value });
  expect(state).toEqual({
    ...before,
    totalScore: 50 + effect.side,
    wickets: 2 + (effect.out ? 1 : 0),
    balls: ballsBefore + faced,
    overs: effect.legal && ballsBefore === 5 ? 4 : 3,
    [`${striker}score`]: before[`${striker}score`] + effect.striker,
    [`${striker}ball`]: before[`${striker}ball`] + faced,
    [`${other}score`]: before[`${other}score`],
    [`${other}ball`]: before[`${other}ball`],
    // Who faces next is the engine's, tabled in strike.test.ts.
    onstrikebatsman: nextStriker,
    bgcolor1: nextStriker === 'p1' ? 'orange' : 'grey',
    bgcolor2: nextStriker === 'p2' ? 'orange' : 'grey',
    wicketof: effect.out ? striker : '',
    wicketby: effect.out ? 'Tom Fry' : '',
    wicketstatus: effect.out ? 'true' : 'false',
    form: ['1', 'WD', text],
    modalVisible: false,
    perballscore: undefined,
  });
});

test('a visit starts from the route parameters, the first slot on strike', () => {
  expect(initialScoringState(PARAMS)).toMatchObject({
    totalScore: 0, wickets: 0, balls: 0, overs: 0,
    firstPlayer: 'Ann Lee', secondPlayer: 'Raj Patel', bowlerName: 'Tom Fry', btteam: 'Reds', bwlteam: 'Blues',
    onstrikebatsman: 'p1', bgcolor1: 'orange', bgcolor2: 'grey',
    wicketof: '', wicketby: '', wicketstatus: '', form: [], Matchovers: '0', perballscore: 0,
  });
});

test('a tap on a batsman puts his slot on strike and moves the marker', () => {
  const start = deepFreeze(initialScoringState(PARAMS));
  const second = onplayer2press(start);
  expect(second).toEqual({ ...start, onstrikebatsman: 'p2', bgcolor1: 'grey', bgcolor2: 'orange' });
  expect(onplayer1press(second)).toEqual(start);
});

test('the balls of a visit are listed in the order entered', () => {
  const entered: BallValue[] = [4, 'WD', 1, 'OUT', 'LB', 0];
  const end = entered.reduce((state, value) => renderScore(state, value).state, initialScoringState(PARAMS));
  expect(end.form).toEqual(['4', 'WD', '1', 'OUT', 'LB', '0']);
  // A wide does not count in the over: five legal balls, the over not yet done.
  // The single and the leg-bye cross; the batsman in after the wicket faces in the second slot.
  expect({ balls: end.balls, overs: end.overs, totalScore: end.totalScore, p1ball: end.p1ball, p2ball: end.p2ball }).toEqual({
    balls: 5, overs: 0, totalScore: 7, p1ball: 3, p2ball: 2,
  });
});

test("the strike moves by itself: a single crosses, the over's end changes ends, a tap still overrides it", () => {
  const start = deepFreeze({ ...initialScoringState(PARAMS), balls: 4 });
  const afterSingle = renderScore(start, 1).state;
  expect({ striker: afterSingle.onstrikebatsman, bgcolor1: afterSingle.bgcolor1, bgcolor2: afterSingle.bgcolor2 }).toEqual({ striker: 'p2', bgcolor1: 'grey', bgcolor2: 'orange' });
  // A dot ball that ends the over brings the first slot back on strike at the other end.
  expect(renderScore(afterSingle, 0).state.onstrikebatsman).toBe('p1');
  expect(renderScore(onplayer1press(afterSingle), 0).state.onstrikebatsman).toBe('p2');
});
