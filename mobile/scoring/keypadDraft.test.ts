/*
 * Replays lists of taps through the draft functions and checks two things after the last one: the
 * question the screen would ask, and the delivery its confirmation would record. Each tap goes
 * through one dispatcher that calls the matching draft function, and the draft it returns is
 * handed to the next tap, starting from the empty draft. One table walks whole sequences, a second
 * takes each kind of wicket one step past OUT, and a third covers when a boundary can be marked as
 * run. No state passes from one case to another.
 */
import type { Fielder, WicketKind } from '@brayfold/cricket';
import type { Batter, DeliveryChoice, Modifier } from './deliveryChoice';
import {
  EMPTY_DRAFT,
  HOW_OUT_KINDS,
  answerFielder,
  answerHowOut,
  answerWhoIsOut,
  askMoreRuns,
  choiceOf,
  offersRan,
  pressOut,
  pressRuns,
  questionOf,
  toggleModifier,
  togglePenalty,
  toggleRan,
  type Draft,
  type Question,
} from './keypadDraft';

/**
 * Two different fielders, so a run out naming both can show that they are kept in the order they
 * were tapped.
 */
const CAT: Fielder = { id: '22', name: 'Cat Carter' };
const KIM: Fielder = { id: '23', name: 'Kim Keeper' };

// One tap each, as the screen passes them on: a key of the keypad, or a button of a dialog.
type Tap =
  | Modifier
  | number
  | 'OUT'
  | '5+'
  | 'Not a boundary'
  | 'penalty runs'
  | { how: Exclude<WicketKind, 'timed out'> }
  | { who: Batter }
  | { fielder: Fielder | undefined };

/**
 * Numbers are told apart first, then objects, and what is left is a string. The signature fits a
 * reducer: draft so far and one tap in, next draft out.
 */
function tapped(draft: Draft, tap: Tap): Draft {
  // Keypad run keys and the "5+" dialog both arrive as plain numbers. pressRuns also clears
  // askingMoreRuns, so a 7 after "5+" closes that question and sets the runs in one step.
  if (typeof tap === 'number') return pressRuns(draft, tap);
  if (typeof tap === 'object') {
    // The key's presence decides, not its value, because a fielder tap may carry undefined.
    if ('how' in tap) return answerHowOut(draft, tap.how);
    if ('who' in tap) return answerWhoIsOut(draft, tap.who);
    // An undefined fielder is a real answer here, standing for "No fielder named" or "No other
    // fielder". It adds nobody and still marks the fielders as answered, so the draft moves on to
    // the confirmation.
    return answerFielder(draft, tap.fielder);
  }
  switch (tap) {
    case 'OUT':
      return pressOut(draft);
    case '5+':
      return askMoreRuns(draft);
    case 'Not a boundary':
      return toggleRan(draft);
    case 'penalty runs':
      return togglePenalty(draft);
    // The named strings are handled above, so only a Modifier can reach this branch, and the
    // compiler narrows the tap to that type.
    default:
      return toggleModifier(draft, tap);
  }
}

/**
 * The draft functions return new objects instead of changing the one they get, which is why every
 * case can start from the same shared EMPTY_DRAFT.
 */
const after = (taps: readonly Tap[]) => taps.reduce(tapped, EMPTY_DRAFT);

