import type { LeagueDatabase } from '../database/database.ts';
import type { Ball, NewBall } from '../database/schema.ts';

export async function insertBall(db: LeagueDatabase, ball: NewBall): Promise<number> {
  const row = await db.insertInto('balls').values(ball).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

/** The last row stored for the match, or for one innings of it. */
export async function latestBall(db: LeagueDatabase, matchId: number, innings?: string): Promise<Ball | undefined> {
  let query = db.selectFrom('balls').selectAll().where('Matchid', '=', matchId);
  if (innings !== undefined) query = query.where('innings', '=', innings);
  return query.orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Removes the last row stored for the match, or the last row of all; answers its id. */
export async function deleteLatestBall(db: LeagueDatabase, matchId?: number): Promise<number | undefined> {
  for (;;) {
    let query = db.selectFrom('balls').select('id');
    if (matchId !== undefined) query = query.where('Matchid', '=', matchId);
    const latest = await query.orderBy('id', 'desc').limit(1).executeTakeFirst();
    if (!latest) return undefined;
    const { numDeletedRows } = await db.deleteFrom('balls').where('id', '=', latest.id).executeTakeFirst();
    if (numDeletedRows > 0n) return latest.id;
    // Another instance's undo took that row first (PostgreSQL): the latest is now the one before it.
  }
}

export async function wicketBalls(db: LeagueDatabase, matchId: number, innings: string): Promise<Ball[]> {
  return db
    .selectFrom('balls')
    .selectAll()
    .where('Matchid', '=', matchId)
    .where('innings', '=', innings)
    .where('wicketstatus', '=', 'true')
    .orderBy('id')
    .execute();
}

/** The newest ball of a match still in progress; failing that, the newest ball of any match. */
export async function liveBall(db: LeagueDatabase): Promise<Ball | undefined> {
  const inProgress = await db
    .selectFrom('balls')
    .innerJoin('matches', 'matches.id', 'balls.Matchid')
    .selectAll('balls')
    .where('matches.finished_at', 'is', null)
    .orderBy('balls.id', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (inProgress) return inProgress;
  return db.selectFrom('balls').selectAll().orderBy('id', 'desc').limit(1).executeTakeFirst();
}

/** Every ball of each match the player batted or bowled in, in arrival order. */
export async function ballsOfMatchesWithPlayer(db: LeagueDatabase, playerId: string): Promise<Ball[]> {
  const matchIds = db
    .selectFrom('balls')
    .select('Matchid')
    .where((eb) => eb.or([eb('Batsman1id', '=', playerId), eb('Batsman2id', '=', playerId), eb('Bowlerid', '=', playerId)]));
  return db.selectFrom('balls').selectAll().where('Matchid', 'in', matchIds).orderBy('id').execute();
}
