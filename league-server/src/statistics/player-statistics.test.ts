import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { playerStatistics, type StatisticsBall } from './player-statistics.ts';

let nextId = 1;
function ball(overrides: Partial<StatisticsBall>): StatisticsBall {
  return {
    id: nextId++,
    Matchid: 1,
    innings: 'first',
    Batsman1id: '10',
    Batsman2id: '11',
    Batsman1score: 0,
    Batsman2score: 0,
    Batsman1balls: 0,
    Batsman2balls: 0,
    Bowlerid: '20',
    bowlerballsthisover: 0,
    overs: 0,
    totalscore: 0,
    wicketstatus: 'false',
    wicketof: '',
    ...overrides,
  };
}

describe('player statistics from ball rows', () => {
  test('a player without a ball gets the record with zeros', () => {
    assert.deepEqual(playerStatistics('99', 'New Player', []), {
      PlayerName: 'New Player',
      playerscore: 0,
      playermatches: 0,
      runrate: 0,
      fifties: 0,
      hundreds: 0,
      wickets: 0,
      highestscore: 0,
      average: 0,
      playereconomy: 0,
    });
  });

  test('batting: innings taken from his last row in each innings, in either slot', () => {
    const balls = [
      // Match 1: 60 off 30 in the first slot, out.
      ball({ Matchid: 1, Batsman1score: 60, Batsman1balls: 30, wicketstatus: 'true', wicketof: 'p1' }),
      // Match 2: 120 off 60 in the second slot, not out.
      ball({ Matchid: 2, Batsman1id: '12', Batsman2id: '10', Batsman2score: 100, Batsman2balls: 50 }),
      ball({ Matchid: 2, Batsman1id: '12', Batsman2id: '10', Batsman2score: 120, Batsman2balls: 60 }),
      // His partner's wicket does not count against him.
      ball({ Matchid: 2, Batsman1id: '12', Batsman2id: '10', Batsman2score: 120, Batsman2balls: 60, wicketstatus: 'true', wicketof: 'p1' }),
    ];
    const stats = playerStatistics('10', 'Opener', balls);
    assert.equal(stats.playerscore, 180);
    assert.equal(stats.playermatches, 2);
    assert.equal(stats.fifties, 1);
    assert.equal(stats.hundreds, 1);
    assert.equal(stats.highestscore, 120);
    assert.equal(stats.average, 180);
    assert.equal(stats.runrate, 12);
  });

  test('bowling: extras cost runs but no ball, the sixth ball counts, a wide at the start of an over does not', () => {
    const balls = [
      ball({ bowlerballsthisover: 1, totalscore: 4 }),
      ball({ bowlerballsthisover: 1, totalscore: 5 }), // wide
      ball({ bowlerballsthisover: 2, totalscore: 5, wicketstatus: 'true', wicketof: 'p1' }),
      ball({ bowlerballsthisover: 3, totalscore: 6 }),
      ball({ bowlerballsthisover: 4, totalscore: 6 }),
      ball({ bowlerballsthisover: 5, totalscore: 6 }),
      ball({ bowlerballsthisover: 6, overs: 1, totalscore: 8 }),
      // Another bowler's over: his runs are not this bowler's.
      ball({ Bowlerid: '21', bowlerballsthisover: 0, overs: 1, totalscore: 9 }), // wide
      ball({ Bowlerid: '21', bowlerballsthisover: 1, overs: 1, totalscore: 15 }),
    ];
    const first = playerStatistics('20', 'Seamer', balls);
    assert.equal(first.wickets, 1);
    assert.equal(first.playereconomy, 8);
    const second = playerStatistics('21', 'Spinner', balls);
    assert.equal(second.playereconomy, 42);
  });
});
