/*
 * Checks both halves of storing a ball row: reading the delivery out of the difference between two
 * running totals, and finding its over and ball from the deliveries before it. The first half
 * moves one shared previous row by the fields a ball changes and compares the delivery read from
 * it. The second builds a list of placed deliveries through nextPlace itself, then asks for the
 * place that follows. A last test joins the two through ballRowDelivery.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Delivery } from '@brayfold/cricket';
import type { BallRow } from '@brayfold/protocol';
import { ballRow } from '../testing/start-test-server.ts';
import { ballRowDelivery, deliveryOfBallRow, nextPlace, type PlacedDelivery } from './ball-row-delivery.ts';

// Asha Rao (1) in slot 1 and Ben Cole (2) in slot 2, Carl Dunn (3) bowling.
// A previous row with Asha on 10 (7 balls), Ben on 3 (4), 15 for 0 after 11
// legal balls (1.5 overs), 13 of the total off the bat.
const PREVIOUS = ballRow({
  Batsman1score: '10',
  Batsman1balls: '7',
  Batsman2score: '3',
  Batsman2balls: '4',
  overs: '1',
  bowlerballsthisover: '5',
  totalscore: '15',
});

/** The previous row moved as one key of the app's keypad moves it, and what that ball was. */
function after(changes: Partial<BallRow>): BallRow {
  // Fields not named keep the previous row's values, so a case has to spell out each total its
  // ball moves. Leaving out Batsman1balls, for one, says that the striker's ball was not counted.
  return { ...PREVIOUS, ...changes };
}

/**
 * With no changes this is a dot ball from bowler 3 to batter 1. An extras object passed in
 * replaces the empty one whole.
 */
function delivery(changes: Partial<Delivery>): Delivery {
  return { batter: '1', nonStriker: '2', bowler: '3', batterRuns: 0, extras: {}, wickets: [], ...changes };
}

describe('a ball row becomes the delivery that moved the previous row to it', () => {
  // Each case is a name, the previous row, the row sent and the delivery expected. In the no-ball
  // hit for four, Asha goes from 10 to 14, so 4 are off the bat; the total goes from 15 to 20,
  // which leaves 1 extra. The legal balls stay at 11 while her own rise from 7 to 8, and that
  // makes the extra a no-ball rather than a wide. With the new batter, wickets stays at 1 and no
  // wicket is expected, because wicketstatus and not the count tells of one.
  const cases: [string, BallRow | undefined, BallRow, Delivery][] = [
    [
      'the first ball of an innings, from nothing: four off the bat',
      undefined,
      ballRow({ Batsman1score: '4', Batsman1balls: '1', bowlerballsthisover: '1', totalscore: '4' }),
      delivery({ batterRuns: 4 }),
    ],
    [
      'runs off the bat to the striker in slot 2: he is the batter, slot 1 the non-striker',
      PREVIOUS,
      after({ Batsman2score: '9', Batsman2balls: '5', overs: '2', bowlerballsthisover: '6', totalscore: '21', Onstrikebatsman: 'p2' }),
      delivery({ batter: '2', nonStriker: '1', batterRuns: 6 }),
    ],
    ['a dot ball', PREVIOUS, after({ Batsman1balls: '8', overs: '2', bowlerballsthisover: '6' }), delivery({})],
    // WD and NB: one run, neither the over's ball nor the striker's.
    ['WD: a wide', PREVIOUS, after({ totalscore: '16' }), delivery({ extras: { wides: 1 } })],
    // BYE and LB: one run, the over's ball and the striker's, no run to him.
    ['BYE or LB: recorded as a leg-bye', PREVIOUS, after({ Batsman1balls: '8', overs: '2', bowlerballsthisover: '6', totalscore: '16' }), delivery({ extras: { legbyes: 1 } })],
    [
      'OUT: the striker, bowled',
      PREVIOUS,
      after({ Batsman1balls: '8', overs: '2', bowlerballsthisover: '6', wickets: '1', wicketof: 'p1', wicketby: 'Carl Dunn', wicketstatus: 'true' }),
      delivery({ wickets: [{ kind: 'bowled', playerOut: '1', fielders: [] }] }),
    ],
    [
      'a wicket of the non-striker: run out',
      PREVIOUS,
      after({ Batsman1balls: '8', overs: '2', bowlerballsthisover: '6', wickets: '1', wicketof: 'p2', wicketby: 'Carl Dunn', wicketstatus: 'true' }),
      delivery({ wickets: [{ kind: 'run out', playerOut: '2', fielders: [] }] }),
    ],
    [
      'a no-ball as the Laws have it, faced by the striker, hit for four',
      PREVIOUS,
      after({ Batsman1score: '14', Batsman1balls: '8', totalscore: '20' }),
      delivery({ batterRuns: 4, extras: { noballs: 1 } }),
    ],
    ['five wides', PREVIOUS, after({ totalscore: '20' }), delivery({ extras: { wides: 5 } })],
    [
      'runs off the bat on a ball the over does not count: a no-ball',
      PREVIOUS,
      after({ Batsman1score: '11', totalscore: '17' }),
      delivery({ batterRuns: 1, extras: { noballs: 1 } }),
    ],
    [
      'a striker out off a wide cannot be bowled: stumped',
      PREVIOUS,
      after({ totalscore: '16', wickets: '1', wicketof: 'p1', wicketby: 'Carl Dunn', wicketstatus: 'true' }),
      delivery({ extras: { wides: 1 }, wickets: [{ kind: 'stumped', playerOut: '1', fielders: [] }] }),
    ],
    [
      'a striker out off a no-ball: run out',
      PREVIOUS,
      after({ Batsman1balls: '8', totalscore: '16', wickets: '1', wicketof: 'p1', wicketby: 'Carl Dunn', wicketstatus: 'true' }),
      delivery({ extras: { noballs: 1 }, wickets: [{ kind: 'run out', playerOut: '1', fielders: [] }] }),
    ],
    [
      'the first ball of the next over: legal though the count in the over went down',
      after({ overs: '2', bowlerballsthisover: '6' }),
      after({ Batsman1score: '11', Batsman1balls: '8', overs: '2', bowlerballsthisover: '1', totalscore: '16' }),
      delivery({ batterRuns: 1 }),
    ],
    [
      'a wide at the start of an over: the count of legal balls stays where the sixth ball left it',
      after({ overs: '2', bowlerballsthisover: '6' }),
      after({ overs: '2', bowlerballsthisover: '0', totalscore: '16' }),
      delivery({ extras: { wides: 1 } }),
    ],
    [
      'a new batter in the slot of the one out starts from nothing',
      after({ wickets: '1', wicketof: 'p1', wicketstatus: 'true' }),
      after({ Batsman1id: '5', Batsman1name: 'Dev Anand', Batsman1score: '2', Batsman1balls: '1', overs: '2', bowlerballsthisover: '6', totalscore: '17', wickets: '1' }),
      delivery({ batter: '5', batterRuns: 2 }),
    ],
    [
      'a batter found in the other slot of the previous row keeps his figures',
      PREVIOUS,
      after({
        Batsman1id: '2',
        Batsman1name: 'Ben Cole',
        Batsman1score: '4',
        Batsman1balls: '5',
        Batsman2id: '1',
        Batsman2name: 'Asha Rao',
        Batsman2score: '10',
        Batsman2balls: '7',
        overs: '2',
        bowlerballsthisover: '6',
        totalscore: '16',
      }),
      delivery({ batter: '2', nonStriker: '1', batterRuns: 1 }),
    ],
    [
      'figures that fell below the previous row\'s give no runs',
      PREVIOUS,
      after({ Batsman1score: '0', Batsman1balls: '8', overs: '2', bowlerballsthisover: '6', totalscore: '7' }),
      delivery({}),
    ],
  ];
  // Only the delivery is compared here; the names that come with it have their own test below.
  for (const [name, previous, row, expected] of cases) {
    test(name, () => {
      assert.deepEqual(deliveryOfBallRow(row, previous).delivery, expected);
    });
  }

  test('the names are the row\'s: the striker\'s slot, the other slot and the bowler', () => {
    // Asha and Ben keep their slots and only the strike moves, so the names must follow
    // Onstrikebatsman for the roles while each id stays with the name in its own slot.
    const { names } = deliveryOfBallRow(after({ Onstrikebatsman: 'p2', totalscore: '16' }), PREVIOUS);
    assert.deepEqual(names, { '2': 'Ben Cole', '1': 'Asha Rao', '3': 'Carl Dunn' });
  });
});

