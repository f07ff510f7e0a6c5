import { isUnauthorized, type Problem } from '../server';

/**
 * A refusal that no retry can change (a row for a match the server does not
 * know, a field it rejects, a conflict such as a ball for a match that has its
 * result): kept, it would hold back every ball behind it, of this match and of
 * every later one. Timeouts and rate limits pass and are retried, and so does a
 * conflict the server sent with `Retry-After` (it is still storing the same key).
 */
export function isPermanentRefusal(problem: Problem): boolean {
  if (problem.kind !== 'status' || isUnauthorized(problem)) return false;
  if (problem.status === 409) return problem.retryAfterSeconds === undefined;
  return problem.status >= 400 && problem.status < 500 && ![408, 429].includes(problem.status);
}
