import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions) => Promise<Buffer>;

export const CREDENTIALS_FILE_NAME = 'admin-password.json';

interface PasswordHash {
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

/**
 * Credentials from the settings, or else from the hash file in the data folder,
 * made with a random password on first start. `generatedPassword` is set only then,
 * so the caller can show it once.
 */
export async function loadAdminCredentials(options: {
  dataDir: string;
  username: string;
  password: string | undefined;
}): Promise<{ credentials: AdminCredentials; generatedPassword?: string }> {
  if (options.password !== undefined) {
    return { credentials: new AdminCredentials(options.username, await hashPassword(options.password)) };
  }
  const file = path.join(options.dataDir, CREDENTIALS_FILE_NAME);
  if (fs.existsSync(file)) {
    const stored = JSON.parse(fs.readFileSync(file, 'utf8')) as PasswordHash;
    if (stored.algorithm !== 'scrypt' || !stored.salt || !stored.hash) throw new Error(`${file} is not a password hash file`);
    return { credentials: new AdminCredentials(options.username, stored) };
  }
  const generatedPassword = crypto.randomBytes(18).toString('base64url');
  const stored = await hashPassword(generatedPassword);
  fs.mkdirSync(options.dataDir, { recursive: true });
  // 'wx': two servers starting on one folder must not overwrite each other's password.
  fs.writeFileSync(file, JSON.stringify(stored, null, 2), { mode: 0o600, flag: 'wx' });
  return { credentials: new AdminCredentials(options.username, stored), generatedPassword };
}

async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const hash = await scrypt(password, salt, KEY_LENGTH, PARAMETERS);
  return { algorithm: 'scrypt', ...PARAMETERS, salt: salt.toString('base64'), hash: hash.toString('base64') };
}

function digest(text: string): Buffer {
  return crypto.createHash('sha256').update(text, 'utf8').digest();
}
