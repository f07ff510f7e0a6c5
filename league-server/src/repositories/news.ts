import type { LeagueDatabase } from '../database/database.ts';
import type { News } from '../database/schema.ts';

export async function insertNews(db: LeagueDatabase, item: { news: string; image: string }, now: number): Promise<number> {
  const row = await db.insertInto('news').values({ ...item, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Newest first. */
export async function listNews(db: LeagueDatabase): Promise<News[]> {
  return db.selectFrom('news').selectAll().orderBy('id', 'desc').execute();
}

/** A page of the news, newest first, the items before the id `before` when given. */
export async function listNewsBefore(db: LeagueDatabase, before: number | undefined, limit: number): Promise<News[]> {
  let query = db.selectFrom('news').selectAll();
  if (before !== undefined) query = query.where('id', '<', before);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

export async function findNews(db: LeagueDatabase, id: number): Promise<News | undefined> {
  return db.selectFrom('news').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function updateNews(db: LeagueDatabase, id: number, changes: Partial<Pick<News, 'news' | 'image'>>): Promise<void> {
  await db.updateTable('news').set(changes).where('id', '=', id).execute();
}

export async function deleteNews(db: LeagueDatabase, id: number): Promise<void> {
  await db.deleteFrom('news').where('id', '=', id).execute();
}

/** The item, its row held until the transaction ends (PostgreSQL), so that two changes to it are made one after the other. */
export async function lockNews(db: LeagueDatabase, id: number): Promise<News | undefined> {
  await db.updateTable('news').set((eb) => ({ news: eb.ref('news') })).where('id', '=', id).execute();
  return findNews(db, id);
}
