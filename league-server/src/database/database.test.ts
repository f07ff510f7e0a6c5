import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { DATABASE_FILE_NAME, openDatabase, type LeagueDatabase } from './database.ts';
import { TESTING_ON_POSTGRES } from '../testing/test-database.ts';

// Several processes of one server share the SQLite file (LEAGUE_PROCESSES): what each
// connection is opened with decides whether their writers wait for each other or fail.

describe('the SQLite file, shared by several processes', { skip: TESTING_ON_POSTGRES ? 'the SQLite file only' : false }, () => {
  let dataDir: string;
  let db: LeagueDatabase;
  /** Another process's connection, as it were: it fails at once instead of waiting for a lock. */
  let other: SQLite.Database;

  before(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-database-test-'));
    db = await openDatabase(dataDir);
    other = new SQLite(path.join(dataDir, DATABASE_FILE_NAME), { timeout: 0 });
  });
  after(async () => {
    other?.close();
    await db?.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  test('is opened in WAL mode, readers beside the writer, and waits up to 5 s for a lock', async () => {
    const { rows: journal } = await sql<{ journal_mode: string }>`pragma journal_mode`.execute(db);
    const { rows: busy } = await sql<{ timeout: number }>`pragma busy_timeout`.execute(db);
    assert.deepEqual([journal[0].journal_mode, busy[0].timeout], ['wal', 5000]);
  });

  // A transaction begun the default way takes the write lock at its first write: had it read before
  // another connection wrote, that write would fail at once, the busy timeout notwithstanding.
  for (const { name, accessMode, othersMayWrite } of [
    { name: 'a transaction, as every write begins one, holds the write lock from its start', accessMode: undefined, othersMayWrite: false },
    { name: 'a read-only transaction leaves the writers alone', accessMode: 'read only', othersMayWrite: true },
  ] as const) {
    test(name, async () => {
      const transaction = accessMode ? db.transaction().setAccessMode(accessMode) : db.transaction();
      await transaction.execute(async (trx) => {
        await trx.selectFrom('teams').select('id').execute();
        const write = () => other.exec('begin immediate; rollback');
        if (othersMayWrite) write();
        else assert.throws(write, { code: 'SQLITE_BUSY' });
      });
      // Once it has ended, the other connection writes.
      other.exec('begin immediate; rollback');
    });
  }
});
