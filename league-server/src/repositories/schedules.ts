import type { ScheduleMatchForm } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';

export async function insertSchedule(db: LeagueDatabase, form: ScheduleMatchForm, now: number): Promise<number> {
  const row = await db.insertInto('schedules').values({ ...form, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** In the order they were scheduled. */
export async function listSchedules(db: LeagueDatabase) {
  return db.selectFrom('schedules').selectAll().orderBy('id').execute();
}
