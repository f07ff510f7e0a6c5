/*
 * Checks the sentence built for one delivery against a table of partial deliveries and the words
 * expected for each. A row is laid over a plain dot ball by ball(), then read by deliveryWords
 * with a lookup of made-up names. The whole string is compared, so the order of the parts, the
 * plurals and the separators all count.
 */
import type { Delivery } from '@brayfold/cricket';
import { deliveryWords } from './deliveryWords';

const NAMES: Record<string, string> = { '1': 'Ann Archer', '2': 'Bea Bell', '21': 'Dan Dale', '22': 'Cat Carter', '23': 'Kim Keeper' };
/**
 * An id missing from NAMES shows up in the words themselves, instead of as undefined.
 */
const nameOf = (id: string) => NAMES[id] ?? `unknown ${id}`;

function ball(fields: Partial<Delivery>): Delivery {
  // fields comes last so that a row's values win. They replace a default whole: a row's extras
  // object takes the place of the empty one and is not merged into it.
  return { batter: '1', nonStriker: '2', bowler: '21', batterRuns: 0, extras: {}, wickets: [], ...fields };
}

/**
 * A fielder with an id is named through nameOf, not by this name; only the substitute below, who
 * has no id, is read by his own name.
 */
const CAT = { id: '22', name: 'Cat Carter' };
const KIM = { id: '23', name: 'Kim Keeper' };

/**
 * The count of wides includes the wide itself: 3 gives "Wide", then 3 - 1 = "2 runs", then the
 * total of 3.
 */
const WORDS: [Partial<Delivery>, string][] = [
  [{}, 'No run'],
  [{ batterRuns: 1 }, '1 run'],
  [{ batterRuns: 3 }, '3 runs'],
  [{ batterRuns: 4 }, 'Four'],
  [{ batterRuns: 6 }, 'Six'],
  [{ batterRuns: 4, nonBoundary: true }, '4 run, not a boundary'],
  [{ extras: { wides: 1 } }, 'Wide: 1 run'],
  [{ extras: { wides: 3 } }, 'Wide + 2 runs: 3 runs'],
  [{ extras: { noballs: 1 } }, 'No-ball: 1 run'],
  [{ batterRuns: 4, extras: { noballs: 1 } }, 'No-ball + 4 to the batter: 5 runs'],
  [{ batterRuns: 4, nonBoundary: true, extras: { noballs: 1 } }, 'No-ball + 4 run to the batter: 5 runs'],
  [{ batterRuns: 1, extras: { noballs: 1 } }, 'No-ball + 1 to the batter: 2 runs'],
  [{ extras: { noballs: 1, byes: 2 } }, 'No-ball + 2 byes: 3 runs'],
  [{ extras: { legbyes: 4 } }, '4 leg-byes: 4 runs'],
  [{ extras: { legbyes: 1 } }, '1 leg-bye: 1 run'],
  [{ extras: { byes: 1 } }, '1 bye: 1 run'],
  [{ batterRuns: 2, extras: { penalty: 5 } }, '2 runs + 5 penalty runs: 7 runs'],
  [{ wickets: [{ kind: 'bowled', playerOut: '1', fielders: [] }] }, 'Ann Archer bowled by Dan Dale'],
  [{ wickets: [{ kind: 'caught', playerOut: '1', fielders: [CAT] }] }, 'Ann Archer caught by Cat Carter'],
  [{ wickets: [{ kind: 'caught', playerOut: '1', fielders: [] }] }, 'Ann Archer caught'],
  [{ wickets: [{ kind: 'caught', playerOut: '1', fielders: [{ name: 'Sam Sub', substitute: true }] }] }, 'Ann Archer caught by Sam Sub (sub)'],
  [{ wickets: [{ kind: 'caught and bowled', playerOut: '1', fielders: [] }] }, 'Ann Archer caught and bowled by Dan Dale'],
  [{ wickets: [{ kind: 'lbw', playerOut: '1', fielders: [] }] }, 'Ann Archer lbw'],
  [{ extras: { wides: 1 }, wickets: [{ kind: 'stumped', playerOut: '1', fielders: [KIM] }] }, 'Wide: 1 run, then Ann Archer stumped by Kim Keeper'],
  [{ batterRuns: 1, wickets: [{ kind: 'run out', playerOut: '2', fielders: [] }] }, '1 run, then Bea Bell run out'],
  [{ wickets: [{ kind: 'run out', playerOut: '2', fielders: [CAT, KIM] }] }, 'Bea Bell run out by Cat Carter and Kim Keeper'],
  [{ wickets: [{ kind: 'retired hurt', playerOut: '2', fielders: [] }] }, 'Bea Bell retired hurt'],
  [{ batterRuns: 2, wickets: [{ kind: 'retired out', playerOut: '1', fielders: [] }] }, '2 runs, then Ann Archer retired out'],
];

test.each(WORDS)('%j reads "%s"', (fields, words) => {
  expect(deliveryWords(ball(fields), nameOf)).toBe(words);
});
