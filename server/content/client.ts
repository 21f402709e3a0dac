import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** Names Vite gives what it builds: the content hash changes whenever the content does. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;
const STORED_ENCODING = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Pictures and other files of the public folder keep their names across builds. */
export const PUBLIC_FILE = 'public, max-age=3600';

/** What a served file may be cached for, by its path in the build (without a .br/.gz ending). */
export function clientCacheControl(relative: string): string {
  if (HASHED_ASSET.test(relative)) return IMMUTABLE;
  // The page names the current assets: always asked again, answered 304 while unchanged.
  if (relative.endsWith('.html')) return 'no-cache';
  return PUBLIC_FILE;
}

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;

/** CSP hashes ("sha256-…") of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  return [...new Set([...html.matchAll(INLINE_SCRIPT)].map((match) => `sha256-${createHash('sha256').update(match[1]).digest('base64')}`))];
}

/** The hashes of a page file, read again only when the file changes (a new build). */
function pageHashes(): (file: string) => string[] {
  const known = new Map<string, { mtimeMs: number; hashes: string[] }>();
  return (file) => {
    const { mtimeMs } = statSync(file);
    const cached = known.get(file);
    if (cached?.mtimeMs === mtimeMs) return cached.hashes;
    const hashes = inlineScriptHashes(readFileSync(file, 'utf8'));
    known.set(file, { mtimeMs, hashes });
    return hashes;
  };
}

/**
 * Serves the built client: the stored brotli or gzip copy the client accepts (the plain file
 * otherwise), cache headers by kind of file, and the page itself for any address of the app.
 */
export async function registerClient(app: FastifyInstance, clientDir: string, pagePolicy: (inlineScriptHashes: string[]) => string): Promise<void> {
  const hashesOf = pageHashes();
  // Its own context: the hook below and this plugin's stored copies stay out of the content host.
  await app.register(async (client) => {
    // Any address of the app without a file ending is the page; its router takes it from there.
    client.addHook('onRequest', async (request) => {
      if (!path.extname((request.raw.url ?? '/').split('?')[0])) request.raw.url = '/index.html';
    });
    await client.register(fastifyStatic, {
      root: clientDir,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        const relative = path.relative(clientDir, filePath).split(path.sep).join('/').replace(STORED_ENCODING, '');
        response.header('cache-control', clientCacheControl(relative));
        if (relative.endsWith('.html')) response.header('content-security-policy', pagePolicy(hashesOf(path.join(clientDir, relative))));
      },
    });
  });
}
