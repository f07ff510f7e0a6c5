import type { StartMatchForm } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';
import type { Match } from '../database/schema.ts';

export async function insertMatch(db: LeagueDatabase, form: StartMatchForm, now: number): Promise<number> {
  const row = await db
    .insertInto('matches')
    .values({ ...form, created_at: now, finished_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function findMatch(db: LeagueDatabase, id: number): Promise<Match | undefined> {
  return db.selectFrom('matches').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function finishMatch(db: LeagueDatabase, id: number, now: number): Promise<void> {
  await db.updateTable('matches').set({ finished_at: now }).where('id', '=', id).execute();
}

/**
 * The match, its row held until the transaction ends (PostgreSQL), so that writes to
 * one match's deliveries are placed one after another; SQLite writes one at a time anyway.
 */
export async function lockMatch(db: LeagueDatabase, id: number): Promise<Match | undefined> {
  await holdMatch(db, id);
  return findMatch(db, id);
}

/** Holds the match's row until the transaction ends, as `lockMatch` does, without reading it. */
export async function holdMatch(db: LeagueDatabase, id: number): Promise<void> {
  await db.updateTable('matches').set((eb) => ({ finished_at: eb.ref('finished_at') })).where('id', '=', id).execute();
}

/** A page of the matches in progress (`finished` false) or finished, newest first, those before the id `before` when given. */
export async function listMatchesBefore(db: LeagueDatabase, finished: boolean, before: number | undefined, limit: number): Promise<Match[]> {
  let query = db.selectFrom('matches').selectAll().where('finished_at', finished ? 'is not' : 'is', null);
  if (before !== undefined) query = query.where('id', '<', before);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

/** Every match with its result, oldest first. */
export async function listFinishedMatches(db: LeagueDatabase): Promise<Match[]> {
  return db.selectFrom('matches').selectAll().where('finished_at', 'is not', null).orderBy('id').execute();
}

/** Every match the team plays in, on either side, oldest first. */
export async function listMatchesOfTeam(db: LeagueDatabase, team: string): Promise<Match[]> {
  return db
    .selectFrom('matches')
    .selectAll()
    .where((eb) => eb.or([eb('team1', '=', team), eb('team2', '=', team)]))
    .orderBy('id')
    .execute();
}
