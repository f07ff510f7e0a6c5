/*
 * Checks the state worked out from the match setup, the deliveries of each innings and the
 * scorer's picks: who is at which end, what must be chosen next, when an innings or the match
 * ends, and what an undo gives back. The last list of deliveries is the innings in play. Small
 * builders make the balls, so a case reads as a short list of them. The undo cases also go through
 * deliveryFromChoice, so the ball taken back is one recorded from the crease that the state gave.
 */
import type { Delivery, Extras, Wicket } from '@brayfold/cricket';
import { deliveryFromChoice, type DeliveryChoice } from './deliveryChoice';
import { discText } from '@brayfold/cricket';
import { inningsState, undoLastDelivery, type MatchSetup, type ScorerPicks } from './inningsState';

/**
 * Ids 1 to 5 are Reds and 21 to 24 are Blues, so the ids in a ball show which side is batting.
 * Both MATCH.nameOf and out() read this table.
 */
const NAMES: Record<string, string> = {
  '1': 'Ann Archer',
  '2': 'Bea Bell',
  '3': 'Cal Cole',
  '4': 'Del Dunn',
  '5': 'Eli Eyre',
  '21': 'Dan Dale',
  '22': 'Cat Carter',
  '23': 'Kim Keeper',
  '24': 'Eve Evans',
};
// Reds have five players, Blues four: all out at four and three wickets.
const MATCH: MatchSetup = {
  sides: [
    { team: 'Reds', players: ['1', '2', '3', '4', '5'] },
    { team: 'Blues', players: ['21', '22', '23', '24'] },
  ],
  maxOvers: 2,
  nameOf: (id) => NAMES[id] ?? id,
};

interface Fields {
  runs?: number;
  extras?: Extras;
  /**
   * One wicket at most; ball() wraps it in the list that a delivery carries.
   */
  wicket?: Wicket;
  nonBoundary?: boolean;
}

function ball(batter: string, nonStriker: string, bowler: string, fields: Fields = {}): Delivery {
  const delivery: Delivery = {
    batter,
    nonStriker,
    bowler,
    batterRuns: fields.runs ?? 0,
    extras: fields.extras ?? {},
    wickets: fields.wicket === undefined ? [] : [fields.wicket],
  };
  // Set only when asked for, because toEqual tells a key that is false from one that is absent.
  if (fields.nonBoundary) delivery.nonBoundary = true;
  return delivery;
}

function dots(count: number, batter: string, nonStriker: string, bowler: string): Delivery[] {
  // Six of these make a complete over, five leave it one legal ball short.
  return Array.from({ length: count }, () => ball(batter, nonStriker, bowler));
}

const out = (kind: Wicket['kind'], playerOut: string, ...fielders: string[]): Wicket => ({
  kind,
  playerOut,
  fielders: fielders.map((id) => ({ id, name: NAMES[id] })),
});

test('an innings about to start asks for both openers and a bowler, then is ready', () => {
  // An innings with no balls yet is an empty list, not a missing one. Nobody is barred from
  // bowling, as there is no previous over.
  expect(inningsState(MATCH, [[]]).steps).toEqual([
    { kind: 'new batter', end: 'striker' },
    { kind: 'new batter', end: 'non-striker' },
    { kind: 'new bowler', barred: [] },
  ]);
  // New batters fill the empty ends in the order picked, striker first, so Bea Bell faces although
  // Ann Archer comes first in the side.
  const state = inningsState(MATCH, [[]], { newBatters: ['2', '1'], bowler: '21' });
  expect(state.steps).toEqual([]);
  expect(state.crease).toEqual({ striker: '2', nonStriker: '1', bowler: '21' });
  expect([state.innings, state.team, state.fieldingTeam, state.superOver]).toEqual([1, 'Reds', 'Blues', false]);
  expect(state.battersToCome).toEqual(['3', '4', '5']);
});

