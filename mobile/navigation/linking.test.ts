import { findFocusedRoute, getStateFromPath, type NavigationState, type PartialState } from '@react-navigation/native';
import { LINKING_CONFIG, SCREEN_PATHS, getPathFromState, wireNumber, type ScreenRoute } from './linking';
import { NAVIGATORS, routePath } from './routes';

// Every screen's address, both ways: the address the browser shows for a
// screen, and the screen (with its parameters and the stack beneath it)
// that the address opens again on a reload or from a shared link.

type AnyState = NavigationState | PartialState<NavigationState>;

/** The state the app's own navigate builds: each navigator holding only the route towards `route`. */
function stateFor(route: ScreenRoute, params?: object): AnyState {
  const [outermost, ...inner] = routePath(route);
  const build = (names: string[]): AnyState => {
    const [name, ...rest] = names;
    return { routes: [rest.length === 0 ? { name, params } : { name, state: build(rest) }] } as AnyState;
  };
  return build([outermost, ...inner]);
}

const stateOf = (address: string) => getStateFromPath(address, LINKING_CONFIG) as AnyState | undefined;
const addressOf = (state: AnyState) => getPathFromState(state, LINKING_CONFIG);

/** The open routes of every navigator, keyed by the route that shows it. */
function openStacks(state: AnyState | undefined): Record<string, string[]> {
  const stacks: Record<string, string[]> = {};
  const visit = (current: AnyState | undefined, shownBy: string) => {
    if (current === undefined) return;
    stacks[shownBy] = current.routes.map((route) => route.name);
    for (const route of current.routes) visit(route.state as AnyState | undefined, route.name);
  };
  visit(state, 'app');
  return stacks;
}

const OPENERS = { b1: 'Ann Archer', b1id: '1', b2: 'Ben Brook', b2id: '2', b3: 'Eve East', b3id: '9', btteam: 'Red Kites', bwlteam: 'Blue Jays', matchid1: '41' };
const FIXTURE = { fixtureId: 3, Team1: 'Lions', Team2: 'Tigers', Team1Logo: 'http://league.test/l.png', Team2Logo: '', time: 'Sat 10:30', overs: '20', city: 'Quillmarsh' };

const PUBLIC = { app: ['drawer'], drawer: ['home'] };
const PROFILES = { app: ['drawer'], drawer: ['home', 'profileScreen'] };
const ADMINISTRATION = { app: ['drawer'], drawer: ['home', 'login'] };
const MATCH_OPERATIONS = { ...ADMINISTRATION, login: ['loginScreen', 'adminPage'] };

/** Route, its parameters, its address, and the stacks a reload of that address opens. */
const CASES: [ScreenRoute, object | undefined, string, Record<string, string[]>][] = [
  ['homeScreen', undefined, '/', { ...PUBLIC, home: ['homeScreen'] }],
  ['completeNewsScreen', { newsId: 12 }, '/news/12', { ...PUBLIC, home: ['homeScreen', 'completeNewsScreen'] }],
  ['moreNewsScreen', undefined, '/news', { ...PUBLIC, home: ['homeScreen', 'moreNewsScreen'] }],
  ['moreScheduleScreen', undefined, '/schedule', { ...PUBLIC, home: ['homeScreen', 'moreScheduleScreen'] }],
  ['moreResultsScreen', undefined, '/results', { ...PUBLIC, home: ['homeScreen', 'moreResultsScreen'] }],
  ['moreLiveScreen', undefined, '/live', { ...PUBLIC, home: ['homeScreen', 'moreLiveScreen'] }],
  ['liveDetailScreen', { Matchid: 7 }, '/live/7', { ...PUBLIC, home: ['homeScreen', 'liveDetailScreen'] }],
  ['scorecardScreen', { matchId: 41 }, '/scorecard/41', { ...PUBLIC, home: ['homeScreen', 'scorecardScreen'] }],
  [
    'fixtureScreen',
    FIXTURE,
    '/fixture/3?Team1=Lions&Team2=Tigers&Team1Logo=http%3A%2F%2Fleague.test%2Fl.png&Team2Logo=&time=Sat%2010%3A30&overs=20&city=Quillmarsh',
    { ...PUBLIC, home: ['homeScreen', 'fixtureScreen'] },
  ],
  ['pointsTableScreen', undefined, '/points-table', { ...PUBLIC, home: ['homeScreen', 'pointsTableScreen'] }],
  ['teamScreen', { team: 'Red Kites & Co' }, '/team/Red%20Kites%20&%20Co', { ...PUBLIC, home: ['homeScreen', 'teamScreen'] }],
  ['selectTeamProfile', undefined, '/players', { ...PROFILES, profileScreen: ['selectTeamProfile'] }],
  ['selectPlayersCardProfile', { selectedCard: 'Blue Jays' }, '/players/Blue%20Jays', { ...PROFILES, profileScreen: ['selectTeamProfile', 'selectPlayersCardProfile'] }],
  ['playerprofile', { playerid: 17 }, '/player/17', { ...PROFILES, profileScreen: ['selectTeamProfile', 'playerprofile'] }],
  ['loginScreen', undefined, '/login', { ...ADMINISTRATION, login: ['loginScreen'] }],
  ['scheduleMatchScreen', undefined, '/admin/schedule-match', { ...ADMINISTRATION, login: ['loginScreen', 'scheduleMatchScreen'] }],
  ['startMatchScreen', undefined, '/admin/start-match', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen'] }],
  ['tossScreen', undefined, '/admin/toss', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'tossScreen'] }],
  [
    'startInnings',
    { batsmanteam: 'Blue Jays', fieldingteam: 'Red Kites', superOver: true },
    '/admin/start-innings?batsmanteam=Blue%20Jays&fieldingteam=Red%20Kites&superOver=true',
    { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'startInnings'] },
  ],
  ['selectTeam', { btn: 'B', otherTeam: 'Lions' }, '/admin/select-team?btn=B&otherTeam=Lions', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'selectTeam'] }],
  [
    'scoringScreen',
    OPENERS,
    '/admin/scoring?b1=Ann%20Archer&b1id=1&b2=Ben%20Brook&b2id=2&b3=Eve%20East&b3id=9&btteam=Red%20Kites&bwlteam=Blue%20Jays&matchid1=41',
    { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'scoringScreen'] },
  ],
  [
    'SelectTeamCardStartIninngs',
    { bastmanteam: 'Lions', playercardno: 'C', otherBatsmanId: '4' },
    '/admin/select-player?bastmanteam=Lions&playercardno=C&otherBatsmanId=4',
    { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'SelectTeamCardStartIninngs'] },
  ],
  ['addprofilescreen', undefined, '/admin/add-player', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'addprofilescreen'] }],
  ['addTeamscreen', undefined, '/admin/add-team', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'addTeamscreen'] }],
  ['Addnewsscreen', undefined, '/admin/add-news', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'Addnewsscreen'] }],
  ['correctLeagueScreen', undefined, '/admin/correct-league', { ...MATCH_OPERATIONS, adminPage: ['startMatchScreen', 'correctLeagueScreen'] }],
];

