import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresMigration } from './dialect.ts';
import type { Db } from './store.ts';

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations');
const NAME_PATTERN = /^\d{3}-[a-z0-9-]+\.sql$/;

/** A migration's SQL for the engine: on PostgreSQL its `.postgres.sql` file, else the file translated. */
export function migrationSql(db: Pick<Db, 'engine'>, file: string): string {
  const sql = readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8');
  if (db.engine === 'sqlite') return sql;
  const own = path.join(MIGRATIONS_DIR, file.replace(/\.sql$/, '.postgres.sql'));
  return existsSync(own) ? readFileSync(own, 'utf8') : postgresMigration(sql);
}

/**
 * Runs every migration file not yet applied, in name order, each in its own transaction. Two
 * servers starting at once on one PostgreSQL take turns (the lock), so each file runs once.
 */
export async function migrate(db: Db): Promise<string[]> {
  const files = readdirSync(MIGRATIONS_DIR)
    .filter((name) => NAME_PATTERN.test(name))
    .sort();
  const ran: string[] = [];
  await db.transaction(async (tx) => {
    await tx.lock('velloran:migrate');
    await tx.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      name TEXT PRIMARY KEY,
      applied_at ${db.engine === 'sqlite' ? 'INTEGER' : 'BIGINT'} NOT NULL
    )`);
    const applied = new Set((await tx.prepare<{ name: string }>('SELECT name FROM schema_migrations').all()).map((row) => row.name));
    for (const file of files) {
      if (applied.has(file)) continue;
      await tx.transaction(async (step) => {
        await step.exec(migrationSql(db, file));
        // As text, not as a bound statement: the change counter a write bumps may not exist yet.
        // The name matched NAME_PATTERN: lower-case letters, digits and dashes.
        await step.exec(`INSERT INTO schema_migrations (name, applied_at) VALUES ('${file}', ${Math.floor(Date.now() / 1000)})`);
      });
      ran.push(file);
    }
  });
  return ran;
}
