import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerSettings } from '../settings.ts';
import { SANDBOX_PAGE } from './sandbox-paths.ts';

const PAGE = readFileSync(path.join(path.dirname(fileURLToPath(import.meta.url)), 'sandbox-page.html'), 'utf8');

/**
 * The payment sandbox page: it shows a recharge order (or an App Store product) with 确认支付 and
 * 取消, calls the paySandbox endpoints and reports the outcome to the app's payment service by a
 * message to its own origin. Register before the client's catch-all page.
 */
export function registerPaySandbox(app: FastifyInstance, settings: ServerSettings): void {
  if (!settings.paySandbox) {
    // Its own route, or the client would answer the address with the app's page.
    app.get(SANDBOX_PAGE, (_request, reply) => reply.status(404).type('text/plain; charset=utf-8').send('Not found'));
    return;
  }
  app.get(SANDBOX_PAGE, (_request, reply) =>
    reply.header('cache-control', 'no-store').header('x-frame-options', 'SAMEORIGIN').type('text/html; charset=utf-8').send(PAGE),
  );
}
