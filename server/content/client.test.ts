import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createHash, randomBytes } from 'node:crypto';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFile } from '../../web/build/precompress.ts';
import { startServer, type TestServer } from '../test/harness.ts';

const SCRIPT = 'assets/index-Ab3_x9Zq.js';
const INLINE = 'window.early = "早";';
const PAGE = `<!doctype html><html><head><script>${INLINE}</script><script type="module" src="/${SCRIPT}"></script></head><body><div id="app"></div></body></html>`;

let clientDir: string;
let server: TestServer;

interface Raw {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

// node:http rather than fetch: fetch asks for compression itself and hides the bytes sent.
function get(address: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    request(`${server.url}${address}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

const file = (relative: string) => readFileSync(path.join(clientDir, relative));

beforeAll(async () => {
  clientDir = mkdtempSync(path.join(tmpdir(), 'velloran-client-'));
  mkdirSync(path.join(clientDir, 'assets'));
  mkdirSync(path.join(clientDir, 'static'));
  writeFileSync(path.join(clientDir, 'index.html'), PAGE.repeat(4));
  writeFileSync(path.join(clientDir, SCRIPT), 'export const greeting = "你好";\n'.repeat(200));
  // Random bytes do not compress: no stored copies, the plain file is all there is.
  writeFileSync(path.join(clientDir, 'static/noise.png'), randomBytes(2048));
  for (const name of ['index.html', SCRIPT, 'static/noise.png']) await precompressFile(path.join(clientDir, name));
  server = await startServer({ env: { CLIENT_DIR: clientDir } });
});
afterAll(async () => {
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('the built client on the wire', () => {
  it('stores brotli and gzip copies only where they are smaller', () => {
    expect([`${SCRIPT}.br`, `${SCRIPT}.gz`, 'index.html.br', 'static/noise.png.br'].map((name) => existsSync(path.join(clientDir, name)))).toEqual([true, true, true, false]);
  });

  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('Accept-Encoding "%s" → %s', async (accepted, encoding, decode) => {
    const reply = await get(`/${SCRIPT}`, accepted ? { 'accept-encoding': accepted } : {});
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/^(text|application)\/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(decode(reply.body).equals(file(SCRIPT))).toBe(true);
    if (encoding) expect(reply.body.length).toBeLessThan(file(SCRIPT).length / 4);
  });

  it('sends the plain file when no stored copy exists', async () => {
    const reply = await get('/static/noise.png', { 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body.equals(file('static/noise.png'))).toBe(true);
  });

  it.each([
    [`/${SCRIPT}`, 'public, max-age=31536000, immutable'],
    ['/static/noise.png', 'public, max-age=3600'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/pages/login/index/index?from=share', 'no-cache'],
  ])('%s is cached as "%s"', async (address, cacheControl) => {
    const reply = await get(address, { 'accept-encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
    expect(reply.headers.etag).toBeTruthy();
    expect(reply.headers['last-modified']).toBeTruthy();
  });

  it.each(['br', 'identity'])('the page keeps its security policy when sent as %s', async (accepted) => {
    const reply = await get('/pages/login/index/index', { 'accept-encoding': accepted });
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    // The page's own inline script runs by its hash; no other inline script does.
    const scripts = String(reply.headers['content-security-policy']).split('; ').find((part) => part.startsWith('script-src'));
    expect(scripts).toBe(`script-src 'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`);
    const body = accepted === 'br' ? brotliDecompressSync(reply.body) : reply.body;
    expect(body.equals(file('index.html'))).toBe(true);
  });

  it.each([[{ 'accept-encoding': 'br' }], [{}]])('a revisit of the page with its ETag is answered 304 (%o)', async (headers) => {
    const first = await get('/pages/tabbar/video/video', headers);
    const again = await get('/pages/tabbar/video/video', { ...headers, 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    const changed = await get('/pages/tabbar/video/video', { ...headers, 'if-none-match': 'W/"other"' });
    expect(changed.status).toBe(200);
  });

  it.each([
    ['/assets/missing-Zz99Yy88.js'],
    ['/assets/../../etc/passwd.js'],
  ])('%s is not found, never the page', async (address) => {
    const reply = await get(address, { 'accept-encoding': 'br' });
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.body.toString()).not.toContain('<div id="app">');
  });
});
