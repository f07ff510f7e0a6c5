import { test } from 'node:test';
import assert from 'node:assert/strict';
import { renamedCricsheetInfo, renamedResultText } from './team-names.ts';

test('a result text takes the new name where it names the team as a result does, and nowhere else', () => {
  const cases: [string, string][] = [
    ['Herons won by 5 runs', 'Marsh Herons won by 5 runs'],
    ['Herons won by 3 wickets (12 balls left)', 'Marsh Herons won by 3 wickets (12 balls left)'],
    ['Herons won', 'Marsh Herons won'],
    ['Herons won by 20 runs (D/L)', 'Marsh Herons won by 20 runs (D/L)'],
    ['Match tied (Herons won the super over)', 'Match tied (Marsh Herons won the super over)'],
    ['Badgers won by 5 runs', 'Badgers won by 5 runs'],
    ['Match tied (Badgers won the super over)', 'Match tied (Badgers won the super over)'],
    // A longer name that starts with the old one is another team.
    ['Herons Juniors won by 2 runs', 'Herons Juniors won by 2 runs'],
    ['Herons wonderful again', 'Herons wonderful again'],
    ['Rain stopped play against Herons', 'Rain stopped play against Herons'],
    ['Match tied', 'Match tied'],
  ];
  for (const [text, expected] of cases) assert.equal(renamedResultText(text, 'Herons', 'Marsh Herons'), expected, text);
});

test('an imported match\'s info names the team anew in its teams, players, toss and outcome, leaving the rest', () => {
  const info = {
    teams: ['Herons', 'Badgers'],
    players: { Herons: ['Hal Ames'], Badgers: ['Bea Ford'] },
    toss: { winner: 'Herons', decision: 'bat' },
    outcome: { winner: 'Herons', by: { runs: 5 } },
    city: 'Herons',
    registry: { people: { 'Hal Ames': 'a1' } },
  };
  assert.deepEqual(renamedCricsheetInfo(info, 'Herons', 'Marsh Herons'), {
    teams: ['Marsh Herons', 'Badgers'],
    players: { 'Marsh Herons': ['Hal Ames'], Badgers: ['Bea Ford'] },
    toss: { winner: 'Marsh Herons', decision: 'bat' },
    outcome: { winner: 'Marsh Herons', by: { runs: 5 } },
    city: 'Herons',
    registry: { people: { 'Hal Ames': 'a1' } },
  });
  const tie = { teams: ['Herons', 'Badgers'], outcome: { result: 'tie', eliminator: 'Badgers' } };
  assert.deepEqual(renamedCricsheetInfo(tie, 'Badgers', 'Brocks'), { teams: ['Herons', 'Brocks'], outcome: { result: 'tie', eliminator: 'Brocks' } });
  assert.deepEqual(renamedCricsheetInfo({ teams: ['A', 'B'] }, 'C', 'D'), { teams: ['A', 'B'] });
});
