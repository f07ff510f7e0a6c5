import { STATISTICS_FIELDS, STATISTICS_TILES, firstStatistics } from './playerStatistics';

const FULL = {
  PlayerName: 'Nia Patel',
  playerscore: 312,
  playermatches: 9,
  runrate: 101.3,
  fifties: 2,
  hundreds: 0,
  wickets: 7,
  highestscore: 77,
  average: 39,
  playereconomy: 6.25,
};

describe('firstStatistics', () => {
  test('copies the ten fields of the first record and ignores the rest', () => {
    expect(firstStatistics([FULL, { ...FULL, PlayerName: 'Second' }])).toEqual({
      PlayerName: 'Nia Patel',
      playerscore: '312',
      playermatches: '9',
      runrate: '101.3',
      fifties: '2',
      hundreds: '0',
      wickets: '7',
      highestscore: '77',
      average: '39',
      playereconomy: '6.25',
    });
  });

  test.each([
    ['an empty list', []],
    ['a list of something else', [null]],
    ['the no-data number', 1],
    ['an object instead of a list', FULL],
  ])('%s holds no record', (_case, answer) => {
    expect(firstStatistics(answer)).toBeUndefined();
  });

  test.each([
    ['decimal text', '7.14285714285714285714', '7.14285714285714285714'],
    ['a JSON number with many decimals', 7.142857142857143, '7.142857142857143'],
    ['text the screen must not touch', ' 12.50 ', ' 12.50 '],
    ['zero', 0, '0'],
    ['a field that is missing', undefined, ''],
    ['null', null, ''],
    ['a nested object', { runs: 4 }, ''],
  ])('a run rate given as %s', (_case, runrate, shown) => {
    const record = { ...FULL, runrate };
    if (runrate === undefined) delete (record as Partial<typeof record>).runrate;
    const statistics = firstStatistics([record]);
    expect(statistics?.runrate).toBe(shown);
    expect(statistics?.wickets).toBe('7');
  });
});

test('the nine tiles show nine different fields, all but the name', () => {
  const shown = STATISTICS_TILES.flat().map(([, field]) => field);
  expect(new Set(shown).size).toBe(9);
  expect([...shown].sort()).toEqual(STATISTICS_FIELDS.filter((field) => field !== 'PlayerName').sort());
});
