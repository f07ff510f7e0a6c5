import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { readCricsheet, type Delivery, type PlayContext } from '@brayfold/cricket';
import { choiceOfDelivery, deliveryBody, deliveryFromChoice, type Crease, type DeliveryChoice } from './deliveryChoice';

const NAMES: Record<string, string> = { '1': 'Ann Archer', '2': 'Bea Bell', '3': 'Cal Cole', '21': 'Dan Dale', '22': 'Cat Carter', '23': 'Kim Keeper' };
const CONTEXT: PlayContext = { battingSide: ['1', '2', '3'], fieldingSide: ['21', '22', '23'], nameOf: (id) => NAMES[id] ?? id };
const CREASE: Crease = { striker: '1', nonStriker: '2', bowler: '21' };
const CAT = { id: '22', name: 'Cat Carter' };
const KIM = { id: '23', name: 'Kim Keeper' };

type Made = Pick<Delivery, 'batterRuns' | 'extras' | 'wickets'> & { nonBoundary?: true };

// What the scorer pressed, and the delivery it must make.
const MADE: [string, DeliveryChoice, Made][] = [
  ['a dot ball', { runs: 0, modifiers: [] }, { batterRuns: 0, extras: {}, wickets: [] }],
  ['a single', { runs: 1, modifiers: [] }, { batterRuns: 1, extras: {}, wickets: [] }],
  ['a boundary four', { runs: 4, modifiers: [] }, { batterRuns: 4, extras: {}, wickets: [] }],
  ['a four run', { runs: 4, modifiers: [], ran: true }, { batterRuns: 4, extras: {}, wickets: [], nonBoundary: true }],
  ['a six run', { runs: 6, modifiers: [], ran: true }, { batterRuns: 6, extras: {}, wickets: [], nonBoundary: true }],
  ['seven off the bat, overthrows and all', { runs: 7, modifiers: [] }, { batterRuns: 7, extras: {}, wickets: [] }],
  ['a wide', { runs: 0, modifiers: ['WD'] }, { batterRuns: 0, extras: { wides: 1 }, wickets: [] }],
  ['a wide that runs two', { runs: 2, modifiers: ['WD'] }, { batterRuns: 0, extras: { wides: 3 }, wickets: [] }],
  ['a wide to the boundary', { runs: 4, modifiers: ['WD'] }, { batterRuns: 0, extras: { wides: 5 }, wickets: [] }],
  ['a no-ball', { runs: 0, modifiers: ['NB'] }, { batterRuns: 0, extras: { noballs: 1 }, wickets: [] }],
  ['a no-ball hit for four', { runs: 4, modifiers: ['NB'] }, { batterRuns: 4, extras: { noballs: 1 }, wickets: [] }],
  ['a no-ball with two byes', { runs: 2, modifiers: ['NB', 'BYE'] }, { batterRuns: 0, extras: { noballs: 1, byes: 2 }, wickets: [] }],
  ['a no-ball with a leg-bye', { runs: 1, modifiers: ['LB', 'NB'] }, { batterRuns: 0, extras: { noballs: 1, legbyes: 1 }, wickets: [] }],
  ['four leg-byes', { runs: 4, modifiers: ['LB'] }, { batterRuns: 0, extras: { legbyes: 4 }, wickets: [] }],
  ['a bye', { runs: 1, modifiers: ['BYE'] }, { batterRuns: 0, extras: { byes: 1 }, wickets: [] }],
  ['two and five penalty runs', { runs: 2, modifiers: [], penaltyRuns: 5 }, { batterRuns: 2, extras: { penalty: 5 }, wickets: [] }],
  ['bowled', { runs: 0, modifiers: [], out: { kind: 'bowled', who: 'striker' } }, { batterRuns: 0, extras: {}, wickets: [{ kind: 'bowled', playerOut: '1', fielders: [] }] }],
  [
    'caught by a named fielder',
    { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker', fielders: [CAT] } },
    { batterRuns: 0, extras: {}, wickets: [{ kind: 'caught', playerOut: '1', fielders: [CAT] }] },
  ],
  [
    'caught by a substitute from outside the squad',
    { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker', fielders: [{ name: 'Sam Sub', substitute: true }] } },
    { batterRuns: 0, extras: {}, wickets: [{ kind: 'caught', playerOut: '1', fielders: [{ name: 'Sam Sub', substitute: true }] }] },
  ],
  [
    'stumped off a wide',
    { runs: 0, modifiers: ['WD'], out: { kind: 'stumped', who: 'striker', fielders: [KIM] } },
    { batterRuns: 0, extras: { wides: 1 }, wickets: [{ kind: 'stumped', playerOut: '1', fielders: [KIM] }] },
  ],
  [
    'one run, then the non-striker run out',
    { runs: 1, modifiers: [], out: { kind: 'run out', who: 'non-striker', fielders: [CAT, KIM] } },
    { batterRuns: 1, extras: {}, wickets: [{ kind: 'run out', playerOut: '2', fielders: [CAT, KIM] }] },
  ],
  [
    'run out off a no-ball after a run',
    { runs: 1, modifiers: ['NB'], out: { kind: 'run out', who: 'striker' } },
    { batterRuns: 1, extras: { noballs: 1 }, wickets: [{ kind: 'run out', playerOut: '1', fielders: [] }] },
  ],
  ['the non-striker retired hurt', { runs: 0, modifiers: [], out: { kind: 'retired hurt', who: 'non-striker' } }, { batterRuns: 0, extras: {}, wickets: [{ kind: 'retired hurt', playerOut: '2', fielders: [] }] }],
  ['the striker retired out after a single', { runs: 1, modifiers: [], out: { kind: 'retired out', who: 'striker' } }, { batterRuns: 1, extras: {}, wickets: [{ kind: 'retired out', playerOut: '1', fielders: [] }] }],
  ['the next batter timed out', { runs: 0, modifiers: [], out: { kind: 'timed out', player: '3' } }, { batterRuns: 0, extras: {}, wickets: [{ kind: 'timed out', playerOut: '3', fielders: [] }] }],
];

test.each(MADE)('%s', (_name, choice, made) => {
  const result = deliveryFromChoice(choice, CREASE, [], CONTEXT);
  expect(result).toEqual({ ok: true, delivery: { batter: '1', nonStriker: '2', bowler: '21', ...made } });
});

// Combinations the keypad or the Laws refuse, each with the reason the scorer reads.
const REFUSED: [string, DeliveryChoice, string[]][] = [
  ['a wide and a no-ball', { runs: 0, modifiers: ['WD', 'NB'] }, ['a delivery is not both a wide and a no-ball']],
  ['byes and leg-byes', { runs: 2, modifiers: ['BYE', 'LB'] }, ['runs are byes or leg-byes, not both']],
  ['byes off a wide', { runs: 1, modifiers: ['WD', 'BYE'] }, ['runs run off a wide are wides, not byes or leg-byes']],
  ['a four run off the bat on a wide', { runs: 4, modifiers: ['WD'], ran: true }, ['no runs off the bat on a wide']],
  ['leg-byes run instead of a boundary', { runs: 4, modifiers: ['LB'], ran: true }, ['only runs off the bat can be run instead of a boundary']],
  ['three run instead of a boundary', { runs: 3, modifiers: [], ran: true }, ['3 is not a boundary, so it cannot be run instead']],
  ['byes without a run', { runs: 0, modifiers: ['BYE'] }, ['no byes without a run']],
  ['negative runs', { runs: -1, modifiers: [] }, ['runs are not a whole number (-1)', 'bat runs are negative (-1)']],
  ['the same key twice', { runs: 1, modifiers: ['LB', 'LB'] }, ['a key is pressed twice']],
  ['runs off a catch', { runs: 2, modifiers: [], out: { kind: 'caught', who: 'striker' } }, ['no runs count when Ann Archer is caught']],
  ['runs when bowled', { runs: 1, modifiers: ['BYE'], out: { kind: 'bowled', who: 'striker' } }, ['no runs count when Ann Archer is bowled']],
  ['bowled off a wide', { runs: 0, modifiers: ['WD'], out: { kind: 'bowled', who: 'striker' } }, ['Ann Archer cannot be bowled off a wide']],
  ['lbw off a no-ball', { runs: 0, modifiers: ['NB'], out: { kind: 'lbw', who: 'striker' } }, ['Ann Archer cannot be lbw off a no-ball']],
  ['the non-striker caught', { runs: 0, modifiers: [], out: { kind: 'caught', who: 'non-striker' } }, ['Bea Bell is the non-striker and cannot be caught']],
  ['a fielder for lbw', { runs: 0, modifiers: [], out: { kind: 'lbw', who: 'striker', fielders: [CAT] } }, ['no fielder is named when Ann Archer is lbw']],
  ['two catchers', { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker', fielders: [CAT, KIM] } }, ['one fielder takes a catch']],
  ['a fielding penalty of no runs', { runs: 0, modifiers: [], fieldingPenaltyRuns: 0 }, ['fielding-side penalty runs are not a whole number of runs (0)']],
];

test.each(REFUSED)('refused: %s', (_name, choice, problems) => {
  expect(deliveryFromChoice(choice, CREASE, [], CONTEXT)).toEqual({ ok: false, problems });
});

test("the Laws' limits of play are asked too: the bowler of the previous over cannot start the next", () => {
  const over: Delivery[] = Array.from({ length: 6 }, () => ({ batter: '1', nonStriker: '2', bowler: '21', batterRuns: 0, extras: {}, wickets: [] }));
  expect(deliveryFromChoice({ runs: 0, modifiers: [] }, { striker: '2', nonStriker: '1', bowler: '21' }, over, CONTEXT)).toEqual({
    ok: false,
    problems: ['Dan Dale bowled the previous over'],
  });
});

test('penalty runs to the fielding side are kept apart from the delivery, and it says so', () => {
  const result = deliveryFromChoice({ runs: 1, modifiers: [], fieldingPenaltyRuns: 5 }, CREASE, [], CONTEXT);
  expect(result).toEqual({
    ok: true,
    delivery: { batter: '1', nonStriker: '2', bowler: '21', batterRuns: 1, extras: {}, wickets: [] },
    fieldingPenalty: { runs: 5, words: '5 penalty runs to the fielding side, kept apart from this delivery' },
  });
});

test('the /api/ delivery body names players by id and a fielder from outside the squad by name', () => {
  const delivery: Delivery = {
    batter: '1',
    nonStriker: '2',
    bowler: '21',
    batterRuns: 4,
    extras: { noballs: 1 },
    nonBoundary: true,
    wickets: [{ kind: 'run out', playerOut: '2', fielders: [CAT, { name: 'Sam Sub', substitute: true }] }],
  };
  expect(deliveryBody(delivery, 3)).toEqual({
    innings: 3,
    batter: '1',
    nonStriker: '2',
    bowler: '21',
    batterRuns: 4,
    extras: { noballs: 1 },
    nonBoundary: true,
    wickets: [{ kind: 'run out', playerOut: '2', fielders: [{ id: '22' }, { name: 'Sam Sub', substitute: true }] }],
  });
  expect(deliveryBody({ ...delivery, nonBoundary: undefined, wickets: [], extras: {} }, 1)).toEqual({
    innings: 1,
    batter: '1',
    nonStriker: '2',
    bowler: '21',
    batterRuns: 4,
    extras: {},
    wickets: [],
  });
});

const REAL_MATCHES = path.join(__dirname, '../../cricket/src/testing/real-matches');

test('every delivery of the twelve real matches can be keyed, and the keys give it back', () => {
  const files = readdirSync(REAL_MATCHES).filter((name) => name.endsWith('.json'));
  expect(files).toHaveLength(12);
  let checked = 0;
  for (const file of files) {
    const read = readCricsheet(JSON.parse(readFileSync(path.join(REAL_MATCHES, file), 'utf8')));
    if (!read.ok) throw new Error(read.problems.join('\n'));
    const { match } = read;
    for (const innings of match.innings) {
      const fielding = match.teams.find((team) => team !== innings.team) ?? '';
      const context: PlayContext = { battingSide: match.players[innings.team], fieldingSide: match.players[fielding] };
      const deliveries = innings.deliveries.map((item) => item.delivery);
      deliveries.forEach((delivery, index) => {
        const choice = choiceOfDelivery(delivery);
        const crease = { striker: delivery.batter, nonStriker: delivery.nonStriker, bowler: delivery.bowler };
        const remade = choice === undefined ? undefined : deliveryFromChoice(choice, crease, deliveries.slice(0, index), context);
        expect({ file, index, remade }).toEqual({ file, index, remade: { ok: true, delivery } });
        checked += 1;
      });
    }
  }
  expect(checked).toBeGreaterThan(2900);
});
