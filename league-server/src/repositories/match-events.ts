import type { MatchEventKind } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';
import { holdMatch } from './matches.ts';

export interface StoredMatchEvent {
  matchId: number;
  /** 1 for the match's first event, then one more for each. */
  id: number;
  kind: MatchEventKind;
  createdAt: number;
}

/**
 * Stores the match's next event in the caller's transaction and answers its id. The match's row
 * is held first, so that two writes to one match on two instances cannot take the same number.
 */
export async function insertMatchEvent(db: LeagueDatabase, matchId: number, kind: MatchEventKind, now: number): Promise<number> {
  await holdMatch(db, matchId);
  const id = (await latestMatchEventId(db, matchId)) + 1;
  await db.insertInto('match_events').values({ match_id: matchId, id, kind, created_at: now }).execute();
  return id;
}

/** The id of the match's latest event, of any kind or of these kinds; 0 when there is none. */
export async function latestMatchEventId(db: LeagueDatabase, matchId: number, kinds?: readonly MatchEventKind[]): Promise<number> {
  let query = db
    .selectFrom('match_events')
    .select((eb) => eb.fn.max('id').as('latest'))
    .where('match_id', '=', matchId);
  if (kinds !== undefined) query = query.where('kind', 'in', kinds);
  const row = await query.executeTakeFirst();
  return Number(row?.latest ?? 0);
}

/** The match's events after this id, oldest first. */
export async function matchEventsAfter(db: LeagueDatabase, matchId: number, afterId: number): Promise<StoredMatchEvent[]> {
  const rows = await db
    .selectFrom('match_events')
    .selectAll()
    .where('match_id', '=', matchId)
    .where('id', '>', afterId)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({ matchId: row.match_id, id: row.id, kind: row.kind, createdAt: row.created_at }));
}
