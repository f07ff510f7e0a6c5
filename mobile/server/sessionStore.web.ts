import { KEPT_SESSION_KEY, keptSessionOf, type SessionStore } from './keptSession';

// In the browser the login is kept in the tab's session storage: a reload
// of the tab finds it, another tab or window does not, and closing the tab
// forgets it.

export const sessionStore: SessionStore = {
  async read() {
    return keptSessionOf(window.sessionStorage.getItem(KEPT_SESSION_KEY));
  },
  async write(kept) {
    window.sessionStorage.setItem(KEPT_SESSION_KEY, JSON.stringify(kept));
  },
  async clear() {
    window.sessionStorage.removeItem(KEPT_SESSION_KEY);
  },
};
