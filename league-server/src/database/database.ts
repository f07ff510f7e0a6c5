import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import { InCodeMigrations } from './migrations.ts';
import type { Database } from './schema.ts';

export type LeagueDatabase = Kysely<Database>;

export const DATABASE_FILE_NAME = 'league.sqlite';

/**
 * Opens the league database in the data folder and brings its tables up to date.
 * Every query elsewhere goes through Kysely, so pointing this at PostgreSQL
 * (PostgresDialect over `pg`, migrations for 'postgres') is the change a second database needs.
 */
export async function openDatabase(dataDir: string): Promise<LeagueDatabase> {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, DATABASE_FILE_NAME));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file: wait for a lock instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });

  const migrator = new Migrator({ db, provider: new InCodeMigrations('sqlite') });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    await db.destroy();
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  return db;
}

/** True when a write broke a unique key (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

