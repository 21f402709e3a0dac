/*
 * Starts a real server on a throwaway client build and checks over HTTP the security headers it
 * sends. One server, started before the first test, answers all the requests, so the tests only
 * read from it. The first group checks one header across pages, assets, an endpoint and a 404; the
 * second checks the content security policy of the landing pages.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer } from './test/harness.ts';

// A client build of one page and one asset is enough to see the headers of every kind of answer.
const clientDir = mkdtempSync(path.join(tmpdir(), 'velloran-client-'));
let server: TestServer;
beforeAll(async () => {
  mkdirSync(path.join(clientDir, 'assets'));
  writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Velloran</title><script type="module" src="/assets/index-AbCd1234.js"></script>');
  writeFileSync(path.join(clientDir, 'assets', 'index-AbCd1234.js'), 'console.log(1);');
  server = await startServer({ env: { CLIENT_DIR: clientDir } });
});
afterAll(async () => {
  // The server stops first, since the folder removed next is the one it was given as CLIENT_DIR.
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe('every answer', () => {
  it.each<[what: string, address: string, status: number]>([
    ['the app page', '/', 200],
    ['a page address of the app', '/pages/login/index/index', 200],
    ['a script of the build', '/assets/index-AbCd1234.js', 200],
    ['a missing asset', '/assets/missing-AbCd1234.js', 404],
    ['an endpoint', '/app-Tavrin-member/getUserVersion', 200],
    ['the payment sandbox page', '/pay-sandbox', 200],
    ['a default picture of the content host', '/2024-10-16/17290880717929869.png', 200],
    ['the invite landing page', '/Brindle/index.html', 200],
  ])('%s (%s) is sent with nosniff', async (_what, address, status) => {
    const reply = await fetch(`${server.url}${address}`);
    // Pins which answer was reached: the missing asset must stay a 404 and still carry the header.
    expect(reply.status).toBe(status);
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});

describe('the landing pages', () => {
  it.each(['/Brindle/index.html', '/Brindle/fx/index.html', '/Brindle/kefu.html'])('%s may be framed only by this origin and runs only its own script', async (address) => {
    const reply = await fetch(`${server.url}${address}`);
    // A missing header becomes an empty string, so the expectations below fail instead of `split`
    // throwing on null.
    const policy = (reply.headers.get('content-security-policy') ?? '').split('; ');
    expect(policy).toContain("frame-ancestors 'self'");
    // Accepts one or more sha256 hashes or 'none' alone; `script-src 'self' 'sha256-...'` fails,
    // and so does a policy without script-src.
    expect(policy.find((part) => part.startsWith('script-src'))).toMatch(/^script-src ('sha256-[A-Za-z0-9+/=]+'( |$))+$|^script-src 'none'$/);
    expect(policy).toContain("object-src 'none'");
  });
});
