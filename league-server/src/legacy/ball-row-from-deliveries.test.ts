/*
 * Checks the way back from stored deliveries to what the app reads: the ball row with its running
 * totals, and the list of wickets that have fallen. The builders ball and wicket describe single
 * deliveries, and stored turns a list of them into one innings with ids, teams, places and names.
 * Each test hands such an innings to ballRowFromDeliveries or inningsDismissals and compares text
 * fields or whole records. The order of the list matters, as scores, slots and places all build up
 * ball by ball.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Delivery, Wicket } from '@brayfold/cricket';
import type { BallRow } from '@brayfold/protocol';
import type { StoredDelivery } from '../repositories/deliveries.ts';
import { ballRow } from '../testing/start-test-server.ts';
import { nextPlace } from './ball-row-delivery.ts';
import { ballRowFromDeliveries } from './ball-row-from-deliveries.ts';
import { inningsDismissals } from './dismissals.ts';

const NAMES: Record<string, string> = { a: 'Asha Rao', b: 'Ben Cole', c: 'Carl Dunn', d: 'Dev Anand', e: 'Eli Ford', f: 'Finn Gale', k: 'Kit Lowe' };

function ball(changes: Partial<Delivery> = {}): Delivery {
  return { batter: 'a', nonStriker: 'b', bowler: 'c', batterRuns: 0, extras: {}, wickets: [], ...changes };
}

function wicket(kind: Wicket['kind'], playerOut: string, fielders: Wicket['fielders'] = []): Wicket[] {
  return [{ kind, playerOut, fielders }];
}

/** Deliveries of one innings as the repository answers them, ids from `firstId`. */
function stored(deliveries: Delivery[], { innings = 1, firstId = 1, legacyRows = new Map<number, BallRow>() } = {}): StoredDelivery[] {
  const list: StoredDelivery[] = [];
  deliveries.forEach((delivery, index) => {
    // Only the batter, non-striker and bowler get names here, looked up by id in NAMES. A player
    // out must therefore be one of the two batters of his delivery to have a name, while fielders
    // carry theirs in the wicket.
    const names = Object.fromEntries([delivery.batter, delivery.nonStriker, delivery.bowler].map((id) => [id, NAMES[id]]));
    // The map is keyed by position in the list, not by delivery id: with firstId 20, key 1 belongs
    // to delivery 21.
    const legacyRow = legacyRows.get(index);
    list.push({
      id: firstId + index,
      matchId: 4,
      innings,
      superOver: innings > 2,
      battingTeam: innings % 2 === 1 ? 'Herons' : 'Badgers',
      bowlingTeam: innings % 2 === 1 ? 'Badgers' : 'Herons',
      ...nextPlace(list),
      delivery,
      names,
      ...(legacyRow ? { legacyRow } : {}),
      createdAt: 0,
    });
  });
  return list;
}

/**
 * No runsToBeat is given, as there is nothing to chase yet; the row then shows team1score as -1
 * and a target of 0.
 */
const FIRST_INNINGS = { matchOvers: '5' };

