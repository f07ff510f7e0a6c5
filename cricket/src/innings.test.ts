/*
 * Runs lists of deliveries through inningsFigures and compares the results with figures worked out
 * by hand. Bowling and batting each have a table of labelled cases that one loop runs, while a
 * longer mixed innings checks totals, extras, fall of wickets and partnerships against one
 * another. The bowler and batter helpers build expected rows from zeros, so a case spells out just
 * the figures that matter to it. Comparison is strict: row order counts, and a key holding
 * undefined does not match a missing key.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { inningsFigures, type BatterFigures, type BowlerFigures, type Delivery } from './index.ts';
import { ball, dots, wicket } from './testing/deliveries.ts';

/**
 * Builds an expected bowling row: zeros first, then the given figures spread last so that they
 * win. Overs are derived from legalBalls at six to the over, so 9 legal balls give '1.3'. A case
 * with another over length must pass its own overs or avoid this helper.
 */
function bowler(player: string, figures: Partial<BowlerFigures>): BowlerFigures {
  const legalBalls = figures.legalBalls ?? 0;
  return {
    player,
    legalBalls,
    overs: `${Math.floor(legalBalls / 6)}.${legalBalls % 6}`,
    maidens: 0,
    runs: 0,
    wickets: 0,
    wides: 0,
    noballs: 0,
    ...figures,
  };
}

/**
 * Builds an expected batting row for someone who has done nothing yet, then lays the given figures
 * over it. There is deliberately no dismissal key in the defaults: under strict comparison the row
 * matches only when inningsFigures leaves the key off too, which is why a returning batter's
 * dismissal has to be deleted and not set to undefined.
 */
function batter(player: string, figures: Partial<BatterFigures>): BatterFigures {
  return { player, runs: 0, balls: 0, fours: 0, sixes: 0, out: false, ...figures };
}

