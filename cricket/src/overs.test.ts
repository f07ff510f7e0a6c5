import { test } from 'node:test';
import assert from 'node:assert/strict';
import { BALLS_PER_OVER, isLegal, oversText, overComplete, totalRuns } from './index.ts';
import { ball } from './testing/deliveries.ts';

test('a delivery is legal unless it is a wide or a no-ball, and its total counts every run', () => {
  const rows: [string, ReturnType<typeof ball>, boolean, number][] = [
    ['dot ball', ball('Amy', 'Ben', 'Kit'), true, 0],
    ['six', ball('Amy', 'Ben', 'Kit', { runs: 6 }), true, 6],
    ['wide', ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 } }), false, 1],
    ['no-ball hit for four', ball('Amy', 'Ben', 'Kit', { runs: 4, extras: { noballs: 1 } }), false, 5],
    ['no-ball and four byes', ball('Amy', 'Ben', 'Kit', { extras: { noballs: 1, byes: 4 } }), false, 5],
    ['two leg-byes', ball('Amy', 'Ben', 'Kit', { extras: { legbyes: 2 } }), true, 2],
    ['single and five penalty runs', ball('Amy', 'Ben', 'Kit', { runs: 1, extras: { penalty: 5 } }), true, 6],
  ];
  for (const [what, delivery, legal, total] of rows) {
    assert.equal(isLegal(delivery), legal, `${what}: legal`);
    assert.equal(totalRuns(delivery), total, `${what}: total`);
  }
});

test('overs are shown as whole overs and the balls of the next', () => {
  assert.equal(BALLS_PER_OVER, 6);
  const rows: [number, number | undefined, string][] = [
    [0, undefined, '0.0'],
    [5, undefined, '0.5'],
    [24, undefined, '4.0'],
    [75, undefined, '12.3'],
    [120, undefined, '20.0'],
    [17, 8, '2.1'],
  ];
  for (const [balls, perOver, text] of rows) assert.equal(oversText(balls, perOver), text, `${balls} balls`);
});

test('an over is complete at its sixth legal ball, or the number the match plays', () => {
  const rows: [number, number | undefined, boolean][] = [
    [0, undefined, false],
    [5, undefined, false],
    [6, undefined, true],
    [6, 8, false],
    [8, 8, true],
  ];
  for (const [balls, perOver, complete] of rows) assert.equal(overComplete(balls, perOver), complete, `${balls} of ${perOver ?? 6}`);
});
