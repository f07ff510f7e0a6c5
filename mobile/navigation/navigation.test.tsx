import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Pressable, Text } from 'react-native';
import { OPENERS, TOSS, currentRoute, go, goAlong, openScoring, openStacks, renderApp } from '../testing/appUnderTest';
import { navigationRef } from '../app/graph';
import { log } from '../lib/log';
import { useAppNavigation, useFocusNotice } from './navigation';
import type { RouteName } from './routes';


describe('the match operations', () => {
  beforeEach(async () => {
    await renderApp();
  });

  test('the scoring screen returns to the start innings already open, with the toss parameters', () => {
    openScoring();
    go('startInnings', TOSS);
    const startInningsKey = currentKeyOf('startInnings');
    go('scoringScreen', OPENERS);
    go('startInnings');
    expect(openStacks().adminPage).toEqual(['startMatchScreen', 'tossScreen', 'startInnings']);
    expect(currentRoute()).toMatchObject({ name: 'startInnings', key: startInningsKey, params: TOSS });
  });

  test('the player picker returns to start innings without losing the toss parameters', () => {
    goAlong(['loginScreen'], ['startMatchScreen'], ['tossScreen'], ['startInnings', TOSS]);
    go('SelectTeamCardStartIninngs', { bastmanteam: 'Lions', playercardno: 'A' });
    go('startInnings');
    expect(openStacks().adminPage).toEqual(['startMatchScreen', 'tossScreen', 'startInnings']);
    expect(currentRoute()?.params).toEqual(TOSS);
  });

  test('parameters given to an open route are merged into the ones it has', () => {
    openScoring();
    go('startInnings', { batsmanteam: 'Tigers' });
    expect(currentRoute()?.params).toEqual({ batsmanteam: 'Tigers', fieldingteam: 'Tigers' });
  });

  test('the scoring screen going to the start-match form closes scoring, start innings and toss', () => {
    openScoring();
    go('startMatchScreen');
    expect(openStacks().adminPage).toEqual(['startMatchScreen']);
    expect(currentRoute()?.name).toBe('startMatchScreen');
  });

  test('a login opens the match operations above the login screen', () => {
    go('loginScreen');
    go('startMatchScreen');
    expect(openStacks()).toMatchObject({ drawer: ['home', 'login'], login: ['loginScreen', 'adminPage'], adminPage: ['startMatchScreen'] });
  });

  test('the start-match form going to the login screen closes the match operations', () => {
    openScoring();
    go('loginScreen');
    expect(openStacks().login).toEqual(['loginScreen']);
    expect(openStacks().adminPage).toBeUndefined();
    expect(currentRoute()?.name).toBe('loginScreen');
  });

  test('a match operations screen opened again after it was closed starts afresh', () => {
    openScoring();
    const firstScoringKey = currentKeyOf('scoringScreen');
    go('startInnings');
    go('scoringScreen', { ...OPENERS, b1: 'Dee' });
    expect(currentRoute()?.key).not.toBe(firstScoringKey);
    expect(currentRoute()?.params).toEqual({ ...OPENERS, b1: 'Dee' });
  });
});

describe('the public and profile screens', () => {
  beforeEach(async () => {
    await renderApp();
  });

  test('a route not open yet is opened on top of its stack', () => {
    goAlong(['moreNewsScreen'], ['completeNewsScreen', { NewsLogo: 'http://league.test/news/1.png' }]);
    expect(openStacks().home).toEqual(['homeScreen', 'moreNewsScreen', 'completeNewsScreen']);
    expect(currentRoute()?.params).toEqual({ NewsLogo: 'http://league.test/news/1.png' });
  });

  test('a route in a stack that is not showing opens that stack at the route', () => {
    go('selectPlayersCardProfile', { selectedCard: 'Lions' });
    expect(openStacks()).toMatchObject({ drawer: ['home', 'profileScreen'], profileScreen: ['selectPlayersCardProfile'] });
    expect(currentRoute()).toMatchObject({ name: 'selectPlayersCardProfile', params: { selectedCard: 'Lions' } });
  });

  test('the profiles road leads on and its back arrows lead back the same way', () => {
    goAlong(['profileScreen'], ['selectPlayersCardProfile', { selectedCard: 'Lions' }], ['playerprofile', { playerid: '12' }]);
    expect(openStacks().profileScreen).toEqual(['selectTeamProfile', 'selectPlayersCardProfile', 'playerprofile']);
    for (const expected of ['selectPlayersCardProfile', 'selectTeamProfile', 'homeScreen']) {
      fireEvent.press(screen.getByLabelText('Back'));
      expect(currentRoute()?.name).toBe(expected);
    }
  });

  test('a live detail opened again carries only its new parameters', () => {
    go('liveDetailScreen', { Matchid: '7', Team1: 'Lions' });
    // The live detail has no back arrow: the system back closes it.
    act(() => navigationRef.goBack());
    go('liveDetailScreen', { Matchid: '9' });
    expect(openStacks().home).toEqual(['homeScreen', 'liveDetailScreen']);
    expect(currentRoute()?.params).toEqual({ Matchid: '9' });
  });
});

describe('a route name must match letter for letter', () => {
  const misspelt = [
    'homescreen',
    'HomeScreen',
    'startinnings',
    'StartInnings',
    'SelectTeamCardStartInnings',
    'selectTeamCardStartIninngs',
    'loginscreen',
    'adminpage',
    'scoringScreen ',
    'addNewsscreen',
    'addTeamScreen',
    'playerProfile',
    'Drawer',
  ];

  test.each(misspelt)('"%s" finds no route, changes nothing and is logged', async (name) => {
    await renderApp();
    go('loginScreen');
    const before = openStacks();
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    go(name);
    expect(openStacks()).toEqual(before);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining(`"${name}"`));
    logged.mockRestore();
  });
});

describe('useFocusNotice', () => {
  const Stack = createStackNavigator();
  const ref = createNavigationContainerRef();
  let notices: string[];

  function Below() {
    useFocusNotice(() => notices.push('below'));
    return <Text>below</Text>;
  }
  function Above() {
    const { back } = useAppNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={back}>
        <Text>close</Text>
      </Pressable>
    );
  }

  test('runs when the screen is first shown and again each time the screens above it close', () => {
    notices = [];
    render(
      <NavigationContainer ref={ref}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="below" component={Below} />
          <Stack.Screen name="above" component={Above} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(notices).toEqual(['below']);
    for (const round of [2, 3]) {
      act(() => ref.navigate('above' as never));
      expect(notices).toHaveLength(round - 1);
      fireEvent.press(screen.getByText('close'));
      expect(notices).toHaveLength(round);
    }
  });
});

function currentKeyOf(route: RouteName): string | undefined {
  const current = currentRoute();
  if (current?.name !== route) throw new Error(`expected ${route} to be showing, found ${current?.name}`);
  return current.key;
}
