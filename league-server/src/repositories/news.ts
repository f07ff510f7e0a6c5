import type { LeagueDatabase } from '../database/database.ts';

export async function insertNews(db: LeagueDatabase, item: { news: string; image: string }, now: number): Promise<number> {
  const row = await db.insertInto('news').values({ ...item, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Newest first. */
export async function listNews(db: LeagueDatabase) {
  return db.selectFrom('news').selectAll().orderBy('id', 'desc').execute();
}