// Ann Archer faces, Bea Bell at the other end; the delivery comes after the
// legal balls given, and Cal Cole is in wherever an end was left empty.
const STRIKE: [string, number, Fields, { striker: string; nonStriker: string }][] = [
  ['a dot ball', 0, {}, { striker: '1', nonStriker: '2' }],
  ['a single', 0, { runs: 1 }, { striker: '2', nonStriker: '1' }],
  ['a boundary four', 0, { runs: 4 }, { striker: '1', nonStriker: '2' }],
  ['a four run', 0, { runs: 4, nonBoundary: true }, { striker: '1', nonStriker: '2' }],
  ['a three', 0, { runs: 3 }, { striker: '2', nonStriker: '1' }],
  ['a wide', 0, { extras: { wides: 1 } }, { striker: '1', nonStriker: '2' }],
  ['a wide that runs two', 0, { extras: { wides: 3 } }, { striker: '1', nonStriker: '2' }],
  ['a wide that runs one', 0, { extras: { wides: 2 } }, { striker: '2', nonStriker: '1' }],
  ['a no-ball hit for four', 0, { runs: 4, extras: { noballs: 1 } }, { striker: '1', nonStriker: '2' }],
  ['a no-ball hit for one', 0, { runs: 1, extras: { noballs: 1 } }, { striker: '2', nonStriker: '1' }],
  ['four leg-byes', 0, { extras: { legbyes: 4 } }, { striker: '1', nonStriker: '2' }],
  ['a bye', 0, { extras: { byes: 1 } }, { striker: '2', nonStriker: '1' }],
  ['a run out of the non-striker after one run', 0, { runs: 1, wicket: out('run out', '2', '22') }, { striker: '3', nonStriker: '1' }],
  ['a run out of the striker with no run', 0, { wicket: out('run out', '1', '22') }, { striker: '3', nonStriker: '2' }],
  ['a catch', 0, { wicket: out('caught', '1', '22') }, { striker: '3', nonStriker: '2' }],
  ['a catch at the end of an over', 5, { wicket: out('caught', '1', '22') }, { striker: '2', nonStriker: '3' }],
  ['a dot at the end of an over', 5, {}, { striker: '2', nonStriker: '1' }],
  ['a single at the end of an over', 5, { runs: 1 }, { striker: '1', nonStriker: '2' }],
  ['a wide after five balls, which does not end the over', 5, { extras: { wides: 1 } }, { striker: '1', nonStriker: '2' }],
  ['the non-striker retired hurt', 0, { wicket: out('retired hurt', '2') }, { striker: '1', nonStriker: '3' }],
];

// The ends change when the runs actually run are odd, and change again when the over ends. The
// first run of a wide is not run: 3 wides are two run, so Ann Archer keeps the strike, while 2
// wides are one run, so Bea Bell gets it. A single on the sixth legal ball changes the ends twice,
// which leaves Ann Archer facing.
test.each(STRIKE)('the ends after %s', (_name, ballsBefore, fields, ends) => {
  const innings = [...dots(ballsBefore, '1', '2', '21'), ball('1', '2', '21', fields)];
  // Enough for this table, where the one extra bowled after five balls is a wide. A row with a
  // no-ball there would have to be excluded here too.
  const overEnds = ballsBefore === 5 && !fields.extras?.wides;
  // A completed over needs a bowler other than '21', who has just bowled it. In mid-over no pick
  // is needed and '21' carries on.
  const state = inningsState(MATCH, [innings], { newBatters: fields.wicket ? ['3'] : [], bowler: overEnds ? '22' : undefined });
  expect(state.ends).toEqual(ends);
  expect(state.problems).toEqual([]);
  expect(state.crease).toEqual({ ...ends, bowler: overEnds ? '22' : '21' });
});

test('a wicket asks for a new batter at the end left empty; a catch on the last ball also for a bowler', () => {
  const caughtLast = [...dots(5, '1', '2', '21'), ball('1', '2', '21', { wicket: out('caught', '1', '22') })];
  const state = inningsState(MATCH, [caughtLast]);
  // Ann Archer was caught at the striker's end, but the over is done too, so the gap she leaves is
  // now at the non-striker's end and Bea Bell faces.
  expect(state.ends).toEqual({ striker: '2', nonStriker: undefined });
  expect(state.steps).toEqual([
    { kind: 'new batter', end: 'non-striker' },
    { kind: 'new bowler', barred: ['21'] },
  ]);
  // There is no crease until every open step has been answered.
  expect(state.crease).toBeUndefined();
  expect(state.battersToCome).toEqual(['3', '4', '5']);
});