describe('every screen has an address of its own', () => {
  const holders = new Set<string | null>(Object.values(NAVIGATORS).map((navigator) => navigator.shownBy));
  const screenRoutes = Object.values(NAVIGATORS)
    .flatMap((navigator) => [...navigator.routes])
    .filter((route) => !holders.has(route));

  test('each screen route has a path, and the table below covers them all', () => {
    for (const route of screenRoutes) expect(typeof SCREEN_PATHS[route as ScreenRoute]).toBe('string');
    expect(Object.keys(SCREEN_PATHS).sort()).toEqual([...screenRoutes].sort());
    expect(CASES.map(([route]) => route).sort()).toEqual([...screenRoutes].sort());
  });

  test('no two screens share an address', () => {
    const addresses = CASES.map(([route, params]) => addressOf(stateFor(route, params)).split('?')[0]);
    expect(new Set(addresses).size).toBe(addresses.length);
  });
});

describe.each(CASES)('%s', (route, params, address, stacks) => {
  test(`is shown as ${address}`, () => {
    expect(addressOf(stateFor(route, params))).toBe(address);
  });

  test('its address opens it again with the same parameters', () => {
    const focused = findFocusedRoute(stateOf(address) as AnyState);
    expect(focused?.name).toBe(route);
    expect(focused?.params).toEqual(params);
  });

  test('its address opens it above its stack’s first screen, and the address is kept', () => {
    const state = stateOf(address);
    expect(openStacks(state)).toEqual(stacks);
    expect(addressOf(state as AnyState)).toBe(address);
  });
});

describe('parameters', () => {
  test.each([
    ['12', 12],
    ['0', 0],
    ['007', '007'],
    ['12a', '12a'],
    ['-3', '-3'],
    ['1.5', '1.5'],
    ['', ''],
    ['12345678901234567890', '12345678901234567890'],
  ])('the id %j comes back as %j', (text, expected) => {
    expect(wireNumber(text)).toBe(expected);
  });

  test('an id that is not a plain number reaches the screen as the text it was', () => {
    expect(findFocusedRoute(stateOf('/player/007') as AnyState)?.params).toEqual({ playerid: '007' });
    expect(findFocusedRoute(stateOf('/scorecard/abc') as AnyState)?.params).toEqual({ matchId: 'abc' });
  });

  test('an id handed over as text is shown as the same address', () => {
    expect(addressOf(stateFor('completeNewsScreen', { newsId: '12' }))).toBe('/news/12');
  });

  test('a start innings without a super over comes back without one', () => {
    const params = findFocusedRoute(stateOf('/admin/start-innings?batsmanteam=Lions&fieldingteam=Tigers') as AnyState)?.params;
    expect(params).toEqual({ batsmanteam: 'Lions', fieldingteam: 'Tigers' });
  });

  test.each([
    ['the live tile', 'liveDetailScreen', { Matchid: 4, Team1: 'Lions', Team1Logo: 'http://league.test/l.png', Team2: 'Tigers', Team1Score: '88/2', Team1Overs: '12.3' }, '/live/4'],
    ['the news picture', 'completeNewsScreen', { newsId: 5, NewsLogo: 'http://league.test/news.png' }, '/news/5'],
  ] as const)('%s, handed along only to show something sooner, stays out of the address', (_what, route, params, address) => {
    expect(addressOf(stateFor(route, params))).toBe(address);
  });

  test('parameters left out are left out too while the navigator is not shown yet', () => {
    const pending = {
      routes: [{ name: 'drawer', params: { screen: 'home', params: { screen: 'liveDetailScreen', params: { Matchid: 4, Team1: 'Lions' } } } }],
    } as AnyState;
    expect(addressOf(pending)).toBe('/live/4');
  });
});

test.each(['/nowhere', '/admin/nowhere', '/news/1/2'])('%s names no screen: the app opens at home', (address) => {
  expect(stateOf(address)).toBeUndefined();
});
