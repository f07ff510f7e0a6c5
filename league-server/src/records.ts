import {
  BALL_ROW_FIELDS,
  PICTURE_FOLDERS,
  type BallRow,
  type DismissalRecord,
  type NewsRecord,
  type PlayerRecord,
  type TeamRecord,
} from '@brayfold/protocol';
import type { Player, Team } from './database/schema.ts';
import { BALL_ROW_NUMBER_FIELDS, SLOT_FIELDS } from './legacy/ball-row.ts';
import { PLACEHOLDER_FILE_NAME } from './pictures/picture-store.ts';

// Turns stored rows into the records the app reads. Picture paths are shaped for
// each of the app's address rules: most join after the folder with their own "/",
// the live card's rule adds the "/" itself, and player photos name their folder.

const NUMBER_FIELDS: ReadonlySet<string> = new Set([...BALL_ROW_NUMBER_FIELDS, 'Matchid']);

/**
 * A ball row as the legacy reads answer it: the delivery's id, then the 26
 * fields in their wire order, the figures and `Matchid` as JSON numbers.
 */
export function ballRecord(id: number, row: BallRow): Record<string, string | number> {
  const record: Record<string, string | number> = { id };
  for (const field of BALL_ROW_FIELDS) record[field] = NUMBER_FIELDS.has(field) ? Number(row[field]) : row[field];
  return record;
}

/** The live detail's record spells the striker's field differently from the ball row. */
export function currentScoreRecord(id: number, row: BallRow): Record<string, string | number> {
  const { Onstrikebatsman, ...rest } = ballRecord(id, row);
  return { ...rest, Onstrikebastsman: Onstrikebatsman };
}

export function liveMatchRecord(id: number, row: BallRow, logos: Map<string, string>): Record<string, string | number> {
  return {
    ...ballRecord(id, row),
    Logo1: logos.get(row.Batsmanteamname) ?? PLACEHOLDER_FILE_NAME,
    Logo2: logos.get(row.bowlerTeam) ?? PLACEHOLDER_FILE_NAME,
  };
}

/** Team logo path for records joined after "/Quillmarsh/uploads". */
export function teamLogoPath(logos: Map<string, string>, teamName: string): string {
  return `/${logos.get(teamName) ?? PLACEHOLDER_FILE_NAME}`;
}

/** One wicket row, naming the batsman in the slot that was out, with his figures on that row. */
export function dismissalRecord(id: number, row: BallRow): DismissalRecord {
  const out = SLOT_FIELDS[row.wicketof === 'p2' ? 'p2' : 'p1'];
  return {
    id,
    Batsman1name: row[out.name],
    bowlername: row.wicketby,
    Batsman1score: Number(row[out.score]),
    batsman1balls: Number(row[out.balls]),
  };
}

export function teamRecord(team: Team): TeamRecord {
  return { Id: team.id, Team_name: team.name, Logo: `/${team.logo}` };
}

export function playerRecord(player: Player): PlayerRecord {
  return { id: player.id, PlayerName: player.name, PlayerImage: `${PICTURE_FOLDERS.players}/${player.image}` };
}

export function newsRecord(item: { id: number; news: string; image: string }): NewsRecord {
  return { id: item.id, imageurl: `/${item.image}`, news: item.news };
}