test('the over in progress as ball discs, and the over that ended', () => {
  // The single puts Bea Bell on strike, where she hits four and is bowled; Cal Cole comes in
  // there. The wide of 2 has one run in it, so he and Ann Archer change ends. Five deliveries, but
  // four legal balls, so the over is still open.
  const innings = [
    ball('1', '2', '21', { runs: 1 }),
    ball('2', '1', '21', { runs: 4 }),
    ball('2', '1', '21', { wicket: out('bowled', '2') }),
    ball('3', '1', '21'),
    ball('3', '1', '21', { extras: { wides: 2 } }),
  ];
  const state = inningsState(MATCH, [innings]);
  expect(state.overTexts).toEqual(['1', '4', 'W', '.', '2wd']);
  expect(state.overDeliveries).toEqual(innings);
  expect(state.ends).toEqual({ striker: '1', nonStriker: '3' });

  // Two more legal balls make six. The two runs leave the ends alone and the end of the over swaps
  // them, which is why Cal Cole faces in the last check below.
  const overDone = [...innings, ball('1', '3', '21'), ball('1', '3', '21', { runs: 2 })];
  const next = inningsState(MATCH, [overDone]);
  expect(next.overTexts).toEqual([]);
  expect(next.lastOverBowler).toBe('21');
  expect(next.steps).toEqual([{ kind: 'new bowler', barred: ['21'] }]);
  // A barred bowler is reported as a problem rather than thrown, and the crease is withheld.
  expect(inningsState(MATCH, [overDone], { bowler: '21' }).problems).toEqual(['Dan Dale bowled the previous over']);
  expect(inningsState(MATCH, [overDone], { bowler: '21' }).crease).toBeUndefined();
  expect(inningsState(MATCH, [overDone], { bowler: '22' }).crease).toEqual({ striker: '3', nonStriker: '1', bowler: '22' });
});

// The figure before "nb" leaves out the run for the no-ball itself: 4 off the bat gives "4nb" and
// 2 byes give "2nb". A wide counts everything, so 2 wides read "2wd" in the over above.
test.each([
  ['1', '.'],
  [{ runs: 6 }, '6'],
  [{ extras: { noballs: 1 } }, 'nb'],
  [{ runs: 4, extras: { noballs: 1 } }, '4nb'],
  [{ extras: { noballs: 1, byes: 2 } }, '2nb'],
  [{ extras: { legbyes: 2 } }, '2lb'],
  [{ extras: { byes: 4 } }, '4b'],
  [{ runs: 1, extras: { penalty: 5 } }, '1+5p'],
  [{ runs: 1, wicket: out('run out', '2') }, '1W'],
  [{ extras: { wides: 1 }, wicket: out('stumped', '1', '23') }, 'wdW'],
  [{ wicket: out('retired hurt', '1') }, 'rh'],
] as [Fields | string, string][])('the disc of %j is "%s"', (fields, text) => {
  // The row given as a string stands for a plain dot ball; its text is not used.
  expect(discText(ball('1', '2', '21', typeof fields === 'string' ? {} : fields))).toBe(text);
});

test("the scorer's override of the strike, where the batters did not cross as the runs say", () => {
  const single = [ball('1', '2', '21', { runs: 1 })];
  expect(inningsState(MATCH, [single]).ends).toEqual({ striker: '2', nonStriker: '1' });
  // Naming the striker moves the other batter to the far end as well.
  expect(inningsState(MATCH, [single], { striker: '1' }).crease).toEqual({ striker: '1', nonStriker: '2', bowler: '21' });
  // The batters crossed for the one run, so the wicket leaves the striker's end empty and Cal Cole
  // would face. Naming Ann Archer as striker puts him at the other end.
  const runOut = [ball('1', '2', '21', { runs: 1, wicket: out('run out', '2', '22') })];
  // The run out was at the far end, so the new batter faces unless the scorer says the survivor does.
  expect(inningsState(MATCH, [runOut], { newBatters: ['3'], striker: '1' }).crease).toEqual({ striker: '1', nonStriker: '3', bowler: '21' });
  // Only a batter now at the crease can be named: Del Dunn is in the side but has not come in.
  const wrong = inningsState(MATCH, [single], { striker: '4' });
  expect(wrong.problems).toEqual(['Del Dunn is not at the crease']);
  expect(wrong.crease).toBeUndefined();
});

