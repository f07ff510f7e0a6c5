import { Linking } from 'react-native';
import { act } from '@testing-library/react-native';
import { currentRoute, finishTransitions, openStacks, renderApp } from '../testing/appUnderTest';
import type { RouteName } from '../navigation/routes';

// The phone app and its links (brayfold://…): opened by one, or handed one
// while it runs, it shows the screen the link names with that screen's
// stack beneath it, so Back inside the app goes to the parent screen.

const CASES: [string, RouteName, object | undefined, Record<string, string[]>][] = [
  ['brayfold://news/3', 'completeNewsScreen', { newsId: 3 }, { drawer: ['home'], home: ['homeScreen', 'completeNewsScreen'] }],
  ['brayfold://scorecard/41', 'scorecardScreen', { matchId: 41 }, { drawer: ['home'], home: ['homeScreen', 'scorecardScreen'] }],
  ['brayfold://player/5', 'playerprofile', { playerid: 5 }, { drawer: ['home', 'profileScreen'], profileScreen: ['selectTeamProfile', 'playerprofile'] }],
  ['brayfold://login', 'loginScreen', undefined, { drawer: ['home', 'login'], login: ['loginScreen'] }],
];

test.each(CASES)('opened by %s, the app starts on %s', async (url, route, params, stacks) => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce(url);
  await renderApp();
  expect(currentRoute()).toMatchObject({ name: route, params });
  expect(openStacks()).toMatchObject(stacks);
});

test('opened by a link that names no screen, the app starts at home', async () => {
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('brayfold://nowhere/at/all');
  await renderApp();
  expect(currentRoute()?.name).toBe('homeScreen');
});

test.each(CASES)('handed %s while it runs, the app opens %s', async (url, route, params) => {
  await renderApp();
  expect(currentRoute()?.name).toBe('homeScreen');
  const listeners = jest.mocked(Linking.addEventListener).mock.calls.filter(([event]) => event === 'url');
  const [, listener] = listeners[listeners.length - 1];
  act(() => listener({ url }));
  finishTransitions();
  expect(currentRoute()).toMatchObject({ name: route, params });
});
