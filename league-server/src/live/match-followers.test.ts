import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyBaseLogger } from 'fastify';
import { LIVE_STATE_EVENT, type MatchEvent, type StartMatchForm } from '@brayfold/protocol';
import { openDatabase, type LeagueDatabase } from '../database/database.ts';
import { insertMatchEvent } from '../repositories/match-events.ts';
import { insertMatch } from '../repositories/matches.ts';
import { startMatchForm } from '../testing/start-test-server.ts';
import { TESTING_ON_POSTGRES, createTestDatabase, type TestDatabase } from '../testing/test-database.ts';
import { LiveStates } from './live-states.ts';
import { MatchFollowers, type FollowerStream, type OutgoingEvent } from './match-followers.ts';

// The followers of this instance over a real database, their connections
// stand-ins that record what they are sent: the order of events, whatever
// order the notices of them come in, is the followers' own doing.

interface RecordedStream extends FollowerStream {
  sent: OutgoingEvent[];
  /** Holds every write until `release`, as a connection whose reader has stopped reading. */
  hold(): void;
  release(): void;
}

function recordedStream(): RecordedStream {
  const closers: (() => void)[] = [];
  let connected = true;
  let held: Promise<void> | undefined;
  let release = () => {};
  const stream: RecordedStream = {
    sent: [],
    async send(event) {
      stream.sent.push(event);
      await held;
    },
    heartbeat() {},
    get connected() {
      return connected;
    },
    onClose: (callback) => closers.push(callback),
    close() {
      if (!connected) return;
      connected = false;
      for (const callback of closers) callback();
    },
    hold() {
      held = new Promise((resolve) => (release = resolve));
    },
    release: () => release(),
  };
  return stream;
}

const quiet = { info() {}, warn() {}, error() {}, debug() {}, trace() {}, fatal() {}, child: () => quiet, level: 'silent' } as unknown as FastifyBaseLogger;

/** Ids of the match events sent, the first event (the state) aside. */
const eventIds = (stream: RecordedStream) => stream.sent.filter((event) => event.event !== LIVE_STATE_EVENT).map((event) => Number(event.id));

async function eventually(what: string, holds: () => boolean): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!holds()) {
    if (Date.now() > deadline) throw new Error(`gave up waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

describe('the followers of matches on one instance', () => {
  let dataDir: string;
  let database: TestDatabase | undefined;
  let db: LeagueDatabase;
  let followers: MatchFollowers;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-followers-'));
    if (TESTING_ON_POSTGRES) database = await createTestDatabase();
    db = await openDatabase(dataDir, { databaseUrl: database?.url });
    followers = new MatchFollowers(db, new LiveStates(db), 60_000, quiet);
  });
  after(async () => {
    followers.close();
    await db.destroy();
    await database?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const newMatch = () => insertMatch(db, startMatchForm('Herons', 'Otters') as StartMatchForm, Date.now());
  const addEvents = async (matchId: number, count: number) => {
    const ids: number[] = [];
    for (let index = 0; index < count; index += 1) ids.push(await insertMatchEvent(db, matchId, 'crease', Date.now()));
    return ids;
  };

  test('each event is sent once and in order, whether its notice comes late, with others, twice, or not at all', async () => {
    const matchId = await newMatch();
    const stream = recordedStream();
    await followers.follow(matchId, undefined, stream);
    assert.deepEqual(stream.sent.map((event) => event.event), [LIVE_STATE_EVENT]);

    // Three stored, one notice: the last.
    const [, , third] = await addEvents(matchId, 3);
    followers.changed({ matchId, eventId: third });
    await eventually('three events are sent', () => eventIds(stream).length >= 3);
    // One stored, its notice twice, then a reconnected bus asking for a look at everything.
    const [fourth] = await addEvents(matchId, 1);
    followers.changed({ matchId, eventId: fourth });
    followers.changed({ matchId, eventId: fourth });
    followers.missed();
    // One lost notice, and the next one brings both.
    const [, sixth] = await addEvents(matchId, 2);
    followers.changed({ matchId, eventId: sixth });
    await eventually('six events are sent', () => eventIds(stream).length >= 6);
    followers.changed({ matchId, eventId: sixth });
    // A later event shows that nothing more was on its way.
    const [seventh] = await addEvents(matchId, 1);
    followers.changed({ matchId, eventId: seventh });
    await eventually('the seventh is sent', () => eventIds(stream).includes(seventh));
    assert.deepEqual(eventIds(stream), [1, 2, 3, 4, 5, 6, 7]);
    const last = JSON.parse(stream.sent[stream.sent.length - 1].data) as MatchEvent;
    assert.deepEqual([last.id, last.matchId, last.kind, last.state.matchId], [seventh, matchId, 'crease', matchId]);
    stream.close();
  });

  test('a follower that joins while events are being sent misses none of them', async () => {
    const matchId = await newMatch();
    const early = recordedStream();
    await followers.follow(matchId, undefined, early);
    const late = recordedStream();
    // Joins with the notices of events it has not seen queued before it.
    const [first] = await addEvents(matchId, 1);
    followers.changed({ matchId, eventId: first });
    const joined = followers.follow(matchId, 0, late);
    const [second] = await addEvents(matchId, 1);
    followers.changed({ matchId, eventId: second });
    await joined;
    await eventually('both have both events', () => eventIds(early).length >= 2 && eventIds(late).length >= 2);
    assert.deepEqual(eventIds(early), [first, second]);
    assert.deepEqual(eventIds(late), [first, second]);
    early.close();
    late.close();
  });

  test('a follower whose connection stops taking events holds up no other, and gets the rest when it drains', async () => {
    const matchId = await newMatch();
    const slow = recordedStream();
    const fast = recordedStream();
    await followers.follow(matchId, undefined, slow);
    await followers.follow(matchId, undefined, fast);
    slow.hold();
    const ids = await addEvents(matchId, 3);
    followers.changed({ matchId, eventId: ids[2] });
    await eventually('the fast follower has every event', () => eventIds(fast).length === 3);
    assert.deepEqual(eventIds(slow), [ids[0]], 'the slow one waits on its first write');
    slow.release();
    await eventually('the slow follower catches up', () => eventIds(slow).length === 3);
    assert.deepEqual(eventIds(slow), ids);
    slow.close();
    fast.close();
  });

  test('a follower that goes away is let go, and so is the match once no one follows it', async () => {
    const matchId = await newMatch();
    const before = followers.size;
    const streams = [recordedStream(), recordedStream()];
    for (const stream of streams) await followers.follow(matchId, undefined, stream);
    assert.equal(followers.size, before + 2);
    streams[0].close();
    assert.equal(followers.size, before + 1);
    const [id] = await addEvents(matchId, 1);
    followers.changed({ matchId, eventId: id });
    await eventually('the one left is sent the event', () => eventIds(streams[1]).length === 1);
    assert.deepEqual(eventIds(streams[0]), []);
    streams[1].close();
    assert.equal(followers.size, before);
    // A connection that closed before its first event is never added.
    const gone = recordedStream();
    gone.close();
    await followers.follow(matchId, undefined, gone);
    assert.deepEqual([followers.size, gone.sent], [before, []]);
  });
});
