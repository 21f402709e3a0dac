/*
 * Runs one admin command against a migrated database and prints its result. An AdminError becomes
 * a plain message with exit code 1; setting exitCode instead of exiting lets the finally block
 * close the database.
 */
import { createContext } from './app.ts';
import { AdminError, loadAdminAreas, runAdminCommand } from './core/admin.ts';
import { readSettings } from './settings.ts';

const settings = readSettings(process.env);
const ctx = await createContext(settings);
try {
  console.log(await runAdminCommand(ctx, await loadAdminAreas(), process.argv.slice(2)));
} catch (error) {
  if (!(error instanceof AdminError)) throw error;
  console.error(error.message);
  process.exitCode = 1;
} finally {
  await ctx.db.close();
}
