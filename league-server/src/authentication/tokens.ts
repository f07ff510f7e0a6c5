import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_LIFETIME_MS } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';
import { deleteExpiredSessions, deleteSession, insertSession, isSessionValid } from '../repositories/sessions.ts';

/** 256 random bits; only the SHA-256 of the token is stored. */
export async function issueToken(db: LeagueDatabase, now: number): Promise<string> {
  const token = crypto.randomBytes(32).toString('base64url');
  await deleteExpiredSessions(db, now);
  await insertSession(db, hashToken(token), now, now + TOKEN_LIFETIME_MS);
  return token;
}

export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

// The scheme is case-insensitive in HTTP (RFC 9110, 11.1): "bearer" is as good as "Bearer".
const BEARER = /^bearer +([A-Za-z0-9_-]{16,200})$/i;

/** The token of the `Authorization` header, when it holds one in the form the server issues. */
export function presentedToken(request: FastifyRequest): string | undefined {
  return BEARER.exec(request.headers.authorization ?? '')?.[1];
}

/** Route hook for every write: without a valid token nothing is read or stored. */
export function requireAdministrator(db: LeagueDatabase, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = presentedToken(request);
    if (token !== undefined && (await isSessionValid(db, hashToken(token), now()))) return;
    return reply.status(401).send({ error: 'Administrator login required: the token is missing, wrong or expired' });
  };
}

/** Ends the session of that token, on every instance sharing the database. */
export async function revokeToken(db: LeagueDatabase, token: string): Promise<void> {
  await deleteSession(db, hashToken(token));
}
