import { Linking } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { KEPT_SESSION_KEY } from '../server/keptSession';

// A phone that kept the administrator's login, opened straight onto an
// administrator's screen: the secure store answers only after the first
// render, and the screen waits for it rather than asking for a login the
// phone has. The secure store is the phone's keychain, which has no native
// side under jest: it stands in here as a map whose answer the test holds.

const mockKeychain = new Map<string, string>();
const mockPendingReads: (() => void)[] = [];

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: jest.fn(
    (key: string) =>
      new Promise<string | null>((resolve) => {
        mockPendingReads.push(() => resolve(mockKeychain.get(key) ?? null));
      }),
  ),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

let app: typeof import('../testing/appUnderTest');

// Loaded only after the login is kept, so the app's start-up read of the
// secure store finds it. Loading the whole app is slow on a busy machine,
// hence the time it is given, apart from the test's own.
beforeAll(() => {
  mockKeychain.set(KEPT_SESSION_KEY, JSON.stringify({ token: 'kept on the phone', expiresAt: Date.now() + 60 * 60 * 1000 }));
  app = jest.requireActual<typeof import('../testing/appUnderTest')>('../testing/appUnderTest');
}, 60_000);

test('a link onto the toss, while the kept login is still being read, waits and then opens the toss', async () => {
  const { currentRoute, finishTransitions, renderApp } = app;
  jest.mocked(Linking.getInitialURL).mockResolvedValueOnce('brayfold://admin/toss');
  await renderApp();

  expect(currentRoute()?.name).toBe('tossScreen');
  expect(screen.getByLabelText('Reading the administrator login')).toBeTruthy();
  expect(screen.queryByPlaceholderText('Username')).toBeNull();

  expect(mockPendingReads).toHaveLength(1);
  await act(async () => mockPendingReads[0]());
  finishTransitions();
  expect(screen.getByRole('header', { name: 'Toss' })).toBeTruthy();
  expect(screen.queryByLabelText('Reading the administrator login')).toBeNull();
  expect(screen.queryByPlaceholderText('Username')).toBeNull();
});
