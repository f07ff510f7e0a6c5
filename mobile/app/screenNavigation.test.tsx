import { act } from '@testing-library/react-native';
import { TOSS, currentRoute, finishTransitions, isDrawerOpen, openScoring, openStacks, renderApp } from '../testing/appUnderTest';
import type { AppNavigation } from '../navigation/navigation';
import { session } from '../server';

// The administrator's screens open only with a login token; none of these screens sends it.
beforeEach(() => session.setToken('test-token'));
afterEach(() => session.clearToken());

// The scoring screen stands in as a probe, so `useAppNavigation` is exercised
// from inside a real nested stack rather than from the container.
const mockScreens: { scoring?: AppNavigation } = {};
jest.mock('../scoring/ScoringScreen', () => {
  const { useAppNavigation } = jest.requireActual('../navigation/navigation');
  return function ScoringProbe() {
    mockScreens.scoring = useAppNavigation();
    return null;
  };
});

function fromScoring(step: (navigation: AppNavigation) => void) {
  const navigation = mockScreens.scoring;
  if (!navigation) throw new Error('the scoring screen is not open');
  act(() => step(navigation));
  finishTransitions();
}

beforeEach(async () => {
  await renderApp();
  openScoring();
});

test.each([
  ['startInnings', ['startMatchScreen', 'tossScreen', 'startInnings']],
  ['startMatchScreen', ['startMatchScreen']],
  ['tossScreen', ['startMatchScreen', 'tossScreen']],
] as const)('the scoring screen navigating to %s closes the screens above it', (route, stack) => {
  fromScoring((navigation) => navigation.navigate(route));
  expect(currentRoute()?.name).toBe(route);
  expect(openStacks().adminPage).toEqual(stack);
});

test('the scoring screen reaches a route of another stack', () => {
  fromScoring((navigation) => navigation.navigate('homeScreen'));
  expect(currentRoute()?.name).toBe('homeScreen');
  expect(openStacks().drawer).toEqual(['home']);
});

test('back closes the scoring screen and shows start innings with its parameters', () => {
  fromScoring((navigation) => navigation.back());
  expect(currentRoute()).toMatchObject({ name: 'startInnings', params: TOSS });
});

test('the scoring screen opens the drawer', () => {
  fromScoring((navigation) => navigation.openDrawer());
  expect(isDrawerOpen()).toBe(true);
});
