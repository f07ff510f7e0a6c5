/*
 * Table-driven checks of the two rules the forms share: whether the required values are given, and
 * which text a failed post shows. Rows go straight to the function, with no server or screen
 * involved, and the first cell of a row names its test.
 */
import type { Problem } from '../server';
import { allFilled, postFailureMessage } from './formRules';

describe('allFilled', () => {
  test.each([
    ['every value given', ['Reds', 'Blues', '20'], true],
    ['no values at all', [], true],
    ['one value empty', ['Reds', '', '20'], false],
    ['one value missing', ['Reds', undefined], false],
    ['a value that is only spaces counts as typed', [' '], true],
  ] as const)('%s', (_case, values, expected) => {
    // The row's tuple is spread into separate arguments, so the empty row calls `allFilled()` with
    // none, and `every` over nothing gives true.
    expect(allFilled(...values)).toBe(expected);
  });
});

describe('postFailureMessage', () => {
  // Only the first row has a string under `error`; the number 42 in the last one must lead to the
  // fixed text instead of being shown.
  test.each<[string, Problem, string]>([
    ['a refusal with the server\'s reason', { kind: 'status', status: 400, body: { error: 'file: not a JPEG or PNG picture' } }, 'file: not a JPEG or PNG picture'],
    ['no answer at all', { kind: 'transport', error: new TypeError('fetch failed') }, 'Could not reach the League server'],
    ['an answer that is not JSON', { kind: 'notJson', status: 200 }, 'Could not reach the League server'],
    ['an error status without a body', { kind: 'status', status: 502 }, 'Could not reach the League server'],
    ['an error body without a text', { kind: 'status', status: 500, body: { error: 42 } }, 'Could not reach the League server'],
  ])('%s', (_case, problem, expected) => {
    expect(postFailureMessage(problem)).toBe(expected);
  });
});
