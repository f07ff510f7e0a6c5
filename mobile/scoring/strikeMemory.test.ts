/*
 * Checks that the figures a ball leaves make a repeatable key for the strike after it, and that a
 * memory holds the strikes of one match. Memories here are plain values handed from call to call,
 * with `undefined` as the empty start.
 */
import type { ResumeRecord } from './figures';
import { ballSignature, readStrikeMemory, recalledStrike, rememberStrike } from './strikeMemory';

/**
 * Signed for the first innings this reads `first 57 2 4 3 11 20 12 8`; the batsmen's scores are
 * not part of it.
 */
const LATEST: ResumeRecord = {
  totalscore: 57, Batsman1id: 11, Batsman2id: '12', Batsman1score: '23', Batsman2score: 9,
  Batsman1balls: 20, Batsman2balls: '8', bowlerballsthisover: 3, overs: '4', wickets: 2,
};

test('a ball is found again by its figures, whether they come as numbers or as text', () => {
  const asText = Object.fromEntries(Object.entries(LATEST).map(([field, value]) => [field, String(value)])) as ResumeRecord;
  expect(ballSignature('first', asText)).toBe(ballSignature('first', LATEST));
});

// Each change touches at least one signed figure: a wide moves only the total, from 57 to 58.
test.each([
  ['a wide', { totalscore: 58 }],
  ['a dot ball to the first slot', { Batsman1balls: 21, bowlerballsthisover: 4 }],
  ['a wicket', { wickets: 3, Batsman1balls: 21, bowlerballsthisover: 4 }],
  ['a new batsman', { Batsman1id: 15 }],
])('%s tells the next ball from the one before', (_name, change) => {
  expect(ballSignature('first', { ...LATEST, ...change })).not.toBe(ballSignature('first', LATEST));
});

test('the same figures in the other innings are another ball', () => {
  expect(ballSignature('second', LATEST)).not.toBe(ballSignature('first', LATEST));
});

test('a strike remembered for a ball is recalled for that ball of that match only', () => {
  const first = rememberStrike(undefined, '7', 'a', 'p2');
  const both = rememberStrike(first, '7', 'b', 'p1');
  expect([recalledStrike(both, '7', 'a'), recalledStrike(both, '7', 'b'), recalledStrike(both, '7', 'c'), recalledStrike(both, '8', 'a')]).toEqual(['p2', 'p1', undefined, undefined]);
  // Plain objects inherit `constructor`, so a lookup without the own-key check would return a
  // function here.
  expect(recalledStrike(both, '7', 'constructor')).toBeUndefined();
});

test("another match's strikes are dropped", () => {
  const next = rememberStrike(rememberStrike(undefined, '7', 'a', 'p2'), '8', 'b', 'p1');
  expect(next).toEqual({ matchid: '8', strikes: { b: 'p1' } });
});

// Unusable text gives undefined, not an exception, and a single bad slot rejects the whole memory.
test.each([
  ['nothing stored', undefined, undefined],
  ['not JSON', '{', undefined],
  ['no match id', '{"strikes":{}}', undefined],
  ['a strike that is no slot', '{"matchid":"7","strikes":{"a":"p3"}}', undefined],
  ['a memory', '{"matchid":"7","strikes":{"a":"p2"}}', { matchid: '7', strikes: { a: 'p2' } }],
])('reading %s', (_name, text, memory) => {
  expect(readStrikeMemory(text)).toEqual(memory);
});
