import type { Delivery, WicketKind } from '@brayfold/cricket';
import type { DeliveryRecord } from '@brayfold/protocol';
import { ball, wicket } from '@brayfold/cricket/src/testing/deliveries.ts';
import { chartInnings, isMatchDeliveries, manhattanSummary, overMarks, runMarks, wormSummary, type InningsChart } from './chartFigures';

const dot = () => ball('Asha', 'Bea', 'Cal');
const hit = (runs: number) => ball('Asha', 'Bea', 'Cal', { runs });
const wide = (wides = 1) => ball('Asha', 'Bea', 'Cal', { extras: { wides } });
const out = (kind: WicketKind = 'bowled', extras: Delivery['extras'] = {}) => ball('Asha', 'Bea', 'Cal', { extras, wicket: wicket(kind, 'Asha') });
const dots = (count: number) => Array.from({ length: count }, dot);

/** The deliveries as the League server lists them; the charts count overs from the deliveries themselves, not from `over` and `ball`. */
function records(innings: number, battingTeam: string, deliveries: Delivery[], superOver = false): DeliveryRecord[] {
  return deliveries.map((delivery, index) => ({
    id: innings * 1000 + index,
    innings,
    superOver,
    battingTeam,
    bowlingTeam: battingTeam === 'Lions' ? 'Tigers' : 'Lions',
    over: 0,
    ball: 0,
    delivery,
  }));
}

/** An over as [runs, wickets as "runs/legal balls" where each fell, innings runs after, innings legal balls after]. */
type OverRow = [number, string[], number, number];

const rowsOf = (chart: InningsChart): OverRow[] =>
  chart.overs.map((over) => [over.runs, over.wickets.map((fall) => `${fall.runs}/${fall.legalBalls}`), over.inningsRuns, over.inningsLegalBalls]);

describe('one innings, over by over', () => {
  test.each<[string, Delivery[], OverRow[]]>([
    ['a wide after the sixth legal ball opens the next over', [...dots(6), wide(), hit(4)], [[0, [], 0, 6], [5, [], 5, 7]]],
    ['a wide among the six does not end the over', [...dots(3), wide(), ...dots(2), hit(1), hit(2)], [[2, [], 2, 6], [2, [], 4, 7]]],
    [
      'a no-ball is no ball of the over, and its runs off the bat count with it',
      [...dots(5), ball('Asha', 'Bea', 'Cal', { runs: 4, extras: { noballs: 1 } }), hit(1), hit(6)],
      [[6, [], 6, 6], [6, [], 12, 7]],
    ],
    [
      'every run of a delivery counts, extras included',
      [
        ball('Asha', 'Bea', 'Cal', { extras: { byes: 4 } }),
        ball('Asha', 'Bea', 'Cal', { extras: { legbyes: 1 } }),
        ball('Asha', 'Bea', 'Cal', { runs: 2, extras: { penalty: 5 } }),
        wide(5),
        hit(3),
      ],
      [[20, [], 20, 4]],
    ],
    [
      'wickets in the over they fell in, with the score when each fell',
      [hit(1), out(), ...dots(4), hit(4), out('caught'), out('run out', { wides: 1 }), ...dots(4), hit(2), out('lbw')],
      [[1, ['1/2'], 1, 6], [5, ['5/8', '6/8'], 6, 12], [2, ['8/14'], 8, 14]],
    ],
    ['a run out off a wide after the sixth legal ball falls in the next over', [...dots(6), out('run out', { wides: 1 })], [[0, [], 0, 6], [1, ['1/6'], 1, 6]]],
    ['a batter retiring hurt is no wicket', [hit(2), out('retired hurt'), hit(1)], [[3, [], 3, 3]]],
    ['a short innings: the last over is the part of it bowled', [...dots(6), ...dots(6), hit(6), out()], [[0, [], 0, 6], [0, [], 0, 12], [6, ['6/14'], 6, 14]]],
    ['all out on the first ball of an over', [...dots(5), hit(1), out()], [[1, [], 1, 6], [0, ['1/7'], 1, 7]]],
  ])('%s', (_case, deliveries, overs) => {
    const [innings] = chartInnings(records(1, 'Lions', deliveries));
    expect(rowsOf(innings)).toEqual(overs);
    expect(innings.overs.map((over) => over.over)).toEqual(overs.map((_, index) => index + 1));
    expect([innings.runs, innings.wickets, innings.legalBalls]).toEqual([overs.at(-1)![2], overs.flatMap((over) => over[1]).length, overs.at(-1)![3]]);
  });
});

