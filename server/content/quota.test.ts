import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { uploadedFile } from '../test/uploads.ts';

// Upload policies count against a daily quota per user: what a policy allows until its file
// arrives (then the file's size) or until it expires.

const FULL = '今日上传额度已用完,请明天再试';

let server: TestServer;
beforeAll(async () => {
  // 500 MB: two policies for videos (200 MB each) and five for pictures (20 MB each) at once.
  server = await startServer({ env: { UPLOAD_DAILY_MB: '500' } });
});
afterAll(async () => {
  await server.close();
});

async function policy(user: TestUser, ext: 'png' | 'mp4'): Promise<{ code: number; msg: string }> {
  return server.call('getTxToken', { ext }, user.token);
}

describe('daily upload quota', () => {
  it.each([
    ['two video policies, then none', ['mp4', 'mp4', 'mp4'], [200, 200, 0]],
    ['two video policies and five for pictures, then none', ['mp4', 'mp4', ...Array(5).fill('png'), 'png'], [200, 200, 200, 200, 200, 200, 200, 0]],
  ] as const)('hands a new user %s', async (_case, kinds, codes) => {
    const user = await server.signUp();
    const answers: number[] = [];
    for (const kind of kinds) answers.push((await policy(user, kind)).code);
    expect(answers).toEqual(codes);
    expect(await policy(user, 'mp4')).toEqual({ code: 0, msg: FULL, data: null });
    // Another user has a quota of their own.
    expect((await policy(await server.signUp(), 'mp4')).code).toBe(200);
  });

  it('counts a stored file by its size, and frees an unused policy when it expires and the quota the next day', async () => {
    const user = await server.signUp();
    await uploadedFile(server, user, 'mp4');
    await uploadedFile(server, user, 'mp4');
    expect((await policy(user, 'mp4')).code).toBe(200);
    expect((await policy(user, 'mp4')).code).toBe(200);
    expect((await policy(user, 'mp4')).code).toBe(0);
    server.advance(5 * 60_000 + 1000);
    expect((await policy(user, 'mp4')).code).toBe(200);
    expect((await policy(user, 'mp4')).code).toBe(200);
    expect((await policy(user, 'mp4')).msg).toBe(FULL);
    server.advance(24 * 3600_000);
    expect((await policy(user, 'mp4')).code).toBe(200);
  });
});
