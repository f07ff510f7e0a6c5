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
