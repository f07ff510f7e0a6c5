/*
 * Checks the actions that follow a confirmed ball, and the wording of the match result, without a
 * device or storage. Each table row gives the ball and the figures after it; decisionState turns
 * them into the state that decideAfterBall reads, and trace flattens the returned actions into
 * lines that are compared in order. Two further tests cover what those lines leave out: the full
 * result form, and resultText called directly.
 */
import { decideAfterBall, resultText, type BallAction, type DecisionState } from './ballDecision';
import type { BallValue, Slot } from './ballRules';

// Every action as one line, in order, so a row shows the keys removed, the
// writes, the alerts and the navigation exactly as they would happen.
function trace(actions: BallAction[]): string[] {
  // One action can give several lines, so removed keys are compared one by one. Two removals in a
  // row therefore read the same as a single removal of all their keys.
  return actions.flatMap((action) => {
    // For sendResult only the result text is kept; the team and match fields of the form have
    // their own test below.
    switch (action.type) {
      case 'remove':
        return action.keys.map((key) => `-${key}`);
      case 'write':
        return [`${action.key}=${action.value}`];
      case 'navigate':
        return [`open ${action.route}`];
      case 'alert':
        return [`alert "${action.message}"${action.then ? ` OK opens ${action.then}` : ''}`];
      case 'sendResult':
        return [`result "${action.form.result}"`];
      case 'clearMatch':
        return ['clear'];
    }
  });
}

/**
 * The keys are written out here instead of imported from the store, so a change to their spelling
 * or order there fails these rows.
 */
const BATSMAN_1 = ['-BastsmanPlayer1Id', '-BastsmanPlayer1Name', '-BastsmanPlayer1Photo'];
const BATSMAN_2 = ['-BastsmanPlayer2Id', '-BastsmanPlayer2Name', '-BastsmanPlayer2Photo'];
const BOWLER = ['-BowlerPlayerId', '-BowlerPlayerName', '-BowlerPlayerImage'];
/**
 * The bowler's keys go last, after the navigation and the alert. A wicket on the last ball of an
 * over has already removed them once, so that row lists them twice.
 */
const OVER_END = ['open startInnings', 'alert "Please change the bowler"', ...BOWLER];
/**
 * The target is one more than the first innings' total: a total of 57 expects 58. It is written
 * before the player keys are removed, and the alert comes last because its OK opens the next
 * screen.
 */
const inningsEnd = (target: number) => [
  `target=${target}`,
  'Matchinningisover=1',
  ...BATSMAN_1,
  ...BATSMAN_2,
  ...BOWLER,
  'alert "Innings Over" OK opens startInnings',
];
/**
 * The result is sent before the match is cleared, and the start screen opens only after the
 * clearing.
 */
const matchEnd = (result: string) => ['alert "Match is over"', `result "${result}"`, 'clear', 'open startMatchScreen'];

interface Row {
  ball: BallValue;
  /** B, the over's legal balls before the ball. */
  B: number;
  /**
   * Read only when the ball is 'OUT', where it becomes the slot the wicket names; 'p1' when left
   * out.
   */
  striker?: Slot;
  /** Figures after the ball. */
  total: number;
  wickets: number;
  /**
   * Counts this ball's effect too: a legal ball with B at 5 completes the over, so a four there
   * goes with overs 1, while a wide leaves it at 0.
   */
  overs: number;
  /**
   * Two overs when left out. With 'two' the overs never count as complete, so only the tenth
   * wicket can end that innings.
   */
  Matchovers?: string;
  innings: 'first' | 'second';
  /**
   * In the order the actions must run; an empty list means the ball changes nothing beyond the
   * score.
   */
  expected: string[];
}