describe('the place of the next delivery comes from the deliveries already stored', () => {
  const legal = delivery({});
  const wide = delivery({ extras: { wides: 1 } });
  function placed(deliveries: Delivery[]): PlacedDelivery[] {
    // nextPlace sees the list before the new delivery is pushed, so each place rests on the
    // earlier ones just as when balls are stored one at a time.
    const list: PlacedDelivery[] = [];
    for (const each of deliveries) list.push({ ...nextPlace(list), delivery: each });
    return list;
  }
  // Two counts are at work: ball goes up with every delivery, while the over ends on legal ones
  // alone. Five legal balls and a wide end at ball 6 with the over still open, so the next is ball
  // 7. Six legal balls and a wide end at ball 7 with the over done, so the next is ball 1 of over
  // 1.
  const cases: [string, Delivery[], { over: number; ball: number }][] = [
    ['the first of the innings', [], { over: 0, ball: 1 }],
    ['after five legal balls and a wide: the seventh delivery of the over', [legal, legal, wide, legal, legal, legal], { over: 0, ball: 7 }],
    ['after six legal balls: the first of the next over', [legal, wide, legal, legal, legal, legal, legal], { over: 1, ball: 1 }],
    ['a wide opening an over is its first delivery', [...Array(6).fill(legal), wide], { over: 1, ball: 2 }],
  ];
  for (const [name, earlier, expected] of cases) {
    test(name, () => assert.deepEqual(nextPlace(placed(earlier)), expected));
  }

  test('a ball row of the second innings is stored as innings 2 with its teams, and kept as it was sent', () => {
    const row = ballRow({ Matchid: '7', innings: 'second', Batsmanteamname: 'Herons', bowlerTeam: 'Badgers', totalscore: '1', Batsman1score: '1', Batsman1balls: '1' });
    // The one delivery before it sits at over 0, ball 1, so this one must land on ball 2. The
    // row's own overs and balls play no part in the place.
    const stored = ballRowDelivery(row, undefined, placed([legal]), 1234);
    // delivery and names are blanked since the tests above cover them. The strict comparison tells
    // a missing key from an undefined one, so the expected object has to list both as well.
    assert.deepEqual(
      { ...stored, delivery: undefined, names: undefined },
      { matchId: 7, innings: 2, superOver: false, battingTeam: 'Herons', bowlingTeam: 'Badgers', over: 0, ball: 2, delivery: undefined, names: undefined, legacyRow: row, createdAt: 1234 },
    );
  });
});
