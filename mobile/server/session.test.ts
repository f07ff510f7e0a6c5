import { TOKEN_LIFETIME_MS } from '@brayfold/protocol';
import { KEPT_SESSION_KEY } from './keptSession';

// The administrator's login on a phone, across restarts of the app: each
// restart is a fresh copy of the session module over the same secure store.
// The secure store is the phone's keychain, which has no native side under
// jest, so it stands in here as a plain map with the module's own calls.

const mockKeychain = new Map<string, string>();
const mockKeychainFailure: { read?: Error } = {};

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 5,
  getItemAsync: jest.fn(async (key: string) => {
    if (mockKeychainFailure.read) throw mockKeychainFailure.read;
    return mockKeychain.get(key) ?? null;
  }),
  setItemAsync: jest.fn(async (key: string, value: string) => {
    mockKeychain.set(key, value);
  }),
  deleteItemAsync: jest.fn(async (key: string) => {
    mockKeychain.delete(key);
  }),
}));

type Session = (typeof import('./session'))['session'];

/** The app started afresh: the session module loads and reads what the phone kept. */
async function loadSession(): Promise<Session> {
  let loaded: Session | undefined;
  // A fresh module registry is a fresh start of the app; only `jest.requireActual` loads into it synchronously here.
  jest.isolateModules(() => {
    loaded = jest.requireActual<typeof import('./session')>('./session').session;
  });
  return loaded!;
}

async function startApp(): Promise<Session> {
  const started = await loadSession();
  await started.restore();
  return started;
}

/** Lets the store's queued writes land (the map answers at once; a real task turn is enough). */
const settle = () => new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

const kept = () => mockKeychain.get(KEPT_SESSION_KEY);

let errors: jest.SpyInstance;

beforeEach(() => {
  mockKeychain.clear();
  delete mockKeychainFailure.read;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  errors.mockRestore();
  jest.useRealTimers();
});

test('a login survives a restart of the app, for the rest of its lifetime', async () => {
  const before = Date.now();
  const first = await startApp();
  expect(first.token()).toBeUndefined();
  first.setToken('token-one');
  await settle();
  const stored = JSON.parse(kept() ?? 'null');
  expect(stored.token).toBe('token-one');
  expect(stored.expiresAt).toBeGreaterThanOrEqual(before + TOKEN_LIFETIME_MS);
  expect(stored.expiresAt).toBeLessThanOrEqual(Date.now() + TOKEN_LIFETIME_MS);

  const restarted = await startApp();
  expect(restarted.isRestored()).toBe(true);
  expect(restarted.token()).toBe('token-one');
  first.clearToken();
});

test.each([
  ['a logout', (session: Session) => session.clearToken()],
  ['a token the League server refused', (session: Session) => session.reportUnauthorized()],
])('%s ends the login on the phone too', async (_case, end) => {
  const first = await startApp();
  first.setToken('token-two');
  await settle();
  expect(kept()).toBeDefined();
  end(first);
  await settle();
  expect(kept()).toBeUndefined();
  expect((await startApp()).token()).toBeUndefined();
});

test('a kept login whose lifetime is over is not taken up again, and is removed', async () => {
  mockKeychain.set(KEPT_SESSION_KEY, JSON.stringify({ token: 'old', expiresAt: Date.now() - 1 }));
  const session = await startApp();
  expect(session.token()).toBeUndefined();
  await settle();
  expect(kept()).toBeUndefined();
});

test('the login ends when its lifetime is over: the token goes, the phone forgets it and the app is told', async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  const session = await startApp();
  const told = jest.fn();
  const stopListening = session.onUnauthorized(told);
  session.setToken('token-three', Date.now() + 60_000);
  await settle();

  jest.advanceTimersByTime(59_999);
  expect(session.token()).toBe('token-three');
  expect(told).not.toHaveBeenCalled();

  jest.advanceTimersByTime(1);
  expect(session.token()).toBeUndefined();
  expect(told).toHaveBeenCalledTimes(1);
  await settle();
  expect(kept()).toBeUndefined();
  stopListening();
});

test('past its lifetime the token is not sent, even before the timer has run (a phone asleep runs none)', async () => {
  const session = await startApp();
  const expiresAt = Date.now() + 60_000;
  session.setToken('token-four', expiresAt);
  const dateNow = jest.spyOn(Date, 'now').mockReturnValue(expiresAt);
  try {
    expect(session.token()).toBeUndefined();
  } finally {
    dateNow.mockRestore();
    session.clearToken();
  }
});

test('a login or logout made while the kept login is still being read is the one that stands', async () => {
  mockKeychain.set(KEPT_SESSION_KEY, JSON.stringify({ token: 'kept', expiresAt: Date.now() + 60_000 }));
  const session = await loadSession();
  expect(session.isRestored()).toBe(false);
  session.setToken('typed just now');
  await session.restore();
  expect(session.token()).toBe('typed just now');
  session.clearToken();
  await settle();
  expect(kept()).toBeUndefined();
});

test.each([
  ['not JSON', '{token'],
  ['no token', JSON.stringify({ expiresAt: Date.now() + 60_000 })],
  ['no end', JSON.stringify({ token: 'x' })],
])('a damaged kept login (%s) is logged and the administrator logs in again', async (_case, text) => {
  mockKeychain.set(KEPT_SESSION_KEY, text);
  const session = await startApp();
  expect(session.token()).toBeUndefined();
  expect(errors).toHaveBeenCalledWith(expect.stringContaining('the kept administrator login is damaged'));
});

test('a secure store that cannot be read is logged and the administrator logs in again', async () => {
  mockKeychainFailure.read = new Error('the keychain is locked');
  const session = await startApp();
  expect(session.isRestored()).toBe(true);
  expect(session.token()).toBeUndefined();
  expect(errors).toHaveBeenCalledWith(expect.stringContaining('could not be read on this device'), mockKeychainFailure.read);
});
