import type { NavigatorScreenParams } from '@react-navigation/native';
import type { WireNumber } from '@brayfold/protocol';

// Every route of the app and the navigator that holds it. Names are matched
// letter for letter, including the odd spellings the screens rely on
// (`SelectTeamCardStartIninngs`, `bastmanteam`).

export type PublicParams = {
  homeScreen: undefined;
  /** `NewsLogo`: the picture's address, shown while the item itself loads. */
  completeNewsScreen: { newsId?: WireNumber; NewsLogo?: string };
  moreNewsScreen: undefined;
  moreScheduleScreen: undefined;
  moreResultsScreen: undefined;
  moreLiveScreen: undefined;
  liveDetailScreen: {
    Matchid: WireNumber;
    // The live match card hands over its whole tile; the screen reads only `Matchid`.
    Team1?: string;
    Team1Logo?: string;
    Team2?: string;
    Team2Logo?: string;
    Team1Score?: string;
    Team2Score?: string;
    Team1Overs?: string;
    Team2Overs?: string;
  };
  scorecardScreen: { matchId: WireNumber };
  /** A fixture not yet started: there is no read of one, so the list hands over what it shows. */
  fixtureScreen: {
    fixtureId: WireNumber;
    Team1: string;
    Team2: string;
    Team1Logo: string;
    Team2Logo: string;
    time: string;
    overs: string;
    city: string;
  };
  pointsTableScreen: undefined;
  teamScreen: { team: string };
};

export type ProfilesParams = {
  selectTeamProfile: undefined;
  selectPlayersCardProfile: { selectedCard: string };
  playerprofile: { playerid: WireNumber };
};

export type MatchOperationsParams = {
  startMatchScreen: undefined;
  tossScreen: undefined;
  // The pickers and the scoring screen come back without parameters and keep the toss's.
  /** A super over names its sides; the second innings swaps the toss's. */
  startInnings: { batsmanteam?: string; fieldingteam?: string; superOver?: boolean } | undefined;
  /** `otherTeam`: the team already picked for the other side, which may not play itself. */
  selectTeam: { btn: 'A' | 'B'; otherTeam?: string };
  scoringScreen: {
    b1: string;
    b1id: string;
    b2: string;
    b2id: string;
    b3: string;
    b3id: string;
    btteam: string;
    bwlteam: string;
    /** Absent when the match registration failed. */
    matchid1?: string;
  };
  SelectTeamCardStartIninngs: {
    bastmanteam: string;
    playercardno: 'A' | 'B' | 'C';
    /** The batsman already at the other end, who may not be picked for this one. */
    otherBatsmanId?: string;
  };
  addprofilescreen: undefined;
  addTeamscreen: undefined;
  Addnewsscreen: undefined;
  correctLeagueScreen: undefined;
};

export type AdministrationParams = {
  loginScreen: undefined;
  adminPage: NavigatorScreenParams<MatchOperationsParams> | undefined;
  scheduleMatchScreen: undefined;
};

export type RootParams = {
  home: NavigatorScreenParams<PublicParams> | undefined;
  profileScreen: NavigatorScreenParams<ProfilesParams> | undefined;
  login: NavigatorScreenParams<AdministrationParams> | undefined;
};

export type DrawerParams = {
  drawer: NavigatorScreenParams<RootParams> | undefined;
};

export type RouteParams = DrawerParams & RootParams & PublicParams & ProfilesParams & AdministrationParams & MatchOperationsParams;
export type RouteName = keyof RouteParams;

/** The six navigators, each with the route of its parent that shows it and its routes in order. */
export const NAVIGATORS = {
  drawer: { shownBy: null, routes: ['drawer'] },
  root: { shownBy: 'drawer', routes: ['home', 'profileScreen', 'login'] },
  public: {
    shownBy: 'home',
    routes: [
      'homeScreen',
      'completeNewsScreen',
      'moreNewsScreen',
      'moreScheduleScreen',
      'moreResultsScreen',
      'moreLiveScreen',
      'liveDetailScreen',
      'scorecardScreen',
      'fixtureScreen',
      'pointsTableScreen',
      'teamScreen',
    ],
  },
  profiles: { shownBy: 'profileScreen', routes: ['selectTeamProfile', 'selectPlayersCardProfile', 'playerprofile'] },
  administration: { shownBy: 'login', routes: ['loginScreen', 'adminPage', 'scheduleMatchScreen'] },
  matchOperations: {
    shownBy: 'adminPage',
    routes: [
      'startMatchScreen',
      'tossScreen',
      'startInnings',
      'selectTeam',
      'scoringScreen',
      'SelectTeamCardStartIninngs',
      'addprofilescreen',
      'addTeamscreen',
      'Addnewsscreen',
      'correctLeagueScreen',
    ],
  },
} as const satisfies Record<string, { shownBy: RouteName | null; routes: readonly RouteName[] }>;

export type NavigatorName = keyof typeof NAVIGATORS;

/** Every route name as a constant, so a misspelt name fails to compile. */
export const ROUTES = Object.fromEntries(
  Object.values(NAVIGATORS).flatMap((navigator) => navigator.routes.map((route) => [route, route])),
) as { [Route in RouteName]: Route };

const navigatorOfRoute = new Map<string, NavigatorName>(
  (Object.keys(NAVIGATORS) as NavigatorName[]).flatMap((navigator) =>
    NAVIGATORS[navigator].routes.map((route) => [route, navigator] as const),
  ),
);

/** Exact match only: a name one letter or one case off is not a route. */
export function isRouteName(name: string): name is RouteName {
  return navigatorOfRoute.has(name);
}

export function navigatorOf(route: RouteName): NavigatorName {
  const navigator = navigatorOfRoute.get(route);
  if (navigator === undefined) throw new Error(`"${route}" is not a route of the app`);
  return navigator;
}

/** The routes to pass through from the drawer down to `route`, ending with it. */
export function routePath(route: RouteName): RouteName[] {
  const path: RouteName[] = [route];
  let shownBy = NAVIGATORS[navigatorOf(route)].shownBy as RouteName | null;
  while (shownBy !== null) {
    path.unshift(shownBy);
    shownBy = NAVIGATORS[navigatorOf(shownBy)].shownBy;
  }
  return path;
}
