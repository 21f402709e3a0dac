import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AppContext } from '../core/context.ts';
import { importDefaults } from '../core/discover.ts';
import { isSeedModule, type SeedModule } from '../core/seed.ts';
import { transaction } from '../core/sql.ts';

const SEED_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'seed');

export async function loadSeedModules(): Promise<SeedModule[]> {
  const modules = (await importDefaults(SEED_DIR)).filter(isSeedModule);
  return modules.sort((a, b) => a.order - b.order || a.name.localeCompare(b.name));
}

/**
 * Runs each seed module once per database (recorded in seed_runs), in order, each in one
 * transaction. Returns the announcements (demo accounts) of the modules that ran now.
 */
export async function runSeeds(ctx: AppContext): Promise<string[]> {
  const level = ctx.settings.seed;
  if (level === 'none') return [];
  const db = ctx.db;
  db.exec('CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, level TEXT NOT NULL, run_at INTEGER NOT NULL)');
  const done = new Set((db.prepare('SELECT name FROM seed_runs').all() as { name: string }[]).map((row) => row.name));
  const record = db.prepare('INSERT INTO seed_runs (name, level, run_at) VALUES (?, ?, ?)');
  const lines: string[] = [];
  for (const module of await loadSeedModules()) {
    if (done.has(module.name)) continue;
    transaction(db, () => {
      module.run({ ctx, level, announce: (line) => lines.push(line) });
      record.run(module.name, level, Math.floor(ctx.now() / 1000));
    })();
  }
  return lines;
}
