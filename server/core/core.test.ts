/*
 * Checks over HTTP how the server treats odd requests, and beside that its admin command, its
 * settings and the headers of its pages. One server and one signed-up user are shared by the
 * request tests, so a request that ended that user's session would break the tests after it. The
 * settings tests call readSettings directly on a temporary directory, and the page test starts a
 * second server of its own. Replies are judged mostly by the code in the envelope, since HTTP 200
 * says nothing about the outcome.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadGroupModules } from '../app.ts';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { readSettings } from '../settings.ts';
import { AdminError } from './admin.ts';
import { API_PREFIX } from './routes.ts';

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startServer();
  user = await server.signUp();
});
afterAll(async () => {
  await server.close();
});

/**
 * Calls fetch directly so that a test picks its own headers and body, broken ones included, and
 * sees the HTTP status beside the envelope. A reply that is not JSON makes response.json() reject,
 * which fails the test as well.
 */
async function raw(apiPath: string, init: RequestInit): Promise<{ status: number; body: { code: number; msg: string } }> {
  const response = await fetch(`${server.url}${API_PREFIX}/${apiPath}`, init);
  return { status: response.status, body: (await response.json()) as { code: number; msg: string } };
}

describe('request parsing', () => {
  // The third body is 3 * 1024 * 1024 = 3145728 digits behind "mobile=", so it has to be turned
  // down for its size and not for its syntax.
  it.each([
    ['malformed JSON', { 'content-type': 'application/json' }, '{"mobile":'],
    ['an unknown content type', { 'content-type': 'application/x-unknown' }, 'mobile=1'],
    ['an oversized form', { 'content-type': 'application/x-www-form-urlencoded' }, `mobile=${'1'.repeat(3 * 1024 * 1024)}`],
  ])('answers %s with code 0 and HTTP 200', async (_case, headers, body) => {
    const reply = await raw('login', { method: 'POST', headers, body });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    // The refusal must not carry a stack frame such as "at login (routes.ts" or the "Error:"
    // prefix of a thrown error.
    expect(JSON.stringify(reply.body)).not.toMatch(/at .*\.ts|Error:/);
  });

  it('accepts JSON and multipart bodies as well as forms', async () => {
    const json = await raw('login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: user.mobile, password: user.password }),
    });
    expect(json.body.code).toBe(200);
    // No content-type is set for this body: fetch writes the multipart header itself, because only
    // it knows the boundary it generated. The file part is one that login has no use for, and it
    // must not spoil the two text fields.
    const form = new FormData();
    form.append('mobile', user.mobile);
    form.append('password', user.password);
    form.append('file', new Blob(['ignored']), 'x.png');
    expect((await raw('login', { method: 'POST', body: form })).body.code).toBe(200);
  });

  it('reads the first of repeated keys and treats "undefined" in the header as no token', async () => {
    const reply = await fetch(`${server.url}${API_PREFIX}/getFanList?page=0&page=10`, { headers: { token: user.token } });
    expect(((await reply.json()) as { code: number }).code).toBe(200);
    // A client that puts an undefined value into a header sends the text "undefined". It has to
    // count as not logged in, code 300, and not as a refusal with code 0.
    expect((await server.call('getUserInfo', {}, 'undefined')).code).toBe(300);
  });

  it('answers an unknown endpoint with an envelope', async () => {
    expect((await raw('noSuchThing', { method: 'GET' })).body).toEqual({ code: 0, msg: '接口不存在', data: null });
  });
});

describe('hostile input', () => {
  // Several values pass or fail number parsing in unexpected ways: Number('1e309') is Infinity,
  // Number('９９') with full-width digits is NaN, and '-1' is a valid number below zero.
  const strange = ["' OR 1=1 --", '-1', '1e309', '９９', '[object Object]', 'x'.repeat(20000), '\u0000', '%00', '../../etc/passwd', '<script>alert(1)</script>'];

  it('never answers anything but an envelope with code 200, 0 or 300 on any endpoint', async () => {
    // Logging out ends the session by design; everything else must leave it alive.
    const paths = (await loadGroupModules()).flatMap((group) => group.endpoints.map((endpoint) => endpoint.path)).filter((name) => name !== 'logout');
    // Each request carries the same strange value under all 22 names at once, whether or not the
    // endpoint reads them. A parameter with a new name is covered only after it is added here; a
    // new endpoint is picked up through loadGroupModules.
    const names = ['id', 'page', 'type', 'types', 'categoryId', 'publishId', 'userId', 'concernUserid', 'replyId', 'title', 'content', 'urls', 'image', 'tag', 'mobile', 'password', 'code', 'ext', 'size', 'sex', 'birthday', 'nickName'];
    for (const apiPath of paths) {
      for (const value of strange) {
        const values = Object.fromEntries(names.map((name) => [name, value]));
        for (const method of ['GET', 'POST'] as const) {
          // The value of 20000 characters would make a query string of over 440000 characters,
          // beyond what Node accepts in a request head by default. It therefore goes through
          // server.call in both rounds.
          const reply = method === 'GET' && value.length < 1000 ? await server.get(apiPath, values, user.token) : await server.call(apiPath, values, user.token);
          // The label names the endpoint and the start of the value, since one test body runs the
          // whole sweep and a bare code would not tell which request failed.
          expect([0, 200, 300], `${apiPath} with ${value.slice(0, 20)}`).toContain(reply.code);
        }
      }
    }
    // The session survived all of it.
    expect((await server.call('getUserInfo', {}, user.token)).code).toBe(200);
  }, 90_000); // every password check of the sweep costs a real hash
});

