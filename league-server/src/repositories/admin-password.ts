import type { LeagueDatabase } from '../database/database.ts';

const ROW_ID = 1;

export async function findAdminPasswordHash(db: LeagueDatabase): Promise<string | undefined> {
  const row = await db.selectFrom('admin_password').select('hash').where('id', '=', ROW_ID).executeTakeFirst();
  return row?.hash;
}

/** Stores the hash unless another instance stored one first; the row's key decides, not a check. */
export async function insertAdminPasswordHashOnce(db: LeagueDatabase, hash: string, now: number): Promise<void> {
  await db
    .insertInto('admin_password')
    .values({ id: ROW_ID, hash, created_at: now })
    .onConflict((conflict) => conflict.column('id').doNothing())
    .execute();
}

/** The password was changed: its hash takes the place of the one stored. */
export async function replaceAdminPasswordHash(db: LeagueDatabase, hash: string, now: number): Promise<void> {
  await db
    .insertInto('admin_password')
    .values({ id: ROW_ID, hash, created_at: now })
    .onConflict((conflict) => conflict.column('id').doUpdateSet({ hash, created_at: now }))
    .execute();
}
