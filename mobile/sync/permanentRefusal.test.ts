import { isPermanentRefusal } from './outbox';

test.each([
  [400, true],
  [404, true],
  [413, true],
  [422, true],
  [401, false],
  [408, false],
  [409, false],
  [429, false],
  [500, false],
  [503, false],
])('a refusal with status %i is permanent: %s', (status, permanent) => {
  expect(isPermanentRefusal({ kind: 'status', status })).toBe(permanent);
});
