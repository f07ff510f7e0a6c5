import type { ScheduleMatchForm } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';
import type { Schedule } from '../database/schema.ts';

export async function insertSchedule(db: LeagueDatabase, form: ScheduleMatchForm, now: number): Promise<number> {
  const row = await db.insertInto('schedules').values({ ...form, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The fixtures still to be played, in the order they were scheduled. */
export async function listSchedules(db: LeagueDatabase): Promise<Schedule[]> {
  return db.selectFrom('schedules').selectAll().where('played_match_id', 'is', null).orderBy('id').execute();
}

/** A page of the fixtures still to be played, newest first, those before the id `before` when given. */
export async function listOpenFixturesBefore(db: LeagueDatabase, before: number | undefined, limit: number): Promise<Schedule[]> {
  let query = db.selectFrom('schedules').selectAll().where('played_match_id', 'is', null);
  if (before !== undefined) query = query.where('id', '<', before);
  return query.orderBy('id', 'desc').limit(limit).execute();
}

export async function findSchedule(db: LeagueDatabase, id: number): Promise<Schedule | undefined> {
  return db.selectFrom('schedules').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The fixture each of these matches was played as, by match id. */
export async function fixturesOfMatches(db: LeagueDatabase, matchIds: readonly number[]): Promise<Map<number, number>> {
  if (matchIds.length === 0) return new Map();
  const rows = await db.selectFrom('schedules').select(['id', 'played_match_id']).where('played_match_id', 'in', matchIds).execute();
  return new Map(rows.map((row) => [row.played_match_id as number, row.id]));
}

/**
 * Marks the fixture the newly registered match plays as played, and answers its id. The
 * registration form names no fixture, and a fixture's time is free text that cannot be
 * compared, so the teams decide: the earliest scheduled fixture between the two, either
 * way round, that no match has taken yet.
 */
export async function playFixture(db: LeagueDatabase, matchId: number, team1: string, team2: string): Promise<number | undefined> {
  for (;;) {
    const fixture = await db
      .selectFrom('schedules')
      .select('id')
      .where('played_match_id', 'is', null)
      .where((eb) =>
        eb.or([
          eb.and([eb('team1name', '=', team1), eb('team2name', '=', team2)]),
          eb.and([eb('team1name', '=', team2), eb('team2name', '=', team1)]),
        ]),
      )
      .orderBy('id')
      .limit(1)
      .executeTakeFirst();
    if (!fixture) return undefined;
    const { numUpdatedRows } = await db
      .updateTable('schedules')
      .set({ played_match_id: matchId })
      .where('id', '=', fixture.id)
      .where('played_match_id', 'is', null)
      .executeTakeFirst();
    if (numUpdatedRows > 0n) return fixture.id;
    // A match registered at the same time on another instance took it (PostgreSQL): the next one is this match's.
  }
}

export type FixtureChanges = Partial<Pick<Schedule, 'team1name' | 'team2name' | 'time' | 'overs' | 'city'>>;

/** Changes the fixture if no match has played it yet; answers whether it did. */
export async function updateOpenFixture(db: LeagueDatabase, id: number, changes: FixtureChanges): Promise<boolean> {
  const { numUpdatedRows } = await db.updateTable('schedules').set(changes).where('id', '=', id).where('played_match_id', 'is', null).executeTakeFirst();
  return numUpdatedRows > 0n;
}

/** Removes the fixture if no match has played it yet; answers whether it did. */
export async function deleteOpenFixture(db: LeagueDatabase, id: number): Promise<boolean> {
  const { numDeletedRows } = await db.deleteFrom('schedules').where('id', '=', id).where('played_match_id', 'is', null).executeTakeFirst();
  return numDeletedRows > 0n;
}
