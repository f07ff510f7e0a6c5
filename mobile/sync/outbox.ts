import { BALL_ROW_FIELDS, ADD_RESULTS_FIELDS, type AddResultsForm, type BallRow, type Innings } from '@brayfold/protocol';
import { showAlert } from '../ui/alert';
import { log } from '../lib/log';
import { addresults, ballentry, del_last_row, isUnauthorized, newIdempotencyKey, refusalText, session, type Problem, type Result } from '../server';
import { STORE_KEYS, matchStore, type MatchStore } from '../store';

// The scoring outbox: every ball row, undo and result goes to the League
// server through here, strictly in order and one request at a time, and is
// kept on the device until the server has acknowledged it. It lives apart
// from the scoring screen, which closes at every wicket and over, and it
// outlives the end-of-match clearing and a restart of the app.

export type OutboxEntry =
  | { kind: 'ball'; idempotencyKey: string; row: BallRow }
  | { kind: 'undo'; idempotencyKey: string; Matchid: string }
  | { kind: 'result'; idempotencyKey: string; form: AddResultsForm };

export interface OutboxStatus {
  /** Waiting to be acknowledged, oldest first; the first is the one being sent. */
  entries: readonly OutboxEntry[];
  /** The League server refused the token: nothing is sent until the administrator logs in again. */
  needsLogin: boolean;
  /** Why the first entry has not been acknowledged yet, in words the administrator can act on. */
  lastProblem?: string;
}

export type UndoOutcome =
  /** The last ball had not left the device: it is simply gone. */
  | { kind: 'takenBack' }
  /** `del_last_row.php` waits behind what was already queued; this settles once the server acknowledged it. */
  | { kind: 'queued'; acknowledged: Promise<void> };

export interface OutboxDependencies {
  storage: Pick<MatchStore, 'read' | 'write'>;
  send(entry: OutboxEntry): Promise<Result<unknown>>;
  hasToken(): boolean;
  /** Resolves after `ms`, or at once when `signal` is aborted. */
  wait?(ms: number, signal: AbortSignal): Promise<void>;
  /** Told of an entry the League server refused for good, so the administrator learns it was not stored. */
  refused?(entry: OutboxEntry, reason: string): void;
}

export interface Outbox {
  /** Loads what a previous run left waiting and sends it; later calls do nothing more. */
  start(): Promise<void>;
  enqueueBall(row: BallRow): Promise<void>;
  enqueueResult(form: AddResultsForm): Promise<void>;
  /** Undoes the last ball of the match `Matchid`. */
  undoLastBall(Matchid: string): Promise<UndoOutcome>;
  /** The newest ball row of this match and innings that the League server has not acknowledged. */
  newestWaitingBall(Matchid: string, innings: Innings): Promise<BallRow | undefined>;
  status(): OutboxStatus;
  subscribe(listener: (status: OutboxStatus) => void): () => void;
  /** Stops sending and waiting; what waits stays stored for the next start. */
  stop(): void;
}

export const FIRST_RETRY_MS = 1000;
export const LONGEST_RETRY_MS = 30_000;
/** While no token is held there is nothing to send with; look again this often. */
export const LOGIN_CHECK_MS = 1000;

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

function waitFor(ms: number, signal: AbortSignal): Promise<void> {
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

function isTextRecord(value: unknown, fields: readonly string[]): boolean {
  if (typeof value !== 'object' || value === null) return false;
  return fields.every((field) => typeof (value as Record<string, unknown>)[field] === 'string');
}

function isOutboxEntry(value: unknown): value is OutboxEntry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  if (typeof entry.idempotencyKey !== 'string') return false;
  switch (entry.kind) {
    case 'ball':
      return isTextRecord(entry.row, BALL_ROW_FIELDS);
    case 'undo':
      return typeof entry.Matchid === 'string';
    case 'result':
      return isTextRecord(entry.form, ADD_RESULTS_FIELDS);
    default:
      return false;
  }
}

/** The client has logged the details; this is what the screen says. */
function plainProblem(problem: Problem): string {
  switch (problem.kind) {
    case 'transport':
      return 'the League server cannot be reached';
    case 'status': {
      const refusal = refusalText(problem);
      return refusal !== undefined ? `the League server refused it: ${refusal}` : `the League server answered HTTP ${problem.status}`;
    }
    case 'notJson':
      return 'the League server answered with something that is not JSON';
  }
}

function findNewest(entries: readonly OutboxEntry[], matches: (entry: OutboxEntry) => boolean): OutboxEntry | undefined {
  for (let index = entries.length - 1; index >= 0; index--) if (matches(entries[index])) return entries[index];
  return undefined;
}

function matchOf(entry: OutboxEntry): string {
  switch (entry.kind) {
    case 'ball':
      return entry.row.Matchid;
    case 'undo':
      return entry.Matchid;
    case 'result':
      return entry.form.Matchid;
  }
}

