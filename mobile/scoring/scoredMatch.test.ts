import type { Delivery, Wicket } from '@brayfold/cricket';
import type { DeliveryRecord } from '@brayfold/protocol';
import { newScoredMatch, readScoredMatch, scoredMatchFromServer, withNextInnings, type ScoredMatch, type SideRecord } from './scoredMatch';
import { withStartingPicks, type ScoringParams } from './scoringLoad';

const REDS: SideRecord = {
  team: 'Reds',
  players: [
    { id: '1', name: 'Ann Archer' },
    { id: '2', name: 'Bea Bell' },
    { id: '3', name: 'Cal Cole' },
    { id: '4', name: 'Del Dunn' },
  ],
};
const BLUES: SideRecord = {
  team: 'Blues',
  players: [
    { id: '21', name: 'Dan Dale' },
    { id: '22', name: 'Cat Carter' },
    { id: '23', name: 'Kim Keeper' },
    { id: '24', name: 'Eve Evans' },
  ],
};
const SIDES = [REDS, BLUES] as const;
const MAX_OVERS = 1;

function ball(batter: string, nonStriker: string, bowler: string, batterRuns = 0, wicket?: Wicket): Delivery {
  return { batter, nonStriker, bowler, batterRuns, extras: {}, wickets: wicket === undefined ? [] : [wicket] };
}

/** An over of one bowler, each ball worth `runs` off the bat. */
function over(batter: string, nonStriker: string, bowler: string, runs = 0): Delivery[] {
  return Array.from({ length: 6 }, () => ball(batter, nonStriker, bowler, runs));
}

function matchOf(innings: Delivery[][], picks: ScoredMatch['picks'] = {}): ScoredMatch {
  return { matchId: '7', sides: SIDES, innings, picks };
}

describe('readScoredMatch', () => {
  const kept = matchOf([[ball('1', '2', '21', 1)]], { striker: '1', newBatters: ['3'], bowler: '22' });
  const text = JSON.stringify(kept);

  test('gives back a whole record of this match', () => {
    expect(readScoredMatch(text, '7')).toEqual(kept);
    expect(readScoredMatch(JSON.stringify(newScoredMatch('7', SIDES)), '7')).toEqual(newScoredMatch('7', SIDES));
  });

  // Each record is the kept one with one thing wrong.
  const damaged: [string, string | undefined][] = [
    ['nothing kept', undefined],
    ['not JSON', text.slice(0, -3)],
    ['JSON that is not a record', 'null'],
    ['a list', '[]'],
    ['another match', JSON.stringify({ ...kept, matchId: '8' })],
    ['a match id as a number', JSON.stringify({ ...kept, matchId: 7 })],
    ['one side only', JSON.stringify({ ...kept, sides: [REDS] })],
    ['a player without an id', JSON.stringify({ ...kept, sides: [REDS, { team: 'Blues', players: [{ name: 'Dan Dale' }] }] })],
    ['a side without a team', JSON.stringify({ ...kept, sides: [REDS, { players: BLUES.players }] })],
    ['no innings at all', JSON.stringify({ ...kept, innings: [] })],
    ['an innings that is not a list', JSON.stringify({ ...kept, innings: [{}] })],
    ['a delivery without its bowler', JSON.stringify({ ...kept, innings: [[{ ...ball('1', '2', '21'), bowler: undefined }]] })],
    ['a delivery with runs as text', JSON.stringify({ ...kept, innings: [[{ ...ball('1', '2', '21'), batterRuns: '1' }]] })],
    ['a delivery without its wickets', JSON.stringify({ ...kept, innings: [[{ ...ball('1', '2', '21'), wickets: undefined }]] })],
    ['no picks', JSON.stringify({ ...kept, picks: undefined })],
    ['a bowler picked by number', JSON.stringify({ ...kept, picks: { bowler: 22 } })],
    ['new batters that are not a list of ids', JSON.stringify({ ...kept, picks: { newBatters: '3' } })],
  ];

  test.each(damaged)('refuses %s', (_name, record) => {
    expect(readScoredMatch(record, '7')).toBeUndefined();
  });
});

