import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  inningsEnd,
  inningsFigures,
  matchResult,
  type InningsFigures,
  type InningsLimits,
  type InningsScore,
  type MatchResult,
  type MatchResultOptions,
} from './index.ts';
import { ball, dots, wicket } from './testing/deliveries.ts';

function score(runs: number, wickets: number, legalBalls: number): InningsFigures {
  return { ...inningsFigures([]), runs, wickets, legalBalls };
}

test('an innings ends at its overs, all out, or the target', () => {
  const T20: InningsLimits = { maxOvers: 20, sideSize: 11 };
  const rows: [string, InningsFigures, InningsLimits, ReturnType<typeof inningsEnd>][] = [
    ['going on', score(100, 3, 90), T20, undefined],
    ['twenty overs bowled', score(160, 6, 120), T20, 'overs'],
    ['ten down of eleven', score(98, 10, 101), T20, 'all out'],
    ['nine down of eleven goes on', score(98, 9, 101), T20, undefined],
    ['a side of eight is all out at seven', score(60, 7, 70), { maxOvers: 20, sideSize: 8 }, 'all out'],
    ['a side of eight goes on at six', score(60, 6, 70), { maxOvers: 20, sideSize: 8 }, undefined],
    ['target reached', score(150, 4, 100), { ...T20, target: 150 }, 'target'],
    ['one short of the target', score(149, 4, 100), { ...T20, target: 150 }, undefined],
    ['target reached off the last ball: the winning run comes first', score(151, 9, 120), { ...T20, target: 151 }, 'target'],
    ['one short off the last ball', score(150, 9, 120), { ...T20, target: 151 }, 'overs'],
    ['super over: two wickets and a side is all out', score(7, 2, 4), { maxOvers: 1, sideSize: 3 }, 'all out'],
    ['super over: six balls', score(11, 1, 6), { maxOvers: 1, sideSize: 3 }, 'overs'],
    ['eight-ball overs', score(40, 2, 40), { maxOvers: 5, sideSize: 11, ballsPerOver: 8 }, 'overs'],
    ['no overs limit', score(400, 5, 600), { sideSize: 11 }, undefined],
  ];
  for (const [what, figures, limits, expected] of rows) assert.equal(inningsEnd(figures, limits), expected, what);
});

test('retiring hurt does not bring a side nearer all out; retiring out does', () => {
  const superOver: InningsLimits = { maxOvers: 1, sideSize: 3 };
  const retiredHurt = [
    ball('Amy', 'Ben', 'Kit', { wicket: wicket('retired hurt', 'Amy') }),
    ...dots(2, 'Cat', 'Ben', 'Kit'),
    ball('Cat', 'Ben', 'Kit', { wicket: wicket('bowled', 'Cat') }),
  ];
  assert.equal(inningsEnd(inningsFigures(retiredHurt), superOver), undefined);
  const retiredOut = [
    ball('Amy', 'Ben', 'Kit', { wicket: wicket('retired out', 'Amy') }),
    ...dots(2, 'Cat', 'Ben', 'Kit'),
    ball('Cat', 'Ben', 'Kit', { wicket: wicket('bowled', 'Cat') }),
  ];
  assert.equal(inningsEnd(inningsFigures(retiredOut), superOver), 'all out');
});

function innings(team: string, runs: number, wickets: number, legalBalls: number, superOver = false): InningsScore {
  return superOver ? { team, runs, wickets, legalBalls, superOver } : { team, runs, wickets, legalBalls };
}

