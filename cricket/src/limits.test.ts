/*
 * Feeds playProblems the innings so far and one proposed delivery, and checks the exact list of
 * objections that comes back. An empty list means the delivery may stand. Since wording, order and
 * number of messages are all compared, a row also proves that its delivery breaks no other rule.
 * The shared overs below place the next ball either inside an over or at the start of a new one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { playProblems, type Delivery, type PlayContext } from './index.ts';
import { ball, dots, wicket } from './testing/deliveries.ts';

/**
 * Two sides with no player in common, so a name from the wrong side is caught: Cat cannot bowl and
 * Lee cannot bat. Zed is in neither.
 */
const CONTEXT: PlayContext = { battingSide: ['Amy', 'Ben', 'Cat', 'Dan'], fieldingSide: ['Kit', 'Lee', 'Max', 'Fay'] };
/**
 * Six legal balls put the next delivery, even a wide, in the second over, since its over is taken
 * from the legal balls before it: 6 / 6 = 1.
 */
const FIRST_OVER = dots(6, 'Amy', 'Ben', 'Kit');
/**
 * Three legal balls leave the next delivery in the first over, where there is no previous over to
 * compare, so either Kit or a replacement may bowl it.
 */
const HALF_OVER = dots(3, 'Amy', 'Ben', 'Kit');

