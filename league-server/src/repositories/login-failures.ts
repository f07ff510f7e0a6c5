import type { LeagueDatabase } from '../database/database.ts';

export async function recordLoginFailure(db: LeagueDatabase, clientAddress: string, now: number): Promise<void> {
  await db.insertInto('login_failures').values({ client_address: clientAddress, failed_at: now }).execute();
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
