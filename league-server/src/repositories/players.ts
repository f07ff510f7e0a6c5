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

/** The current name of each of these players, by their ids as deliveries hold them; an id that is no player is left out. */
export async function currentPlayerNames(db: LeagueDatabase, ids: Iterable<string>): Promise<Map<string, string>> {
  // Ids of deliveries that came as ball rows are whatever the app sent: only those that can be a player's are looked up.
  const numbers = [...new Set([...ids].filter((id) => /^\d{1,9}$/.test(id)).map(Number))];
  if (numbers.length === 0) return new Map();
  const rows = await db.selectFrom('players').select(['id', 'name']).where('id', 'in', numbers).execute();
  return new Map(rows.map((row) => [String(row.id), row.name]));
}

/**
 * The player's new name, and the scorer's picks that name him. Deliveries keep the name
 * he had when each was bowled; the scorecards read his current one by his id.
 */
export async function renamePlayer(db: LeagueDatabase, id: number, name: string): Promise<void> {
  await db.updateTable('players').set({ name }).where('id', '=', id).execute();
  for (const [column, nameColumn] of [['striker', 'striker_name'], ['non_striker', 'non_striker_name'], ['bowler', 'bowler_name']] as const) {
    await db.updateTable('creases').set({ [nameColumn]: name }).where(column, '=', String(id)).execute();
  }
}

export async function updatePlayerImage(db: LeagueDatabase, id: number, image: string): Promise<void> {
  await db.updateTable('players').set({ image }).where('id', '=', id).execute();
}

/**
 * The matches the player took part in: batting, at the other end, bowling, out, as a
 * fielder (inside the wickets' JSON, where the id is written as `"id":"7"`), or picked
 * by the scorer for the next ball.
 */
export async function matchesOfPlayer(db: LeagueDatabase, id: number): Promise<number[]> {
  const playerId = String(id);
  const played = await db
    .selectFrom('deliveries')
    .select('match_id')
    .distinct()
    .where((eb) =>
      eb.or([
        eb('batter', '=', playerId),
        eb('non_striker', '=', playerId),
        eb('bowler', '=', playerId),
        eb('wickets', 'like', `%"id":${JSON.stringify(playerId)}%`),
        eb('wickets', 'like', `%"playerOut":${JSON.stringify(playerId)}%`),
      ]),
    )
    .execute();
  const picked = await db
    .selectFrom('creases')
    .select('match_id')
    .where((eb) => eb.or([eb('striker', '=', playerId), eb('non_striker', '=', playerId), eb('bowler', '=', playerId)]))
    .execute();
  return [...new Set([...played, ...picked].map((row) => row.match_id))].sort((a, b) => a - b);
}

export async function deletePlayers(db: LeagueDatabase, ids: readonly number[]): Promise<void> {
  if (ids.length === 0) return;
  await db.deleteFrom('players').where('id', 'in', ids).execute();
}

/** The player, his row held until the transaction ends (PostgreSQL), so that two changes to him are made one after the other. */
export async function lockPlayer(db: LeagueDatabase, id: number): Promise<Player | undefined> {
  await db.updateTable('players').set((eb) => ({ image: eb.ref('image') })).where('id', '=', id).execute();
  return findPlayer(db, id);
}
