import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { API_PREFIX } from '../core/routes.ts';
import type { ServerSettings } from '../settings.ts';

export const OPENAPI_PATH = '/openapi.json';

const { version } = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };

/**
 * The contract as an OpenAPI document, for any viewer. It holds no secret, so viewers served
 * from another origin (Swagger UI, Redocly) may read it.
 */
export function registerOpenApi(app: FastifyInstance, settings: Pick<ServerSettings, 'paySandbox'>): void {
  // Written on first request: most starts (tests, the admin command) never serve it.
  let body: string | undefined;
  app.get(OPENAPI_PATH, async (_request, reply) => {
    if (body === undefined) {
      const { openApiDocument } = await import('../../src/contract/openapi.ts');
      body = JSON.stringify(openApiDocument({ prefix: API_PREFIX, version, sandbox: settings.paySandbox }));
    }
    return reply.type('application/json; charset=utf-8').header('cache-control', 'no-cache').header('access-control-allow-origin', '*').send(body);
  });
}
