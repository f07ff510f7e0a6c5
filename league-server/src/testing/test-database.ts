import crypto from 'node:crypto';
import pg from 'pg';

/** The test script runs the whole suite twice: on SQLite, then with TEST_DATABASE=postgres. */
export const TESTING_ON_POSTGRES = process.env.TEST_DATABASE === 'postgres';

export interface TestDatabase {
  /** The fresh database's address. */
  url: string;
  drop(): Promise<void>;
}

function testDatabaseUrl(): string {
  const url = process.env.TEST_DATABASE_URL;
  if (!url) throw new Error('TEST_DATABASE=postgres needs TEST_DATABASE_URL: a postgres:// address whose role may create databases');
  return url;
}

async function runOnTestServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testDatabaseUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A fresh, empty database on the test server, so that tests running at the same time
 * never see each other. A database rather than a schema: the migrator looks at every
 * table of its database, and would trip over another test dropping its own.
 * The name is made here, never taken from input.
 */
export async function createTestDatabase(): Promise<TestDatabase> {
  const name = `league_test_${crypto.randomBytes(8).toString('hex')}`;
  await runOnTestServer(`CREATE DATABASE ${name}`);
  const url = new URL(testDatabaseUrl());
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // FORCE: a connection a failed test left open must not keep the database alive.
    drop: () => dropWhenFree(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** The server's own workers (autovacuum) may be on the database for a moment; FORCE may not end them. */
async function dropWhenFree(statement: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await runOnTestServer(statement);
    } catch (error) {
      const busy = (error as { code?: string }).code === INSUFFICIENT_PRIVILEGE;
      if (!busy || attempt === 10) throw error;
      await new Promise((resolve) => setTimeout(resolve, 300));
    }
  }
}

const INSUFFICIENT_PRIVILEGE = '42501';