describe('a ball row rendered from the deliveries up to it', () => {
  test('the whole row after an opening ball hit for four', () => {
    // The whole row is compared once, so a field added, dropped or sent as a number instead of
    // text fails here. The cases below look only at what their ball changes.
    assert.deepEqual(ballRowFromDeliveries(stored([ball({ batterRuns: 4 })]), FIRST_INNINGS), {
      Batsman1id: 'a',
      Batsman1name: 'Asha Rao',
      Batsman2id: 'b',
      Batsman2name: 'Ben Cole',
      Batsman1score: '4',
      Batsman2score: '0',
      Batsman1balls: '1',
      Batsman2balls: '0',
      Bowlername: 'Carl Dunn',
      Bowlerid: 'c',
      bowlerballsthisover: '1',
      Matchid: '4',
      bowlerTeam: 'Badgers',
      Batsmanteamname: 'Herons',
      overs: '0',
      totalscore: '4',
      wickets: '0',
      innings: 'first',
      wicketof: '',
      wicketby: '',
      wicketstatus: 'false',
      team1score: '-1',
      matchstatus: 'live',
      targetscore: '0/0',
      MatchOvers: '5',
      Onstrikebatsman: 'p1',
    });
  });

  type Shown = Partial<BallRow>;
  const six = Array.from({ length: 6 }, () => ball());
  // In the case of the new batter, a and b open in slots 1 and 2. a scores 3, b is bowled, and e
  // then appears as the non-striker. He must take slot 2, which b left, with 0 off 0, while a
  // stays in slot 1 and goes from 3 to 4. Filling the slots by who is on strike would not do,
  // since the app follows a batter by his slot.
  const cases: [string, Delivery[], Shown][] = [
    ['the striker at the other end faces from slot 2', [ball({ batterRuns: 1 }), ball({ batter: 'b', nonStriker: 'a', batterRuns: 2 })], {
      Onstrikebatsman: 'p2',
      Batsman1score: '1',
      Batsman2score: '2',
      Batsman2balls: '1',
      totalscore: '3',
    }],
    ['a wide is neither the over\'s ball nor the striker\'s', [ball({ extras: { wides: 1 } })], { bowlerballsthisover: '0', Batsman1balls: '0', totalscore: '1' }],
    ['after the sixth legal ball the over is done and shows 6 balls', six, { overs: '1', bowlerballsthisover: '6' }],
    ['a wide opening the next over shows none of it bowled', [...six, ball({ bowler: 'd', extras: { wides: 1 } })], { overs: '1', bowlerballsthisover: '0', Bowlername: 'Dev Anand', Bowlerid: 'd' }],
    ['byes are the side\'s runs, not the striker\'s', [ball({ extras: { byes: 4 } })], { totalscore: '4', Batsman1score: '0', Batsman1balls: '1' }],
    ['a wicket: the slot of the batter out, the bowler credited', [ball({ wickets: wicket('caught', 'a', [{ id: 'k', name: 'Kit Lowe' }]) })], {
      wicketof: 'p1',
      wicketby: 'Carl Dunn',
      wicketstatus: 'true',
      wickets: '1',
      targetscore: '0/1',
    }],
    ['a run-out is not put down to the bowler', [ball({ batterRuns: 1, wickets: wicket('run out', 'b', [{ id: 'k', name: 'Kit Lowe' }]) })], {
      wicketof: 'p2',
      wicketby: 'run out (Kit Lowe)',
      wicketstatus: 'true',
      wickets: '1',
    }],
    ['a batter retired hurt is not a wicket', [ball({ wickets: wicket('retired hurt', 'a') })], { wicketof: '', wicketby: '', wicketstatus: 'false', wickets: '0' }],
    [
      'a new batter takes the slot of the one he replaced, whichever end he comes in at',
      [ball({ batterRuns: 3 }), ball({ batter: 'b', nonStriker: 'a', wickets: wicket('bowled', 'b') }), ball({ batter: 'a', nonStriker: 'e', batterRuns: 1 })],
      { Batsman1id: 'a', Batsman1score: '4', Batsman2id: 'e', Batsman2name: 'Eli Ford', Batsman2score: '0', Batsman2balls: '0', Onstrikebatsman: 'p1' },
    ],
    [
      'the batter out stays on the row of his wicket',
      [ball({ batterRuns: 2 }), ball({ wickets: wicket('lbw', 'a') })],
      { Batsman1id: 'a', Batsman1score: '2', Batsman1balls: '2', wicketof: 'p1' },
    ],
  ];
  for (const [name, deliveries, shown] of cases) {
    test(name, () => {
      const row = ballRowFromDeliveries(stored(deliveries), FIRST_INNINGS);
      // Cuts the row down to the fields the case names, so the fields it leaves out are not
      // checked.
      assert.deepEqual(Object.fromEntries(Object.keys(shown).map((field) => [field, row[field as keyof BallRow]])), shown);
    });
  }

  test('the second innings shows the runs to beat and the target with its wickets', () => {
    // runsToBeat is the other side's score, and the target is one more: 151 gives 152, followed by
    // the one wicket down. The 6 runs scored so far do not lower it.
    const row = ballRowFromDeliveries(stored([ball({ batterRuns: 6 }), ball({ wickets: wicket('bowled', 'a') })], { innings: 2 }), { matchOvers: '20', runsToBeat: 151 });
    assert.deepEqual(
      { innings: row.innings, team1score: row.team1score, targetscore: row.targetscore, MatchOvers: row.MatchOvers, Batsmanteamname: row.Batsmanteamname },
      { innings: 'second', team1score: '151', targetscore: '152/1', MatchOvers: '20', Batsmanteamname: 'Badgers' },
    );
  });

  test('a super over is shown as the innings of its pair', () => {
    // Innings 3 and 4 are the super over's pair, and the row has only first and second to name
    // them by. The fourth is a chase like the second, so 9 to beat gives a target of 10.
    assert.equal(ballRowFromDeliveries(stored([ball()], { innings: 3 }), FIRST_INNINGS).innings, 'first');
    const second = ballRowFromDeliveries(stored([ball()], { innings: 4 }), { matchOvers: '20', runsToBeat: 9 });
    assert.deepEqual([second.innings, second.team1score, second.targetscore], ['second', '9', '10/0']);
  });
});

