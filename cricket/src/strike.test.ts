import { test } from 'node:test';
import assert from 'node:assert/strict';
import { endsAfter, runsCompleted, type Ends } from './index.ts';
import { ball, wicket, type BallFields } from './testing/deliveries.ts';

// Amy faces from the striker's end, Ben is at the other end, Kit bowls.
interface Row {
  what: string;
  fields: BallFields;
  overComplete?: boolean;
  ran: number;
  ends: Ends;
  why: string;
}

const AMY_FACES: Ends = { striker: 'Amy', nonStriker: 'Ben' };
const BEN_FACES: Ends = { striker: 'Ben', nonStriker: 'Amy' };

const rows: Row[] = [
  { what: 'dot ball', fields: {}, ran: 0, ends: AMY_FACES, why: 'nobody ran' },
  { what: 'single', fields: { runs: 1 }, ran: 1, ends: BEN_FACES, why: 'one run crosses them once' },
  { what: 'two', fields: { runs: 2 }, ran: 2, ends: AMY_FACES, why: 'crossed twice, back where they started' },
  { what: 'three', fields: { runs: 3 }, ran: 3, ends: BEN_FACES, why: 'odd runs leave them crossed' },
  { what: 'four off the bat', fields: { runs: 4 }, ran: 0, ends: AMY_FACES, why: 'a boundary is an allowance; they return to their ends (Law 18.11)' },
  { what: 'six off the bat', fields: { runs: 6 }, ran: 0, ends: AMY_FACES, why: 'a boundary, not run' },
  { what: 'four all run', fields: { runs: 4, nonBoundary: true }, ran: 4, ends: AMY_FACES, why: 'four run is even' },
  { what: 'five: one run and four overthrows', fields: { runs: 5 }, ran: 5, ends: BEN_FACES, why: 'not a boundary off the bat, so odd runs cross them' },
  { what: 'wide, nothing run', fields: { extras: { wides: 1 } }, ran: 0, ends: AMY_FACES, why: 'the one is the penalty, not a run' },
  { what: 'wide with one run', fields: { extras: { wides: 2 } }, ran: 1, ends: BEN_FACES, why: 'one run beyond the penalty' },
  { what: 'wide that runs two', fields: { extras: { wides: 3 } }, ran: 2, ends: AMY_FACES, why: 'penalty one plus two run: crossed twice, no swap' },
  { what: 'wide to the boundary', fields: { extras: { wides: 5 } }, ran: 4, ends: AMY_FACES, why: 'penalty one plus four allowed, even' },
  { what: 'no-ball hit for four', fields: { runs: 4, extras: { noballs: 1 } }, ran: 0, ends: AMY_FACES, why: 'a boundary off the bat; the one is the penalty' },
  { what: 'no-ball hit for one', fields: { runs: 1, extras: { noballs: 1 } }, ran: 1, ends: BEN_FACES, why: 'the run off the bat is run' },
  { what: 'no-ball with a bye', fields: { extras: { noballs: 1, byes: 1 } }, ran: 1, ends: BEN_FACES, why: 'a bye is run' },
  { what: 'four leg-byes', fields: { extras: { legbyes: 4 } }, ran: 4, ends: AMY_FACES, why: 'run or a boundary, four is even' },
  { what: 'one leg-bye', fields: { extras: { legbyes: 1 } }, ran: 1, ends: BEN_FACES, why: 'a leg-bye is run' },
  { what: 'three byes', fields: { extras: { byes: 3 } }, ran: 3, ends: BEN_FACES, why: 'odd byes cross them' },
  { what: 'five penalty runs', fields: { extras: { penalty: 5 } }, ran: 0, ends: AMY_FACES, why: 'penalty runs are awarded, not run' },
  { what: 'dot ball ends the over', fields: {}, overComplete: true, ran: 0, ends: BEN_FACES, why: 'the bowling changes ends, so Ben faces' },
  { what: 'single ends the over', fields: { runs: 1 }, overComplete: true, ran: 1, ends: AMY_FACES, why: 'crossed, then the over: Amy faces again' },
  { what: 'bowled', fields: { wicket: wicket('bowled', 'Amy') }, ran: 0, ends: { striker: undefined, nonStriker: 'Ben' }, why: 'the new batter takes Amy\'s end' },
  {
    what: 'caught, whether or not they had crossed',
    fields: { wicket: wicket('caught', 'Amy', 'Cal') },
    ran: 0,
    ends: { striker: undefined, nonStriker: 'Ben' },
    why: 'since 2022 the new batter comes in at the striker\'s end whatever was run (Law 18.11)',
  },
  {
    what: 'caught with a run entered as well',
    fields: { runs: 1, wicket: wicket('caught', 'Amy', 'Cal') },
    ran: 1,
    ends: { striker: undefined, nonStriker: 'Ben' },
    why: 'no run counts off a catch, and the new batter still comes in at the striker\'s end',
  },
  {
    what: 'caught and bowled',
    fields: { wicket: wicket('caught and bowled', 'Amy') },
    ran: 0,
    ends: { striker: undefined, nonStriker: 'Ben' },
    why: 'a catch like any other',
  },
  {
    what: 'catch at the end of an over',
    fields: { wicket: wicket('caught', 'Amy', 'Cal') },
    overComplete: true,
    ran: 0,
    ends: { striker: 'Ben', nonStriker: undefined },
    why: 'the new batter comes in at the striker\'s end, which is the non-striker\'s end of the next over',
  },
  {
    what: 'run out of the non-striker after one run',
    fields: { runs: 1, wicket: wicket('run out', 'Ben', 'Cal') },
    ran: 1,
    ends: { striker: undefined, nonStriker: 'Amy' },
    why: 'the run completed put Amy at the far end and Ben at the striker\'s end, where he was out: the new batter faces',
  },
  {
    what: 'run out of the non-striker after one run, last ball',
    fields: { runs: 1, wicket: wicket('run out', 'Ben', 'Cal') },
    overComplete: true,
    ran: 1,
    ends: { striker: 'Amy', nonStriker: undefined },
    why: 'as above, then the bowling changes ends and Amy faces',
  },
  {
    what: 'run out of the striker going for a second',
    fields: { runs: 1, wicket: wicket('run out', 'Amy', 'Cal') },
    ran: 1,
    ends: { striker: 'Ben', nonStriker: undefined },
    why: 'after one run Amy was at the far end; Ben faces',
  },
  {
    what: 'run out of the striker without a run',
    fields: { wicket: wicket('run out', 'Amy', 'Cal') },
    ran: 0,
    ends: { striker: undefined, nonStriker: 'Ben' },
    why: 'no run completed: Amy\'s end is empty',
  },
  {
    what: 'stumped off a wide',
    fields: { extras: { wides: 1 }, wicket: wicket('stumped', 'Amy', 'Cal') },
    ran: 0,
    ends: { striker: undefined, nonStriker: 'Ben' },
    why: 'the wide\'s one is its penalty; Amy\'s end is empty',
  },
  {
    what: 'run out off a wide after one run',
    fields: { extras: { wides: 2 }, wicket: wicket('run out', 'Ben', 'Cal') },
    ran: 1,
    ends: { striker: undefined, nonStriker: 'Amy' },
    why: 'one run beyond the penalty crossed them; Ben was out at the striker\'s end',
  },
  {
    what: 'retired hurt after a leg-bye',
    fields: { extras: { legbyes: 1 }, wicket: wicket('retired hurt', 'Amy') },
    ran: 1,
    ends: { striker: 'Ben', nonStriker: undefined },
    why: 'Amy ran to the far end and left from there',
  },
  {
    what: 'retired hurt after a leg-bye on the last ball',
    fields: { extras: { legbyes: 1 }, wicket: wicket('retired hurt', 'Amy') },
    overComplete: true,
    ran: 1,
    ends: { striker: undefined, nonStriker: 'Ben' },
    why: 'as above, then the bowling changes ends: the new batter faces',
  },
  {
    what: 'non-striker retires',
    fields: { wicket: wicket('retired out', 'Ben') },
    ran: 0,
    ends: { striker: 'Amy', nonStriker: undefined },
    why: 'a retired batter leaves his own end',
  },
];

test('runs completed and the batters\' ends after each kind of delivery', () => {
  for (const row of rows) {
    const delivery = ball('Amy', 'Ben', 'Kit', row.fields);
    assert.equal(runsCompleted(delivery), row.ran, `${row.what}: runs completed`);
    assert.deepEqual(endsAfter(delivery, row.overComplete ?? false), row.ends, `${row.what}: ${row.why}`);
  }
});
