import type { LeagueDatabase } from '../database/database.ts';
import type { Player } from '../database/schema.ts';

export async function insertPlayer(
  db: LeagueDatabase,
  player: { name: string; team_name: string; image: string },
  now: number,
): Promise<number> {
  const row = await db.insertInto('players').values({ ...player, created_at: now }).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function listPlayersOfTeam(db: LeagueDatabase, teamName: string): Promise<Player[]> {
  return db.selectFrom('players').selectAll().where('team_name', '=', teamName).orderBy('id').execute();
}

export async function findPlayer(db: LeagueDatabase, id: number): Promise<Player | undefined> {
  return db.selectFrom('players').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function findPlayers(db: LeagueDatabase, ids: number[]): Promise<Player[]> {
  if (ids.length === 0) return [];
  return db.selectFrom('players').selectAll().where('id', 'in', ids).orderBy('id').execute();
}

/** How many players each named team has; a name with none is left out. */
export async function countPlayersOfTeams(db: LeagueDatabase, teamNames: string[]): Promise<Map<string, number>> {
  const unique = [...new Set(teamNames)];
  if (unique.length === 0) return new Map();
  const rows = await db
    .selectFrom('players')
    .select((eb) => ['team_name', eb.fn.countAll<number | string>().as('count')])
    .where('team_name', 'in', unique)
    .groupBy('team_name')
    .execute();
  return new Map(rows.map((row) => [row.team_name, Number(row.count)]));
}
