/*
 * Checks how statistics become printed figures, and which answers are accepted as statistics at
 * all. One consistent fixture feeds the tile tests and, with single fields altered, the shape
 * checks.
 */
import type { PlayerStatistics } from '@brayfold/protocol';
import { decimals, figureSections, isPlayerStatistics } from './playerStatistics';

// The 1.005 row guards the step that removes binary noise: 1.005 * 100 gives 100.49999999999999,
// which would round to 100 and show 1.00. The 0.004 row checks that the decimals are padded with
// zeros.
test.each<[number | null, number, string]>([
  [120, 1, '120.0'],
  [142.857142857, 1, '142.9'],
  [26.4, 2, '26.40'],
  [7.845, 2, '7.85'],
  [1.005, 2, '1.01'],
  [0.004, 2, '0.00'],
  [39, 2, '39.00'],
  [0, 1, '0.0'],
  [null, 2, '-'],
  [Number.NaN, 2, '-'],
])('%p to %i decimals is %s', (value, places, shown) => {
  expect(decimals(value, places)).toBe(shown);
});

/**
 * The rates agree with the counts: 312 runs over 8 - 2 dismissals average 52, and 20.4 overs are
 * 20 * 6 + 4 = 124 legal balls.
 */
const STATISTICS: PlayerStatistics = {
  player: { id: 7, name: 'Nia Patel', team: 'Reds', picture: 'players/7.png' },
  batting: {
    matches: 9,
    innings: 8,
    notOuts: 2,
    runs: 312,
    balls: 290,
    highest: '77*',
    average: 52,
    strikeRate: 107.58620689655173,
    fours: 31,
    sixes: 6,
    fifties: 2,
    hundreds: 0,
  },
  bowling: { innings: 7, legalBalls: 124, overs: '20.4', maidens: 1, runs: 161, wickets: 9, best: '3/21', average: 17.88888888888889, economy: 7.790322580645161 },
};

// `toEqual` compares the arrays in order, so a moved, added or missing tile fails. Bowling innings
// and legal balls are in the fixture but have no tile.
test('the batting and bowling tiles in the order the tables print them', () => {
  expect(figureSections(STATISTICS)).toEqual([
    {
      title: 'Batting',
      tiles: [
        ['Matches', '9'],
        ['Innings', '8'],
        ['Not outs', '2'],
        ['Runs', '312'],
        ['Balls', '290'],
        ['Highest', '77*'],
        ['Average', '52.00'],
        ['Strike rate', '107.6'],
        ['Fours', '31'],
        ['Sixes', '6'],
        ['50s', '2'],
        ['100s', '0'],
      ],
    },
    {
      title: 'Bowling',
      tiles: [
        ['Overs', '20.4'],
        ['Maidens', '1'],
        ['Runs', '161'],
        ['Wickets', '9'],
        ['Best', '3/21'],
        ['Average', '17.89'],
        ['Economy', '7.79'],
      ],
    },
  ]);
});

test('a player never dismissed, who never faced or bowled a ball, shows dashes where there is nothing to divide by', () => {
  const untried: PlayerStatistics = {
    ...STATISTICS,
    batting: { ...STATISTICS.batting, innings: 0, notOuts: 0, runs: 0, balls: 0, highest: '', average: null, strikeRate: null },
    bowling: { innings: 0, legalBalls: 0, overs: '0', maidens: 0, runs: 0, wickets: 0, best: null, average: null, economy: null },
  };
  // Runs and Average occur in both sections; without the section title in the key, the bowling
  // figure would overwrite the batting one.
  const shown = Object.fromEntries(figureSections(untried).flatMap((section) => section.tiles.map(([label, figure]) => [`${section.title} ${label}`, figure])));
  expect(shown).toMatchObject({
    'Batting Highest': '-',
    'Batting Average': '-',
    'Batting Strike rate': '-',
    'Bowling Overs': '0',
    'Bowling Best': '-',
    'Bowling Average': '-',
    'Bowling Economy': '-',
  });
});

// Null is allowed for rates and the best bowling, but not for counts. The legacy list is an array,
// which passes as an object and is refused for having no `player`.
describe('the answer is read only when it holds every figure the screen shows', () => {
  test.each<[string, unknown, boolean]>([
    ['a whole answer', STATISTICS, true],
    ['rates of null', { ...STATISTICS, batting: { ...STATISTICS.batting, average: null }, bowling: { ...STATISTICS.bowling, best: null, economy: null } }, true],
    ['runs as text', { ...STATISTICS, batting: { ...STATISTICS.batting, runs: '312' } }, false],
    ['no bowling', { ...STATISTICS, bowling: undefined }, false],
    ['overs as a number', { ...STATISTICS, bowling: { ...STATISTICS.bowling, overs: 20.4 } }, false],
    ['no player', { ...STATISTICS, player: null }, false],
    ['the legacy list', [{ PlayerName: 'Nia Patel', playerscore: 312 }], false],
  ])('%s', (_case, answer, accepted) => {
    expect(isPlayerStatistics(answer)).toBe(accepted);
  });
});
