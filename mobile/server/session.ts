// The administrator's login token. It is kept where a reload of the app
// finds it and nowhere else (the tab's session storage in the browser, the
// secure store on a phone), and forgotten there too as soon as it ends: at
// logout, when the League server refuses it, or when its lifetime is over.

import { TOKEN_LIFETIME_MS } from '@brayfold/protocol';
import { log } from '../lib/log';
import type { KeptSession } from './keptSession';
import { sessionStore } from './sessionStore';

type Listener = () => void;

let current: KeptSession | undefined;
let expiryTimer: ReturnType<typeof setTimeout> | undefined;
const unauthorizedListeners = new Set<Listener>();

/** Counts logins and logouts, so a slow read of the kept token cannot undo one made while it ran. */
let changes = 0;
let restoring: Promise<void> | undefined;
let restored = false;

// One store operation after the other: a logout's removal must not land before the login's write.
let storing: Promise<void> = Promise.resolve();
function store(operation: () => Promise<void>, what: string): void {
  storing = storing.then(operation).catch((error: unknown) => {
    log.error(`the administrator login could not be ${what} on this device; a reload will ask for the login again`, error);
  });
}

// Timers hold at most about 24.8 days; a longer wait is taken in steps.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function watchExpiry(): void {
  if (expiryTimer !== undefined) clearTimeout(expiryTimer);
  expiryTimer = undefined;
  if (current === undefined) return;
  expiryTimer = setTimeout(() => {
    expiryTimer = undefined;
    if (current !== undefined && Date.now() >= current.expiresAt) session.reportUnauthorized();
    else watchExpiry();
  }, Math.min(LONGEST_TIMER_MS, Math.max(0, current.expiresAt - Date.now())));
  // Under Node (the tests) an expiry hours away must not keep the process alive; phones and browsers have no such call.
  (expiryTimer as { unref?: () => void }).unref?.();
}

function forget(): void {
  changes += 1;
  current = undefined;
  watchExpiry();
  // Removed even when none is held yet: one may be kept from before, still being read.
  store(() => sessionStore.clear(), 'removed');
}

async function readKept(): Promise<void> {
  const before = changes;
  let kept: KeptSession | undefined;
  try {
    kept = await sessionStore.read();
  } catch (error) {
    log.error('the kept administrator login could not be read on this device: the administrator logs in again', error);
  }
  if (kept !== undefined && changes === before) {
    if (Date.now() < kept.expiresAt) {
      current = kept;
      watchExpiry();
    } else {
      store(() => sessionStore.clear(), 'removed');
    }
  }
  restored = true;
}

export const session = {
  /** A new login; without `expiresAt` it lasts as long as the League server keeps a token valid from now. */
  setToken(token: string, expiresAt: number = Date.now() + TOKEN_LIFETIME_MS): void {
    changes += 1;
    current = { token, expiresAt };
    watchExpiry();
    const kept = current;
    store(() => sessionStore.write(kept), 'kept');
  },
  clearToken(): void {
    forget();
  },
  /** The token while it is valid; undefined before a login, after it ends, and from the moment its lifetime is over. */
  token(): string | undefined {
    return current !== undefined && Date.now() < current.expiresAt ? current.token : undefined;
  },
  /** Reads the token this device kept, once: later calls wait for the same read. Started as the app loads. */
  restore(): Promise<void> {
    restoring ??= readKept();
    return restoring;
  },
  /** Whether the kept token has been read: until then "no token" may only mean "not read yet". */
  isRestored(): boolean {
    return restored;
  },
  /** Called whenever the token ends without a logout (refused with 401, or its lifetime over); returns the way to stop listening. */
  onUnauthorized(listener: Listener): () => void {
    unauthorizedListeners.add(listener);
    return () => {
      unauthorizedListeners.delete(listener);
    };
  },
  /** The token was refused: forget it and let the app send the administrator to the login. */
  reportUnauthorized(): void {
    forget();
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

void session.restore();
