import { BALL_ROW_FIELDS, type BallRow } from '@brayfold/protocol';
import { limitBallOf } from './playLimits';

const ROW = {
  ...(Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, ''])) as BallRow),
  Batsman1id: '11',
  Batsman2id: '12',
  Bowlerid: '21',
  innings: 'first',
  wicketstatus: 'false',
  wicketof: '',
};

test.each([
  ['a dot ball mid-over limits nothing', ROW, 0, 2, undefined],
  ['a wicket of the first slot', { ...ROW, wicketstatus: 'true', wicketof: 'p1' }, 'OUT', 2, { signature: 's', innings: 'first', out: '11' }],
  ['a wicket of the second slot', { ...ROW, wicketstatus: 'true', wicketof: 'p2' }, 'OUT', 2, { signature: 's', innings: 'first', out: '12' }],
  ['the sixth legal ball ends the bowler\'s over', ROW, 1, 5, { signature: 's', innings: 'first', overBowler: '21' }],
  ['a wide after five legal balls does not', ROW, 'WD', 5, undefined],
  ['a wicket with the sixth ball does both', { ...ROW, wicketstatus: 'true', wicketof: 'p1' }, 'OUT', 5, { signature: 's', innings: 'first', out: '11', overBowler: '21' }],
] as const)('%s', (_name, row, lastBall, ballsBefore, limit) => {
  expect(limitBallOf(row, 's', lastBall, ballsBefore)).toEqual(limit);
});
