import type { LeagueDatabase } from '../database/database.ts';

export interface StoredAnswer {
  endpoint: string;
  /** Of the request that used the key first; null for keys kept before fingerprints were. */
  fingerprint: string | null;
  statusCode: number;
  body: string;
}

/** Claims the key; a key already stored makes this throw a unique violation. */
export async function claimIdempotencyKey(db: LeagueDatabase, key: string, endpoint: string, fingerprint: string, now: number): Promise<void> {
  await db.insertInto('idempotency_keys').values({ key, endpoint, fingerprint, status_code: 0, body: '', created_at: now }).execute();
}

export async function saveIdempotentAnswer(db: LeagueDatabase, key: string, statusCode: number, body: string): Promise<void> {
  await db.updateTable('idempotency_keys').set({ status_code: statusCode, body }).where('key', '=', key).execute();
}

export async function findIdempotentAnswer(db: LeagueDatabase, key: string): Promise<StoredAnswer | undefined> {
  const row = await db
    .selectFrom('idempotency_keys')
    .select(['endpoint', 'fingerprint', 'status_code', 'body'])
    .where('key', '=', key)
    .executeTakeFirst();
  return row && { endpoint: row.endpoint, fingerprint: row.fingerprint, statusCode: Number(row.status_code), body: row.body };
}

export async function deleteIdempotencyKeysBefore(db: LeagueDatabase, cutoff: number): Promise<void> {
  await db.deleteFrom('idempotency_keys').where('created_at', '<', cutoff).execute();
}
