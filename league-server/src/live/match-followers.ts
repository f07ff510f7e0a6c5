import type { FastifyBaseLogger } from 'fastify';
import { LIVE_STATE_EVENT, type MatchEvent } from '@brayfold/protocol';
import type { LeagueDatabase } from '../database/database.ts';
import { matchEventsAfter, type StoredMatchEvent } from '../repositories/match-events.ts';
import type { LiveStates } from './live-states.ts';
import type { MatchEventListener, MatchEventNotice } from './match-event-bus.ts';

// The followers connected to this instance, by match: each is sent the
// match's events in order, none twice and none skipped, however the notices
// of them arrive (late, together, or after the listening connection was lost).

/** One server-sent event, its data already JSON. */
export interface OutgoingEvent {
  id?: string;
  event: string;
  data: string;
}

/** A follower's connection, as the event stream plugin gives it. */
export interface FollowerStream {
  /** Resolves once the event is written, or the connection is gone. */
  send(event: OutgoingEvent): Promise<void>;
  /** A comment line, so that nothing between follower and server takes a quiet connection for a dead one. */
  heartbeat(): void;
  readonly connected: boolean;
  onClose(callback: () => void): void;
  close(): void;
}

interface Follower {
  stream: FollowerStream;
  /** The last event it has been given, written or still in its outbox. */
  cursor: number;
  outbox: OutgoingEvent[];
  writing: boolean;
}

interface FollowedMatch {
  followers: Set<Follower>;
  /** Every read and hand-out for the match runs after the one before, so that events go out in order. */
  queue: Promise<void>;
  tasks: number;
  /** A hand-out is queued behind everything else already: another notice needs none of its own. */
  handOutQueued: boolean;
}

/**
 * A follower further behind than this is closed; it reconnects with Last-Event-ID and is sent what
 * it missed. Far more than the events of a whole match, so the catching up itself never trips it.
 */
const MAX_WAITING_EVENTS = 10_000;

export class MatchFollowers implements MatchEventListener {
  private readonly matches = new Map<number, FollowedMatch>();
  // One timer for every connection: a connection costs its place in a set and an empty outbox.
  private readonly heartbeatTimer: NodeJS.Timeout;
  private closed = false;

  constructor(
    private readonly db: LeagueDatabase,
    private readonly states: LiveStates,
    heartbeatMs: number,
    private readonly log: FastifyBaseLogger,
  ) {
    this.heartbeatTimer = setInterval(() => this.heartbeat(), heartbeatMs);
    this.heartbeatTimer.unref();
  }

  /** How many followers are connected to this instance, for the tests and the logs. */
  get size(): number {
    let count = 0;
    for (const match of this.matches.values()) count += match.followers.size;
    return count;
  }

  /**
   * Sends the match as it stands, then each event after `lastEventId` in order, and from then on every
   * event as it is committed, until the connection closes. Resolves once the first of these is on its way.
   */
  follow(matchId: number, lastEventId: number | undefined, stream: FollowerStream): Promise<void> {
    const match = this.followed(matchId);
    // A hand-out queued before this one would not know the new follower: the next notice queues its own.
    match.handOutQueued = false;
    return this.enqueue(matchId, match, () => this.welcome(match, matchId, lastEventId, stream));
  }

  changed({ matchId }: MatchEventNotice): void {
    const match = this.matches.get(matchId);
    if (!match || match.handOutQueued) return;
    match.handOutQueued = true;
    this.enqueue(matchId, match, async () => {
      match.handOutQueued = false;
      await this.handOut(match, matchId);
    }).catch((error: unknown) => {
      // Closed, they reconnect with Last-Event-ID and are sent what they missed, instead of waiting for the next change.
      this.log.error({ err: error, matchId }, 'the events of a match could not be read for its followers; closing their connections so that they reconnect');
      for (const follower of match.followers) follower.stream.close();
    });
  }

  missed(): void {
    for (const matchId of this.matches.keys()) this.changed({ matchId, eventId: 0 });
  }

  /** Ends every connection, so that the server can close. */
  close(): void {
    this.closed = true;
    clearInterval(this.heartbeatTimer);
    for (const match of this.matches.values()) for (const follower of match.followers) follower.stream.close();
    this.matches.clear();
  }

