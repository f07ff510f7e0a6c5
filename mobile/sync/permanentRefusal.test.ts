import { isPermanentRefusal } from './outbox';

test.each([
  [400, undefined, true],
  [404, undefined, true],
  [413, undefined, true],
  [422, undefined, true],
  // A final conflict (a ball for a match that has its result) against one the server asks to be sent again.
  [409, undefined, true],
  [409, 1, false],
  [409, 0, false],
  [401, undefined, false],
  [408, undefined, false],
  [429, undefined, false],
  [429, 30, false],
  [500, undefined, false],
  [503, undefined, false],
])('a refusal with status %i and Retry-After %p is permanent: %s', (status, retryAfterSeconds, permanent) => {
  expect(isPermanentRefusal({ kind: 'status', status, retryAfterSeconds })).toBe(permanent);
});

test('only an answer is a refusal: no answer, or one that is not JSON, is retried', () => {
  expect(isPermanentRefusal({ kind: 'transport', error: new Error('offline') })).toBe(false);
  expect(isPermanentRefusal({ kind: 'notJson', status: 200 })).toBe(false);
});
