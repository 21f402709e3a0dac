/*
 * Logs in through a running test server to check that a right password replaces a stored hash of
 * an older cost, while a wrong one leaves it alone. Each case signs up a user, plants a hash in
 * that user's row, logs in and compares the row before and after. One server serves all the cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { hashPasswordSync, verifyPassword } from './passwords.ts';

// The server hashes at 2^11; an account keeps a hash of 2^10 from before.
let server: TestServer;
beforeAll(async () => {
  server = await startServer({ env: { PASSWORD_COST: '11' } });
});
afterAll(async () => {
  await server.close();
});

const storedHash = async (user: TestUser): Promise<string> =>
  (await server.ctx.db.prepare('SELECT password_hash AS hash FROM users WHERE id = ?').get(user.id) as { hash: string }).hash;

describe('hashes of an older cost', () => {
  it.each<[who: string, storedN: number, password: 'right' | 'wrong', msg: string, hashAfter: 'new' | 'same']>([
    ['the owner with the right password, hash of the older cost', 1024, 'right', '登录成功', 'new'],
    ['a guesser with a wrong password, hash of the older cost', 1024, 'wrong', '账号或密码错误', 'same'],
    ['the owner with the right password, hash of the current cost', 2048, 'right', '登录成功', 'same'],
  ])('%s: "%s"', async (_who, storedN, password, msg, hashAfter) => {
    const user = await server.signUp();
    const before = hashPasswordSync(user.password, { N: storedN, r: 8, p: 1 });
    // Written straight to the table, because the case needs a hash of a chosen cost.
    await server.ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(before, user.id);
    const given = password === 'right' ? user.password : 'not-it-123';
    expect(await server.call('login', { mobile: user.mobile, password: given })).toMatchObject({ msg });
    const after = await storedHash(user);
    // Salts are random, so even a new hash of the same password and cost would differ; equality
    // proves the row was not rewritten.
    if (hashAfter === 'same') expect(after).toBe(before);
    else expect(after).toMatch(/^scrypt\$2048\$8\$1\$/);
    expect(await verifyPassword(user.password, after)).toBe(true);
    // Works after the wrong guess too: one failure is below the five that lock a number.
    expect((await server.call('login', { mobile: user.mobile, password: user.password })).code).toBe(200);
  });
});
