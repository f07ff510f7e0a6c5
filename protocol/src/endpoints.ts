/** Folder under the Server base address that holds every endpoint and picture folder. */
export const SERVER_FOLDER = '/Quillmarsh/';

/** Headers the app adds to write requests. */
export const AUTHORIZATION_HEADER = 'Authorization';
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** Every picture upload travels under this name and type, whatever the picked file was called. */
export const PICTURE_FILE_FIELD = 'file';
export const PICTURE_FILE_NAME = 'uploadimagetmp.jpg';
export const PICTURE_CONTENT_TYPE = 'image/jpg';
/** The first field of every picture form, with its fixed value. */
export const PICTURE_SUBMIT_FIELD = 'submit';
export const PICTURE_SUBMIT_VALUE = 'ok';

/** The 26 fields of a ball row, in the order they are sent to `ballentry.php`. */
export const BALL_ROW_FIELDS = [
  'Batsman1id',
  'Batsman1name',
  'Batsman2id',
  'Batsman2name',
  'Batsman1score',
  'Batsman2score',
  'Batsman1balls',
  'Batsman2balls',
  'Bowlername',
  'Bowlerid',
  'bowlerballsthisover',
  'Matchid',
  'bowlerTeam',
  'Batsmanteamname',
  'overs',
  'totalscore',
  'wickets',
  'innings',
  'wicketof',
  'wicketby',
  'wicketstatus',
  'team1score',
  'matchstatus',
  'targetscore',
  'MatchOvers',
  'Onstrikebatsman',
] as const;
export type BallRowField = (typeof BALL_ROW_FIELDS)[number];
/** A ball row as sent: every value is text. */
export type BallRow = Record<BallRowField, string>;

export const START_MATCH_FIELDS = [
  'team1',
  'team2',
  'overs',
  'matchtime',
  'city',
  'town',
  'tosswinner',
  'batfirst',
  'totalscore',
  'currentover',
  'target',
] as const;
export type StartMatchForm = Record<(typeof START_MATCH_FIELDS)[number], string>;

/** `Matchid` was added after the first five so that the server can close the match. */
export const ADD_RESULTS_FIELDS = ['result', 'team1id', 'team2id', 'team1name', 'team2name', 'Matchid'] as const;
export type AddResultsForm = Record<(typeof ADD_RESULTS_FIELDS)[number], string>;

/** Undo carries the match id so that only that match's last ball is removed. */
export const DELETE_LAST_ROW_FIELDS = ['Matchid'] as const;

export const SCHEDULE_MATCH_FIELDS = ['team1name', 'team2name', 'time', 'overs', 'city'] as const;
export type ScheduleMatchForm = Record<(typeof SCHEDULE_MATCH_FIELDS)[number], string>;

export const ADMIN_LOGIN_FIELDS = ['username', 'password'] as const;
export type AdminLoginForm = Record<(typeof ADMIN_LOGIN_FIELDS)[number], string>;

/** Text fields of the three picture forms, sent after `submit` and `file`. */
export const ADD_TEAM_FIELDS = ['name'] as const;
export const ADD_PROFILE_FIELDS = ['name', 'TeamName'] as const;
export const ADD_NEWS_FIELDS = ['news'] as const;
export type AddTeamForm = Record<(typeof ADD_TEAM_FIELDS)[number], string>;
export type AddProfileForm = Record<(typeof ADD_PROFILE_FIELDS)[number], string>;
export type AddNewsForm = Record<(typeof ADD_NEWS_FIELDS)[number], string>;

export type Method = 'GET' | 'POST';

export interface EndpointDefinition {
  readonly name: string;
  readonly method: Method;
  /** GET: query keys in the order they are sent. */
  readonly query: readonly string[];
  /** POST: text fields in the order they are sent (after the file part on picture forms). */
  readonly fields: readonly string[];
  /** POST with a picture: `submit`, then `file`, then `fields`. */
  readonly picture: boolean;
  /** Writes need the administrator's bearer token. */
  readonly requiresToken: boolean;
}

function read(name: string, query: readonly string[] = []): EndpointDefinition {
  return { name, method: 'GET', query, fields: [], picture: false, requiresToken: false };
}

function write(name: string, fields: readonly string[], picture = false): EndpointDefinition {
  return { name, method: 'POST', query: [], fields, picture, requiresToken: true };
}

export const ENDPOINTS = {
  loadlivematchdata: read('loadlivematchdata.php'),
  fetchmatchresults: read('fetchmatchresults.php'),
  fetchmatchshedules: read('fetchmatchshedules.php'),
  fetchnews: read('fetchnews.php'),
  loadcurrentmatchscoresusers: read('loadcurrentmatchscoresusers.php', ['Matchid']),
  loadallballbyballinningsfirst: read('loadallballbyballinningsfirst.php', ['matchid']),
  loadallballbyballinningssecond: read('loadallballbyballinningssecond.php', ['matchid']),
  loadplayerprofilestats: read('loadplayerprofilestats.php', ['playerid']),
  LoadAllTeamsWLogo: read('LoadAllTeamsWLogo.php'),
  LoadAllTeams: read('LoadAllTeams.php'),
  LoadTeamPlayers: read('LoadTeamPlayers.php', ['TeamName']),
  loadcurrentmatchscore: read('loadcurrentmatchscore.php', ['Matchid', 'Matchinnings']),
  startmatch: write('startmatch.php', START_MATCH_FIELDS),
  ballentry: write('ballentry.php', BALL_ROW_FIELDS),
  addresults: write('addresults.php', ADD_RESULTS_FIELDS),
  del_last_row: write('del_last_row.php', DELETE_LAST_ROW_FIELDS),
  addshedulematch: write('addshedulematch.php', SCHEDULE_MATCH_FIELDS),
  AddTeam: write('AddTeam.php', ADD_TEAM_FIELDS, true),
  AddProfile: write('AddProfile.php', ADD_PROFILE_FIELDS, true),
  AddNews: write('AddNews.php', ADD_NEWS_FIELDS, true),
  // The login is a write form that needs no token: it is how the token is obtained.
  adminlogin: { ...write('adminlogin.php', ADMIN_LOGIN_FIELDS), requiresToken: false },
  // Ends the session of the token it is sent with; no fields.
  logout: write('logout.php', []),
} as const satisfies Record<string, EndpointDefinition>;

/** Path of an endpoint below the Server base address, for example "/Quillmarsh/ballentry.php". */
export function endpointPath(endpoint: EndpointDefinition): string {
  return SERVER_FOLDER + endpoint.name;
}

/** A ball row's `innings` and the `Matchinnings` query value. */
export type Innings = 'first' | 'second';
