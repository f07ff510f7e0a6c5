import type { LeagueDatabase } from '../database/database.ts';

export async function insertSession(db: LeagueDatabase, tokenHash: string, now: number, expiresAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: tokenHash, created_at: now, expires_at: expiresAt }).execute();
}

export async function isSessionValid(db: LeagueDatabase, tokenHash: string, now: number): Promise<boolean> {
  const row = await db
    .selectFrom('sessions')
    .select('token_hash')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

export async function deleteExpiredSessions(db: LeagueDatabase, now: number): Promise<void> {
  await db.deleteFrom('sessions').where('expires_at', '<=', now).execute();
}

export async function deleteSession(db: LeagueDatabase, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export async function deleteAllSessions(db: LeagueDatabase): Promise<void> {
  await db.deleteFrom('sessions').execute();
}
