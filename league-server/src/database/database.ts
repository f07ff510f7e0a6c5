import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type Driver,
  type SqliteDialectConfig,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import { InCodeMigrations, type Dialect } from './migrations.ts';
import type { Database } from './schema.ts';

export type LeagueDatabase = Kysely<Database>;

export const DATABASE_FILE_NAME = 'league.sqlite';

export interface DatabaseOptions {
  /** A `postgres://` address; unset, the SQLite file in the data folder. */
  databaseUrl?: string;
  /** An idle pooled connection that breaks (the database restarted) must not take the server down. */
  onConnectionError?: (error: Error) => void;
  /** False in a process whose primary brought the tables up to date before starting it. */
  migrate?: boolean;
}

/** `bigint` columns hold times in milliseconds, well inside a double: read them as numbers, as SQLite does. */
const POSTGRES_TYPES = {
  getTypeParser: (oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format),
} as pg.CustomTypesConfig;

/**
 * Opens the league database and brings its tables up to date. Every query elsewhere
 * goes through Kysely, so the two databases share all of them and the migrations.
 */
export async function openDatabase(dataDir: string, options: DatabaseOptions = {}): Promise<LeagueDatabase> {
  const { db, dialect } = connectDatabase(dataDir, options);
  if (options.migrate === false) return db;
  try {
    // Several instances may start at once: the migrator holds a database lock while it works.
    const { error, results } = await (await leagueMigrator(db, dialect)).migrateToLatest();
    const failed = results?.find((result) => result.status === 'Error');
    if (error || failed) throw new Error(`Database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** The database, its tables as they are: `openDatabase` is the way in, this is for a test that needs an older schema. */
export function connectDatabase(dataDir: string, options: DatabaseOptions = {}): { db: LeagueDatabase; dialect: Dialect } {
  const { databaseUrl, onConnectionError = (error) => console.error('An idle PostgreSQL connection failed:', error) } = options;
  return databaseUrl
    ? { db: openPostgres(databaseUrl, onConnectionError), dialect: 'postgres' }
    : { db: openSqlite(dataDir), dialect: 'sqlite' };
}

export async function leagueMigrator(db: LeagueDatabase, dialect: Dialect): Promise<Migrator> {
  return new Migrator({
    db,
    provider: new InCodeMigrations(dialect),
    // Named, because the migrator otherwise takes a migration table in any schema for its own.
    migrationTableSchema: dialect === 'postgres' ? await currentSchema(db) : undefined,
  });
}

/** The schema first on the connection's search path, where the league's tables are made. */
async function currentSchema(db: LeagueDatabase): Promise<string> {
  const { rows } = await sql<{ schema: string | null }>`select current_schema() as schema`.execute(db);
  const schema = rows[0]?.schema;
  if (!schema) throw new Error('The PostgreSQL search path names no schema that exists: set one, or create it');
  return schema;
}

function openSqlite(dataDir: string): LeagueDatabase {
  fs.mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite(path.join(dataDir, DATABASE_FILE_NAME));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  // Several processes may share the file: wait for a lock instead of failing at once.
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<Database>({ dialect: new WriteFirstSqliteDialect({ database: sqlite }) });
}

/**
 * A transaction takes the file's write lock as it begins, unless it is marked read only. Begun
 * the default way it would take it at its first write, and one that had read before another
 * process wrote would then fail at once with SQLITE_BUSY: the busy timeout waits for a lock,
 * but cannot make an outdated read current. Begun this way, writers wait for each other.
 */
class WriteFirstSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection, settings?: TransactionSettings): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw(settings?.accessMode === 'read only' ? 'begin deferred' : 'begin immediate'));
  }
}

class WriteFirstSqliteDialect extends SqliteDialect {
  constructor(private readonly settings: SqliteDialectConfig) {
    super(settings);
  }

  override createDriver(): Driver {
    return new WriteFirstSqliteDriver(this.settings);
  }
}

function openPostgres(connectionString: string, onConnectionError: (error: Error) => void): LeagueDatabase {
  const pool = new pg.Pool({ connectionString, types: POSTGRES_TYPES });
  pool.on('error', onConnectionError);
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

/** True when a write broke a unique key (SQLite or PostgreSQL). */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

