/*
 * Checks how many taps it takes to score a ball, first for single choices, then for a short
 * made-up innings, then over recorded matches read from disk. The single-ball table fixes the
 * count for a choice and a strike override. The innings tests start from deliveries alone, so
 * openers, bowlers, new batters and unexpected strikes have to be worked out from who appears in
 * each ball. The last test adds up the counts of every innings and holds the average under a
 * limit.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readCricsheet, type Delivery } from '@brayfold/cricket';
import type { DeliveryChoice } from './deliveryChoice';
import { NO_TAPS, addTaps, inningsTaps, keypadTaps, totalTaps, type Taps } from './keypadTaps';

const CAT = { id: '22', name: 'Cat Carter' };

/**
 * Each row gives a title, the choice, whether the scorer also had to move the strike, and the
 * expected taps. The run out after one run comes to 7: the 1 key, OUT, the kind, who, two fielders
 * and Sure.
 */
const TAPS: [string, DeliveryChoice, boolean, number][] = [
  ['a dot ball', { runs: 0, modifiers: [] }, false, 2],
  ['a four', { runs: 4, modifiers: [] }, false, 2],
  ['a four run', { runs: 4, modifiers: [], ran: true }, false, 3],
  ['seven', { runs: 7, modifiers: [] }, false, 3],
  ['a single the batters did not cross on', { runs: 1, modifiers: [] }, true, 3],
  ['a wide that runs two', { runs: 2, modifiers: ['WD'] }, false, 3],
  ['a no-ball with two byes', { runs: 2, modifiers: ['NB', 'BYE'] }, false, 4],
  ['a single and five penalty runs', { runs: 1, modifiers: [], penaltyRuns: 5 }, false, 3],
  ['a single and five penalty runs to the fielding side', { runs: 1, modifiers: [], fieldingPenaltyRuns: 5 }, false, 3],
  ['bowled: OUT, the kind, Sure', { runs: 0, modifiers: [], out: { kind: 'bowled', who: 'striker' } }, false, 3],
  ['caught: OUT, the kind, the fielder, Sure', { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker', fielders: [CAT] } }, false, 4],
  ['caught, the fielder skipped', { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker' } }, false, 4],
  ['stumped off a wide', { runs: 0, modifiers: ['WD'], out: { kind: 'stumped', who: 'striker', fielders: [CAT] } }, false, 6],
  ['a run out after one run, who and two fielders', { runs: 1, modifiers: [], out: { kind: 'run out', who: 'non-striker', fielders: [CAT, CAT] } }, false, 7],
  ['a run out with no run and the strike moved', { runs: 0, modifiers: [], out: { kind: 'run out', who: 'striker' } }, true, 6],
  ['retired hurt: OUT, the kind, who, Sure', { runs: 0, modifiers: [], out: { kind: 'retired hurt', who: 'non-striker' } }, false, 4],
  ['timed out: OUT, the kind, the batter, Sure', { runs: 0, modifiers: [], out: { kind: 'timed out', player: '3' } }, false, 4],
];

test.each(TAPS)('%s', (_name, choice, strikeOverride, taps) => {
  expect(keypadTaps(choice, strikeOverride)).toBe(taps);
});

/**
 * The given fields are spread last, so they replace the dot-ball defaults; an extras object
 * replaces the empty one whole.
 */
function ball(batter: string, nonStriker: string, bowler: string, fields: Partial<Delivery> = {}): Delivery {
  return { batter, nonStriker, bowler, batterRuns: 0, extras: {}, wickets: [], ...fields };
}

test('an innings counts the openers, the bowler of each over, a batter in and a strike the engine did not foresee', () => {
  // Batter 1 faces again after his single, where the strike should have passed to 2: that is the
  // one override. The wide is not a legal ball, so the over ends with the four, its seventh
  // delivery, and 2 then faces by the normal change of ends.
  const innings = [
    ball('1', '2', '21', { batterRuns: 1 }),
    // The batters did not cross on that single.
    ball('1', '2', '21'),
    ball('1', '2', '21', { wickets: [{ kind: 'bowled', playerOut: '1', fielders: [] }] }),
    ball('3', '2', '21'),
    ball('3', '2', '21'),
    ball('3', '2', '21', { extras: { wides: 1 } }),
    ball('3', '2', '21', { batterRuns: 4 }),
    ball('2', '3', '22'),
  ];
  const { taps, deliveries, notKeyable } = inningsTaps(innings);
  // Eight balls at two taps each give 16. The wide is the modifier and "bowled" the wicket detail.
  // The five picks are openers 1 and 2, bowler 21, batter 3 and bowler 22.
  expect(taps).toEqual({ keyAndSure: 16, modifiers: 1, wicketDetails: 1, strikeOverrides: 1, picks: 5 });
  expect([deliveries, notKeyable]).toEqual([8, []]);
});

const REAL_MATCHES = path.join(__dirname, '../../cricket/src/testing/real-matches');

test('the taps per delivery over the twelve real matches, the strike moved by the engine', () => {
  let taps = NO_TAPS;
  let deliveries = 0;
  let rawDeliveries = 0;
  const notKeyable: Delivery[] = [];
  for (const file of readdirSync(REAL_MATCHES).filter((name) => name.endsWith('.json'))) {
    const json = JSON.parse(readFileSync(path.join(REAL_MATCHES, file), 'utf8')) as { innings: { overs: { deliveries: unknown[] }[] }[] };
    // Counted from the raw JSON, before the reader touches it, so the total can expose a delivery
    // lost or doubled in reading.
    for (const innings of json.innings) for (const over of innings.overs) rawDeliveries += over.deliveries.length;
    const read = readCricsheet(json);
    // A file that can't be read stops the test with its problems listed, instead of quietly
    // leaving its balls out of the average.
    if (!read.ok) throw new Error(read.problems.join('\n'));
    for (const innings of read.match.innings) {
      // Each innings is counted by itself, with the match's own over length, which decides when a
      // new bowler is due.
      const counted = inningsTaps(
        innings.deliveries.map((item) => item.delivery),
        read.match.ballsPerOver,
      );
      taps = addTaps(taps, counted.taps);
      deliveries += counted.deliveries;
      notKeyable.push(...counted.notKeyable);
    }
  }
  // Reads the running total when called, so it must not be used before the loop has finished.
  const perDelivery = (count: number) => (count / deliveries).toFixed(3);
  const lines = (Object.keys(taps) as (keyof Taps)[]).map((part) => `  ${part}: ${taps[part]} (${perDelivery(taps[part])} a delivery)`);
  console.log(
    [`${deliveries} deliveries, ${totalTaps(taps)} taps: ${perDelivery(totalTaps(taps))} a delivery`, ...lines].join('\n'),
  );
  expect(deliveries).toBe(rawDeliveries);
  expect(notKeyable).toEqual([]);
  expect(taps.keyAndSure).toBe(2 * deliveries);
  // The key and Sure take 2 of the 2.6, leaving 0.6 a delivery, or 60 taps in 100 balls, for
  // everything else. With no deliveries the ratio is NaN, which fails this check.
  expect(totalTaps(taps) / deliveries).toBeLessThanOrEqual(2.6);
});
