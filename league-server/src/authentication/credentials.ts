import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { LeagueDatabase } from '../database/database.ts';
import { findAdminPasswordHash, insertAdminPasswordHashOnce, replaceAdminPasswordHash } from '../repositories/admin-password.ts';
import { deleteAllSessions } from '../repositories/sessions.ts';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

export const CREDENTIALS_FILE_NAME = 'admin-password.json';

export interface PasswordHash {
  algorithm: 'scrypt';
  N: number;
  r: number;
  p: number;
  salt: string;
  hash: string;
}

const PARAMETERS = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 64;

export type CredentialCheck = 'ok' | 'invalid-username' | 'invalid-password';

/** The administrator's user name and the hash of the password; the password itself is never kept. */
export class AdminCredentials {
  private readonly usernameDigest: Buffer;

  constructor(
    username: string,
    private readonly password: PasswordHash,
  ) {
    this.usernameDigest = digest(username);
  }

  /** Exact comparisons, nothing trimmed; the user name is checked first, as the answers tell them apart. */
  async check(username: string, password: string): Promise<CredentialCheck> {
    if (!crypto.timingSafeEqual(digest(username), this.usernameDigest)) return 'invalid-username';
    return (await passwordMatches(this.password, password)) ? 'ok' : 'invalid-password';
  }
}

async function passwordMatches(stored: PasswordHash, password: string): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scrypt(password, Buffer.from(stored.salt, 'base64'), expected.length, { N: stored.N, r: stored.r, p: stored.p });
  return crypto.timingSafeEqual(actual, expected);
}

/** Where the hash of the password in force is kept: beside the SQLite file, or in the shared database. */
export interface PasswordHashStore {
  read(): Promise<PasswordHash | undefined>;
  /** Keeps the hash unless one is there already (another instance was first); answers the one kept. */
  keepFirst(hash: PasswordHash): Promise<PasswordHash>;
  /** The password setting changed: its hash replaces the one kept. */
  replace(hash: PasswordHash): Promise<void>;
}

export function filePasswordHashStore(dataDir: string): PasswordHashStore {
  const file = path.join(dataDir, CREDENTIALS_FILE_NAME);
  const read = async () => (fs.existsSync(file) ? parsePasswordHash(fs.readFileSync(file, 'utf8'), file) : undefined);
  return {
    read,
    async keepFirst(hash) {
      fs.mkdirSync(dataDir, { recursive: true });
      try {
        // 'wx': two servers starting on one folder must not overwrite each other's password.
        fs.writeFileSync(file, JSON.stringify(hash, null, 2), { mode: 0o600, flag: 'wx' });
        return hash;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
        return (await read()) as PasswordHash;
      }
    },
    async replace(hash) {
      fs.mkdirSync(dataDir, { recursive: true });
      // Renamed into place, so a crash never leaves half a file where the hash was.
      const written = `${file}.${crypto.randomBytes(6).toString('hex')}.tmp`;
      fs.writeFileSync(written, JSON.stringify(hash, null, 2), { mode: 0o600, flag: 'wx' });
      fs.renameSync(written, file);
    },
  };
}

export function databasePasswordHashStore(db: LeagueDatabase, now: () => number): PasswordHashStore {
  const read = async () => {
    const text = await findAdminPasswordHash(db);
    return text === undefined ? undefined : parsePasswordHash(text, 'the admin_password table');
  };
  return {
    read,
    async keepFirst(hash) {
      await insertAdminPasswordHashOnce(db, JSON.stringify(hash), now());
      return (await read()) as PasswordHash;
    },
    async replace(hash) {
      await replaceAdminPasswordHash(db, JSON.stringify(hash), now());
    },
  };
}

/**
 * Credentials from the settings, or else from the store, made with a random password
 * on first start. `generatedPassword` is set only then, and only for the instance whose
 * hash was kept, so the caller can show it once. The store keeps the hash of the
 * password in force, so that a start with another password (or with the hash deleted)
 * is seen, and ends every session: a token lives no longer than its password.
 */
export async function loadAdminCredentials(options: {
  username: string;
  password: string | undefined;
  store: PasswordHashStore;
  /** Where the sessions are, to end them when the password changes. */
  db: LeagueDatabase;
}): Promise<{ credentials: AdminCredentials; generatedPassword?: string }> {
  const stored = await options.store.read();
  if (options.password !== undefined) {
    if (stored && (await passwordMatches(stored, options.password))) return { credentials: new AdminCredentials(options.username, stored) };
    // Sessions first: should the start stop between the two, the next one still sees the change.
    await deleteAllSessions(options.db);
    const made = await hashPassword(options.password);
    await options.store.replace(made);
    return { credentials: new AdminCredentials(options.username, made) };
  }
  if (stored) return { credentials: new AdminCredentials(options.username, stored) };

  await deleteAllSessions(options.db);
  const generatedPassword = crypto.randomBytes(18).toString('base64url');
  const made = await hashPassword(generatedPassword);
  const kept = await options.store.keepFirst(made);
  const credentials = new AdminCredentials(options.username, kept);
  return kept.salt === made.salt ? { credentials, generatedPassword } : { credentials };
}

function parsePasswordHash(text: string, source: string): PasswordHash {
  const stored = JSON.parse(text) as PasswordHash;
  if (stored.algorithm !== 'scrypt' || !stored.salt || !stored.hash) throw new Error(`${source} holds no password hash`);
  return stored;
}

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, PARAMETERS);
  return { algorithm: 'scrypt', ...PARAMETERS, salt: salt.toString('base64'), hash: hash.toString('base64') };
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}