describe('the match', () => {
  test('each innings in the order batted, named after the side batting; super overs are left out', () => {
    const deliveries = [
      ...records(3, 'Tigers', [hit(6), hit(6)], true),
      ...records(2, 'Tigers', [...dots(6), hit(4)]),
      ...records(1, 'Lions', [hit(1), out()]),
      ...records(4, 'Lions', [hit(4)], true),
    ];
    expect(chartInnings(deliveries).map(({ innings, team, runs, wickets, legalBalls, overs }) => [innings, team, runs, wickets, legalBalls, overs.length])).toEqual([
      [1, 'Lions', 1, 1, 2, 1],
      [2, 'Tigers', 4, 0, 7, 2],
    ]);
  });

  test('before a ball there is nothing to chart', () => {
    expect(chartInnings([])).toEqual([]);
  });

  test.each([
    ['the deliveries answer', { matchId: 1, teams: ['Lions', 'Tigers'], deliveries: [], players: [] }, true],
    ['no deliveries list', { matchId: 1, teams: ['Lions', 'Tigers'] }, false],
    ['nothing', null, false],
    ['a list alone', [], false],
  ])('the answer to chart: %s', (_case, value, accepted) => {
    expect(isMatchDeliveries(value)).toBe(accepted);
  });
});

describe('axis marks', () => {
  test.each([
    ['a Twenty20 over at most', 24, [0, 5, 10, 15, 20, 25]],
    ['a total', 222, [0, 50, 100, 150, 200, 250]],
    ['a round top is the last mark', 100, [0, 20, 40, 60, 80, 100]],
    ['a few runs', 7, [0, 2, 4, 6, 8]],
    ['one run', 1, [0, 1]],
    ['no runs at all still has a height', 0, [0, 1]],
  ])('runs: %s (%d)', (_case, maximum, marks) => {
    expect(runMarks(maximum)).toEqual(marks);
  });

  test.each([
    ['each over of a Twenty20', 20, 20, Array.from({ length: 20 }, (_, index) => index + 1)],
    ['every second over where fewer fit', 20, 10, [2, 4, 6, 8, 10, 12, 14, 16, 18, 20]],
    ['a short innings', 14, 10, [2, 4, 6, 8, 10, 12, 14]],
    ['fifty overs', 50, 20, [5, 10, 15, 20, 25, 30, 35, 40, 45, 50]],
    ['an innings just begun', 1, 20, [1]],
  ])('overs: %s', (_case, overs, most, marks) => {
    expect(overMarks(overs, most)).toEqual(marks);
  });
});

describe('what the charts say to a screen reader', () => {
  const innings = chartInnings([
    ...records(1, 'Lions', [hit(1), ...dots(5), hit(6), out(), hit(4), hit(6), dot(), dot(), ...dots(6)]),
    ...records(2, 'Tigers', [wide(), out(), ...dots(3)]),
  ]);

  test('runs per over: the sides, then each one\'s overs, best over and wickets', () => {
    expect(manhattanSummary(innings)).toBe(
      'Runs per over: Lions and Tigers. Lions: 3 overs, most runs 16 in over 2, 1 wicket. Tigers: 1 over, most runs 1 in over 1, 1 wicket',
    );
  });

  test('runs after each over: the sides, then each one\'s score and overs, a part over as overs and balls', () => {
    expect(wormSummary(innings)).toBe('Runs after each over: Lions and Tigers. Lions: 17/1 after 3 overs. Tigers: 1/1 after 0.4 overs');
  });

  test('one innings so far names its side alone', () => {
    expect(wormSummary(innings.slice(0, 1))).toBe('Runs after each over: Lions. Lions: 17/1 after 3 overs');
  });
});