// Compares the whole bowling array, so an extra bowler, a missing one or a wrong order fails as
// surely as a wrong number.
test('bowling figures: maidens, runs conceded, wickets credited, in the order they bowled', () => {
  // Maidens are settled only when an over reaches its sixth legal ball, and a wide or no-ball
  // stays in that over's list. So five dots, a wide and a sixth legal ball close Kit's over with 1
  // run conceded and no maiden, and Lee starts afresh. In the wickets row, ten deliveries less one
  // wide leave 9 legal balls; 1 wide and 1 run off the bat make 2 conceded; and six of the ten
  // dismissals are credited to Kit.
  const rows: [string, Delivery[], BowlerFigures[]][] = [
    ['six dot balls are a maiden', dots(6, 'Amy', 'Ben', 'Kit'), [bowler('Kit', { legalBalls: 6, maidens: 1 })]],
    [
      'byes and leg-byes are not charged to the bowler, so the over is still a maiden',
      [
        ball('Amy', 'Ben', 'Kit', { extras: { byes: 4 } }),
        ball('Amy', 'Ben', 'Kit', { extras: { legbyes: 1 } }),
        ...dots(4, 'Ben', 'Amy', 'Kit'),
      ],
      [bowler('Kit', { legalBalls: 6, maidens: 1 })],
    ],
    [
      'a wide costs the maiden and counts as one wide, not its runs',
      [ball('Amy', 'Ben', 'Kit', { extras: { wides: 3 } }), ...dots(6, 'Amy', 'Ben', 'Kit')],
      [bowler('Kit', { legalBalls: 6, runs: 3, wides: 1 })],
    ],
    [
      'a no-ball hit for four costs five',
      [ball('Amy', 'Ben', 'Kit', { runs: 4, extras: { noballs: 1 } }), ...dots(6, 'Amy', 'Ben', 'Kit')],
      [bowler('Kit', { legalBalls: 6, runs: 5, noballs: 1 })],
    ],
    [
      'a no-ball with byes: the no-ball is his, the byes are not',
      [ball('Amy', 'Ben', 'Kit', { extras: { noballs: 1, byes: 2 } })],
      [bowler('Kit', { noballs: 1, runs: 1 })],
    ],
    [
      'penalty runs are not charged to the bowler',
      [ball('Amy', 'Ben', 'Kit', { runs: 1, extras: { penalty: 5 } })],
      [bowler('Kit', { legalBalls: 1, runs: 1 })],
    ],
    [
      'an over shared after a change mid-over is a maiden for neither; the next over is',
      [...dots(3, 'Amy', 'Ben', 'Kit'), ...dots(3, 'Amy', 'Ben', 'Lee'), ...dots(6, 'Ben', 'Amy', 'Max')],
      [bowler('Kit', { legalBalls: 3 }), bowler('Lee', { legalBalls: 3 }), bowler('Max', { legalBalls: 6, maidens: 1 })],
    ],
    [
      'an unfinished last over is no maiden',
      [...dots(6, 'Amy', 'Ben', 'Kit'), ...dots(4, 'Ben', 'Amy', 'Lee')],
      [bowler('Kit', { legalBalls: 6, maidens: 1 }), bowler('Lee', { legalBalls: 4 })],
    ],
    [
      'the over after a wide on its sixth ball starts with the next legal ball',
      [...dots(5, 'Amy', 'Ben', 'Kit'), ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 } }), ball('Amy', 'Ben', 'Kit'), ...dots(6, 'Ben', 'Amy', 'Lee')],
      [bowler('Kit', { legalBalls: 6, runs: 1, wides: 1 }), bowler('Lee', { legalBalls: 6, maidens: 1 })],
    ],
    [
      'wickets credited to the bowler, and run out, retired and obstruction not',
      [
        ball('Amy', 'Ben', 'Kit', { wicket: wicket('bowled', 'Amy') }),
        ball('Cat', 'Ben', 'Kit', { wicket: wicket('caught', 'Cat', 'Fay') }),
        ball('Dan', 'Ben', 'Kit', { wicket: wicket('caught and bowled', 'Dan', 'Kit') }),
        ball('Eve', 'Ben', 'Kit', { wicket: wicket('lbw', 'Eve') }),
        ball('Gus', 'Ben', 'Kit', { extras: { wides: 1 }, wicket: wicket('stumped', 'Gus', 'Hal') }),
        ball('Ian', 'Ben', 'Kit', { wicket: wicket('hit wicket', 'Ian') }),
        ball('Jo', 'Ben', 'Kit', { runs: 1, wicket: wicket('run out', 'Ben', 'Fay') }),
        ball('Liz', 'Jo', 'Kit', { wicket: wicket('retired out', 'Liz') }),
        ball('Jo', 'Meg', 'Kit', { wicket: wicket('retired hurt', 'Jo') }),
        ball('Ned', 'Meg', 'Kit', { wicket: wicket('obstructing the field', 'Ned') }),
      ],
      [bowler('Kit', { legalBalls: 9, overs: '1.3', runs: 2, wides: 1, wickets: 6 })],
    ],
  ];
  // The label is passed as the assertion message, so a failure names its case. The first failure
  // throws, and the rows after it are not run.
  for (const [what, deliveries, expected] of rows) assert.deepEqual(inningsFigures(deliveries).bowling, expected, what);
});

