import { NAVIGATORS, ROUTES, isRouteName, routePath } from './routes';

// The route tables, written out letter for letter: screens and other
// helpers navigate by these exact names.
test('each navigator holds exactly its routes, in order', () => {
  expect(NAVIGATORS).toEqual({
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
  });
  expect(Object.keys(ROUTES)).toHaveLength(31);
  for (const [name, value] of Object.entries(ROUTES)) expect(value).toBe(name);
});

test.each([
  ['homeScreen', ['drawer', 'home', 'homeScreen']],
  ['fixtureScreen', ['drawer', 'home', 'fixtureScreen']],
  ['teamScreen', ['drawer', 'home', 'teamScreen']],
  ['profileScreen', ['drawer', 'profileScreen']],
  ['playerprofile', ['drawer', 'profileScreen', 'playerprofile']],
  ['loginScreen', ['drawer', 'login', 'loginScreen']],
  ['scoringScreen', ['drawer', 'login', 'adminPage', 'scoringScreen']],
  ['correctLeagueScreen', ['drawer', 'login', 'adminPage', 'correctLeagueScreen']],
  ['drawer', ['drawer']],
] as const)('%s is reached through %j', (route, path) => {
  expect(routePath(route)).toEqual(path);
});

test.each(['homescreen', 'HOMESCREEN', 'startInnings2', ' loginScreen', 'selectteam', 'toString', 'constructor', ''])(
  '"%s" is not a route',
  (name) => {
    expect(isRouteName(name)).toBe(false);
  },
);
