import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { LeagueDatabase } from '../database/database.ts';
import { findAdminPasswordHash, insertAdminPasswordHashOnce } from '../repositories/admin-password.ts';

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
    const expected = Buffer.from(this.password.hash, 'base64');
    const actual = await scrypt(password, Buffer.from(this.password.salt, 'base64'), expected.length, {
      N: this.password.N,
      r: this.password.r,
      p: this.password.p,
    });
    return crypto.timingSafeEqual(actual, expected) ? 'ok' : 'invalid-password';
  }
}

/** Where a generated password's hash is kept: beside the SQLite file, or in the shared database. */
export interface PasswordHashStore {
  read(): Promise<PasswordHash | undefined>;
  /** Keeps the hash unless one is there already (another instance was first); answers the one kept. */
  keepFirst(hash: PasswordHash): Promise<PasswordHash>;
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
  };
}

/**
 * Credentials from the settings, or else from the store, made with a random password
 * on first start. `generatedPassword` is set only then, and only for the instance whose
 * hash was kept, so the caller can show it once.
 */
export async function loadAdminCredentials(options: {
  username: string;
  password: string | undefined;
  store: PasswordHashStore;
}): Promise<{ credentials: AdminCredentials; generatedPassword?: string }> {
  if (options.password !== undefined) {
    return { credentials: new AdminCredentials(options.username, await hashPassword(options.password)) };
  }
  const stored = await options.store.read();
  if (stored) return { credentials: new AdminCredentials(options.username, stored) };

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