  private followed(matchId: number): FollowedMatch {
    let match = this.matches.get(matchId);
    if (!match) {
      match = { followers: new Set(), queue: Promise.resolve(), tasks: 0, handOutQueued: false };
      this.matches.set(matchId, match);
    }
    return match;
  }

  private enqueue(matchId: number, match: FollowedMatch, task: () => Promise<void>): Promise<void> {
    match.tasks += 1;
    const done = match.queue.then(task).finally(() => {
      match.tasks -= 1;
      this.forgetIfUnfollowed(matchId, match);
    });
    match.queue = done.catch(() => {});
    return done;
  }

  private forgetIfUnfollowed(matchId: number, match: FollowedMatch): void {
    if (match.tasks === 0 && match.followers.size === 0 && this.matches.get(matchId) === match) this.matches.delete(matchId);
  }

  private async welcome(match: FollowedMatch, matchId: number, lastEventId: number | undefined, stream: FollowerStream): Promise<void> {
    const missed = lastEventId === undefined ? [] : await matchEventsAfter(this.db, matchId, lastEventId);
    // Read after the missed events: the state takes in every one of them.
    const kept = await this.states.current(matchId);
    if (!kept) throw new Error(`match ${matchId} is not registered`);
    // Closing the server ends every stream, this one too if it arrived meanwhile.
    if (this.closed) stream.close();
    if (!stream.connected) return;
    const follower: Follower = {
      stream,
      // Without a Last-Event-ID, or with one this match has not reached, the state stands for every event so far.
      cursor: missed.length > 0 ? missed[missed.length - 1].id : Math.min(lastEventId ?? kept.eventId, kept.eventId),
      outbox: [],
      writing: false,
    };
    match.followers.add(follower);
    stream.onClose(() => {
      match.followers.delete(follower);
      this.forgetIfUnfollowed(matchId, match);
    });
    this.post(follower, { event: LIVE_STATE_EVENT, data: kept.json });
    for (const event of missed) this.post(follower, eventMessage(event, kept.json));
  }

  /** Gives every follower of the match the events it has not been given, each with the state as it is now. */
  private async handOut(match: FollowedMatch, matchId: number): Promise<void> {
    if (match.followers.size === 0) return;
    const from = Math.min(...[...match.followers].map((follower) => follower.cursor));
    const events = await matchEventsAfter(this.db, matchId, from);
    if (events.length === 0) return;
    const kept = await this.states.current(matchId);
    if (!kept) throw new Error(`match ${matchId} is not registered`);
    const messages = events.map((event) => ({ eventId: event.id, message: eventMessage(event, kept.json) }));
    for (const follower of match.followers) {
      for (const { eventId, message } of messages) {
        if (eventId <= follower.cursor) continue;
        if (follower.outbox.length >= MAX_WAITING_EVENTS) {
          this.log.warn({ matchId }, 'a follower fell too far behind and is closed: it reconnects and is sent what it missed');
          follower.stream.close();
          break;
        }
        this.post(follower, message);
        follower.cursor = eventId;
      }
    }
  }

  private post(follower: Follower, message: OutgoingEvent): void {
    follower.outbox.push(message);
    if (!follower.writing) void this.write(follower);
  }

  /** One event at a time per follower: a slow one waits for its own connection and holds up no one else. */
  private async write(follower: Follower): Promise<void> {
    follower.writing = true;
    try {
      for (let next = follower.outbox.shift(); next !== undefined && follower.stream.connected; next = follower.outbox.shift()) {
        await follower.stream.send(next);
      }
    } catch (error) {
      this.log.info({ err: error }, 'a follower connection ended while it was being written to');
      follower.stream.close();
    } finally {
      follower.outbox.length = 0;
      follower.writing = false;
    }
  }

  private heartbeat(): void {
    for (const match of this.matches.values()) {
      for (const follower of match.followers) if (!follower.writing && follower.stream.connected) follower.stream.heartbeat();
    }
  }
}

/** A match event as sent: its SSE id and name, and the `MatchEvent` with the state as it is at sending. */
function eventMessage(event: StoredMatchEvent, stateJson: string): OutgoingEvent {
  const head: Omit<MatchEvent, 'state'> = { id: event.id, matchId: event.matchId, kind: event.kind };
  // The state is serialised once for every follower and every event it goes with.
  return { id: String(event.id), event: event.kind, data: `${JSON.stringify(head).slice(0, -1)},"state":${stateJson}}` };
}
