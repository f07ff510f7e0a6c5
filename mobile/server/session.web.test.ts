/**
 * @jest-environment jsdom
 */
import { KEPT_SESSION_KEY } from './keptSession';

// The administrator's login in the browser: kept in the tab's session
// storage, so a reload of the tab (a fresh copy of the session module over
// the same storage) finds it, and nothing is left where another tab could
// read it. The web build takes sessionStore.web.ts where jest, running as a
// phone, would take the phone's file: the test points it there as Metro does.

jest.mock('./sessionStore', () => jest.requireActual('./sessionStore.web'));

type Session = (typeof import('./session'))['session'];

/** The tab reloaded: the session module loads afresh and reads what the tab kept. */
async function reloadTab(): Promise<Session> {
  let started: Session | undefined;
  jest.isolateModules(() => {
    started = jest.requireActual<typeof import('./session')>('./session').session;
  });
  await started!.restore();
  return started!;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  window.sessionStorage.clear();
  window.localStorage.clear();
});

test('a login survives a reload of the tab and is kept nowhere but in its session storage', async () => {
  const first = await reloadTab();
  first.setToken('web-token');
  await settle();
  expect(JSON.parse(window.sessionStorage.getItem(KEPT_SESSION_KEY) ?? 'null')).toMatchObject({ token: 'web-token' });
  expect(window.sessionStorage.length).toBe(1);
  expect(window.localStorage.length).toBe(0);
  expect(document.cookie).toBe('');

  expect((await reloadTab()).token()).toBe('web-token');
  first.clearToken();
});

test.each([
  ['a logout', (session: Session) => session.clearToken()],
  ['a token the League server refused', (session: Session) => session.reportUnauthorized()],
])('%s removes the login from the tab', async (_case, end) => {
  const first = await reloadTab();
  first.setToken('web-token');
  await settle();
  end(first);
  await settle();
  expect(window.sessionStorage.getItem(KEPT_SESSION_KEY)).toBeNull();
  expect((await reloadTab()).token()).toBeUndefined();
});
