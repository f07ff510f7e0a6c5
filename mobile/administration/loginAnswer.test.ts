/*
 * Feeds hand-built results to `loginOutcome` and compares what the administrator would be told. In
 * the successful rows only a non-empty string signs in; a missing token, an empty one or a null
 * body is refused. The failed rows walk through the branches for a transport problem, 401 and 429,
 * then the remaining answers, whose message names the HTTP status.
 */
import type { LoginAnswer } from '@brayfold/protocol';
import type { Result } from '../server';
import { UNREACHABLE_ALERT } from './formRules';
import { TOO_MANY_ATTEMPTS, loginOutcome } from './loginAnswer';

// The answers a real League server rarely gives; the usual ones are tested against it in LoginScreen.test.
test.each<[string, Result<LoginAnswer>, ReturnType<typeof loginOutcome>]>([
  ['a token', { ok: true, value: { token: 'abc' } }, { kind: 'signedIn', token: 'abc' }],
  ['2xx without a token', { ok: true, value: {} as LoginAnswer }, { kind: 'refused', message: expect.stringContaining('without a login token') }],
  ['2xx with an empty token', { ok: true, value: { token: '' } }, { kind: 'refused', message: expect.stringContaining('without a login token') }],
  ['2xx with null', { ok: true, value: null as unknown as LoginAnswer }, { kind: 'refused', message: expect.stringContaining('without a login token') }],
  ['no answer', { ok: false, problem: { kind: 'transport', error: new TypeError('fetch failed') } }, { kind: 'refused', message: UNREACHABLE_ALERT }],
  ['401 without a text', { ok: false, problem: { kind: 'status', status: 401 } }, { kind: 'refused', message: 'The League server refused the login.' }],
  ['429 without a text', { ok: false, problem: { kind: 'status', status: 429, body: {} } }, { kind: 'refused', message: TOO_MANY_ATTEMPTS }],
  ['500', { ok: false, problem: { kind: 'status', status: 500, body: { error: 'database locked' } } }, { kind: 'refused', message: expect.stringContaining('HTTP 500') }],
  ['2xx not JSON', { ok: false, problem: { kind: 'notJson', status: 200 } }, { kind: 'refused', message: expect.stringContaining('HTTP 200') }],
])('%s', (_case, result, expected) => {
  // `toEqual` honours the `stringContaining` matchers nested in the expected outcomes, so those
  // rows pin only part of a message: the 500 row needs `HTTP 500`, built from `problem.status`,
  // while the wording around it may change.
  expect(loginOutcome(result)).toEqual(expected);
});