// Batters are listed from the moment they are first seen at either end, striker before
// non-striker, so someone who never faces still gets a row.
test('batting figures: balls faced, boundaries, how out, in the order they came in', () => {
  // In the boundaries row Amy makes 4 + 6 + 4 + 0 + 4 = 18 from 5 balls, but only two fours: the
  // nonBoundary four adds runs alone, while the one hit off a no-ball counts in full. In the
  // timed-out row Dan precedes Cat because both ends are entered before the delivery's wickets are
  // read. The retired-hurt rows pin both halves of that rule: the dismissal stays on a batter who
  // is not out, and goes once he is seen at the crease again.
  const rows: [string, Delivery[], BatterFigures[]][] = [
    [
      'a wide is not a ball faced; a no-ball is, and its runs off the bat are the batter\'s',
      [
        ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 } }),
        ball('Amy', 'Ben', 'Kit', { runs: 2, extras: { noballs: 1 } }),
        ball('Amy', 'Ben', 'Kit', { extras: { legbyes: 1 } }),
      ],
      [batter('Amy', { runs: 2, balls: 2 }), batter('Ben', {})],
    ],
    [
      'fours and sixes off the bat count; four run and four byes do not',
      [
        ball('Amy', 'Ben', 'Kit', { runs: 4 }),
        ball('Amy', 'Ben', 'Kit', { runs: 6 }),
        ball('Amy', 'Ben', 'Kit', { runs: 4, nonBoundary: true }),
        ball('Amy', 'Ben', 'Kit', { extras: { byes: 4 } }),
        ball('Amy', 'Ben', 'Kit', { runs: 4, extras: { noballs: 1 } }),
      ],
      [batter('Amy', { runs: 18, balls: 5, fours: 2, sixes: 1 }), batter('Ben', {})],
    ],
    [
      'the non-striker run out without facing; his dismissal names no bowler',
      [ball('Amy', 'Ben', 'Kit', { wicket: wicket('run out', 'Ben', 'Fay', 'Hal') })],
      [
        batter('Amy', { balls: 1 }),
        batter('Ben', { out: true, dismissal: { kind: 'run out', fielders: [{ id: 'Fay', name: 'Fay' }, { id: 'Hal', name: 'Hal' }] } }),
      ],
    ],
    [
      'caught names the bowler and the fielder',
      [ball('Amy', 'Ben', 'Kit', { wicket: wicket('caught', 'Amy', { name: 'Sub', substitute: true }) })],
      [
        batter('Amy', { balls: 1, out: true, dismissal: { kind: 'caught', bowler: 'Kit', fielders: [{ name: 'Sub', substitute: true }] } }),
        batter('Ben', {}),
      ],
    ],
    [
      'retired hurt is not out but still says so',
      [ball('Amy', 'Ben', 'Kit', { wicket: wicket('retired hurt', 'Amy') }), ball('Cat', 'Ben', 'Kit', { runs: 1 })],
      [batter('Amy', { balls: 1, dismissal: { kind: 'retired hurt', fielders: [] } }), batter('Ben', {}), batter('Cat', { runs: 1, balls: 1 })],
    ],
    [
      'a retired-hurt batter who comes back and stays is not out',
      [
        ball('Amy', 'Ben', 'Kit', { runs: 2, wicket: wicket('retired hurt', 'Amy') }),
        ball('Cat', 'Ben', 'Kit', { wicket: wicket('bowled', 'Cat') }),
        ball('Amy', 'Ben', 'Kit', { runs: 3 }),
      ],
      [batter('Amy', { runs: 5, balls: 2 }), batter('Ben', {}), batter('Cat', { balls: 1, out: true, dismissal: { kind: 'bowled', bowler: 'Kit', fielders: [] } })],
    ],
    [
      'a batter timed out never faced but came in, in his place in the order',
      [
        ball('Amy', 'Ben', 'Kit', { wicket: wicket('bowled', 'Amy') }),
        ball('Dan', 'Ben', 'Kit', { wicket: wicket('timed out', 'Cat') }),
      ],
      [
        batter('Amy', { balls: 1, out: true, dismissal: { kind: 'bowled', bowler: 'Kit', fielders: [] } }),
        batter('Ben', {}),
        batter('Dan', { balls: 1 }),
        batter('Cat', { out: true, dismissal: { kind: 'timed out', fielders: [] } }),
      ],
    ],
    [
      'the opening striker is listed first even when the non-striker faces first after a swap',
      [ball('Ben', 'Amy', 'Kit', { runs: 1 }), ball('Amy', 'Ben', 'Kit')],
      [batter('Ben', { runs: 1, balls: 1 }), batter('Amy', { balls: 1 })],
    ],
  ];
  // Only the batting half is compared here; the same deliveries' bowling figures are left to the
  // test above.
  for (const [what, deliveries, expected] of rows) assert.deepEqual(inningsFigures(deliveries).batting, expected, what);
});

