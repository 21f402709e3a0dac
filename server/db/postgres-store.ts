import pg from 'pg';
import { postgresStatement, postgresValues, type PostgresStatement } from './dialect.ts';
import type { Bindings, Db, RunResult, Statement } from './store.ts';

/**
 * Rows read as SQLite's do: integers (ids, counts, sums, times in ms) as numbers, booleans
 * (comparisons, EXISTS) as 1 or 0. Every integer here stays far below 2^53.
 */
const TYPES = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    switch (oid) {
      case pg.types.builtins.INT8:
      case pg.types.builtins.INT4:
      case pg.types.builtins.INT2:
      case pg.types.builtins.NUMERIC:
      case pg.types.builtins.FLOAT4:
      case pg.types.builtins.FLOAT8:
        return (value: string) => Number(value);
      case pg.types.builtins.BOOL:
        return (value: string) => (value === 't' ? 1 : 0);
      default:
        return pg.types.getTypeParser(oid, format ?? 'text');
    }
  },
};

/** Rows of the change counter (migration 059): each commit that changed rows adds one to one of them. */
const CHANGE_SHARDS = 16;
const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);
/** Deadlock and serialization failures: the transaction is run again, up to this often. */
const RETRIES = 8;
const RETRY_CODES = new Set(['40P01', '40001']);

const translated = new Map<string, PostgresStatement & { name: string }>();

function statementOf(sql: string): PostgresStatement & { name: string } {
  let statement = translated.get(sql);
  if (!statement) {
    statement = { ...postgresStatement(sql), name: `v${translated.size + 1}` };
    translated.set(sql, statement);
  }
  return statement;
}

type Queryable = pg.Pool | pg.PoolClient;

/** PostgreSQL's text holds no NUL character, which SQLite keeps: it is stored as U+FFFD. */
function textSafe(value: unknown): unknown {
  return typeof value === 'string' && value.includes('\u0000') ? value.replaceAll('\u0000', '\uFFFD') : value;
}

interface TxState {
  client: pg.PoolClient;
  changed: boolean;
  savepoints: number;
  ended: boolean;
}

async function bump(on: Queryable): Promise<void> {
  await on.query({
    name: 'velloran-bump',
    text: 'UPDATE change_counts SET n = n + 1 WHERE shard = $1',
    values: [Math.floor(Math.random() * CHANGE_SHARDS)],
  });
}

class PostgresStore implements Db {
  readonly engine = 'postgres' as const;

  constructor(
    private readonly pool: pg.Pool,
    private readonly tx: TxState | null,
  ) {}

  get inTransaction(): boolean {
    return this.tx !== null;
  }

  private async query(sql: string, values: Bindings): Promise<pg.QueryResult> {
    const statement = statementOf(sql);
    const on: Queryable = this.tx ? this.tx.client : this.pool;
    if (this.tx?.ended) throw new Error('the transaction has ended');
    const result = await on.query({ name: statement.name, text: statement.text, values: postgresValues(statement, values).map(textSafe) });
    if (result.rowCount && WRITES.has(result.command)) {
      // A transaction counts its change as it commits; a statement on its own right after it.
      if (this.tx) this.tx.changed = true;
      else await bump(this.pool);
    }
    return result;
  }

  prepare<Row = any>(sql: string): Statement<Row> {
    return {
      get: async (...values) => (await this.query(sql, values)).rows[0] as Row | undefined,
      all: async (...values) => (await this.query(sql, values)).rows as Row[],
      run: async (...values): Promise<RunResult> => ({ changes: (await this.query(sql, values)).rowCount ?? 0 }),
    };
  }

  async exec(sql: string): Promise<void> {
    await (this.tx ? this.tx.client : this.pool).query(sql);
  }

  async transaction<T>(fn: (db: Db) => Promise<T>): Promise<T> {
    if (this.tx) {
      const name = `sp${++this.tx.savepoints}`;
      await this.tx.client.query(`SAVEPOINT ${name}`);
      try {
        const result = await fn(this);
        await this.tx.client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (error) {
        await this.tx.client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        await this.tx.client.query(`RELEASE SAVEPOINT ${name}`);
        throw error;
      }
    }
    for (let attempt = 1; ; attempt += 1) {
      const client = await this.pool.connect();
      const state: TxState = { client, changed: false, savepoints: 0, ended: false };
      let broken = false;
      try {
        await client.query('BEGIN');
        const result = await fn(new PostgresStore(this.pool, state));
        if (state.changed) await bump(client);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = true;
        }
        const code = (error as { code?: string }).code;
        if (!code || !RETRY_CODES.has(code) || attempt >= RETRIES) throw error;
        await new Promise((resolve) => setTimeout(resolve, Math.random() * 10 * attempt));
      } finally {
        state.ended = true;
        client.release(broken);
      }
    }
  }

  async lock(...keys: string[]): Promise<void> {
    if (!this.tx) throw new Error('lock needs a transaction');
    // In one order, so that two transactions asking for the same keys cannot wait for each other.
    for (const key of [...new Set(keys)].sort()) {
      await this.tx.client.query({ name: 'velloran-lock', text: 'SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', values: [textSafe(key)] });
    }
  }

  async changeStamp(): Promise<string> {
    const result = await this.pool.query({ name: 'velloran-stamp', text: 'SELECT COALESCE(SUM(n), 0) AS n FROM change_counts' });
    return String(result.rows[0].n);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export interface PostgresOptions {
  /** Connections kept per server. */
  poolSize?: number;
}

export function openPostgres(url: string, options: PostgresOptions = {}): Db {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types: TYPES });
  // A connection the server lost (the database restarted) is dropped from the pool, not fatal.
  pool.on('error', () => undefined);
  return new PostgresStore(pool, null);
}
