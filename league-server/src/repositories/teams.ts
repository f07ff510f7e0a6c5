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

export async function findTeam(db: LeagueDatabase, name: string): Promise<Team | undefined> {
  return db.selectFrom('teams').selectAll().where('name', '=', name).executeTakeFirst();
}

export async function updateTeamLogo(db: LeagueDatabase, name: string, logo: string): Promise<void> {
  await db.updateTable('teams').set({ logo }).where('name', '=', name).execute();
}

export async function deleteTeam(db: LeagueDatabase, name: string): Promise<void> {
  await db.deleteFrom('teams').where('name', '=', name).execute();
}

/** Where the league names the team: the matches it played (or the results it has), and the fixtures it has still to play. */
export async function teamAppearances(db: LeagueDatabase, name: string): Promise<{ matches: number[]; results: number[]; fixtures: number[] }> {
  const matches = await db
    .selectFrom('matches')
    .select('id')
    .where((eb) => eb.or([eb('team1', '=', name), eb('team2', '=', name)]))
    .union(
      db
        .selectFrom('deliveries')
        .select('match_id as id')
        .where((eb) => eb.or([eb('batting_team', '=', name), eb('bowling_team', '=', name)])),
    )
    .execute();
  const results = await db
    .selectFrom('results')
    .select('id')
    .where((eb) => eb.or([eb('team1name', '=', name), eb('team2name', '=', name)]))
    .execute();
  const fixtures = await db
    .selectFrom('schedules')
    .select('id')
    .where('played_match_id', 'is', null)
    .where((eb) => eb.or([eb('team1name', '=', name), eb('team2name', '=', name)]))
    .execute();
  const ids = (rows: { id: number }[]) => rows.map((row) => row.id).sort((a, b) => a - b);
  return { matches: ids(matches), results: ids(results), fixtures: ids(fixtures) };
}

/** The team, its row held until the transaction ends (PostgreSQL), so that two changes to it are made one after the other. */
export async function lockTeam(db: LeagueDatabase, name: string): Promise<Team | undefined> {
  await db.updateTable('teams').set((eb) => ({ logo: eb.ref('logo') })).where('name', '=', name).execute();
  return findTeam(db, name);
}
