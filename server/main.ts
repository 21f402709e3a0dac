/*
 * Starts the server from the environment's settings, reports on the console where it runs and
 * keeps its data, and closes it on a stop signal. The top-level awaits run in order, so a failure
 * to build or listen ends the start before any message is printed.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.ts';
import { readSettings, sandboxWarning } from './settings.ts';

const settings = readSettings(process.env);
const app = await buildServer(settings);
await app.listen({ port: settings.port, host: settings.host });

const { announcements, ctx } = app.velloran;
// The address of the database is not printed: it may carry a password.
const store = settings.databaseUrl ? `PostgreSQL, files in ${settings.dataDir}` : `data in ${settings.dataDir}`;
console.log(`Velloran development backend on ${ctx.origin()} (${store})`);
const warning = sandboxWarning(settings);
if (warning) console.warn(warning);
if (announcements.length) {
  console.log('First start: the database was seeded.');
  for (const line of announcements) console.log(line);
}
if (!settings.clientDir || !existsSync(path.join(settings.clientDir, 'index.html'))) {
  console.log('No built client to serve; "npm start" builds and serves it.');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // The process exits only after the app has closed.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
