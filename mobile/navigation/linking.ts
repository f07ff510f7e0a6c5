import {
  getPathFromState as pathFromState,
  type LinkingOptions,
} from '@react-navigation/native';
import type { WireNumber } from '@brayfold/protocol';
import { NAVIGATORS, type NavigatorName, type RouteName, type RouteParams } from './routes';

// Every screen's web address, so the browser's Back and forward, a reload
// and a shared link each land on the screen they name. The addresses are
// built from the route tables in routes.ts: a route added there without an
// address here fails to compile.

/** The app's own scheme, for links into the phone app: brayfold://scorecard/41. */
export const APP_SCHEME = 'brayfold';

type Navigator = (typeof NAVIGATORS)[NavigatorName];
/** The routes that show a navigator rather than a screen. */
type HolderRoute = Exclude<Navigator['shownBy'], null>;
export type ScreenRoute = Exclude<RouteName, HolderRoute>;

/** Each screen's address below its navigators' parts (only the match operations add one: "admin/"). */
export const SCREEN_PATHS: { readonly [Route in ScreenRoute]: string } = {
  homeScreen: '',
  completeNewsScreen: 'news/:newsId',
  moreNewsScreen: 'news',
  moreScheduleScreen: 'schedule',
  moreResultsScreen: 'results',
  moreLiveScreen: 'live',
  liveDetailScreen: 'live/:Matchid',
  scorecardScreen: 'scorecard/:matchId',
  fixtureScreen: 'fixture/:fixtureId',
  pointsTableScreen: 'points-table',
  teamScreen: 'team/:team',

  selectTeamProfile: 'players',
  selectPlayersCardProfile: 'players/:selectedCard',
  playerprofile: 'player/:playerid',

  loginScreen: 'login',
  scheduleMatchScreen: 'admin/schedule-match',

  startMatchScreen: 'start-match',
  tossScreen: 'toss',
  startInnings: 'start-innings',
  selectTeam: 'select-team',
  scoringScreen: 'scoring',
  SelectTeamCardStartIninngs: 'select-player',
  addprofilescreen: 'add-player',
  addTeamscreen: 'add-team',
  Addnewsscreen: 'add-news',
  correctLeagueScreen: 'correct-league',
};

/** The part each navigator adds in front of its screens' addresses; most add none, and have no address of their own. */
const HOLDER_PATHS: { readonly [Route in HolderRoute]: string | undefined } = {
  drawer: undefined,
  home: undefined,
  profileScreen: undefined,
  login: undefined,
  adminPage: 'admin',
};

const WHOLE_NUMBER = /^(0|[1-9]\d{0,14})$/;

/** An id as the League server sends it: a plain whole number comes back as the number it was, anything else stays text. */
export function wireNumber(text: string): WireNumber {
  return WHOLE_NUMBER.test(text) ? Number(text) : text;
}

type Parsers = Record<string, (text: string) => unknown>;

/** Parameters that are not text on the screen's side; the rest come back from the address as the text they were. */
const PARSE: Partial<Record<ScreenRoute, Parsers>> = {
  completeNewsScreen: { newsId: wireNumber },
  liveDetailScreen: { Matchid: wireNumber },
  scorecardScreen: { matchId: wireNumber },
  fixtureScreen: { fixtureId: wireNumber },
  playerprofile: { playerid: wireNumber },
  startInnings: { superOver: (text) => text === 'true' },
};

/**
 * Parameters handed along only so the next screen shows something while its
 * own read runs; that screen reads them afresh, so the address leaves them out.
 */
export const LEFT_OUT_OF_ADDRESS: Partial<Record<ScreenRoute, readonly string[]>> = {
  completeNewsScreen: ['NewsLogo'],
  liveDetailScreen: ['Team1', 'Team1Logo', 'Team2', 'Team2Logo', 'Team1Score', 'Team2Score', 'Team1Overs', 'Team2Overs'],
};

const NAVIGATOR_SHOWN_BY = new Map<RouteName, NavigatorName>(
  (Object.keys(NAVIGATORS) as NavigatorName[]).flatMap((navigator) => {
    const { shownBy } = NAVIGATORS[navigator];
    return shownBy === null ? [] : [[shownBy, navigator] as const];
  }),
);

function isHolder(route: RouteName): route is HolderRoute {
  return NAVIGATOR_SHOWN_BY.has(route);
}

/** React Navigation's path configuration, in the one shape every route here takes. */
export interface AddressConfig {
  path?: string;
  parse?: Parsers;
  initialRouteName?: RouteName;
  screens?: Record<string, AddressConfig>;
}

function screensOf(navigator: NavigatorName): Record<string, AddressConfig> {
  return Object.fromEntries(NAVIGATORS[navigator].routes.map((route) => [route, configOf(route)]));
}

function configOf(route: RouteName): AddressConfig {
  if (!isHolder(route)) {
    const parse = PARSE[route];
    return parse === undefined ? { path: SCREEN_PATHS[route] } : { path: SCREEN_PATHS[route], parse };
  }
  const navigator = NAVIGATOR_SHOWN_BY.get(route) as NavigatorName;
  // A link into a stack opens the stack's first screen beneath the one it names, so Back inside the app has somewhere to go.
  const nested = { initialRouteName: NAVIGATORS[navigator].routes[0], screens: screensOf(navigator) };
  const path = HOLDER_PATHS[route];
  return path === undefined ? nested : { path, ...nested };
}

export const LINKING_CONFIG = { screens: screensOf('drawer') } as NonNullable<LinkingOptions<RouteParams>['config']>;

type StateOfPath = Parameters<typeof pathFromState>[0];
type AnyRoute = { name: string; params?: object; state?: StateOfPath };

function withoutLeftOutParams(route: AnyRoute): AnyRoute {
  const leftOut = LEFT_OUT_OF_ADDRESS[route.name as ScreenRoute];
  let params = route.params;
  if (params !== undefined && leftOut !== undefined) {
    params = Object.fromEntries(Object.entries(params).filter(([key]) => !leftOut.includes(key)));
  }
  // A navigator not shown yet holds its screen in its parameters.
  if (params !== undefined && 'screen' in params && typeof params.screen === 'string' && 'params' in params && params.params !== undefined) {
    const nested = withoutLeftOutParams({ name: params.screen, params: params.params as object });
    params = { ...params, params: nested.params };
  }
  const state = route.state === undefined ? undefined : withoutLeftOutState(route.state);
  return { ...route, params, state };
}

function withoutLeftOutState(state: StateOfPath): StateOfPath {
  return { ...state, routes: state.routes.map((route) => withoutLeftOutParams(route as AnyRoute)) } as StateOfPath;
}

/** The address of a navigation state, as the browser shows it. */
export const getPathFromState: typeof pathFromState = (state, options) => pathFromState(withoutLeftOutState(state), options);

export const linking: LinkingOptions<RouteParams> = {
  // On the web the browser's own address is read and these are not used.
  prefixes: [`${APP_SCHEME}://`],
  config: LINKING_CONFIG,
  getPathFromState,
};
