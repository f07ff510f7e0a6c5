import { log } from '../lib/log';

// The administrator's login as this device keeps it between two starts of
// the app: the token and the moment it stops being valid.

export interface KeptSession {
  token: string;
  /** Milliseconds since 1970, on this device's clock. */
  expiresAt: number;
}

/** Where the device keeps it: the same name on the phone and in the browser. */
export const KEPT_SESSION_KEY = 'brayfold.administratorSession';

/** The device's storage for the login; the phone and the browser each have their own. */
export interface SessionStore {
  read(): Promise<KeptSession | undefined>;
  write(kept: KeptSession): Promise<void>;
  clear(): Promise<void>;
}

/** The kept text back as a login; anything else is logged and taken as no login at all. */
export function keptSessionOf(text: string | null | undefined): KeptSession | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null) {
      const { token, expiresAt } = value as Record<string, unknown>;
      if (typeof token === 'string' && token !== '' && typeof expiresAt === 'number' && Number.isFinite(expiresAt)) return { token, expiresAt };
    }
  } catch {
    // Reported below with the other damaged forms.
  }
  log.error('the kept administrator login is damaged: it is ignored and the administrator logs in again');
  return undefined;
}
