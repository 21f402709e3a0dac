import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerBucket, MAX_VIDEO_BYTES } from './content/bucket.ts';
import { registerPaySandbox } from './wallet/sandbox-page.ts';
import { registerClient } from './content/client.ts';
import { registerContentHost } from './content/host.ts';
import { registerOpenApi } from './content/openapi.ts';
import type { AppContext } from './core/context.ts';
import { importDefaults } from './core/discover.ts';
import { BUSY_MESSAGE, fail, MALFORMED_MESSAGE, TOO_LARGE_MESSAGE } from './core/envelope.ts';
import { API_PREFIX, isGroupModule, registerEndpoint, type GroupModule } from './core/routes.ts';
import { openDatabase } from './db/connection.ts';
import { migrate } from './db/migrate.ts';
import { runSeeds } from './db/seed-runner.ts';
import type { ServerSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    velloran: { ctx: AppContext; announcements: string[] };
  }
}

export interface BuildOptions {
  /** Clock in milliseconds; tests move it to expire codes and policies. */
  now?: () => number;
  /** Where development log lines go (SMS codes); default the console. */
  log?: (line: string) => void;
  /** Where the request log goes instead of stdout (tests read it). */
  logStream?: { write(line: string): void };
}

const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');

export async function loadGroupModules(): Promise<GroupModule[]> {
  return (await importDefaults(ROUTES_DIR)).filter(isGroupModule);
}

/** Opens, migrates and wraps the database; no seeding, no HTTP (used by the admin command too). */
export async function createContext(
  settings: ServerSettings,
  options: BuildOptions & { origin?: () => string } = {},
): Promise<AppContext> {
  const db = openDatabase(settings);
  try {
    await migrate(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return {
    db,
    settings,
    origin: options.origin ?? (() => settings.publicOrigin ?? `http://${settings.host}:${settings.port}`),
    now: options.now ?? Date.now,
    log: options.log ?? ((line) => console.log(line)),
    otherUserInfoExtensions: [],
    accountClosedHooks: [],
    privateMediaChecks: [],
    publicMediaChecks: [],
  };
}

/**
 * The app's own pages: scripts only from this origin, and the page's own inline scripts by hash; inline styles for Vue and Vant; pictures and
 * media also from outside addresses (clients may store http(s) addresses), blob: and data: for
 * picked files; frames for the payment sandbox and agreement pages.
 */
export function appPolicy(contentOrigin: string, inlineScriptHashes: readonly string[] = []): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes.map((hash) => `'${hash}'`)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    "font-src 'self' data:",
    `connect-src 'self' ${contentOrigin}`,
    `frame-src 'self' ${contentOrigin} https:`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    // GET calls carry `token` and, for account closure, the password in the query: log paths only.
    logger: settings.log
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (request: { method: string; url: string }) => ({ method: request.method, url: request.url.split('?')[0] }),
          },
        }
      : false,
    bodyLimit: 2 * 1024 * 1024,
  });
  const origin = (): string => {
    if (settings.publicOrigin) return settings.publicOrigin;
    const address = app.server.address();
    const port = address && typeof address === 'object' ? address.port : settings.port;
    return `http://${settings.host}:${port}`;
  };
  const ctx = await createContext(settings, { ...options, origin });
  app.addHook('onClose', async () => ctx.db.close());
  // Every answer, pages and assets included, is taken as the type it says it is.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  await app.register(formbody);
  await app.register(multipart, { limits: { fileSize: MAX_VIDEO_BYTES, files: 1, fields: 50 } });

  app.setErrorHandler((error, request, reply) => {
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (request.url.startsWith(API_PREFIX)) {
      reply.status(200).send(fail(status === 413 ? TOO_LARGE_MESSAGE : status >= 500 ? BUSY_MESSAGE : MALFORMED_MESSAGE));
      return;
    }
    reply.status(status >= 500 ? 500 : status).type('text/plain; charset=utf-8').send(status >= 500 ? 'Server error' : 'Bad request');
  });

  const groups = await loadGroupModules();
  for (const group of groups) {
    for (const endpoint of group.endpoints) registerEndpoint(app, ctx, endpoint);
    if (group.otherUserInfo) ctx.otherUserInfoExtensions.push(group.otherUserInfo);
    if (group.onAccountClosed) ctx.accountClosedHooks.push(group.onAccountClosed);
    if (group.privateMedia) ctx.privateMediaChecks.push(group.privateMedia);
    if (group.publicMedia) ctx.publicMediaChecks.push(group.publicMedia);
  }
  app.all(`${API_PREFIX}/*`, async () => fail('接口不存在'));

  await registerContentHost(app, ctx);
  registerBucket(app, ctx);
  registerPaySandbox(app, settings);
  registerOpenApi(app, settings);

  const clientDir = settings.clientDir;
  app.setNotFoundHandler((_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found'));
  if (clientDir && existsSync(path.join(clientDir, 'index.html'))) await registerClient(app, clientDir, (hashes) => appPolicy(origin(), hashes));

  let announcements: string[];
  try {
    announcements = await runSeeds(ctx);
  } catch (error) {
    await ctx.db.close();
    throw error;
  }
  app.decorate('velloran', { ctx, announcements });
  return app;
}