export function createOutbox(dependencies: OutboxDependencies): Outbox {
  const wait = dependencies.wait ?? waitFor;
  let entries: OutboxEntry[] = [];
  let needsLogin = false;
  let lastProblem: string | undefined;
  let inFlight: OutboxEntry | undefined;
  let loaded: Promise<void> | undefined;
  let sending = false;
  let stopper = new AbortController();
  const listeners = new Set<(status: OutboxStatus) => void>();
  // Settles the `acknowledged` promise of a queued undo.
  const acknowledgements = new Map<OutboxEntry, () => void>();

  // One object per change, so a screen can compare snapshots by identity.
  let snapshot: OutboxStatus = { entries, needsLogin, lastProblem };

  function status(): OutboxStatus {
    return snapshot;
  }

  function publish(): void {
    snapshot = { entries, needsLogin, lastProblem };
    for (const listener of [...listeners]) listener(snapshot);
  }

  function persist(): Promise<unknown> {
    // The store applies writes in the order issued, so the newest list always wins.
    return dependencies.storage.write(STORE_KEYS.scoringOutbox, JSON.stringify(entries));
  }

  async function load(): Promise<void> {
    const stored = await dependencies.storage.read(STORE_KEYS.scoringOutbox);
    if (!stored.ok) {
      // Read again before the next write, which would otherwise put the new list over the waiting rows.
      loaded = undefined;
      return;
    }
    if (stored.value === undefined) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(stored.value);
    } catch (error) {
      log.error('the scoring outbox on this device is not readable; its text follows', stored.value, error);
      return;
    }
    if (!Array.isArray(parsed)) {
      log.error('the scoring outbox on this device is not a list; its text follows', stored.value);
      return;
    }
    const readable = parsed.filter(isOutboxEntry);
    if (readable.length < parsed.length) {
      log.error('the scoring outbox held entries it cannot send; they follow', parsed.filter((entry) => !isOutboxEntry(entry)));
    }
    entries = [...readable, ...entries];
    publish();
  }

  function ready(): Promise<void> {
    loaded ??= load();
    return loaded;
  }

  function acknowledge(entry: OutboxEntry): void {
    entries = entries.filter((other) => other !== entry);
    acknowledgements.get(entry)?.();
    acknowledgements.delete(entry);
  }

  async function sendAll(): Promise<void> {
    if (sending) return;
    sending = true;
    const signal = stopper.signal;
    let retryMs = FIRST_RETRY_MS;
    // Acknowledged or refused for good: either way it leaves the queue and the next one goes at once.
    async function settle(entry: OutboxEntry): Promise<void> {
      acknowledge(entry);
      lastProblem = undefined;
      retryMs = FIRST_RETRY_MS;
      publish();
      await persist();
    }
    try {
      while (!signal.aborted && entries.length > 0) {
        // Without a token every write is refused: wait for the login instead of asking for a 401.
        if (!dependencies.hasToken()) {
          if (!needsLogin) {
            needsLogin = true;
            publish();
          }
          await wait(LOGIN_CHECK_MS, signal);
          continue;
        }
        if (needsLogin) {
          needsLogin = false;
          publish();
        }
        const entry = entries[0];
        inFlight = entry;
        const result = await dependencies.send(entry);
        inFlight = undefined;
        if (result.ok) {
          await settle(entry);
          continue;
        }
        lastProblem = plainProblem(result.problem);
        if (isUnauthorized(result.problem)) {
          // The client has already told the session, which asks the administrator to log in.
          needsLogin = true;
          publish();
          continue;
        }
        if (isPermanentRefusal(result.problem)) {
          log.error(`the League server refused a ${entry.kind} for good; it is dropped from the outbox`, entry, lastProblem);
          dependencies.refused?.(entry, lastProblem);
          await settle(entry);
          continue;
        }
        publish();
        await wait(retryMs, signal);
        retryMs = Math.min(retryMs * 2, LONGEST_RETRY_MS);
      }
    } finally {
      inFlight = undefined;
      sending = false;
    }
  }

  function sendInBackground(): void {
    // Nobody awaits the sending: a fault in it (a listener that throws) must still reach the log.
    sendAll().catch((error: unknown) => log.error('the scoring outbox stopped sending; the next ball starts it again', error));
  }

  async function add(entry: OutboxEntry): Promise<void> {
    await ready();
    entries = [...entries, entry];
    publish();
    await persist();
    sendInBackground();
  }

  return {
    async start() {
      await ready();
      sendInBackground();
    },
    enqueueBall: (row) => add({ kind: 'ball', idempotencyKey: newIdempotencyKey(), row }),
    enqueueResult: (form) => add({ kind: 'result', idempotencyKey: newIdempotencyKey(), form }),
    async undoLastBall(Matchid) {
      await ready();
      const newest = findNewest(entries, (entry) => matchOf(entry) === Matchid);
      if (newest?.kind === 'ball' && newest !== inFlight) {
        entries = entries.filter((entry) => entry !== newest);
        publish();
        await persist();
        return { kind: 'takenBack' };
      }
      const undo: OutboxEntry = { kind: 'undo', idempotencyKey: newIdempotencyKey(), Matchid };
      const acknowledged = new Promise<void>((resolve) => acknowledgements.set(undo, resolve));
      await add(undo);
      return { kind: 'queued', acknowledged };
    },
    async newestWaitingBall(Matchid, innings) {
      await ready();
      const newest = findNewest(entries, (entry) => entry.kind === 'ball' && entry.row.Matchid === Matchid && entry.row.innings === innings);
      return newest?.kind === 'ball' ? newest.row : undefined;
    },
    status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    stop() {
      stopper.abort();
      stopper = new AbortController();
    },
  };
}

/** Sends one entry with its own idempotency key, so a repeat after a lost answer takes effect once. */
export function sendOutboxEntry(entry: OutboxEntry): Promise<Result<unknown>> {
  const options = { idempotencyKey: entry.idempotencyKey };
  switch (entry.kind) {
    case 'ball':
      return ballentry(entry.row, options);
    case 'undo':
      return del_last_row(entry.Matchid, options);
    case 'result':
      return addresults(entry.form, options);
  }
}

const ENTRY_NAMES: Record<OutboxEntry['kind'], string> = { ball: 'A ball', undo: 'An undo', result: 'The result' };

/** The app's one outbox, started with the app so that rows left by a restart are sent. */
export const outbox: Outbox = createOutbox({
  storage: matchStore,
  send: sendOutboxEntry,
  hasToken: () => session.token() !== undefined,
  refused: (entry, reason) => showAlert(`${ENTRY_NAMES[entry.kind]} could not be stored: ${reason}.`),
});