// Two-over match; the second innings chases 151 (the first made 150).
const ROWS: [string, Row][] = [
  ['a run mid-over', { ball: 1, B: 2, total: 41, wickets: 1, overs: 0, innings: 'first', expected: [] }],
  ['a four on the sixth ball', { ball: 4, B: 5, total: 45, wickets: 1, overs: 1, innings: 'first', expected: OVER_END }],
  ['a wide with five balls bowled', { ball: 'WD', B: 5, total: 42, wickets: 1, overs: 0, innings: 'first', expected: [] }],
  ['a no-ball with five balls bowled', { ball: 'NB', B: 5, total: 42, wickets: 1, overs: 0, innings: 'first', expected: [] }],
  ['a bye on the sixth ball', { ball: 'BYE', B: 5, total: 42, wickets: 1, overs: 1, innings: 'first', expected: OVER_END }],
  ['a leg-bye on the sixth ball', { ball: 'LB', B: 5, total: 42, wickets: 1, overs: 1, innings: 'first', expected: OVER_END }],
  ['the first-slot batsman out mid-over', { ball: 'OUT', B: 2, striker: 'p1', total: 41, wickets: 2, overs: 0, innings: 'first', expected: [...BATSMAN_1, 'open startInnings'] }],
  ['the second-slot batsman out mid-over', { ball: 'OUT', B: 2, striker: 'p2', total: 41, wickets: 2, overs: 0, innings: 'first', expected: [...BATSMAN_2, 'open startInnings'] }],
  [
    'a wicket on the last ball of an over',
    { ball: 'OUT', B: 5, striker: 'p1', total: 41, wickets: 2, overs: 1, innings: 'first', expected: [...BATSMAN_1, ...BOWLER, 'open startInnings', ...OVER_END] },
  ],
  ['the last ball of the first innings', { ball: 0, B: 5, total: 57, wickets: 4, overs: 2, innings: 'first', expected: inningsEnd(58) }],
  [
    'a wicket on the last ball of the first innings',
    { ball: 'OUT', B: 5, striker: 'p2', total: 57, wickets: 5, overs: 2, innings: 'first', expected: [...BATSMAN_2, ...BOWLER, 'open startInnings', ...inningsEnd(58)] },
  ],
  [
    'the tenth wicket of the first innings, mid-over',
    { ball: 'OUT', B: 1, striker: 'p1', total: 57, wickets: 10, overs: 1, innings: 'first', expected: [...BATSMAN_1, 'open startInnings', ...inningsEnd(58)] },
  ],
  ['an overs setting that is not a number: the over still ends', { ball: 2, B: 5, total: 80, wickets: 3, overs: 2, Matchovers: 'two', innings: 'first', expected: OVER_END }],
  [
    'an overs setting that is not a number: the tenth wicket ends the innings',
    { ball: 'OUT', B: 3, striker: 'p1', total: 80, wickets: 10, overs: 7, Matchovers: 'two', innings: 'first', expected: [...BATSMAN_1, 'open startInnings', ...inningsEnd(81)] },
  ],
  ['no overs setting: the first ball ends nothing', { ball: 0, B: 0, total: 0, wickets: 0, overs: 0, Matchovers: '', innings: 'first', expected: [] }],
  ['a run mid-over of the second innings', { ball: 6, B: 1, total: 100, wickets: 2, overs: 0, innings: 'second', expected: [] }],
  ['the end of an over in the second innings', { ball: 1, B: 5, total: 101, wickets: 2, overs: 1, innings: 'second', expected: OVER_END }],
  ['the target reached', { ball: 4, B: 2, total: 151, wickets: 3, overs: 1, innings: 'second', expected: matchEnd('Reds won by 7 wickets') }],
  ['the target reached by a wide', { ball: 'WD', B: 2, total: 151, wickets: 9, overs: 1, innings: 'second', expected: matchEnd('Reds won by 1 wickets') }],
  ['the overs complete short of the target', { ball: 1, B: 5, total: 140, wickets: 6, overs: 2, innings: 'second', expected: matchEnd('Blues won by 10 runs') }],
  ['the overs complete level with the first innings', { ball: 0, B: 5, total: 150, wickets: 6, overs: 2, innings: 'second', expected: matchEnd('Match tied') }],
  [
    'the tenth wicket of the second innings on the last ball of an over',
    { ball: 'OUT', B: 5, striker: 'p2', total: 120, wickets: 10, overs: 1, innings: 'second', expected: [...BATSMAN_2, ...BOWLER, 'open startInnings', ...matchEnd('Blues won by 30 runs')] },
  ],
];

function decisionState(row: Row): DecisionState {
  // The innings sets three fields together. The first-innings check needs 'first' and the match
  // check needs the '1' flag, so no row can satisfy both.
  const second = row.innings === 'second';
  return {
    wicketof: row.ball === 'OUT' ? (row.striker ?? 'p1') : '',
    totalScore: row.total,
    wickets: row.wickets,
    overs: row.overs,
    currentinnings: row.innings,
    Matchovers: row.Matchovers ?? '2',
    matchinningsover: second ? '1' : '',
    matchtarget: second ? '151' : '',
    matchid: '7',
    btteam: 'Reds',
    bwlteam: 'Blues',
  };
}

test.each(ROWS)('%s', (_name, row) => {
  // The comparison covers order and length, so an extra action fails as well. In the last row, 120
  // against a target of 151 gives 151 - 1 - 120 = 30 runs, and no change of bowler is expected
  // because the end of the match is decided before the end of the over.
  expect(trace(decideAfterBall({ state: decisionState(row), lastBall: row.ball, ballsBefore: row.B }))).toEqual(row.expected);
});

test('the result goes to addresults with the batting side first and the match id', () => {
  // The row is found by its name, so renaming it in the table breaks this test.
  const row = ROWS.find(([name]) => name === 'the target reached')![1];
  const send = decideAfterBall({ state: decisionState(row), lastBall: row.ball, ballsBefore: row.B }).find((action) => action.type === 'sendResult');
  // The team names fill both the id and the name fields, with the batting side as team 1.
  expect(send).toEqual({
    type: 'sendResult',
    form: { result: 'Reds won by 7 wickets', team1id: 'Reds', team2id: 'Blues', team1name: 'Reds', team2name: 'Blues', Matchid: '7' },
  });
});

// Reaching the target is tested before anything else, so 156 with nine down is a win by 10 - 9 = 1
// wicket, however far past 151. A total of 150 is one short of the target and ties; 149 loses by
// 150 - 149 = 1 run.
test.each([
  ['a win by wickets', { total: 151, wickets: 3 }, 'Chasers won by 7 wickets'],
  ['a win by wickets past the target', { total: 156, wickets: 9 }, 'Chasers won by 1 wickets'],
  ['a win by runs', { total: 140, wickets: 10 }, 'Setters won by 10 runs'],
  ['a win by one run', { total: 149, wickets: 4 }, 'Setters won by 1 runs'],
  ['a tie', { total: 150, wickets: 8 }, 'Match tied'],
])('result text: %s', (_name, figures, text) => {
  expect(resultText({ target: 151, battingTeam: 'Chasers', fieldingTeam: 'Setters', ...figures })).toBe(text);
});
