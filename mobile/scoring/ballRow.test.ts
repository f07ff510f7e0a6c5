import { BALL_ROW_FIELDS } from '@brayfold/protocol';
import { initialScoringState, onplayer2press, renderScore } from './ballRules';
import { fillBallRow } from './ballRow';

const PARAMS = { b1: 'Ann Lee', b1id: '11', b2: 'Raj Patel', b2id: '12', b3: 'Tom Fry', b3id: '31' };
const loaded = {
  ...initialScoringState({ b1: PARAMS.b1, b2: PARAMS.b2, b3: PARAMS.b3, btteam: 'Reds', bwlteam: 'Blues & Co' }),
  totalScore: 88,
  wickets: 3,
  balls: 2,
  overs: 9,
  p1score: 30,
  p2score: 12,
  p1ball: 25,
  p2ball: 10,
  matchid: '7',
  Matchovers: '20',
};

test.each([
  ['first innings, no target: -1 and 0/', { currentinnings: 'first' as const, matchtarget: '' }, { innings: 'first', team1score: '-1', targetscore: '0/4' }],
  ['second innings chasing 151', { currentinnings: 'second' as const, matchinningsover: '1', matchtarget: '151' }, { innings: 'second', team1score: '150', targetscore: '151/4' }],
])('a wicket of the second-slot batsman, %s', (_name, innings, expected) => {
  const { state, faced } = renderScore(onplayer2press({ ...loaded, ...innings }), 'OUT');
  const row = fillBallRow(state, PARAMS, faced);
  expect(Object.keys(row)).toEqual([...BALL_ROW_FIELDS]);
  expect(row).toEqual({
    Batsman1id: '11',
    Batsman1name: 'Ann Lee',
    Batsman2id: '12',
    Batsman2name: 'Raj Patel',
    Batsman1score: '30',
    Batsman2score: '12',
    Batsman1balls: '25',
    Batsman2balls: '11',
    Bowlername: 'Tom Fry',
    Bowlerid: '31',
    bowlerballsthisover: '3',
    Matchid: '7',
    bowlerTeam: 'Blues & Co',
    Batsmanteamname: 'Reds',
    overs: '9',
    totalscore: '88',
    wickets: '4',
    wicketof: 'p2',
    wicketby: 'Tom Fry',
    wicketstatus: 'true',
    matchstatus: 'live',
    MatchOvers: '20',
    Onstrikebatsman: 'p2',
    ...expected,
  });
});

test('after a single the row names the batsman who faced it, though the strike has crossed', () => {
  const { state, faced } = renderScore({ ...loaded, currentinnings: 'first' }, 1);
  expect(state.onstrikebatsman).toBe('p2');
  expect(fillBallRow(state, PARAMS, faced)).toMatchObject({ Onstrikebatsman: 'p1', Batsman1score: '31', Batsman1balls: '26' });
});