test('the result of a match, its margin and its words', () => {
  const T20 = { maxOvers: 20, complete: true };
  const rows: [string, InningsScore[], MatchResultOptions, MatchResult | undefined][] = [
    ['no innings yet', [], T20, undefined],
    ['first innings over, chase not started', [innings('Owls', 160, 6, 120)], T20, undefined],
    ['chase behind and going on', [innings('Owls', 160, 6, 120), innings('Hawks', 120, 3, 90)], { ...T20, complete: false }, undefined],
    ['chase level and going on', [innings('Owls', 160, 6, 120), innings('Hawks', 160, 3, 110)], { ...T20, complete: false }, undefined],
    [
      'the chase passes the total',
      [innings('Owls', 160, 6, 120), innings('Hawks', 162, 3, 110)],
      { ...T20, complete: false },
      { kind: 'won', winner: 'Hawks', margin: { wickets: 7, ballsLeft: 10 }, text: 'Hawks won by 7 wickets (10 balls left)' },
    ],
    [
      'one wicket and one ball left',
      [innings('Owls', 160, 6, 120), innings('Hawks', 161, 9, 119)],
      T20,
      { kind: 'won', winner: 'Hawks', margin: { wickets: 1, ballsLeft: 1 }, text: 'Hawks won by 1 wicket (1 ball left)' },
    ],
    [
      'won off the last ball',
      [innings('Owls', 160, 6, 120), innings('Hawks', 164, 5, 120)],
      T20,
      { kind: 'won', winner: 'Hawks', margin: { wickets: 5, ballsLeft: 0 }, text: 'Hawks won by 5 wickets (0 balls left)' },
    ],
    [
      'the chase bowled out short',
      [innings('Owls', 160, 6, 120), innings('Hawks', 114, 10, 99)],
      T20,
      { kind: 'won', winner: 'Owls', margin: { runs: 46 }, text: 'Owls won by 46 runs' },
    ],
    [
      'the chase one short at the end of the overs',
      [innings('Owls', 160, 6, 120), innings('Hawks', 159, 4, 120)],
      T20,
      { kind: 'won', winner: 'Owls', margin: { runs: 1 }, text: 'Owls won by 1 run' },
    ],
    [
      'a side of eight: the margin counts seven wickets',
      [innings('Owls', 80, 7, 60), innings('Hawks', 81, 2, 40)],
      { maxOvers: 10, sideSize: 8, complete: true },
      { kind: 'won', winner: 'Hawks', margin: { wickets: 5, ballsLeft: 20 }, text: 'Hawks won by 5 wickets (20 balls left)' },
    ],
    [
      'eight-ball overs count the balls left in eights',
      [innings('Owls', 80, 7, 80), innings('Hawks', 81, 2, 50)],
      { maxOvers: 10, ballsPerOver: 8, complete: true },
      { kind: 'won', winner: 'Hawks', margin: { wickets: 8, ballsLeft: 30 }, text: 'Hawks won by 8 wickets (30 balls left)' },
    ],
    ['a tie', [innings('Owls', 160, 6, 120), innings('Hawks', 160, 8, 120)], T20, { kind: 'tied', text: 'Match tied' }],
    [
      'a tie, the super over under way',
      [innings('Owls', 160, 6, 120), innings('Hawks', 160, 8, 120), innings('Hawks', 11, 1, 6, true)],
      { ...T20, complete: false },
      undefined,
    ],
    [
      'a tie, the super over chase going on',
      [innings('Owls', 160, 6, 120), innings('Hawks', 160, 8, 120), innings('Hawks', 11, 1, 6, true), innings('Owls', 8, 0, 4, true)],
      { ...T20, complete: false },
      undefined,
    ],
    [
      'a tie and a super over won by the side batting second in it',
      [innings('Owls', 160, 6, 120), innings('Hawks', 160, 8, 120), innings('Hawks', 11, 1, 6, true), innings('Owls', 12, 0, 5, true)],
      { ...T20, complete: false },
      { kind: 'tied', text: 'Match tied (Owls won the super over)', superOverWinner: 'Owls' },
    ],
    [
      'a tie and a super over defended',
      [innings('Owls', 160, 6, 120), innings('Hawks', 160, 8, 120), innings('Hawks', 11, 1, 6, true), innings('Owls', 7, 2, 5, true)],
      T20,
      { kind: 'tied', text: 'Match tied (Hawks won the super over)', superOverWinner: 'Hawks' },
    ],
    [
      'a tied super over and a second one decides it',
      [
        innings('Owls', 160, 6, 120),
        innings('Hawks', 160, 8, 120),
        innings('Hawks', 11, 1, 6, true),
        innings('Owls', 11, 1, 6, true),
        innings('Owls', 15, 0, 6, true),
        innings('Hawks', 9, 2, 5, true),
      ],
      T20,
      { kind: 'tied', text: 'Match tied (Owls won the super over)', superOverWinner: 'Owls' },
    ],
    [
      'a tied super over with no other played',
      [innings('Owls', 160, 6, 120), innings('Hawks', 160, 8, 120), innings('Hawks', 11, 1, 6, true), innings('Owls', 11, 1, 6, true)],
      T20,
      { kind: 'tied', text: 'Match tied' },
    ],
  ];
  for (const [what, scores, options, expected] of rows) assert.deepEqual(matchResult(scores, options), expected, what);
});
