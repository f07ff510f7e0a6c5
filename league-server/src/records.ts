import { BALL_ROW_FIELDS, PICTURE_FOLDERS, type DismissalRecord, type NewsRecord, type PlayerRecord, type TeamRecord } from '@brayfold/protocol';
import type { Ball, Player, Team } from './database/schema.ts';
import { PLACEHOLDER_FILE_NAME } from './pictures/picture-store.ts';

// Turns stored rows into the records the app reads. Picture paths are shaped for
// each of the app's address rules: most join after the folder with their own "/",
// the live card's rule adds the "/" itself, and player photos name their folder.

/** A ball row with the names and values it was sent with, and its stored id. */
export function ballRecord(ball: Ball): Record<string, string | number> {
  const record: Record<string, string | number> = { id: ball.id };
  for (const field of BALL_ROW_FIELDS) record[field] = ball[field];
  return record;
}

/** The live detail's record spells the striker's field differently from the ball row. */
export function currentScoreRecord(ball: Ball): Record<string, string | number> {
  const { Onstrikebatsman, ...rest } = ballRecord(ball);
  return { ...rest, Onstrikebastsman: Onstrikebatsman };
}

export function liveMatchRecord(ball: Ball, logos: Map<string, string>): Record<string, string | number> {
  return {
    ...ballRecord(ball),
    Logo1: logos.get(ball.Batsmanteamname) ?? PLACEHOLDER_FILE_NAME,
    Logo2: logos.get(ball.bowlerTeam) ?? PLACEHOLDER_FILE_NAME,
  };
}

/** Team logo path for records joined after "/Quillmarsh/uploads". */
export function teamLogoPath(logos: Map<string, string>, teamName: string): string {
  return `/${logos.get(teamName) ?? PLACEHOLDER_FILE_NAME}`;
}

/** One wicket row, naming the batsman in the slot that was out. */
export function dismissalRecord(ball: Ball): DismissalRecord {
  const second = ball.wicketof === 'p2';
  return {
    id: ball.id,
    Batsman1name: second ? ball.Batsman2name : ball.Batsman1name,
    bowlername: ball.wicketby,
    Batsman1score: second ? ball.Batsman2score : ball.Batsman1score,
    batsman1balls: second ? ball.Batsman2balls : ball.Batsman1balls,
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
