import { log } from '../lib/log';
import { STORE_KEYS, type MatchStore, type StoreResult } from '../store';
import { isOutboxEntry, type OutboxEntry } from './outboxEntry';

// The waiting entries as kept on the device: one JSON list under one key,
// oldest first, which the end-of-match clearing leaves alone.

/**
 * What a previous run left waiting; `undefined` when nothing readable was
 * stored. A failed read is handed back so that the caller reads again.
 */
export async function readWaitingEntries(storage: Pick<MatchStore, 'read'>): Promise<StoreResult<OutboxEntry[] | undefined>> {
  const stored = await storage.read(STORE_KEYS.scoringOutbox);
  if (!stored.ok) return stored;
  if (stored.value === undefined) return { ok: true, value: undefined };
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored.value);
  } catch (error) {
    log.error('the scoring outbox on this device is not readable; its text follows', stored.value, error);
    return { ok: true, value: undefined };
  }
  if (!Array.isArray(parsed)) {
    log.error('the scoring outbox on this device is not a list; its text follows', stored.value);
    return { ok: true, value: undefined };
  }
  const readable = parsed.filter(isOutboxEntry);
  if (readable.length < parsed.length) {
    log.error('the scoring outbox held entries it cannot send; they follow', parsed.filter((entry) => !isOutboxEntry(entry)));
  }
  return { ok: true, value: readable };
}

export function writeWaitingEntries(storage: Pick<MatchStore, 'write'>, entries: readonly OutboxEntry[]): Promise<StoreResult<void>> {
  // The store applies writes in the order issued, so the newest list always wins.
  return storage.write(STORE_KEYS.scoringOutbox, JSON.stringify(entries));
}
