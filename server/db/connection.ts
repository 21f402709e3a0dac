import type { ServerSettings } from '../settings.ts';
import { openPostgres } from './postgres-store.ts';
import { openSqlite } from './sqlite-store.ts';
import type { Db } from './store.ts';

export { DATABASE_FILE } from './sqlite-store.ts';

/** PostgreSQL when DATABASE_URL names one, else the SQLite file in DATA_DIR. */
export function openDatabase(settings: Pick<ServerSettings, 'dataDir' | 'databaseUrl' | 'databasePoolSize'>): Db {
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl, { poolSize: settings.databasePoolSize });
  return openSqlite(settings.dataDir);
}
