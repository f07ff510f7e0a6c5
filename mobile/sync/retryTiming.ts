export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;
/** While no token is held there is nothing to send with; look again this often. */
export const LOGIN_CHECK_MS = 1000;

/** Resolves after `ms`, or at once when `signal` is aborted, so stopping the outbox ends its pause. */
export function waitFor(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
    signal.addEventListener('abort', done);
  });
}

export interface RetrySchedule {
  /** The pause before the next attempt at the same entry; each is twice the last, up to the longest. */
  nextPause(): number;
  /** An entry left the queue: the next one starts again from the first pause. */
  restart(): void;
}

export function retrySchedule(): RetrySchedule {
  let pause = FIRST_RETRY_MS;
  return {
    nextPause() {
      const now = pause;
      pause = Math.min(pause * 2, LONGEST_RETRY_MS);
      return now;
    },
    restart() {
      pause = FIRST_RETRY_MS;
    },
  };
}
