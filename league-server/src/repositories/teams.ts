import type { LeagueDatabase } from '../database/database.ts';
import type { Team } from '../database/schema.ts';

export async function insertTeam(db: LeagueDatabase, team: { name: string; logo: string }, now: number): Promise<number> {
  const row = await db.insertInto('teams').values({ ...team, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function listTeams(db: LeagueDatabase): Promise<Team[]> {
  return db.selectFrom('teams').selectAll().orderBy('id').execute();
}

export async function teamExists(db: LeagueDatabase, name: string): Promise<boolean> {
  const row = await db.selectFrom('teams').select('id').where('name', '=', name).executeTakeFirst();
  return row !== undefined;
}

export async function countTeams(db: LeagueDatabase): Promise<number> {
  const row = await db.selectFrom('teams').select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Logo file names by team name, for records that name their teams as text. */
export async function logosByName(db: LeagueDatabase, names: string[]): Promise<Map<string, string>> {
  const unique = [...new Set(names)];
  if (unique.length === 0) return new Map();
  const rows = await db.selectFrom('teams').select(['name', 'logo']).where('name', 'in', unique).execute();
  return new Map(rows.map((row) => [row.name, row.logo]));
}
