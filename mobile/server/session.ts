// The administrator's login token, kept in memory only: it is never written
// to the device, so closing the app ends the session.

import { log } from '../lib/log';

type Listener = () => void;

let token: string | undefined;
const unauthorizedListeners = new Set<Listener>();

export const session = {
  setToken(next: string): void {
    token = next;
  },
  clearToken(): void {
    token = undefined;
  },
  token(): string | undefined {
    return token;
  },
  /** Called whenever a write is refused with 401; returns the way to stop listening. */
  onUnauthorized(listener: Listener): () => void {
    unauthorizedListeners.add(listener);
    return () => {
      unauthorizedListeners.delete(listener);
    };
  },
  /** The token was refused: forget it and let the app send the administrator to the login. */
  reportUnauthorized(): void {
    token = undefined;
    for (const listener of [...unauthorizedListeners]) {
      // One failing listener must not keep the others from hearing of it.
      try {
        listener();
      } catch (error) {
        log.error(error instanceof Error ? error : String(error));
      }
    }
  },
};