// Allowed deliveries come first and expect an empty list; forbidden ones follow, mostly one rule
// to a row.
test('what the Laws allow and forbid in the next delivery', () => {
  // Anyone who bowled part of the previous over is barred, so when Kit and Lee share one, neither
  // may bowl the next. Kit may return after Lee's full over, because only the over directly before
  // is looked at. Messages come out in the order the checks run: sides, earlier dismissals,
  // bowler, runs, then wickets. In the last row Amy fills both ends but is looked up in the
  // batting side once, and Ben is faulted as a bowler because he is on the batting side.
  const rows: [string, Delivery[], Delivery, string[]][] = [
    ['the first ball', [], ball('Amy', 'Ben', 'Kit'), []],
    ['a new bowler for the next over', FIRST_OVER, ball('Ben', 'Amy', 'Lee'), []],
    ['a bowler changed mid-over', HALF_OVER, ball('Amy', 'Ben', 'Lee'), []],
    ['the same bowler on through his over', HALF_OVER, ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 } }), []],
    ['a bowler back after one over off', [...FIRST_OVER, ...dots(6, 'Ben', 'Amy', 'Lee')], ball('Amy', 'Ben', 'Kit'), []],
    [
      'a retired-hurt batter coming back',
      [ball('Amy', 'Ben', 'Kit', { wicket: wicket('retired hurt', 'Amy') }), ball('Cat', 'Ben', 'Kit', { wicket: wicket('bowled', 'Cat') })],
      ball('Amy', 'Ben', 'Kit'),
      [],
    ],
    ['stumped off a wide', [], ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 }, wicket: wicket('stumped', 'Amy', 'Fay') }), []],
    ['run out off a no-ball', [], ball('Amy', 'Ben', 'Kit', { extras: { noballs: 1 }, wicket: wicket('run out', 'Ben', 'Fay') }), []],
    ['a batter timed out who never came in', [], ball('Amy', 'Ben', 'Kit', { wicket: wicket('timed out', 'Cat') }), []],
    ['the same player at both ends', [], ball('Amy', 'Amy', 'Kit'), ['Amy is at both ends']],
    ['a striker not in the batting side', [], ball('Zed', 'Ben', 'Kit'), ['Zed is not in the batting side']],
    ['a non-striker not in the batting side', [], ball('Amy', 'Lee', 'Kit'), ['Lee is not in the batting side']],
    ['a bowler not in the fielding side', [], ball('Amy', 'Ben', 'Cat'), ['Cat is not in the fielding side']],
    ['a batter out batting again', [ball('Amy', 'Ben', 'Kit', { wicket: wicket('bowled', 'Amy') })], ball('Amy', 'Ben', 'Kit'), ['Amy is already out']],
    [
      'a non-striker retired out back at the crease',
      [ball('Amy', 'Ben', 'Kit', { wicket: wicket('retired out', 'Ben') })],
      ball('Amy', 'Ben', 'Kit'),
      ['Ben is already out'],
    ],
    ['a bowler bowling two overs in a row', FIRST_OVER, ball('Ben', 'Amy', 'Kit'), ['Kit bowled the previous over']],
    [
      'a wide after the sixth ball is the next over\'s',
      FIRST_OVER,
      ball('Ben', 'Amy', 'Kit', { extras: { wides: 1 } }),
      ['Kit bowled the previous over'],
    ],
    [
      'the bowler who finished an over after an injury bowling the next',
      [...HALF_OVER, ...dots(3, 'Amy', 'Ben', 'Lee')],
      ball('Ben', 'Amy', 'Lee'),
      ['Lee bowled the previous over'],
    ],
    [
      'the injured bowler bowling the next over',
      [...HALF_OVER, ...dots(3, 'Amy', 'Ben', 'Lee')],
      ball('Ben', 'Amy', 'Kit'),
      ['Kit bowled the previous over'],
    ],
    ['caught off a wide', [], ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 }, wicket: wicket('caught', 'Amy', 'Fay') }), ['Amy cannot be caught off a wide']],
    ['lbw off a wide', [], ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 }, wicket: wicket('lbw', 'Amy') }), ['Amy cannot be lbw off a wide']],
    ['bowled off a no-ball', [], ball('Amy', 'Ben', 'Kit', { extras: { noballs: 1 }, wicket: wicket('bowled', 'Amy') }), ['Amy cannot be bowled off a no-ball']],
    [
      'stumped off a no-ball',
      [],
      ball('Amy', 'Ben', 'Kit', { extras: { noballs: 1 }, wicket: wicket('stumped', 'Amy', 'Fay') }),
      ['Amy cannot be stumped off a no-ball'],
    ],
    ['the non-striker lbw', [], ball('Amy', 'Ben', 'Kit', { wicket: wicket('lbw', 'Ben') }), ['Ben is the non-striker and cannot be lbw']],
    [
      'the non-striker caught',
      [],
      ball('Amy', 'Ben', 'Kit', { wicket: wicket('caught', 'Ben', 'Fay') }),
      ['Ben is the non-striker and cannot be caught'],
    ],
    ['a run off the bat on a catch', [], ball('Amy', 'Ben', 'Kit', { runs: 1, wicket: wicket('caught', 'Amy', 'Fay') }), ['no runs count when Amy is caught']],
    [
      'a leg-bye on a catch',
      [],
      ball('Amy', 'Ben', 'Kit', { extras: { legbyes: 1 }, wicket: wicket('caught and bowled', 'Amy') }),
      ['no runs count when Amy is caught and bowled'],
    ],
    ['run out of a player not at the crease', [], ball('Amy', 'Ben', 'Kit', { wicket: wicket('run out', 'Cat', 'Fay') }), ['Cat is not at the crease']],
    [
      'two wickets of the same player',
      [],
      ball('Amy', 'Ben', 'Kit', { wickets: [wicket('run out', 'Amy', 'Fay'), wicket('obstructing the field', 'Amy')] }),
      ['Amy is out twice on one delivery'],
    ],
    ['negative bat runs', [], ball('Amy', 'Ben', 'Kit', { runs: -1 }), ['bat runs are negative (-1)']],
    ['negative byes', [], ball('Amy', 'Ben', 'Kit', { extras: { byes: -2 } }), ['byes are negative (-2)']],
    ['part of a run', [], ball('Amy', 'Ben', 'Kit', { runs: 1.5 }), ['bat runs are not a whole number (1.5)']],
    ['bat runs on a wide', [], ball('Amy', 'Ben', 'Kit', { runs: 1, extras: { wides: 1 } }), ['no runs off the bat on a wide']],
    ['byes and leg-byes together', [], ball('Amy', 'Ben', 'Kit', { extras: { byes: 1, legbyes: 1 } }), ['runs are byes or leg-byes, not both']],
    [
      'byes off a wide',
      [],
      ball('Amy', 'Ben', 'Kit', { extras: { wides: 1, byes: 2 } }),
      ['runs run off a wide are wides, not byes or leg-byes'],
    ],
    [
      'leg-byes off a wide',
      [],
      ball('Amy', 'Ben', 'Kit', { extras: { wides: 1, legbyes: 1 } }),
      ['runs run off a wide are wides, not byes or leg-byes'],
    ],
    ['a wide of no runs', [], ball('Amy', 'Ben', 'Kit', { extras: { wides: 0 } }), ['a wide is at least 1 run (0)']],
    ['a no-ball of no runs', [], ball('Amy', 'Ben', 'Kit', { extras: { noballs: 0 } }), ['a no-ball is at least 1 run (0)']],
    [
      'a wide and a no-ball at once',
      [],
      ball('Amy', 'Ben', 'Kit', { extras: { wides: 1, noballs: 1 } }),
      ['a delivery is not both a wide and a no-ball'],
    ],
    [
      'several problems at once',
      [],
      ball('Amy', 'Amy', 'Ben', { runs: 2, extras: { wides: 1 } }),
      ['Amy is at both ends', 'Ben is not in the fielding side', 'no runs off the bat on a wide'],
    ],
  ];
  // Every row is judged under the same CONTEXT, which sets no over length and no names, so overs
  // are of the default length and messages show bare ids.
  for (const [what, previous, next, expected] of rows) assert.deepEqual(playProblems(previous, next, CONTEXT), expected, what);
});

// Covers the two optional settings of the context, which the table above leaves out.
test('problems name players by name when given a way to, and count overs of the match\'s length', () => {
  const names: Record<string, string> = { Amy: 'Amy Archer', Kit: 'Kit Kerr' };
  // Copies CONTEXT, leaving the shared one as it was. A player missing from names falls back to
  // his id, so the lookup gives text for anyone.
  const context: PlayContext = { ...CONTEXT, ballsPerOver: 8, nameOf: (id) => names[id] ?? id };
  assert.deepEqual(playProblems([], ball('Amy', 'Amy', 'Kit'), context), ['Amy Archer is at both ends']);
  // Six balls do not finish an eight-ball over: 6 / 8 rounds down to 0, so Kit is still in his
  // first over and may carry on. At the default length this would be refused.
  assert.deepEqual(playProblems(FIRST_OVER, ball('Amy', 'Ben', 'Kit'), context), []);
  // After eight balls the next delivery is in over 8 / 8 = 1, directly after Kit's own, so he is
  // barred, and by his full name.
  assert.deepEqual(playProblems(dots(8, 'Amy', 'Ben', 'Kit'), ball('Ben', 'Amy', 'Kit'), context), ['Kit Kerr bowled the previous over']);
});
