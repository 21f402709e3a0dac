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
 * transaction. Returns the announcements (demo accounts) of the modules that ran now. Servers
 * starting together on one PostgreSQL take turns, so a module runs once.
 */
export async function runSeeds(ctx: AppContext): Promise<string[]> {
  const level = ctx.settings.seed;
  if (level === 'none') return [];
  const modules = await loadSeedModules();
  const lines: string[] = [];
  await transaction(ctx, async (ctx) => {
    await ctx.db.lock('velloran:seed');
    await ctx.db.exec(
      `CREATE TABLE IF NOT EXISTS seed_runs (name TEXT PRIMARY KEY, level TEXT NOT NULL, run_at ${ctx.db.engine === 'sqlite' ? 'INTEGER' : 'BIGINT'} NOT NULL)`,
    );
    const done = new Set((await ctx.db.prepare<{ name: string }>('SELECT name FROM seed_runs').all()).map((row) => row.name));
    for (const module of modules) {
      if (done.has(module.name)) continue;
      await transaction(ctx, async (ctx) => {
        await module.run({ ctx, level, announce: (line) => lines.push(line) });
        await ctx.db.prepare('INSERT INTO seed_runs (name, level, run_at) VALUES (?, ?, ?)').run(module.name, level, Math.floor(ctx.now() / 1000));
      });
    }
  });
  return lines;
}
