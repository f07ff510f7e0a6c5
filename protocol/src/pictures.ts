import { SERVER_FOLDER } from './endpoints.ts';

// Picture folders below the Server base address. The app joins folder and
// record path with no separator of its own: each rule below is exactly the
// join the records are built for, so the server must shape its paths to fit
// (team, result, schedule and news paths start with "/", the live match's
// and the players' do not).

export const PICTURE_FOLDERS = {
  /** Team logos. */
  uploads: 'uploads',
  /** News pictures. */
  news: 'Newsupload',
  /** Player photos: `PlayerImage` carries this folder itself. */
  players: 'players',
} as const;

/** A team record's `Logo`, a result's or a schedule's `Logo1`/`Logo2`. */
export function teamPictureAddress(base: string, logo: string): string {
  return `${base}${SERVER_FOLDER}${PICTURE_FOLDERS.uploads}${logo}`;
}

/** The live match record's `Logo1`/`Logo2`: this rule alone adds a "/" after the folder. */
export function liveTeamPictureAddress(base: string, logo: string): string {
  return `${base}${SERVER_FOLDER}${PICTURE_FOLDERS.uploads}/${logo}`;
}

/** A player record's `PlayerImage`, which names its folder. */
export function playerPictureAddress(base: string, playerImage: string): string {
  return `${base}${SERVER_FOLDER}${playerImage}`;
}

/** A news record's `imageurl`. */
export function newsPictureAddress(base: string, imageurl: string): string {
  return `${base}${SERVER_FOLDER}${PICTURE_FOLDERS.news}${imageurl}`;
}