// One innings in which every total can be cross-checked. The score runs 1, 2, 4, 9, 10, 16, 21,
// 22, 23, 23, 25, and the wide and the no-ball are the two deliveries of the eleven that are not
// legal.
test('innings totals, extras, fall of wickets and partnerships', () => {
  // Amy and Ben open; Ben retires hurt; Cat joins Amy; Amy is caught; Ben comes back with Cat.
  const deliveries = [
    ball('Amy', 'Ben', 'Kit', { runs: 1 }),
    ball('Ben', 'Amy', 'Kit', { extras: { wides: 1 } }),
    ball('Ben', 'Amy', 'Kit', { extras: { legbyes: 2 } }),
    ball('Ben', 'Amy', 'Kit', { runs: 4, extras: { noballs: 1 } }),
    ball('Ben', 'Amy', 'Kit', { extras: { byes: 1 }, wicket: wicket('retired hurt', 'Ben') }),
    ball('Amy', 'Cat', 'Kit', { runs: 6 }),
    ball('Amy', 'Cat', 'Kit', { extras: { penalty: 5 } }),
    ball('Cat', 'Amy', 'Lee', { runs: 1 }),
    ball('Amy', 'Cat', 'Lee', { runs: 1, wicket: wicket('run out', 'Cat', 'Fay') }),
    ball('Dan', 'Amy', 'Lee', { wicket: wicket('caught', 'Dan', 'Fay') }),
    ball('Ben', 'Amy', 'Lee', { runs: 2 }),
  ];
  const figures = inningsFigures(deliveries);
  assert.equal(figures.runs, 25);
  assert.equal(figures.wickets, 2, 'retired hurt is not a wicket');
  assert.equal(figures.legalBalls, 9);
  assert.equal(figures.overs, '1.3');
  // The 10 extras and the 15 runs off the bat together make the 25 above. Penalty runs belong to
  // the team's total though no bowler is charged with them.
  assert.deepEqual(figures.extras, { byes: 1, legbyes: 2, wides: 1, noballs: 1, penalty: 5, total: 10 });
  // A delivery's runs and its ball are added before its wickets are recorded, so the single on
  // which Cat is run out is inside the 23, and that ball is the seventh. Ben's retirement adds no
  // entry.
  assert.deepEqual(figures.fallOfWickets, [
    { wicket: 1, runs: 23, legalBalls: 7, overs: '1.1', player: 'Cat' },
    { wicket: 2, runs: 23, legalBalls: 8, overs: '1.2', player: 'Dan' },
  ]);
  // The stands must add up to the innings: 10 + 13 + 0 + 2 runs and 3 + 4 + 1 + 1 legal balls.
  // Ben's retirement ends a stand without a wicket falling, so two are numbered 1. Pairs follow
  // the order of coming in, not who is on strike, which keeps Amy first throughout and stops a
  // change of strike from opening a new stand.
  assert.deepEqual(figures.partnerships, [
    { wicket: 1, runs: 10, legalBalls: 3, batters: ['Amy', 'Ben'], unbroken: false },
    { wicket: 1, runs: 13, legalBalls: 4, batters: ['Amy', 'Cat'], unbroken: false },
    { wicket: 2, runs: 0, legalBalls: 1, batters: ['Amy', 'Dan'], unbroken: false },
    { wicket: 3, runs: 2, legalBalls: 1, batters: ['Amy', 'Ben'], unbroken: true },
  ]);
  // Ben keeps one row across his two spells: his 4 before retiring and 2 after make 6, from 4
  // balls, since the wide is not faced. He holds second place and ends not out.
  assert.deepEqual(
    figures.batting.map((figures) => [figures.player, figures.runs, figures.balls, figures.out]),
    [
      ['Amy', 8, 4, false],
      ['Ben', 6, 4, false],
      ['Cat', 1, 1, true],
      ['Dan', 0, 1, true],
    ],
  );
});

// With no deliveries the totals stay at zero and the lists empty, yet overs still reads '0.0' and
// not an empty string.
test('an empty innings has nothing in it, and balls per over change the overs shown', () => {
  const empty = inningsFigures([]);
  assert.deepEqual(
    [empty.runs, empty.wickets, empty.legalBalls, empty.overs, empty.batting, empty.bowling, empty.partnerships],
    [0, 0, 0, '0.0', [], [], []],
  );
  // Eight dots fill exactly one over here; at the default six they would read '1.2'. The fields
  // are picked out by hand because the bowler helper divides by six.
  const eightBallOver = inningsFigures(dots(8, 'Amy', 'Ben', 'Kit'), { ballsPerOver: 8 });
  assert.equal(eightBallOver.overs, '1.0');
  assert.deepEqual(eightBallOver.bowling.map((figures) => [figures.overs, figures.maidens]), [['1.0', 1]]);
});
