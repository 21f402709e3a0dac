import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../src/request/catalogue.ts';
import { NOT_OFFERED } from '../test/not-offered.ts';
import { startServer, type TestServer } from '../test/harness.ts';

// The client's own table of endpoints: every entry a screen can call is served here, and every
// entry it marks as needing a login turns away a caller without a valid token before anything else.

const entries = Object.entries(catalogue)
  .flatMap(([group, table]) => Object.entries(table).map(([entry, definition]) => ({ key: `${group}.${entry}`, ...definition })))
  .filter((entry) => !NOT_OFFERED.has(entry.key));

let server: TestServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

describe('the client catalogue', () => {
  it.each(entries.map((entry) => [entry.key, entry.url, entry.method] as const))('%s is served at %s with %s', async (_key, url, method) => {
    const reply = method.toUpperCase() === 'GET' ? await server.get(url) : await server.call(url);
    expect(reply.msg).not.toBe('接口不存在');
  });

  it.each(entries.filter((entry) => entry.auth).map((entry) => [entry.key, entry.url] as const))(
    '%s answers 300 without a valid token, in the header or as a parameter',
    async (_key, url) => {
      const refused = { code: 300, msg: '请先登录', data: null };
      expect(await server.call(url)).toEqual(refused);
      expect(await server.call(url, {}, 'no-such-token')).toEqual(refused);
      expect(await server.get(url, { token: 'no-such-token' })).toEqual(refused);
    },
  );
});
