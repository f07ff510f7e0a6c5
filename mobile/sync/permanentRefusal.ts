import { isUnauthorized, type Problem } from '../server';

/**
 * A refusal that no retry can change (a row for a match the server does not
 * know, a field it rejects): kept, it would hold back every ball behind it,
 * of this match and of every later one. Timeouts, conflicts (the server is
 * still storing the same key) and rate limits pass and are retried.
 */
export function isPermanentRefusal(problem: Problem): boolean {
  if (problem.kind !== 'status' || isUnauthorized(problem)) return false;
  return problem.status >= 400 && problem.status < 500 && ![408, 409, 429].includes(problem.status);
}