describe('the fall-of-wickets list of an innings', () => {
  test('one record per wicket with the batter\'s figures at that wicket; a retirement hurt is none', () => {
    // a has 4 off his first ball and is out on his second, so his record reads 4 off 2 under id 3.
    // e retires hurt on delivery 4 and leaves no record. f makes 1 off 1 and is run out on
    // delivery 6 as the non-striker; b faced that ball, so f's count stays at 1.
    const innings = stored([
      ball({ batterRuns: 4 }),
      ball({ batter: 'b', nonStriker: 'a', batterRuns: 1 }),
      ball({ wickets: wicket('caught', 'a', [{ id: 'k', name: 'Kit Lowe' }]) }),
      ball({ batter: 'e', batterRuns: 2, wickets: wicket('retired hurt', 'e') }),
      ball({ batter: 'f', batterRuns: 1 }),
      ball({ batter: 'b', nonStriker: 'f', wickets: wicket('run out', 'f', [{ id: 'k', name: 'Kit Lowe' }]) }),
      // Runs after the wicket are not in the figures shown for it.
      ball({ batter: 'b', nonStriker: 'd', batterRuns: 6 }),
    ]);
    assert.deepEqual(inningsDismissals(innings), [
      { id: 3, Batsman1name: 'Asha Rao', bowlername: 'Carl Dunn', Batsman1score: 4, batsman1balls: 2 },
      { id: 6, Batsman1name: 'Finn Gale', bowlername: 'run out (Kit Lowe)', Batsman1score: 1, batsman1balls: 1 },
    ]);
  });

  test('a delivery sent as a ball row answers with that row, as the app showed it', () => {
    const sent = ballRow({ Batsman2name: 'Ben Cole', Batsman2score: '17', Batsman2balls: '9', wicketof: 'p2', wicketby: 'Carl Dunn', wicketstatus: 'true', wickets: '1' });
    // The first two deliveries carry the rows they came from and the third has none. Delivery 21
    // must answer with its row's 17 off 9 and the bowler's name, although its own wicket is a run
    // out and the deliveries give b no runs. Delivery 22 has to be worked out from the deliveries:
    // d is bowled for 0 off 1.
    const innings = stored([ball(), ball({ wickets: wicket('run out', 'b') }), ball({ batter: 'd', wickets: wicket('bowled', 'd') })], {
      firstId: 20,
      legacyRows: new Map([[0, ballRow()], [1, sent]]),
    });
    assert.deepEqual(inningsDismissals(innings), [
      { id: 21, Batsman1name: 'Ben Cole', bowlername: 'Carl Dunn', Batsman1score: 17, batsman1balls: 9 },
      { id: 22, Batsman1name: 'Dev Anand', bowlername: 'Carl Dunn', Batsman1score: 0, batsman1balls: 1 },
    ]);
  });
});