// The taps, the question on screen after them, and the ball the confirmation would record.
const SEQUENCES: [string, Tap[], Question | undefined, DeliveryChoice | undefined][] = [
  ['nothing pressed', [], undefined, undefined],
  ['a run key', [1], 'confirm', { runs: 1, modifiers: [] }],
  ['a modifier alone waits for the run key', ['WD'], undefined, undefined],
  ['WD then a run key', ['WD', 2], 'confirm', { runs: 2, modifiers: ['WD'] }],
  ['WD tapped twice is off again', ['WD', 'WD', 2], 'confirm', { runs: 2, modifiers: [] }],
  ['NB, BYE and a run key', ['NB', 'BYE', 2], 'confirm', { runs: 2, modifiers: ['NB', 'BYE'] }],
  ['NB armed, BYE on and off again', ['NB', 'BYE', 'BYE', 4], 'confirm', { runs: 4, modifiers: ['NB'] }],
  ['5+ asks how many', ['5+'], 'more runs', undefined],
  ['5+ then 7 runs', ['LB', '5+', 7], 'confirm', { runs: 7, modifiers: ['LB'] }],
  ['OUT on the keypad asks how, with no run', ['OUT'], 'how out', undefined],
  ['OUT on the keypad, bowled', ['OUT', { how: 'bowled' }], 'confirm', { runs: 0, modifiers: [], out: { kind: 'bowled', who: 'striker' } }],
  ['WD then OUT keeps the wide', ['WD', 'OUT', { how: 'stumped' }, { fielder: KIM }], 'confirm', { runs: 0, modifiers: ['WD'], out: { kind: 'stumped', who: 'striker', fielders: [KIM] } }],
  ['OUT in the confirmation keeps the runs', [3, 'OUT'], 'how out', undefined],
  ['a run out after two runs asks who', [2, 'OUT', { how: 'run out' }], 'who is out', undefined],
  ['a run out asks for the fielder once who is out is known', [2, 'OUT', { how: 'run out' }, { who: 'non-striker' }], 'fielder', undefined],
  ['a run out with one fielder asks for another', [2, 'OUT', { how: 'run out' }, { who: 'non-striker' }, { fielder: CAT }], 'second fielder', undefined],
  [
    'a run out with two fielders',
    [2, 'OUT', { how: 'run out' }, { who: 'non-striker' }, { fielder: CAT }, { fielder: KIM }],
    'confirm',
    { runs: 2, modifiers: [], out: { kind: 'run out', who: 'non-striker', fielders: [CAT, KIM] } },
  ],
  [
    'a run out with one fielder and "No other fielder"',
    [1, 'OUT', { how: 'run out' }, { who: 'striker' }, { fielder: CAT }, { fielder: undefined }],
    'confirm',
    { runs: 1, modifiers: [], out: { kind: 'run out', who: 'striker', fielders: [CAT] } },
  ],
  [
    'a run out with "No fielder named"',
    ['OUT', { how: 'run out' }, { who: 'striker' }, { fielder: undefined }],
    'confirm',
    { runs: 0, modifiers: [], out: { kind: 'run out', who: 'striker' } },
  ],
  ['a catch asks for one fielder only', ['OUT', { how: 'caught' }, { fielder: CAT }], 'confirm', { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker', fielders: [CAT] } }],
  ['a catch with "No fielder named"', ['OUT', { how: 'caught' }, { fielder: undefined }], 'confirm', { runs: 0, modifiers: [], out: { kind: 'caught', who: 'striker' } }],
  ['a non-striker retired hurt', ['OUT', { how: 'retired hurt' }, { who: 'non-striker' }], 'confirm', { runs: 0, modifiers: [], out: { kind: 'retired hurt', who: 'non-striker' } }],
  ['"Not a boundary" on a four', [4, 'Not a boundary'], 'confirm', { runs: 4, modifiers: [], ran: true }],
  ['"Not a boundary" on a six off a no-ball', ['NB', 6, 'Not a boundary'], 'confirm', { runs: 6, modifiers: ['NB'], ran: true }],
  ['"Not a boundary" tapped twice is off again', [4, 'Not a boundary', 'Not a boundary'], 'confirm', { runs: 4, modifiers: [] }],
  ['"Not a boundary" does not stay on when the run key changes to 2', [4, 'Not a boundary', 2], 'confirm', { runs: 2, modifiers: [] }],
  ['penalty runs', [2, 'penalty runs'], 'confirm', { runs: 2, modifiers: [], penaltyRuns: 5 }],
  ['penalty runs tapped twice are off again', [2, 'penalty runs', 'penalty runs'], 'confirm', { runs: 2, modifiers: [] }],
];

// Both results are checked for each row because they must agree: a choice exists only when the
// question is "confirm". After [2, OUT, run out] the question is "who is out", so the choice is
// still undefined although the runs are already 2.
test.each(SEQUENCES)('%s', (_name, taps, question, choice) => {
  const draft = after(taps);
  expect(questionOf(draft)).toBe(question);
  // toEqual treats a property set to undefined as absent, so a row need not mention ran,
  // penaltyRuns or out when they don't apply. A ran of false would still fail.
  expect(choiceOf(draft)).toEqual(choice);
});

// After OUT, who is out is asked only where either batter can be out that way,
// and a fielder only where one takes part.
const HOW_OUT: [Exclude<WicketKind, 'timed out'>, Question][] = [
  ['bowled', 'confirm'],
  ['caught', 'fielder'],
  ['caught and bowled', 'confirm'],
  ['lbw', 'confirm'],
  ['stumped', 'fielder'],
  ['run out', 'who is out'],
  ['hit wicket', 'confirm'],
  ['retired hurt', 'who is out'],
  ['retired out', 'who is out'],
  ['obstructing the field', 'who is out'],
  ['handled the ball', 'who is out'],
  ['hit the ball twice', 'confirm'],
];

test('"How out?" offers every kind but timed out, which no ball records', () => {
  // Both sides are sorted, so only the set of kinds is compared, not the order the dialog shows.
  // The exported list is copied first because sort works in place and would reorder it for the
  // other tests.
  expect([...HOW_OUT_KINDS].sort()).toEqual(HOW_OUT.map(([kind]) => kind).sort());
});

test.each(HOW_OUT)('%s is followed by %s', (kind, question) => {
  // OUT with no run key sets the runs to 0, and a kind that needs no "who" gets the striker filled
  // in at once. That is why "bowled" goes straight to "confirm", while "caught" still waits for
  // its fielder.
  expect(questionOf(after(['OUT', { how: kind }]))).toBe(question);
});

// The filter leaves caught and stumped. Run out is not among them, since its first question is who
// is out, and it is the one kind that may name a second fielder.
test.each(HOW_OUT.filter(([, question]) => question === 'fielder'))('%s names one fielder and is not asked for a second', (kind) => {
  const draft = after(['OUT', { how: kind }, { fielder: CAT }]);
  expect(questionOf(draft)).toBe('confirm');
  // The striker appears here without any tap for him, put in by answerHowOut when the kind was
  // chosen.
  expect(choiceOf(draft)?.out).toEqual({ kind, who: 'striker', fielders: [CAT] });
});

// "Not a boundary" is for four or six off the bat only.
const OFFERS_RAN: [Modifier[], number, boolean][] = [
  [[], 4, true],
  [[], 6, true],
  [['NB'], 4, true],
  [[], 3, false],
  [[], 5, false],
  [['WD'], 4, false],
  [['LB'], 4, false],
  [['BYE'], 6, false],
  [['NB', 'BYE'], 4, false],
];

test.each(OFFERS_RAN)('with %j armed, %d offers "Not a boundary": %s', (modifiers, runs, offered) => {
  // Modifiers are armed before the run key, as on the keypad. NB alone keeps the runs off the bat,
  // so NB with 4 is offered the toggle; adding BYE makes them byes, and NB, BYE with 4 is not.
  const draft = pressRuns(modifiers.reduce(toggleModifier, EMPTY_DRAFT), runs);
  expect(offersRan(draft)).toBe(offered);
  // Where it is not offered, a stray toggle does not reach the ball either.
  expect(choiceOf(toggleRan(draft))?.ran).toBe(offered ? true : undefined);
});
