import { settleBatting } from './tossRules';

const A = 'Lions & Co';
const B = 'Tigers XI';

test.each([
  [A, 'Bat', { batsmanteam: A, fieldingteam: B }],
  [A, 'Bowl', { batsmanteam: B, fieldingteam: A }],
  [B, 'Bat', { batsmanteam: B, fieldingteam: A }],
  [B, 'Bowl', { batsmanteam: A, fieldingteam: B }],
  ['', 'Bat', undefined],
  [A, '', undefined],
  ['', '', undefined],
  // Exact text only: a near name or a choice in other case settles nothing.
  ['lions & co', 'Bat', undefined],
  [A, 'bat', undefined],
])('winner "%s" choosing "%s" settles %j', (winner, choice, expected) => {
  expect(settleBatting(winner, choice, A, B)).toEqual(expected);
});

