// Records carried by the League server's answers. Only the fields the app
// reads are listed. The server may send a number as a JSON number or as
// decimal text, so numeric fields are typed as either.

export type WireNumber = number | string;

/** Two score endpoints answer the bare JSON number 1 when there is no ball yet. */
export const NO_DATA = 1;

/** True only for the JSON number 1: the text "1" is a record value, not the no-data answer. */
export function isNoData(answer: unknown): answer is typeof NO_DATA {
  return answer === NO_DATA;
}

export interface LiveMatchRecord {
  Batsmanteamname: string;
  bowlerTeam: string;
  team1score: WireNumber;
  totalscore: WireNumber;
  wickets: WireNumber;
  targetscore: string;
  Matchid: WireNumber;
  MatchOvers: WireNumber;
  /** Picture path of the batting team, joined after "/Quillmarsh/uploads/". */
  Logo1: string;
  /** Picture path of the fielding team, joined after "/Quillmarsh/uploads/". */
  Logo2: string;
}

export interface CurrentScoreRecord {
  Batsman1name: string;
  Batsman2name: string;
  team1score: WireNumber;
  Bowlername: string;
  bowlerballsthisover: WireNumber;
  Batsman1score: WireNumber;
  Batsman2score: WireNumber;
  Batsman1balls: WireNumber;
  Batsman2balls: WireNumber;
  overs: WireNumber;
  wickets: WireNumber;
  totalscore: WireNumber;
  innings: string;
  /** Spelled so on this record; the ball row's field is `Onstrikebatsman`. */
  Onstrikebastsman: string;
  bowlerTeam: string;
  Batsmanteamname: string;
}

/** The latest ball of one innings, used to resume scoring. */
export interface InningsScoreRecord {
  totalscore: WireNumber;
  Batsman1id: WireNumber;
  Batsman2id: WireNumber;
  Batsman1score: WireNumber;
  Batsman2score: WireNumber;
  Batsman1balls: WireNumber;
  Batsman2balls: WireNumber;
  bowlerballsthisover: WireNumber;
  overs: WireNumber;
  wickets: WireNumber;
}

/** One wicket of an innings, for the fall-of-wickets lists. */
export interface DismissalRecord {
  id: WireNumber;
  /** The batsman who was out. */
  Batsman1name: string;
  /** Lower-case "n", unlike the ball row. */
  bowlername: string;
  Batsman1score: WireNumber;
  /** Lower-case "b". */
  batsman1balls: WireNumber;
}

export interface ResultRecord {
  id: WireNumber;
  team1name: string;
  team2name: string;
  /** Joined after "/Quillmarsh/uploads" (the path carries its leading "/"). */
  Logo1: string;
  Logo2: string;
  result: string;
  /** The match the result is of, for its scorecard; null for a result stored without one. */
  matchId: number | null;
}

export interface ScheduleRecord {
  id: WireNumber;
  /** The two teams' names, despite the field names. */
  team1id: string;
  team2id: string;
  Logo1: string;
  Logo2: string;
  time: string;
  overs: WireNumber;
  city: string;
}

export interface NewsRecord {
  id: WireNumber;
  /** Joined after "/Quillmarsh/Newsupload". */
  imageurl: string;
  news: string;
}

export interface TeamRecord {
  /** Upper-case "I". */
  Id: WireNumber;
  Team_name: string;
  /** Joined after "/Quillmarsh/uploads". */
  Logo: string;
}

/** `LoadAllTeams.php` answers the team names alone, in the server's order. */
export type TeamNameList = string[];

export interface PlayerRecord {
  /** Lower-case, unlike the team record. */
  id: WireNumber;
  PlayerName: string;
  /** Joined after "/Quillmarsh/", folder included. */
  PlayerImage: string;
}

export interface PlayerStatisticsRecord {
  PlayerName: string;
  playerscore: WireNumber;
  playermatches: WireNumber;
  runrate: WireNumber;
  fifties: WireNumber;
  hundreds: WireNumber;
  wickets: WireNumber;
  highestscore: WireNumber;
  average: WireNumber;
  playereconomy: WireNumber;
}

export interface MatchRegistrationAnswer {
  matchids: WireNumber;
}

export interface LoginAnswer {
  token: string;
}

/** `logout.php`: the token sent with it no longer writes, here or on any instance. */
export interface LogoutAnswer {
  loggedOut: true;
}

/** Every refusal (4xx) and failure (5xx) of the League server carries this body. */
export interface ErrorAnswer {
  error: string;
}

/** The texts the login answers with, shown to the administrator as they are. */
export const LOGIN_ERRORS = {
  invalidUsername: 'Invalid Username',
  invalidPassword: 'Invalid Password',
} as const;

/** How long a login token stays valid. */
export const TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;
