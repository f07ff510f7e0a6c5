/*
 * Checks how an innings is picked up again from the record of its latest ball. Each case changes
 * LATEST or the players, and SAME is the result when nothing has changed.
 */
import { resumeFigures, type ResumeRecord } from './figures';

/**
 * Numbers and numeric strings are mixed on purpose of the type: ids are compared as strings, so 11
 * here matches the player '11'.
 */
const LATEST: ResumeRecord = {
  totalscore: 57,
  Batsman1id: 11,
  Batsman2id: '12',
  Batsman1score: '23',
  Batsman2score: 9,
  Batsman1balls: 20,
  Batsman2balls: '8',
  bowlerballsthisover: 3,
  overs: '4',
  wickets: 2,
};
const SAME = { totalScore: 57, wickets: 2, balls: 3, overs: 4, p1score: 23, p2score: 9, p1ball: 20, p2ball: 8 };

test.each([
  ['the same two batsmen keep their figures', {}, { b1id: '11', b2id: '12' }, SAME],
  ['a new batsman in the first slot starts at 0 (0)', {}, { b1id: '15', b2id: '12' }, { ...SAME, p1score: 0, p1ball: 0 }],
  ['a new batsman in the second slot starts at 0 (0)', {}, { b1id: '11', b2id: '16' }, { ...SAME, p2score: 0, p2ball: 0 }],
  ['the first ball of the second innings', {}, { b1id: '21', b2id: '22' }, { ...SAME, p1score: 0, p1ball: 0, p2score: 0, p2ball: 0 }],
  ['a latest ball that ended an over starts the next over', { bowlerballsthisover: '6', overs: 5 }, { b1id: '11', b2id: '12' }, { ...SAME, balls: 0, overs: 5 }],
])('%s', (_name, change, players, expected) => {
  expect(resumeFigures({ ...LATEST, ...change }, players)).toEqual(expected);
});

// One unreadable field loses the whole record, not just that figure.
test.each([['totalscore', ''], ['wickets', 'two'], ['overs', 4.5]] as const)('a record whose %s is %p is unreadable', (field, value) => {
  expect(resumeFigures({ ...LATEST, [field]: value }, { b1id: '11', b2id: '12' })).toBeUndefined();
});