test('scoredMatchFromServer puts each delivery in its innings, in the order stored, with no picks', () => {
  const [first, second, third] = [ball('1', '2', '21', 4), ball('1', '2', '21', 1), ball('21', '22', '1', 2)];
  const record = (id: number, innings: number, delivery: Delivery): DeliveryRecord => ({
    id,
    innings,
    superOver: false,
    battingTeam: innings === 1 ? 'Reds' : 'Blues',
    bowlingTeam: innings === 1 ? 'Blues' : 'Reds',
    over: 0,
    ball: id,
    delivery,
  });
  expect(scoredMatchFromServer('7', SIDES, [record(1, 1, first), record(2, 1, second), record(3, 2, third)])).toEqual({
    matchId: '7',
    sides: SIDES,
    innings: [[first, second], [third]],
    picks: {},
  });
  expect(scoredMatchFromServer('7', SIDES, [])).toEqual(newScoredMatch('7', SIDES));
});

describe('withStartingPicks', () => {
  /** The openers and bowler start innings hands over, as ids. */
  const params = (b1id: string, b2id: string, b3id: string): ScoringParams => ({
    b1: `player ${b1id}`,
    b1id,
    b2: `player ${b2id}`,
    b2id,
    b3: `player ${b3id}`,
    b3id,
    btteam: '',
    bwlteam: '',
    matchid1: '7',
  });
  const firstInningsOver = [over('1', '2', '21', 1)];
  const tied = [over('1', '2', '21', 1), over('21', '22', '1', 1)];
  const secondInningsWon = [over('1', '2', '21'), [ball('21', '22', '1', 1)]];
  const secondInningsToStart = withNextInnings(matchOf(firstInningsOver), { newBatters: ['21', '22'], bowler: '1' });

  // The match kept, the openers given, and the match to score from.
  const cases: [string, ScoredMatch, ScoringParams, ScoredMatch][] = [
    [
      'before the first ball, the openers and bowler of the side batting',
      matchOf([[]]),
      params('2', '1', '21'),
      matchOf([[]], { newBatters: ['2', '1'], bowler: '21' }),
    ],
    ['before the first ball, openers of the side not batting are not taken', matchOf([[]]), params('21', '22', '1'), matchOf([[]])],
    ['an opener missing', matchOf([[]]), params('1', '', '21'), matchOf([[]])],
    ['no bowler given', matchOf([[]]), params('1', '2', ''), matchOf([[]])],
    [
      'in the middle of an innings the kept crease stays, whoever is given',
      matchOf([[ball('1', '2', '21', 1)]], { striker: '1' }),
      params('3', '4', '22'),
      matchOf([[ball('1', '2', '21', 1)]], { striker: '1' }),
    ],
    [
      'the first innings over: the openers of the other side start the second',
      matchOf(firstInningsOver),
      params('21', '22', '1'),
      matchOf([...firstInningsOver, []], { newBatters: ['21', '22'], bowler: '1' }),
    ],
    ['the first innings over: its own openers again are left from an older visit', matchOf(firstInningsOver), params('1', '2', '21'), matchOf(firstInningsOver)],
    [
      'the second innings not started yet: its openers picked again replace the first pick',
      secondInningsToStart,
      params('23', '24', '2'),
      matchOf([...firstInningsOver, []], { newBatters: ['23', '24'], bowler: '2' }),
    ],
    ['the second innings not started yet: the openers of the first innings are not taken', secondInningsToStart, params('1', '2', '21'), secondInningsToStart],
    [
      'a tie: the side that batted second opens the super over',
      matchOf(tied),
      params('22', '23', '2'),
      matchOf([...tied, []], { newBatters: ['22', '23'], bowler: '2' }),
    ],
    ['a tie: the side that batted first does not open the super over', matchOf(tied), params('1', '2', '21'), matchOf(tied)],
    ['the match won: no innings is left to start', matchOf(secondInningsWon), params('21', '22', '1'), matchOf(secondInningsWon)],
  ];

  test.each(cases)('%s', (_name, kept, given, expected) => {
    expect(withStartingPicks(kept, MAX_OVERS, given)).toEqual(expected);
  });
});
