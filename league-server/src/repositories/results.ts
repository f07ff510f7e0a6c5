import type { LeagueDatabase } from '../database/database.ts';

export interface NewResult {
  match_id: number | null;
  result: string;
  team1id: string;
  team2id: string;
  team1name: string;
  team2name: string;
}

export async function insertResult(db: LeagueDatabase, result: NewResult, now: number): Promise<number> {
  const row = await db.insertInto('results').values({ ...result, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** Newest first: the home screen shows the recent results. */
export async function listResults(db: LeagueDatabase) {
  return db.selectFrom('results').selectAll().orderBy('id', 'desc').execute();
}
