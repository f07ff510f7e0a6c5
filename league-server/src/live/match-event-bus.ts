import type { FastifyBaseLogger } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import type { WriteEffect } from '../idempotent-write.ts';

// How every instance hears of each change stored for a match, to push it to
// its own followers: through PostgreSQL's LISTEN/NOTIFY when instances share
// a database, within the process on SQLite, where one server is the only one.

export interface MatchEventNotice {
  matchId: number;
  eventId: number;
}

export interface MatchEventListener {
  /** An event of this match is committed (by this instance or another). */
  changed(notice: MatchEventNotice): void;
  /** Notices may have been lost while they could not be heard: every followed match must be looked at again. */
  missed(): void;
}

/** What announcing needs of a write: its transaction, and a place for what follows its commit. */
export type AnnouncingWrite = Pick<WriteEffect, 'db' | 'onCommit'>;

export interface MatchEventBus {
  /** Tells every instance of the event once the write's transaction commits, and never when it does not. */
  announce(write: AnnouncingWrite, notice: MatchEventNotice): Promise<void>;
  listen(listener: MatchEventListener): void;
  /** Resolves once notices are heard (or, when the database cannot be reached, once retrying is under way). */
  start(): Promise<void>;
  close(): Promise<void>;
}

export function matchEventBus(databaseUrl: string | undefined, log: FastifyBaseLogger): MatchEventBus {
  return databaseUrl ? new PostgresMatchEventBus(databaseUrl, log) : new InProcessMatchEventBus();
}

export class InProcessMatchEventBus implements MatchEventBus {
  private readonly listeners = new Set<MatchEventListener>();

  async announce(write: AnnouncingWrite, notice: MatchEventNotice): Promise<void> {
    write.onCommit(() => {
      for (const listener of this.listeners) listener.changed(notice);
    });
  }

  listen(listener: MatchEventListener): void {
    this.listeners.add(listener);
  }

  async start(): Promise<void> {}

  async close(): Promise<void> {
    this.listeners.clear();
  }
}

export const MATCH_EVENTS_CHANNEL = 'match_events';
/** How the listening connection shows in `pg_stat_activity`, for whoever looks after the database. */
export const LISTENER_APPLICATION_NAME = 'league-server match events';
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 30_000;
const NOTICE = /^(\d{1,15}):(\d{1,15})$/;

/**
 * One dedicated connection per instance LISTENs; a lost one is opened again, waiting twice as
 * long after each failure, and followers are looked at again once it is back.
 */
export class PostgresMatchEventBus implements MatchEventBus {
  private readonly listeners = new Set<MatchEventListener>();
  private client: pg.Client | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: NodeJS.Timeout | undefined;
  private closed = false;

  constructor(
    private readonly connectionString: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  async announce(write: AnnouncingWrite, { matchId, eventId }: MatchEventNotice): Promise<void> {
    // In the write's own transaction: PostgreSQL delivers it when that commits and drops it on a rollback,
    // so no instance hears of a change that is not there, and none is lost between the commit and the notice.
    await sql`select pg_notify(${MATCH_EVENTS_CHANNEL}, ${`${matchId}:${eventId}`})`.execute(write.db);
  }

  listen(listener: MatchEventListener): void {
    this.listeners.add(listener);
  }

  async start(): Promise<void> {
    await this.connect(false);
  }

  async close(): Promise<void> {
    this.closed = true;
    clearTimeout(this.retryTimer);
    this.listeners.clear();
    const client = this.client;
    this.client = undefined;
    await client?.end().catch((error: unknown) => this.log.warn({ err: error }, 'the match events connection did not close cleanly'));
  }

  private async connect(again: boolean): Promise<void> {
    const client = new pg.Client({
      connectionString: this.connectionString,
      application_name: LISTENER_APPLICATION_NAME,
      // The connection only ever listens: without probes, a network that drops it silently would go unnoticed.
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    let lost = false;
    const onLost = (error: Error | undefined) => {
      if (lost) return;
      lost = true;
      if (this.client === client) this.client = undefined;
      if (this.closed) return;
      this.log.error(
        { err: error },
        `the database connection listening for match events is lost: followers on this instance hear of no change until it is back; trying again in ${this.retryMs} ms`,
      );
      // After an error the client may still be open; a connection that ended already ends again at once.
      client.end().catch((endError: unknown) => this.log.warn({ err: endError }, 'the lost match events connection did not close cleanly'));
      this.retryLater();
    };
    client.on('error', onLost);
    client.on('end', () => onLost(undefined));
    client.on('notification', (message) => this.heard(message.payload));
    try {
      await client.connect();
      await client.query(`LISTEN ${MATCH_EVENTS_CHANNEL}`);
    } catch (error) {
      onLost(error as Error);
      return;
    }
    if (lost) return;
    if (this.closed) {
      await client.end().catch((error: unknown) => this.log.warn({ err: error }, 'the match events connection did not close cleanly'));
      return;
    }
    this.client = client;
    this.retryMs = FIRST_RETRY_MS;
    if (again) {
      this.log.info('listening for match events again');
      for (const listener of this.listeners) listener.missed();
    }
  }

  private retryLater(): void {
    const wait = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.connect(true);
    }, wait);
  }

  private heard(payload: string | undefined): void {
    const parts = NOTICE.exec(payload ?? '');
    if (!parts) {
      this.log.warn(`a notice on ${MATCH_EVENTS_CHANNEL} that is not "match:event" was ignored: ${JSON.stringify(payload?.slice(0, 40))}`);
      return;
    }
    const notice = { matchId: Number(parts[1]), eventId: Number(parts[2]) };
    for (const listener of this.listeners) listener.changed(notice);
  }
}
