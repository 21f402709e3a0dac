/*
 * Sends one shared test server hand-written multipart bodies and oversized tokens, and checks the
 * code and message of the reply envelope. The bodies are joined from strings because a form
 * library would only produce well-formed ones. The server is started with its request log
 * captured, so a case can compare the number of logged errors before and after its calls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { API_PREFIX } from './routes.ts';

// Bodies that cannot be read and tokens that cannot be ours: the caller's mistake, never a server fault.

let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startServer({ captureRequestLog: true });
  user = await server.signUp();
});
afterAll(async () => {
  await server.close();
});

const BOUNDARY = 'velloranBoundary';

function field(name: string, value: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}

function file(name: string, content: string): string {
  return `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="${name}.png"\r\nContent-Type: image/png\r\n\r\n${content}\r\n`;
}

const END = `--${BOUNDARY}--\r\n`;

async function multipart(apiPath: string, body: string): Promise<{ status: number; body: { code: number; msg: string } }> {
  const response = await fetch(`${server.url}${API_PREFIX}/${apiPath}`, {
    method: 'POST',
    headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, token: user.token },
    body,
  });
  return { status: response.status, body: (await response.json()) as { code: number; msg: string } };
}

/**
 * Level 50 is "error" in pino, Fastify's logger, so this counts fatal entries (60) too.
 */
const errorsLogged = (): number => server.requestLog.filter((entry) => entry.level >= 50).length;

describe('malformed multipart bodies', () => {
  it.each([
    ['a truncated body', `${field('mobile', '13800000001')}--${BOUNDARY}\r\nContent-Disposition: form-data; name="pass`],
    ['a bare boundary', `--${BOUNDARY}`],
    ['more fields than allowed', Array.from({ length: 60 }, (_, index) => field(`f${index}`, 'x')).join('') + END],
    ['two files in one upload', file('a', 'one') + file('b', 'two') + END],
  ])('answer %s with "请求格式错误" and log no error, on public and signed-in endpoints', async (_case, body) => {
    const before = errorsLogged();
    // The signed-up user's valid token goes along each time, so a missing login cannot be what
    // refuses the call.
    for (const apiPath of ['login', 'getUserInfo', 'adFeedback']) {
      const reply = await multipart(apiPath, body);
      expect(reply.status).toBe(200);
      expect(reply.body, apiPath).toEqual({ code: 0, msg: '请求格式错误', data: null });
    }
    expect(errorsLogged()).toBe(before);
  });

  it('still reads a sound multipart form', async () => {
    // Shows that the refusals above are not aimed at multipart as such: one file beside the fields
    // is accepted.
    const reply = await multipart('login', field('mobile', user.mobile) + field('password', user.password) + file('file', 'ignored') + END);
    expect(reply.body.code).toBe(200);
  });
});

describe('an oversized token', () => {
  const huge = 'a'.repeat(1024 * 1024);

  it('reads as unknown on a signed-in call, as a parameter', async () => {
    expect(await server.call('getUserInfo', { token: huge })).toEqual({ code: 300, msg: '请先登录', data: null });
  });

  it('reads as anonymous on a public call', async () => {
    const reply = await server.call('getActivityList', { token: huge });
    expect(reply.code).toBe(200);
  });

  it('in the header reads as unknown too', async () => {
    // 4000 characters exceed the 200 that readToken allows but stay below Node's default header
    // limit of 16 KB, so the request reaches the application; the header then reads as '' and no
    // session is looked up.
    expect((await server.call('getUserInfo', {}, 'b'.repeat(4000))).code).toBe(300);
  });
});
