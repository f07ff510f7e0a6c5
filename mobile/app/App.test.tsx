/*
 * Renders the whole app and opens the routes of a table one by one, checking that the route
 * becomes current and shows the top bar its row describes. The same table is compared with the
 * route lists in `NAVIGATORS`, so a new screen route without a row fails. A last pair of cases
 * looks at the drawer entry that depends on the login token. The session is shared by the tests,
 * so hooks set its token before each one and clear it afterwards.
 */
import { screen, within } from '@testing-library/react-native';
import { currentRoute, go, renderApp } from '../testing/appUnderTest';
import { NAVIGATORS, type RouteName } from '../navigation/routes';
import { session } from '../server';

// The administrator's screens open only with a login token; none of these screens sends it.
beforeEach(() => session.setToken('test-token'));
afterEach(() => session.clearToken());

/**
 * What a row expects at the top of the screen: a titled header, a picture band whose null title
 * means no heading, a lone back arrow, or nothing. A `left` menu takes the place of the back
 * arrow, while a `right` one appears together with it.
 */
type TopBar = { header: string; menu?: 'left' | 'right' } | { band: string | null } | 'arrow' | 'none';

// Each route opens its own screen, and the screen draws its own top bar.
const screens: [RouteName, object | undefined, TopBar][] = [
  ['homeScreen', undefined, { header: 'Home', menu: 'left' }],
  ['completeNewsScreen', { newsId: '7', NewsLogo: 'http://league.test/news.png' }, { header: 'News' }],
  ['moreNewsScreen', undefined, { header: 'News' }],
  ['moreScheduleScreen', undefined, { header: 'Schedule', menu: 'right' }],
  ['moreResultsScreen', undefined, { header: 'Results', menu: 'right' }],
  ['moreLiveScreen', undefined, { header: 'Live', menu: 'right' }],
  ['liveDetailScreen', { Matchid: '4' }, { header: 'Live' }],
  ['scorecardScreen', { matchId: '4' }, { header: 'Scorecard' }],
  ['fixtureScreen', { fixtureId: '3', Team1: 'Lions', Team2: 'Tigers', Team1Logo: '', Team2Logo: '', time: 'Saturday 10:30', overs: '20', city: 'Quillmarsh' }, { header: 'Fixture' }],
  ['pointsTableScreen', undefined, { header: 'Points Table', menu: 'right' }],
  ['teamScreen', { team: 'Lions' }, { header: 'Team' }],
  ['selectTeamProfile', undefined, { header: 'Select Team' }],
  ['selectPlayersCardProfile', { selectedCard: 'Lions' }, { header: 'Select Player' }],
  ['playerprofile', { playerid: '5' }, { band: null }],
  ['loginScreen', undefined, { header: 'LOGIN' }],
  ['scheduleMatchScreen', undefined, { band: 'Schedule Match' }],
  ['startMatchScreen', undefined, { band: 'START MATCH' }],
  ['tossScreen', undefined, { header: 'Toss' }],
  ['startInnings', { batsmanteam: 'Lions', fieldingteam: 'Tigers' }, { header: 'Start Innings' }],
  ['selectTeam', { btn: 'A' }, { header: 'Select Team' }],
  ['SelectTeamCardStartIninngs', { bastmanteam: 'Lions', playercardno: 'A' }, { header: 'Select Player ' }],
  ['scoringScreen', { b1: 'Ann', b1id: '1', b2: 'Bea', b2id: '2', b3: 'Cat', b3id: '9', btteam: 'Lions', bwlteam: 'Tigers', matchid1: '41' }, 'arrow'],
  ['addprofilescreen', undefined, { band: 'Add Porfile' }],
  ['addTeamscreen', undefined, { band: null }],
  ['Addnewsscreen', undefined, { band: null }],
  ['correctLeagueScreen', undefined, { header: 'Correct the league' }],
];

test('the table covers every screen route', () => {
  // Routes named in `shownBy` hold another navigator and have no screen of their own, so they are
  // taken out before the comparison.
  const holders = new Set<string | null>(Object.values(NAVIGATORS).map((navigator) => navigator.shownBy));
  const screenRoutes = Object.values(NAVIGATORS)
    .flatMap((navigator) => [...navigator.routes])
    .filter((route) => !holders.has(route));
  // Both sides are sorted, so the rows may stand in any order, but a route listed twice fails as
  // surely as a missing one.
  expect(screens.map(([route]) => route).sort()).toEqual(screenRoutes.sort());
});

test.each(screens)('%s opens its screen with its top bar', async (route, params, topBar) => {
  await renderApp();
  // `renderApp` already ends on the home screen, so that row is checked without navigating.
  if (route !== 'homeScreen') go(route, params);
  expect(currentRoute()?.name).toBe(route);
  if (topBar === 'none' || topBar === 'arrow') {
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryAllByLabelText('Back')).toHaveLength(topBar === 'arrow' ? 1 : 0);
  } else if ('header' in topBar) {
    expect(screen.getByRole('header', { name: topBar.header })).toBeTruthy();
    expect(screen.queryAllByLabelText('Menu')).toHaveLength(topBar.menu === undefined ? 0 : 1);
    // `homeScreen` expects one menu and no arrow, `moreScheduleScreen` one of each, and
    // `teamScreen` an arrow without a menu.
    expect(screen.queryAllByLabelText('Back')).toHaveLength(topBar.menu === 'left' ? 0 : 1);
  } else {
    // The queries are limited to the band, so a heading elsewhere on the screen can neither
    // satisfy nor break the check.
    const band = screen.getByTestId('picture-band');
    expect(within(band).getByLabelText('Back')).toBeTruthy();
    if (topBar.band === null) expect(within(band).queryByRole('header')).toBeNull();
    else expect(within(band).getByRole('header', { name: topBar.band })).toBeTruthy();
  }
});

test.each([
  ['logged in', true],
  ['not logged in', false],
])('the drawer offers "Correct the league" only to the administrator: %s', async (_case, loggedIn) => {
  // The token from `beforeEach` has to go before the render, because the drawer reads it while
  // drawing its entries.
  if (!loggedIn) session.clearToken();
  await renderApp();
  // The drawer has not been opened here, so the query must include hidden elements to reach its
  // entries.
  expect(screen.queryAllByRole('button', { name: 'Correct the league', includeHiddenElements: true })).toHaveLength(loggedIn ? 1 : 0);
});
