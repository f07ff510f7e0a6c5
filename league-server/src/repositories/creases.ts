import type { PlayerId } from '@brayfold/cricket';
import type { LeagueDatabase } from '../database/database.ts';
import type { Crease } from '../database/schema.ts';

export interface CreasePlayer {
  id: PlayerId;
  name: string;
}

/** The scorer's picks for the next delivery of a match, as they stand after the last put. */
export interface StoredCrease {
  matchId: number;
  innings: number;
  /** Absent while that end waits for a batter. */
  striker?: CreasePlayer;
  nonStriker?: CreasePlayer;
  bowler?: CreasePlayer;
  /** The event that put it: a delivery or undo after it makes it stale. */
  eventId: number;
  createdAt: number;
}

function player(id: string | null, name: string | null): CreasePlayer | undefined {
  return id === null ? undefined : { id, name: name ?? id };
}

export async function findCrease(db: LeagueDatabase, matchId: number): Promise<StoredCrease | undefined> {
  const row = await db.selectFrom('creases').selectAll().where('match_id', '=', matchId).executeTakeFirst();
  return row && fromRow(row);
}

function fromRow(row: Crease): StoredCrease {
  const crease: StoredCrease = { matchId: row.match_id, innings: row.innings, eventId: row.event_id, createdAt: row.created_at };
  const striker = player(row.striker, row.striker_name);
  const nonStriker = player(row.non_striker, row.non_striker_name);
  const bowler = player(row.bowler, row.bowler_name);
  if (striker) crease.striker = striker;
  if (nonStriker) crease.nonStriker = nonStriker;
  if (bowler) crease.bowler = bowler;
  return crease;
}

/** Puts the match's crease in place of the one before. */
export async function saveCrease(db: LeagueDatabase, crease: StoredCrease): Promise<void> {
  const row = {
    innings: crease.innings,
    striker: crease.striker?.id ?? null,
    striker_name: crease.striker?.name ?? null,
    non_striker: crease.nonStriker?.id ?? null,
    non_striker_name: crease.nonStriker?.name ?? null,
    bowler: crease.bowler?.id ?? null,
    bowler_name: crease.bowler?.name ?? null,
    event_id: crease.eventId,
    created_at: crease.createdAt,
  };
  await db
    .insertInto('creases')
    .values({ match_id: crease.matchId, ...row })
    .onConflict((conflict) => conflict.column('match_id').doUpdateSet(row))
    .execute();
}
