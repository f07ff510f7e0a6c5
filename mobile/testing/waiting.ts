import { act } from '@testing-library/react-native';

// Waiting while the app runs on fake timers: for the League server's real
// answers, on the real clock, and for the app's own poll interval, on the
// fake one. Node's own timers are taken here, so a test may fake the global
// ones before or after loading this.

const realTimers: typeof import('node:timers') = jest.requireActual('node:timers');
const realFetch = globalThis.fetch;

function realPause(ms: number): Promise<void> {
  return new Promise((resolve) => realTimers.setTimeout(resolve, ms));
}

/**
 * Retries `expectation` on the real clock, letting answers arrive and render
 * between tries, until it passes or `timeoutMs` have gone; then its error is
 * thrown. The default ends before jest's own five seconds, so a failure shows
 * the expectation rather than a timed-out test.
 */
export async function eventually<T>(expectation: () => T, timeoutMs = 3_000): Promise<T> {
  let timedOut = false;
  const deadline = realTimers.setTimeout(() => {
    timedOut = true;
  }, timeoutMs);
  try {
    for (;;) {
      try {
        return expectation();
      } catch (error) {
        if (timedOut) throw error;
      }
      await act(async () => {
        await realPause(10);
      });
    }
  } finally {
    realTimers.clearTimeout(deadline);
  }
}

/** Lets every answer already on its way arrive (a short real wait). */
export async function letAnswersArrive(): Promise<void> {
  await act(async () => {
    await realPause(150);
  });
}

/** Lets the app's poll interval pass `intervals` times, on the fake clock. */
export function tick(intervals = 1, intervalMs = 20_000): void {
  act(() => {
    jest.advanceTimersByTime(intervals * intervalMs);
  });
}

export interface KeptAnswer {
  status: number;
  body: unknown;
}

export type RequestWatch = ReturnType<typeof watchRequests>;

/**
 * Watches the app's requests, per endpoint, and keeps a copy of each answer;
 * they still go out and are answered as usual. One watcher per test: a second
 * takes over from the first.
 */
export function watchRequests(endpointNames: readonly string[]) {
  const sent: { address: string; answer: () => Promise<KeptAnswer | undefined> }[] = [];
  const unanswered = new Set<Promise<unknown>>();
  const fetchSpy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const answer = realFetch(input, init);
    // A body can be read only once and the app reads it, so a copy is taken first and read at most once.
    const copy = answer.then(
      (response) => response.clone(),
      () => undefined,
    );
    let read: Promise<KeptAnswer | undefined> | undefined;
    const readCopy = () => (read ??= copy.then(async (response) => response && { status: response.status, body: await response.json() }));
    sent.push({ address: String(input), answer: readCopy });
    const settled: Promise<unknown> = copy.then(() => unanswered.delete(settled));
    unanswered.add(settled);
    return answer;
  });
  const to = (name: string) => sent.filter(({ address }) => address.includes(`/${name}`));
  return {
    /** The spy itself, for a test that reads what was sent. */
    fetch: fetchSpy,
    counts: () => Object.fromEntries(endpointNames.map((name) => [name, to(name).length])),
    addresses: (name: string) => to(name).map(({ address }) => address),
    /** The answers to `name`, in the order asked, their bodies read as JSON; undefined where no answer came. */
    answers: (name: string): Promise<(KeptAnswer | undefined)[]> => Promise.all(to(name).map(({ answer }) => answer())),
    /** Waits until every request sent so far has its answer on screen. */
    answered: async () => {
      await eventually(() => expect(unanswered.size).toBe(0));
      await letAnswersArrive();
    },
  };
}
