import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Delivery } from '@brayfold/cricket';
import type { StoredDelivery } from '../repositories/deliveries.ts';
import {
  battingSides,
  decidedResult,
  inningsClosedReason,
  inningsLimits,
  matchOvers,
  playedInnings,
  settingOf,
  sideSize,
  type MatchSetting,
} from './match-play.ts';

const TEAMS = ['Herons', 'Badgers'] as const;
const ONE_OVER: MatchSetting = { teams: TEAMS, maxOvers: 1, sideSizes: { Herons: 11, Badgers: 11 } };

/** One innings of deliveries, each ball's runs off the bat as given; the striker is bowled on the balls listed, and the next comes in. */
function innings(number: number, runs: number[], bowledOn: number[] = []): StoredDelivery[] {
  const { batting, bowling } = battingSides(number, TEAMS);
  let out = 0;
  return runs.map((batterRuns, index) => {
    const batter = `${batting}-${out + 1}`;
    const delivery: Delivery = { batter, nonStriker: `${batting}-last`, bowler: `${bowling}-1`, batterRuns, extras: {}, wickets: [] };
    if (bowledOn.includes(index)) {
      delivery.wickets = [{ kind: 'bowled', playerOut: batter, fielders: [] }];
      out += 1;
    }
    return {
      id: number * 100 + index,
      matchId: 1,
      innings: number,
      superOver: number > 2,
      battingTeam: batting,
      bowlingTeam: bowling,
      over: 0,
      ball: index + 1,
      delivery,
      names: {},
      createdAt: 0,
    };
  });
}

describe('how a match stands', () => {
  test('team1 bats first; in each pair of super overs the side that batted second before bats first', () => {
    const batting = [1, 2, 3, 4, 5, 6].map((number) => battingSides(number, TEAMS).batting);
    assert.deepEqual(batting, ['Herons', 'Badgers', 'Badgers', 'Herons', 'Herons', 'Badgers']);
    assert.deepEqual(battingSides(3, TEAMS), { batting: 'Badgers', bowling: 'Herons' });
  });

  test('a side is its registered players, at most eleven; a team not known here plays eleven', () => {
    const cases: [number, number][] = [[0, 11], [1, 11], [2, 2], [7, 7], [11, 11], [15, 11]];
    for (const [players, side] of cases) assert.equal(sideSize(players), side, `${players} players`);
    const setting = settingOf({ team1: 'Herons', team2: 'Badgers', overs: '6' }, new Map([['Herons', 8]]));
    assert.deepEqual(setting, { teams: ['Herons', 'Badgers'], maxOvers: 6, sideSizes: { Herons: 8, Badgers: 11 } });
  });

  test('the match row\'s overs are a number only when they are one', () => {
    const cases: [string, number | undefined][] = [['20', 20], [' 5 ', 5], ['', undefined], ['0', undefined], ['twenty', undefined], ['2.5', undefined]];
    for (const [text, overs] of cases) assert.equal(matchOvers(text), overs, JSON.stringify(text));
  });

  test('a super over is one over of a side of three; the second innings of a pair chases the first', () => {
    assert.deepEqual(inningsLimits(ONE_OVER, 1, 'Herons', undefined), { maxOvers: 1, sideSize: 11, ballsPerOver: 6 });
    assert.deepEqual(inningsLimits({ ...ONE_OVER, maxOvers: 20 }, 2, 'Badgers', 150), { maxOvers: 20, sideSize: 11, ballsPerOver: 6, target: 151 });
    assert.deepEqual(inningsLimits(ONE_OVER, 3, 'Badgers', 7), { maxOvers: 1, sideSize: 3, ballsPerOver: 6 });
    assert.deepEqual(inningsLimits({ ...ONE_OVER, sideSizes: { Herons: 2 } }, 4, 'Herons', 7), { maxOvers: 1, sideSize: 2, ballsPerOver: 6, target: 8 });
  });

  test('an innings follows the one before once it is over, a super over a tie only, and a finished innings takes nothing more', () => {
    const cases: [string, StoredDelivery[], [number, string | undefined][]][] = [
      ['no delivery yet', [], [[1, undefined], [2, 'innings 2: innings 1 has not ended']]],
      ['the first over under way', innings(1, [1, 0]), [[1, undefined], [2, 'innings 2: innings 1 has not ended']]],
      [
        'the first innings over',
        innings(1, [1, 0, 0, 0, 0, 0]),
        [[1, 'innings 1: the innings is over (overs)'], [2, undefined], [3, 'innings 3: innings 2 has not ended']],
      ],
      [
        'the chase under way',
        [...innings(1, [1, 0, 0, 0, 0, 0]), ...innings(2, [0])],
        [[1, 'innings 1: innings 2 has begun'], [2, undefined]],
      ],
      [
        'the target reached',
        [...innings(1, [1, 0, 0, 0, 0, 0]), ...innings(2, [2])],
        [[2, 'innings 2: the innings is over (target)'], [3, 'innings 3: a super over follows a tie only']],
      ],
      [
        'a tie',
        [...innings(1, [1, 0, 0, 0, 0, 0]), ...innings(2, [0, 0, 0, 0, 0, 1])],
        [[3, undefined], [4, 'innings 4: innings 3 has not ended']],
      ],
      [
        'a super over all out at two wickets',
        [...innings(1, [1, 0, 0, 0, 0, 0]), ...innings(2, [0, 0, 0, 0, 0, 1]), ...innings(3, [4, 0, 0], [1, 2])],
        [[3, 'innings 3: the innings is over (all out)'], [4, undefined]],
      ],
    ];
    for (const [what, deliveries, expectations] of cases) {
      const played = playedInnings(ONE_OVER, deliveries);
      for (const [number, reason] of expectations) assert.equal(inningsClosedReason(played, number), reason, `${what}, innings ${number}`);
    }
  });

  test('the result is worked out once a pair of innings is over, and not during a super over', () => {
    const first = innings(1, [1, 0, 0, 0, 0, 0]);
    const result = (deliveries: StoredDelivery[], setting = ONE_OVER) => decidedResult(setting, playedInnings(setting, deliveries))?.text;
    assert.equal(result(first), undefined);
    assert.equal(result([...first, ...innings(2, [0])]), undefined);
    assert.equal(result([...first, ...innings(2, [0, 0, 0, 0, 0, 0])]), 'Herons won by 1 run');
    assert.equal(result([...first, ...innings(2, [0, 2])]), 'Badgers won by 10 wickets (4 balls left)');
    assert.equal(result([...first, ...innings(2, [0, 2])], { ...ONE_OVER, sideSizes: { Herons: 11, Badgers: 6 } }), 'Badgers won by 5 wickets (4 balls left)');
    const tie = [...first, ...innings(2, [0, 0, 0, 0, 0, 1])];
    assert.equal(result(tie), 'Match tied');
    assert.equal(result([...tie, ...innings(3, [4])]), undefined);
    assert.equal(result([...tie, ...innings(3, [4, 0, 0, 0, 0, 0]), ...innings(4, [6])]), 'Match tied (Herons won the super over)');
    assert.equal(result([...first, ...innings(2, [0, 2])], { ...ONE_OVER, maxOvers: undefined }), undefined, 'no overs, no balls left to count');
  });
});
