import type { LeagueDatabase } from '../database/database.ts';

/** The fields of one innings, and of its deliveries by their order in it, that the server does not read. */
export interface KeptInningsFields {
  fields?: Record<string, unknown>;
  /** [index of the delivery within its innings, its fields]. */
  deliveries: [number, Record<string, unknown>][];
}

/** What a Cricsheet import brought beyond its deliveries. */
export interface CricsheetImport {
  info: Record<string, unknown>;
  meta?: Record<string, unknown>;
  /** By innings number. */
  innings: Record<number, KeptInningsFields>;
}

export async function insertCricsheetImport(db: LeagueDatabase, matchId: number, kept: CricsheetImport, now: number): Promise<void> {
  await db
    .insertInto('cricsheet_imports')
    .values({
      match_id: matchId,
      info: JSON.stringify(kept.info),
      meta: kept.meta === undefined ? null : JSON.stringify(kept.meta),
      other_fields: JSON.stringify(kept.innings),
      created_at: now,
    })
    .execute();
}

export async function findCricsheetImport(db: LeagueDatabase, matchId: number): Promise<CricsheetImport | undefined> {
  const row = await db.selectFrom('cricsheet_imports').selectAll().where('match_id', '=', matchId).executeTakeFirst();
  if (!row) return undefined;
  return {
    info: JSON.parse(row.info) as Record<string, unknown>,
    ...(row.meta === null ? {} : { meta: JSON.parse(row.meta) as Record<string, unknown> }),
    innings: JSON.parse(row.other_fields) as Record<number, KeptInningsFields>,
  };
}

/** The names each imported match of the team lists for it (Cricsheet's `info.players`), by match id. */
export async function importedTeamSheets(db: LeagueDatabase, team: string): Promise<Map<number, string[]>> {
  const rows = await db
    .selectFrom('cricsheet_imports')
    .innerJoin('matches', 'matches.id', 'cricsheet_imports.match_id')
    .select(['cricsheet_imports.match_id', 'cricsheet_imports.info'])
    .where((eb) => eb.or([eb('matches.team1', '=', team), eb('matches.team2', '=', team)]))
    .execute();
  const sheets = new Map<number, string[]>();
  for (const row of rows) {
    const players = (JSON.parse(row.info) as { players?: Record<string, unknown> }).players?.[team];
    if (Array.isArray(players)) sheets.set(row.match_id, players.filter((name): name is string => typeof name === 'string'));
  }
  return sheets;
}