test('a batter already out is refused as the new batter; one who retired hurt may come back', () => {
  // Ann Archer is bowled, and Cal Cole replaces her and retires hurt. He is therefore back among
  // the batters to come, and she is not.
  const innings = [ball('1', '2', '21', { wicket: out('bowled', '1') }), ball('3', '2', '21', { wicket: out('retired hurt', '3') })];
  const state = inningsState(MATCH, [innings]);
  expect(state.battersToCome).toEqual(['3', '4', '5']);
  expect(inningsState(MATCH, [innings], { newBatters: ['1'] }).problems).toEqual(['Ann Archer is already out']);
  expect(inningsState(MATCH, [innings], { newBatters: ['3'] }).crease).toEqual({ striker: '3', nonStriker: '2', bowler: '21' });
});

/** Four wickets, the last at the striker's end each time: all out for a side of five. */
function allOut(runsFirst: number): Delivery[] {
  // Pass an even number of runs: the second ball has Ann Archer still on strike. Bea Bell is left
  // not out with no partner, and the side's total is runsFirst.
  return [
    ball('1', '2', '21', { runs: runsFirst }),
    ball('1', '2', '21', { wicket: out('bowled', '1') }),
    ball('3', '2', '21', { wicket: out('lbw', '3') }),
    ball('4', '2', '21', { wicket: out('caught', '4', '22') }),
    ball('5', '2', '21', { wicket: out('bowled', '5') }),
  ];
}

test('all out with fewer than eleven players: four wickets for a side of five', () => {
  // The first four balls hold three wickets, so one batter is still to come and the innings goes
  // on.
  const threeDown = allOut(4).slice(0, 4);
  expect(inningsState(MATCH, [threeDown]).steps).toEqual([{ kind: 'new batter', end: 'striker' }]);
  const state = inningsState(MATCH, [allOut(4)]);
  expect(state.figures.wickets).toBe(4);
  // The next innings takes its size from the Blues' four players and its target from the Reds'
  // total: 4 + 1 = 5.
  expect(state.steps).toEqual([
    {
      kind: 'innings over',
      reason: 'all out',
      next: { innings: 2, team: 'Blues', superOver: false, limits: { maxOvers: 2, sideSize: 4, ballsPerOver: 6, target: 5 } },
    },
  ]);
});

test('the overs done end the innings, and a new over is not asked for', () => {
  // Twelve legal balls are the two overs allowed. The batters swap places in the second over
  // because the ends change after the first. With no runs scored, the target is 0 + 1 = 1.
  const twoOvers = [...dots(6, '1', '2', '21'), ...dots(6, '2', '1', '22')];
  expect(inningsState(MATCH, [twoOvers]).steps).toEqual([
    {
      kind: 'innings over',
      reason: 'overs',
      next: { innings: 2, team: 'Blues', superOver: false, limits: { maxOvers: 2, sideSize: 4, ballsPerOver: 6, target: 1 } },
    },
  ]);
});

/**
 * Reds all out for 4, shared by the tests below, so the Blues always chase 5.
 */
const FIRST = allOut(4);

test('the match is over at the winning run, with the result text', () => {
  // 1 + 4 reaches the target of 5. No wicket is down and a side of four has three to lose, hence 3
  // wickets; 2 of the 12 balls are used, hence 10 left.
  const chase = [ball('21', '22', '1', { runs: 1 }), ball('22', '21', '1', { runs: 4 })];
  const state = inningsState(MATCH, [FIRST, chase]);
  expect([state.innings, state.team, state.limits.target]).toEqual([2, 'Blues', 5]);
  expect(state.steps).toEqual([
    { kind: 'innings over', reason: 'target' },
    {
      kind: 'match over',
      result: { kind: 'won', winner: 'Blues', margin: { wickets: 3, ballsLeft: 10 }, text: 'Blues won by 3 wickets (10 balls left)' },
      tied: false,
    },
  ]);
  // After the single alone the target is not reached, and both batters and the bowler are in
  // place, so nothing is asked.
  expect(inningsState(MATCH, [FIRST, chase.slice(0, 1)]).steps).toEqual([]);
});

