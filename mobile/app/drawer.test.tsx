/*
 * Presses the drawer's entries from several starting places and checks which stacks are open
 * afterwards, because an entry must lead to the same spot whatever was open before. `openStacks`
 * lists the route names of each navigator from the bottom up. Separate tests cover a new login
 * after scoring, opening and closing the drawer, and the width of its panel.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import App from './App';
import { currentRoute, goAlong, isDrawerOpen, openScoring, openStacks, renderApp } from '../testing/appUnderTest';

/**
 * Works while the drawer is closed too, as hidden elements are included, and then lets pending
 * work finish inside `act`.
 */
async function choose(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label, includeHiddenElements: true }));
  await act(async () => undefined);
}

const places: [string, () => void][] = [
  ['the home screen', () => undefined],
  ['a news article', () => goAlong(['moreNewsScreen'], ['completeNewsScreen', { NewsLogo: 'http://league.test/n.png' }])],
  ['a player profile', () => goAlong(['profileScreen'], ['selectPlayersCardProfile', { selectedCard: 'Lions' }], ['playerprofile', { playerid: '3' }])],
  ['the scoring screen', openScoring],
  ['an add form', () => goAlong(['loginScreen'], ['startMatchScreen'], ['addTeamscreen'])],
];

// Five places and four tests make 20 runs. The app has to be rendered before `goThere`, which
// navigates inside it.
describe.each(places)('from %s', (_place, goThere) => {
  beforeEach(async () => {
    await renderApp();
    goThere();
  });

  test('"Home" ends on the home screen at the bottom of the public stack', async () => {
    await choose('Home');
    expect(currentRoute()?.name).toBe('homeScreen');
    // `toMatchObject` compares arrays by length as well, so nothing may be left above the home
    // screen.
    expect(openStacks()).toMatchObject({ drawer: ['home'], home: ['homeScreen'] });
  });

  test('"News" shows the news screen above the home screen', async () => {
    await choose('News');
    expect(currentRoute()?.name).toBe('moreNewsScreen');
    expect(openStacks()).toMatchObject({ drawer: ['home'], home: ['homeScreen', 'moreNewsScreen'] });
  });

  test('"Players Profile" shows the profiles stack', async () => {
    await choose('Players Profile');
    // Checks only the top of the drawer's list and the bottom of the profiles stack, so other open
    // routes may differ with the starting place.
    expect(openStacks().drawer.at(-1)).toBe('profileScreen');
    expect(openStacks().profileScreen[0]).toBe('selectTeamProfile');
  });

  test('"Login As Admin" ends on the login screen with the match operations closed', async () => {
    await choose('Login As Admin');
    expect(currentRoute()?.name).toBe('loginScreen');
    expect(openStacks().login).toEqual(['loginScreen']);
  });
});

test('logging in again after "Login As Admin" from the scoring screen opens the start-match form', async () => {
  await renderApp();
  openScoring();
  await choose('Login As Admin');
  goAlong(['startMatchScreen']);
  expect(currentRoute()?.name).toBe('startMatchScreen');
  // The exact list shows that no screen from the earlier scoring comes back underneath the form.
  expect(openStacks().adminPage).toEqual(['startMatchScreen']);
});

test('the app opens at the home screen with the drawer closed; the menu icon opens it and an entry closes it', async () => {
  await renderApp();
  expect(currentRoute()?.name).toBe('homeScreen');
  expect(openStacks()).toMatchObject({ drawer: ['home'], home: ['homeScreen'] });
  expect(isDrawerOpen()).toBe(false);
  expect(screen.getByRole('header', { name: 'Home' })).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Menu'));
  expect(isDrawerOpen()).toBe(true);
  await choose('News');
  expect(isDrawerOpen()).toBe(false);
  expect(currentRoute()?.name).toBe('moreNewsScreen');
});

/**
 * Climbs from an entry through its ancestors to the first one with a numeric width. A width given
 * as text, such as '100%', is passed over, and undefined means that none was found.
 */
function drawerPanelWidth(): number | undefined {
  let node = screen.getByText('Login As Admin', { includeHiddenElements: true }).parent;
  while (node) {
    const width = StyleSheet.flatten(node.props.style)?.width;
    if (typeof width === 'number') return width;
    node = node.parent;
  }
  return undefined;
}

test('the drawer is three quarters of the window width measured at start-up, and keeps it', async () => {
  // Kept so that `finally` can put it back even after a failed expectation; `Dimensions` is shared
  // with the tests that follow.
  const window = Dimensions.get('window');
  try {
    Dimensions.set({ window: { ...window, width: 412 }, screen: { ...window, width: 412 } });
    await renderApp();
    // 412 * 3 / 4 = 309.
    expect(drawerPanelWidth()).toBe(309);

    // The device turns: the window gets wider and the app draws again.
    act(() => Dimensions.set({ window: { ...window, width: 915 }, screen: { ...window, width: 915 } }));
    screen.rerender(<App />);
    await act(async () => undefined);
    // Measuring again would give 915 * 3 / 4 = 686.25, so 309 shows that the redrawn app kept its
    // first width.
    expect(drawerPanelWidth()).toBe(309);
  } finally {
    act(() => Dimensions.set({ window, screen: window }));
  }
});
