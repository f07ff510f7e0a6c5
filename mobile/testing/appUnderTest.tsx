import { Image } from 'react-native';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { NavigationState, PartialState } from '@react-navigation/native';
import App from '../app/App';
import { navigationRef } from '../app/graph';
import { navigateFrom } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';

// The real app under test: rendering it, moving through it as its screens do,
// and reading where its navigators stand and what it shows. It runs on fake
// timers, so a screen transition runs to its end inside act, or on real
// timers, for tests that wait on the League server with Testing Library's
// own waits.

export async function renderApp() {
  process.env.EXPO_PUBLIC_SERVER_BASE_ADDRESS = 'http://league.test';
  jest.useFakeTimers();
  const rendered = render(<App />);
  // Lets the icon font finish loading, so its update lands inside act.
  await act(async () => undefined);
  return rendered;
}

export async function renderAppOnRealTimers() {
  const rendered = render(<App />);
  await act(async () => undefined);
  return rendered;
}

function navigateAsAScreenDoes(route: RouteName | string, params?: object): void {
  act(() => {
    if (!navigationRef.current) throw new Error('the navigation container is not ready');
    navigateFrom(navigationRef.current, route, params);
  });
}

/** On fake timers: navigates as a screen does, through the app's own navigate, and lets the transition finish. */
export function go(route: RouteName | string, params?: object): void {
  navigateAsAScreenDoes(route, params);
  finishTransitions();
}

/** On real timers: navigates as a screen does, then waits until `route` is the visible one. */
export async function goOnRealTimers(route: RouteName, params?: object): Promise<void> {
  navigateAsAScreenDoes(route, params);
  await waitForRoute(route);
}

export function goAlong(...steps: [RouteName, object?][]): void {
  for (const [route, params] of steps) go(route, params);
}

// Long enough for any screen or drawer transition. Not every timer: the home
// screen's cards poll on repeating timers that would never run out.
const TRANSITION_MS = 1_000;

export function finishTransitions(): void {
  act(() => {
    jest.advanceTimersByTime(TRANSITION_MS);
  });
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

/** Waits until `route` is the visible one, and gives it with its parameters. */
export async function waitForRoute(route: RouteName) {
  await waitFor(() => expect(currentRoute()?.name).toBe(route));
  return currentRoute();
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The open routes of every navigator, keyed by the route that shows it ("app" for the drawer). */
export function openStacks(): Record<string, string[]> {
  const stacks: Record<string, string[]> = {};
  const visit = (state: AnyState | undefined, shownBy: string) => {
    if (!state) return;
    stacks[shownBy] = state.routes.map((route) => route.name);
    for (const route of state.routes) visit(route.state as AnyState | undefined, route.name);
  };
  visit(navigationRef.getRootState(), 'app');
  return stacks;
}

export function isDrawerOpen(): boolean {
  // The drawer router records an open drawer as an entry of its history.
  const history = (navigationRef.getRootState() as { history?: { type: string; status?: string }[] }).history ?? [];
  return history.some((entry) => entry.type === 'drawer' && entry.status === 'open');
}

/** The picture addresses on screen, in order. */
export function pictureAddresses(): string[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri ?? '');
}

/** The toss's answer and the openers that the match-operation tests carry to the scoring screen. */
/** Every text of a list, in order, its footer's included. */
export function listTexts(label: string): string[] {
  return within(screen.getByLabelText(label))
    .queryAllByText(/./)
    .map((text) => String(text.props.children));
}

let scrolledLength = 1_000;

/**
 * Scrolls a list to its foot, as a follower's swipe does: the list learns
 * its length, then scroll events until it draws its last item. Each swipe
 * finds the list longer than the last. Runs on fake timers.
 */
export function scrollToEnd(label: string): void {
  scrolledLength += 1_000;
  const list = screen.getByLabelText(label);
  const atTheFoot = {
    nativeEvent: {
      contentOffset: { x: 0, y: scrolledLength - 400 },
      contentSize: { width: 400, height: scrolledLength },
      layoutMeasurement: { width: 400, height: 400 },
    },
  };
  fireEvent(list, 'contentSizeChange', 400, scrolledLength);
  // Each event lets the list draw a batch more of its items, until it draws the last.
  for (let batch = 0; batch < 4; batch++) {
    fireEvent.scroll(list, atTheFoot);
    act(() => {
      jest.advanceTimersByTime(100);
    });
  }
}

export const TOSS = { batsmanteam: 'Lions', fieldingteam: 'Tigers' };
export const OPENERS = { b1: 'Ann', b1id: '1', b2: 'Bea', b2id: '2', b3: 'Cat', b3id: '9', btteam: 'Lions', bwlteam: 'Tigers', matchid1: '41' };

/** From the home screen through a login to the scoring screen, as the administrator goes. */
export function openScoring(): void {
  goAlong(['loginScreen'], ['startMatchScreen'], ['tossScreen'], ['startInnings', TOSS], ['scoringScreen', OPENERS]);
}
