import { BALL_VALUES, type BallValue, type Slot } from './ballRules';
import { choiceOfKey, strikeAfterBall } from './strike';

// Who faces next after each key, mid-over and on the sixth legal ball, with
// either slot on strike: the runs crossed, the ends changed at an over's end.
const MID_OVER: Record<string, 'stays' | 'crosses'> = {
  '0': 'stays', '1': 'crosses', '2': 'stays', '3': 'crosses', '4': 'stays', '6': 'stays',
  // The new batsman comes into the slot of the one out, at the striker's end.
  OUT: 'stays',
  WD: 'stays', NB: 'stays', BYE: 'crosses', LB: 'crosses',
};
// Wides and no-balls are not balls of the over, so they never end it.
const ENDS_OVER: Record<string, boolean> = { '0': true, '1': true, '2': true, '3': true, '4': true, '6': true, OUT: true, WD: false, NB: false, BYE: true, LB: true };

const other = (slot: Slot): Slot => (slot === 'p1' ? 'p2' : 'p1');

const ROWS: [string, number, Slot, BallValue][] = BALL_VALUES.flatMap((value) =>
  [0, 3, 5].flatMap((balls) => (['p1', 'p2'] as Slot[]).map((slot): [string, number, Slot, BallValue] => [String(value), balls, slot, value])),
);

test.each(ROWS)('"%s" with %i balls of the over bowled and %s on strike', (text, ballsBefore, striker, value) => {
  const crossed = MID_OVER[text] === 'crosses';
  const overEnded = ballsBefore === 5 && ENDS_OVER[text];
  const expected = crossed !== overEnded ? other(striker) : striker;
  expect(strikeAfterBall(value, striker, ballsBefore)).toBe(expected);
});

test.each([
  [4, { runs: 4, modifiers: [] }],
  ['WD', { runs: 0, modifiers: ['WD'] }],
  ['NB', { runs: 0, modifiers: ['NB'] }],
  ['BYE', { runs: 1, modifiers: ['BYE'] }],
  ['LB', { runs: 1, modifiers: ['LB'] }],
  ['OUT', { runs: 0, modifiers: [], out: { kind: 'bowled', who: 'striker' } }],
] as const)('the %s key records %j', (value, choice) => {
  expect(choiceOfKey(value)).toEqual(choice);
});
