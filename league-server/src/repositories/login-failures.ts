import type { LeagueDatabase } from '../database/database.ts';

/**
 * Counts an attempt as failed from the moment it starts, so attempts racing each other
 * (on one instance or several) each see the others; one that succeeds is forgotten again.
 */
export async function recordLoginAttempt(db: LeagueDatabase, clientAddress: string, now: number): Promise<number> {
  const row = await db.insertInto('login_failures').values({ client_address: clientAddress, failed_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function forgetLoginAttempt(db: LeagueDatabase, id: number): Promise<void> {
  await db.deleteFrom('login_failures').where('id', '=', id).execute();
}

/** How many failures the address has since the cutoff, and when the oldest of them was. */
export async function loginFailuresSince(
  db: LeagueDatabase,
  clientAddress: string,
  cutoff: number,
): Promise<{ count: number; oldest: number | undefined }> {
  const row = await db
    .selectFrom('login_failures')
    .select((eb) => [eb.fn.countAll<number | string>().as('count'), eb.fn.min('failed_at').as('oldest')])
    .where('client_address', '=', clientAddress)
    .where('failed_at', '>', cutoff)
    .executeTakeFirstOrThrow();
  return { count: Number(row.count), oldest: row.oldest === null ? undefined : Number(row.oldest) };
}

export async function deleteLoginFailuresBefore(db: LeagueDatabase, cutoff: number): Promise<void> {
  await db.deleteFrom('login_failures').where('failed_at', '<=', cutoff).execute();
}