test('the side defending wins when the chase is all out short', () => {
  // Three wickets finish a side of four. The Blues have 2 against 4, so the Reds win by 2 runs.
  const chase = [
    ball('21', '22', '1', { runs: 2 }),
    ball('21', '22', '1', { wicket: out('bowled', '21') }),
    ball('23', '22', '1', { wicket: out('bowled', '23') }),
    ball('24', '22', '1', { wicket: out('bowled', '24') }),
  ];
  const steps = inningsState(MATCH, [FIRST, chase]).steps;
  expect(steps[1]).toEqual({ kind: 'match over', result: { kind: 'won', winner: 'Reds', margin: { runs: 2 }, text: 'Reds won by 2 runs' }, tied: false });
});

/**
 * A four off the sixth ball and twelve legal balls in all: 4 runs, level with the Reds and one
 * short of the target.
 */
const TIED_CHASE = [...dots(5, '21', '22', '1'), ball('21', '22', '1', { runs: 4 }), ...dots(6, '22', '21', '2')];
/**
 * A side size of 3 is what ends a super over at two wickets, however many players the teams have.
 */
const SUPER_OVER = { maxOvers: 1, sideSize: 3, ballsPerOver: 6 };

test('a tie offers a super over, batted first by the side that batted second', () => {
  // The super over is an offer attached to the tie, and it is numbered as the third innings of the
  // match.
  expect(inningsState(MATCH, [FIRST, TIED_CHASE]).steps).toEqual([
    { kind: 'innings over', reason: 'overs' },
    {
      kind: 'match over',
      result: { kind: 'tied', text: 'Match tied' },
      tied: true,
      superOverOffered: { innings: 3, team: 'Blues', superOver: true, limits: SUPER_OVER },
    },
  ]);
});

test('in a super over two wickets end the innings, and the other side chases one more', () => {
  // Six runs and then two wickets. After the first wicket only a batter is asked for; the second
  // ends the innings and sets a target of 6 + 1 = 7.
  const superOver = [
    ball('21', '22', '1', { runs: 6 }),
    ball('21', '22', '1', { wicket: out('bowled', '21') }),
    ball('23', '22', '1', { wicket: out('caught', '23', '2') }),
  ];
  const state = inningsState(MATCH, [FIRST, TIED_CHASE, superOver]);
  expect([state.team, state.superOver, state.limits]).toEqual(['Blues', true, SUPER_OVER]);
  expect(inningsState(MATCH, [FIRST, TIED_CHASE, superOver.slice(0, 2)]).steps).toEqual([{ kind: 'new batter', end: 'striker' }]);
  expect(state.steps).toEqual([
    { kind: 'innings over', reason: 'all out', next: { innings: 4, team: 'Reds', superOver: true, limits: { ...SUPER_OVER, target: 7 } } },
  ]);

  // 6 + 1 reaches 7. The match itself still counts as tied, and the side that won the super over
  // is named apart from that.
  const reply = [ball('1', '2', '21', { runs: 6 }), ball('1', '2', '21', { runs: 1 })];
  expect(inningsState(MATCH, [FIRST, TIED_CHASE, superOver, reply]).steps).toEqual([
    { kind: 'innings over', reason: 'target' },
    { kind: 'match over', result: { kind: 'tied', text: 'Match tied (Reds won the super over)', superOverWinner: 'Reds' }, tied: true },
  ]);

  // Six runs from six balls are level again, so another super over is offered. The Reds batted
  // second in this one and therefore bat first in the next.
  const tiedAgain = [ball('1', '2', '21', { runs: 6 }), ...dots(5, '1', '2', '21')];
  expect(inningsState(MATCH, [FIRST, TIED_CHASE, superOver, tiedAgain]).steps).toEqual([
    { kind: 'innings over', reason: 'overs' },
    {
      kind: 'match over',
      result: { kind: 'tied', text: 'Match tied' },
      tied: true,
      superOverOffered: { innings: 5, team: 'Reds', superOver: true, limits: SUPER_OVER },
    },
  ]);
});

/**
 * The Reds bat here, so recordAndUndo fits only balls of the first innings.
 */
const CONTEXT = { battingSide: MATCH.sides[0].players, fieldingSide: MATCH.sides[1].players, nameOf: MATCH.nameOf };

