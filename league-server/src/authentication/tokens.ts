import crypto from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_LIFETIME_MS } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';
import { deleteExpiredSessions, insertSession, isSessionValid } from '../repositories/sessions.ts';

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

const BEARER = /^Bearer ([A-Za-z0-9_-]{16,200})$/;

/** Route hook for every write: without a valid token nothing is read or stored. */
export function requireAdministrator(db: LeagueDatabase, now: () => number) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const match = BEARER.exec(request.headers.authorization ?? '');
    if (match && (await isSessionValid(db, hashToken(match[1]), now()))) return;
    return reply.status(401).send({ error: 'Administrator login required: the token is missing, wrong or expired' });
  };
}
