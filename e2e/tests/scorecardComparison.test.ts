import assert from 'node:assert/strict';
import { test } from 'node:test';
import { expectedInnings, expectedResult, realMatches } from '@brayfold/league-server/cricsheet-figures';
import { describeDifference, scorecardDifferences, type ScorecardAnswer } from '../support/scorecardComparison.ts';

// The scorecard against the file's figures: each difference named in words.

const { match } = realMatches()[0];

/** The scorecard the League server would give for the file, built from the file's own figures. */
function scorecardOfFile(): ScorecardAnswer {
  return {
    result: expectedResult(match),
    innings: match.innings.map(expectedInnings).map((innings) => ({
      ...innings,
      superOver: false,
      overs: '',
      extras: { byes: 0, legbyes: 0, wides: 0, noballs: 0, penalty: 0, total: 0 },
      batting: innings.batting.map(({ dismissal, ...batter }) => ({
        ...batter,
        out: dismissal !== undefined,
        howOut: '',
        ...(dismissal === undefined ? {} : { dismissal: { kind: dismissal as never, fielders: [] } }),
      })),
      bowling: innings.bowling.map((bowler) => ({ ...bowler, overs: '', wides: 0, noballs: 0 })),
      fallOfWickets: innings.fallOfWickets.map((fall) => ({ ...fall, overs: '' })),
      partnerships: [],
      perOver: [],
    })),
  };
}

test('the scorecard of the file itself differs in nothing', () => {
  assert.deepEqual(scorecardDifferences(scorecardOfFile(), match), []);
});

test('each figure that differs is named with the innings, the field, the file\'s figure and the server\'s', () => {
  const first = expectedInnings(match.innings[0]);
  const team = `innings 1 (${first.team})`;
  const out = first.batting.findIndex((batter) => batter.dismissal !== undefined);
  const cases: [string, (card: ScorecardAnswer) => void, string[]][] = [
    ['the total', (card) => (card.innings[0].runs += 1), [`${team}: runs: expected ${first.runs}, got ${first.runs + 1}`]],
    [
      "a batter's balls",
      (card) => (card.innings[0].batting[1].balls += 2),
      [`${team}: batting 2 (${first.batting[1].name}) balls: expected ${first.batting[1].balls}, got ${first.batting[1].balls + 2}`],
    ],
    [
      'a dismissal left out',
      (card) => delete card.innings[0].batting[out].dismissal,
      [`${team}: batting ${out + 1} (${first.batting[out].name}) dismissal: expected ${first.batting[out].dismissal}, got nothing`],
    ],
    [
      'a bowler missing at the end of the list',
      (card) => card.innings[0].bowling.pop(),
      [`${team}: bowling ${first.bowling.length}: expected ${JSON.stringify(first.bowling.at(-1))}, got nothing`],
    ],
    [
      'a wicket fallen at another score',
      (card) => (card.innings[0].fallOfWickets[0].runs -= 1),
      [`${team}: fall of wickets 1 (${first.fallOfWickets[0].name}) runs: expected ${first.fallOfWickets[0].runs}, got ${first.fallOfWickets[0].runs - 1}`],
    ],
    ['an innings called a super over', (card) => (card.innings[1].superOver = true), [`innings 2 (${match.innings[1].team}): super over: expected false, got true`]],
    ['the second innings missing', (card) => card.innings.pop(), ['match: innings: expected 2, got 1']],
    ['no result', (card) => (card.result = null), [`match: result: expected ${expectedResult(match)}, got nothing`]],
  ];
  for (const [name, change, words] of cases) {
    const card = scorecardOfFile();
    change(card);
    assert.deepEqual(scorecardDifferences(card, match).map(describeDifference), words, name);
  }
});