/** The scorer's state, the ball recorded from its crease, then undone. */
function recordAndUndo(before: Delivery[], picks: ScorerPicks, choice: DeliveryChoice) {
  const state = inningsState(MATCH, [before], picks);
  // Stops a badly set up case with the open steps and problems in the message, before any ball is
  // made from a crease that is not there.
  if (state.crease === undefined) throw new Error(`not ready: ${JSON.stringify(state.steps)} ${state.problems.join('; ')}`);
  const made = deliveryFromChoice(choice, state.crease, before, CONTEXT);
  if (!made.ok) throw new Error(made.problems.join('; '));
  const after = inningsState(MATCH, [[...before, made.delivery]]);
  // No picks are passed: the new batter, the bowler and the strike have to come back from the
  // removed ball itself.
  const undone = undoLastDelivery(MATCH, [[...before, made.delivery]]);
  return { state, after, undone, delivery: made.delivery };
}

/**
 * Ann Archer's single puts Bea Bell on strike and she is bowled, so the striker's end is empty.
 * The cases below that start from here put Cal Cole in it.
 */
const AFTER_A_WICKET = [ball('1', '2', '21', { runs: 1 }), ball('2', '1', '21', { wicket: out('bowled', '2') })];

// Each undo must give back the state the scorer had before the ball, the
// crease as it was (the batter out back at his end), from the list alone.
const UNDO: [string, Delivery[], ScorerPicks, DeliveryChoice, (after: ReturnType<typeof inningsState>) => void][] = [
  [
    'a wicket',
    AFTER_A_WICKET,
    { newBatters: ['3'] },
    { runs: 0, modifiers: [], out: { kind: 'bowled', who: 'striker' } },
    (after) => expect(after.steps).toEqual([{ kind: 'new batter', end: 'striker' }]),
  ],
  [
    'a run out of the non-striker after one run',
    AFTER_A_WICKET,
    { newBatters: ['3'] },
    { runs: 1, modifiers: [], out: { kind: 'run out', who: 'non-striker', fielders: [{ id: '22', name: 'Cat Carter' }] } },
    (after) => expect(after.ends).toEqual({ striker: undefined, nonStriker: '3' }),
  ],
  [
    'the last ball of an over',
    [...dots(4, '1', '2', '21'), ball('1', '2', '21', { extras: { wides: 1 } }), ball('1', '2', '21', { runs: 1 })],
    {},
    { runs: 0, modifiers: [] },
    (after) => expect(after.steps).toEqual([{ kind: 'new bowler', barred: ['21'] }]),
  ],
  [
    'the first ball of an over, with its new bowler and the strike moved by the scorer',
    dots(6, '1', '2', '21'),
    { bowler: '22', striker: '1' },
    { runs: 2, modifiers: [] },
    (after) => expect(after.crease).toEqual({ striker: '1', nonStriker: '2', bowler: '22' }),
  ],
];

test.each(UNDO)('undo of %s gives back the state before it', (_name, before, picks, choice, checkAfter) => {
  const { state, after, undone, delivery } = recordAndUndo(before, picks, choice);
  // Looks at the state after the ball first, so that an undo cannot pass just because the ball
  // changed nothing.
  checkAfter(after);
  expect(undone?.removed).toEqual(delivery);
  expect(undone?.innings).toEqual([before]);
  // The state before was built with the scorer's picks and the undone one without them, yet the
  // two must be equal in full.
  expect(undone?.state).toEqual(state);
  expect(undone?.state.crease).toEqual({ striker: delivery.batter, nonStriker: delivery.nonStriker, bowler: delivery.bowler });
});

test('undo at the start of the second innings takes back the last ball of the first', () => {
  // The second innings has no ball to take back, so the undo reaches into the first and drops the
  // empty list. Eli Eyre, the last batter out, is on strike again with three wickets down.
  const undone = undoLastDelivery(MATCH, [FIRST, []]);
  expect(undone?.removed).toEqual(FIRST[4]);
  expect(undone?.state.innings).toBe(1);
  expect(undone?.state.crease).toEqual({ striker: '5', nonStriker: '2', bowler: '21' });
  expect(undone?.state.figures.wickets).toBe(3);
  // With no ball in the match there is nothing to undo, and the result is undefined.
  expect(undoLastDelivery(MATCH, [[]])).toBeUndefined();
});