describe('admin command', () => {
  // The second column is matched as a part of the error message. 'abc' must fail as an id before
  // any lookup, while 424242 is a well-formed id that has no publication.
  it.each([
    [['frobnicate'], 'unknown verb'],
    [['approve', 'publish'], 'usage: approve <kind> <id>'],
    [['approve', 'nothing', '1'], 'unknown kind'],
    [['approve', 'publish', 'abc'], 'not an id'],
    [['approve', 'publish', '424242'], 'no publication 424242'],
    [['reject', 'publish', '1'], 'usage: reject <kind> <id> <reason>'],
    [['reply-feedback', '77', 'hi'], 'no feedback 77'],
  ])('refuses %j', async (args, message) => {
    // The command runs twice, once to check the error class and once the text, so a refusal must
    // leave nothing behind that changes the second answer.
    await expect(server.admin(...args)).rejects.toThrow(AdminError);
    await expect(server.admin(...args)).rejects.toThrow(message);
  });

  it('prints its usage with every kind', async () => {
    const text = await server.admin('help');
    expect(text).toContain('pending');
    // The dot does not match a line break, so publish has to stand on the same line as "kinds:".
    expect(text).toMatch(/kinds: .*publish/);
    expect(text).toContain('reply-feedback');
  });
});

describe('settings', () => {
  it('generates the upload secret and key id once, kept in DATA_DIR for the owner only', () => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-settings-'));
    try {
      const first = readSettings({ DATA_DIR: dataDir });
      // The second read finds what the first one stored in the same directory. If secrets were
      // generated anew on each start, the two comparisons below would fail.
      const second = readSettings({ DATA_DIR: dataDir });
      expect(first.uploadSecret).toHaveLength(43);
      expect(second.uploadSecret).toBe(first.uploadSecret);
      expect(second.uploadKeyId).toBe(first.uploadKeyId);
      // The mask drops the file type bits from the mode: 0o100600 & 0o777 gives 0o600, read and
      // write for the owner alone.
      expect(statSync(path.join(dataDir, 'upload-secret')).mode & 0o777).toBe(0o600);
      // A secret from the environment wins even though this directory already holds a generated
      // one.
      expect(readSettings({ DATA_DIR: dataDir, UPLOAD_SECRET: 'given' }).uploadSecret).toBe('given');
      expect(first).toMatchObject({ port: 8080, host: '127.0.0.1', demoPassword: 'velloran123', publicOrigin: 'http://127.0.0.1:8080', seed: 'full' });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ SEED: 'lots' }, 'SEED'],
  ])('refuses %j', (env, name) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'velloran-settings-'));
    try {
      // The call is wrapped in a function because readSettings throws synchronously, before expect
      // could catch it. The message must contain the name of the bad variable.
      expect(() => readSettings({ DATA_DIR: dataDir, ...env })).toThrow(name);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the app pages', () => {
  it('carry a policy that allows only the app own scripts, on the page and on every client route', async () => {
    const clientDir = mkdtempSync(path.join(tmpdir(), 'velloran-client-'));
    writeFileSync(path.join(clientDir, 'index.html'), '<!doctype html><title>Velloran</title>');
    const site = await startServer({ env: { CLIENT_DIR: clientDir } });
    try {
      // The last target has no file in clientDir, which holds only index.html, so it stands for a
      // route that the client resolves itself.
      for (const target of ['/', '/index.html', '/pages/tabbar/video/video']) {
        // A missing header becomes an empty string, so the checks below fail on their own terms,
        // with the target named, instead of on null.
        const policy = (await fetch(site.url + target)).headers.get('content-security-policy') ?? '';
        expect(policy, target).toContain("script-src 'self'");
        expect(policy).toContain("style-src 'self' 'unsafe-inline'");
        // [^;]* keeps the match inside one directive: "img-src 'self'; media-src blob:" would not
        // pass.
        expect(policy).toMatch(/img-src [^;]*blob:/);
        expect(policy).toMatch(/frame-src 'self'/);
        expect(policy).toContain("object-src 'none'");
      }
    } finally {
      await site.close();
      rmSync(clientDir, { recursive: true, force: true });
    }
  });
});
