import { sql, type CreateTableBuilder, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { BALL_ROW_FIELDS, type BallRow, type BallRowField } from '@brayfold/protocol';
import { ballRowDelivery, type PlacedDelivery } from '../legacy/ball-row-delivery.ts';
import { deliveryRow } from '../repositories/deliveries.ts';
import type { DeliveryTable, NewDeliveryRow } from './schema.ts';

type TableBuilder = CreateTableBuilder<string, string>;

export type Dialect = 'sqlite' | 'postgres';

/** Migrations live in code, keyed by name; the name order is the run order. */
export class InCodeMigrations implements MigrationProvider {
  constructor(private readonly dialect: Dialect) {}

  async getMigrations(): Promise<Record<string, Migration>> {
    return {
      '0001-league': league(this.dialect),
      '0002-admin-password': adminPassword(),
      '0003-deliveries': deliveries(this.dialect),
      '0004-balls-to-deliveries': ballsToDeliveries(this.dialect),
      '0005-cricsheet-imports': cricsheetImports(),
      '0006-idempotency-fingerprints': idempotencyFingerprints(),
      '0007-live': live(),
      '0008-played-fixtures': playedFixtures(),
    };
  }
}

// The one place the two databases differ: how a generated key column is declared.
function idColumn(dialect: Dialect): (builder: TableBuilder) => TableBuilder {
  return (builder) =>
    dialect === 'postgres'
      ? builder.addColumn('id', 'serial', (c) => c.primaryKey())
      : builder.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

function league(dialect: Dialect): Migration {
  const addId = idColumn(dialect);

  return {
    async up(db: Kysely<unknown>) {
      await addId(db.schema.createTable('teams'))
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('logo', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await addId(db.schema.createTable('players'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('team_name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('players_team_name').on('players').column('team_name').execute();

      let matches = addId(db.schema.createTable('matches'));
      for (const column of ['team1', 'team2', 'overs', 'matchtime', 'city', 'town', 'tosswinner', 'batfirst', 'totalscore', 'currentover', 'target']) {
        matches = matches.addColumn(column, 'text', (c) => c.notNull());
      }
      await matches
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('finished_at', 'bigint')
        .execute();

      let balls = addId(db.schema.createTable('balls'));
      for (const [column, type] of BALL_COLUMNS) balls = balls.addColumn(column, type, (c) => c.notNull());
      await balls
        .addColumn('Matchid', 'integer', (c) => c.notNull().references('matches.id'))
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('balls_match_innings').on('balls').columns(['Matchid', 'innings', 'id']).execute();
      await db.schema.createIndex('balls_batsman1').on('balls').column('Batsman1id').execute();
      await db.schema.createIndex('balls_batsman2').on('balls').column('Batsman2id').execute();
      await db.schema.createIndex('balls_bowler').on('balls').column('Bowlerid').execute();

      let results = addId(db.schema.createTable('results')).addColumn('match_id', 'integer', (c) => c.references('matches.id'));
      for (const column of ['result', 'team1id', 'team2id', 'team1name', 'team2name']) {
        results = results.addColumn(column, 'text', (c) => c.notNull());
      }
      await results.addColumn('created_at', 'bigint', (c) => c.notNull()).execute();
      // A match has at most one result; results without a match are not limited.
      await db.schema.createIndex('results_match').on('results').column('match_id').unique().execute();

      let schedules = addId(db.schema.createTable('schedules'));
      for (const column of ['team1name', 'team2name', 'time', 'overs', 'city']) {
        schedules = schedules.addColumn(column, 'text', (c) => c.notNull());
      }
      await schedules.addColumn('created_at', 'bigint', (c) => c.notNull()).execute();

      await addId(db.schema.createTable('news'))
        .addColumn('news', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('idempotency_keys')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('endpoint', 'text', (c) => c.notNull())
        .addColumn('status_code', 'integer', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('idempotency_keys_created').on('idempotency_keys').column('created_at').execute();

      await addId(db.schema.createTable('login_failures'))
        .addColumn('client_address', 'text', (c) => c.notNull())
        .addColumn('failed_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('login_failures_address').on('login_failures').columns(['client_address', 'failed_at']).execute();
    },
  };
}

/**
 * A generated administrator password's hash, for instances that share a database
 * and may not share a data folder. One row only: the first instance to start stores it.
 */
function adminPassword(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('admin_password')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** What happened on each delivery, in place of the running totals of the ball rows. */
function deliveries(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      let table = idColumn(dialect)(db.schema.createTable('deliveries'))
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'));
      for (const [column, type] of DELIVERY_COLUMNS) table = table.addColumn(column, type, (c) => c.notNull());
      await table
        .addColumn('legacy_row', 'text')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('deliveries_match').on('deliveries').columns(['match_id', 'innings', 'id']).execute();
      for (const column of ['batter', 'non_striker', 'bowler']) {
        await db.schema.createIndex(`deliveries_${column}`).on('deliveries').column(column).execute();
      }
    },
  };
}

/** What a Cricsheet import brought beyond its deliveries, so the match is written back out as it came in. */
function cricsheetImports(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('cricsheet_imports')
        .addColumn('match_id', 'integer', (c) => c.primaryKey().references('matches.id'))
        .addColumn('info', 'text', (c) => c.notNull())
        .addColumn('meta', 'text')
        .addColumn('other_fields', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** What the request that claimed a key was, so that the key cannot be reused for another one. */
function idempotencyFingerprints(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('idempotency_keys').addColumn('fingerprint', 'text').execute();
    },
  };
}

/** What following a match live needs beyond its deliveries: the changes to send, and the scorer's picks. */
function live(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('match_events')
        .addColumn('match_id', 'integer', (c) => c.notNull().references('matches.id'))
        .addColumn('id', 'integer', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('match_events_match_id_id', ['match_id', 'id'])
        .execute();
      await db.schema
        .createTable('creases')
        .addColumn('match_id', 'integer', (c) => c.primaryKey().references('matches.id'))
        .addColumn('innings', 'integer', (c) => c.notNull())
        .addColumn('striker', 'text')
        .addColumn('striker_name', 'text')
        .addColumn('non_striker', 'text')
        .addColumn('non_striker_name', 'text')
        .addColumn('bowler', 'text')
        .addColumn('bowler_name', 'text')
        .addColumn('event_id', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}

/** The match a fixture became once it was registered: played fixtures leave the schedule. */
function playedFixtures(): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('schedules').addColumn('played_match_id', 'integer', (c) => c.references('matches.id')).execute();
      await db.schema.createIndex('schedules_played_match').on('schedules').column('played_match_id').execute();
    },
  };
}

/** A row of the `balls` table as 0001 made it: the wire's 26 fields, the figures as numbers. */
type BallTableRow = Record<BallRowField, string | number> & { id: number; created_at: number };

interface BallsToDeliveriesTables {
  balls: BallTableRow;
  deliveries: DeliveryTable;
}

const BALLS_READ_AT_ONCE = 1000;
/** Rows of one insert: well inside both databases' limits on bound values. */
const DELIVERIES_WRITTEN_AT_ONCE = 400;

/**
 * Every ball row becomes its delivery, worked out as `ballentry.php` does it
 * now (the difference from the previous row of its match and innings) and kept
 * as its legacy row, so the legacy reads answer as before; then the ball rows
 * go. Taken in id order, each delivery keeps its row's id where the table of
 * deliveries is still empty: the ids the app was given stay true.
 */
function ballsToDeliveries(dialect: Dialect): Migration {
  const convert = async (db: Kysely<BallsToDeliveriesTables>) => {
    const { count } = await db.selectFrom('deliveries').select((eb) => eb.fn.countAll<number | string>().as('count')).executeTakeFirstOrThrow();
    const keepIds = Number(count) === 0;
    const innings = new Map<string, { previous: BallRow | undefined; earlier: PlacedDelivery[] }>();
    let lastId = 0;
    for (;;) {
      const balls = await db.selectFrom('balls').selectAll().where('id', '>', lastId).orderBy('id').limit(BALLS_READ_AT_ONCE).execute();
      if (balls.length === 0) break;
      const rows: NewDeliveryRow[] = balls.map((ball) => {
        const row = Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, String(ball[field])])) as BallRow;
        const key = `${row.Matchid}:${row.innings}`;
        let soFar = innings.get(key);
        if (soFar === undefined) {
          soFar = { previous: undefined, earlier: [] };
          innings.set(key, soFar);
        }
        const stored = ballRowDelivery(row, soFar.previous, soFar.earlier, Number(ball.created_at));
        soFar.previous = row;
        soFar.earlier.push(stored);
        return keepIds ? { ...deliveryRow(stored), id: ball.id } : deliveryRow(stored);
      });
      for (let start = 0; start < rows.length; start += DELIVERIES_WRITTEN_AT_ONCE) {
        await db.insertInto('deliveries').values(rows.slice(start, start + DELIVERIES_WRITTEN_AT_ONCE)).execute();
      }
      lastId = balls[balls.length - 1].id;
    }
    if (keepIds && dialect === 'postgres') {
      // Ids given by hand do not move the serial column's sequence on.
      await sql`select setval(pg_get_serial_sequence('deliveries', 'id'), coalesce((select max(id) from deliveries), 0) + 1, false)`.execute(db);
    }
    await db.schema.dropTable('balls').execute();
  };
  return {
    async up(db: Kysely<unknown>) {
      const tables = db as unknown as Kysely<BallsToDeliveriesTables>;
      // PostgreSQL's migrations run in a transaction already; SQLite's do not, and this one must be whole.
      if (tables.isTransaction) await convert(tables);
      else await tables.transaction().execute(convert);
    },
  };
}

const DELIVERY_COLUMNS: [string, 'text' | 'integer'][] = [
  ['innings', 'integer'],
  ['super_over', 'integer'],
  ['batting_team', 'text'],
  ['bowling_team', 'text'],
  ['over_number', 'integer'],
  ['ball_number', 'integer'],
  ['batter', 'text'],
  ['batter_name', 'text'],
  ['non_striker', 'text'],
  ['non_striker_name', 'text'],
  ['bowler', 'text'],
  ['bowler_name', 'text'],
  ['batter_runs', 'integer'],
  ['wides', 'integer'],
  ['noballs', 'integer'],
  ['byes', 'integer'],
  ['legbyes', 'integer'],
  ['penalty', 'integer'],
  ['non_boundary', 'integer'],
  ['wickets', 'text'],
];

const BALL_COLUMNS: [string, 'text' | 'integer'][] = [
  ['Batsman1id', 'text'],
  ['Batsman1name', 'text'],
  ['Batsman2id', 'text'],
  ['Batsman2name', 'text'],
  ['Batsman1score', 'integer'],
  ['Batsman2score', 'integer'],
  ['Batsman1balls', 'integer'],
  ['Batsman2balls', 'integer'],
  ['Bowlername', 'text'],
  ['Bowlerid', 'text'],
  ['bowlerballsthisover', 'integer'],
  ['bowlerTeam', 'text'],
  ['Batsmanteamname', 'text'],
  ['overs', 'integer'],
  ['totalscore', 'integer'],
  ['wickets', 'integer'],
  ['innings', 'text'],
  ['wicketof', 'text'],
  ['wicketby', 'text'],
  ['wicketstatus', 'text'],
  ['team1score', 'integer'],
  ['matchstatus', 'text'],
  ['targetscore', 'text'],
  ['MatchOvers', 'text'],
  ['Onstrikebatsman', 'text'],
];
