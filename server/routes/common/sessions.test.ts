/*
 * Tests how sessions expire, renew and end, and how wrong passwords lock a number or an address,
 * at login and at account closure. The cases share one server and move its clock with `advance`
 * instead of waiting, so a shift stays in force for the cases after it unless it is taken back.
 * They also share one client address, so the lock cases clear its failures first and sign up a new
 * user, whose number has no failures yet.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../../test/harness.ts';

// Sessions that end, and logins that cannot be guessed at without limit.

const DAY_MS = 86400 * 1000;
/**
 * Used for both the number lock and the address lock, and equal to the one minute named in LOCKED.
 */
const LOCK_SECONDS = 60;
const LOCKED = '密码错误次数过多,请1分钟后再试';
/**
 * The answer while too many password checks are still running; LOCKED is the answer once enough of
 * them have failed.
 */
const AT_ONCE = '登录请求过多,请稍后再试';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ env: { SESSION_DAYS: '30', LOGIN_LOCK_SECONDS: String(LOCK_SECONDS), LOGIN_ADDRESS_LOCK_SECONDS: String(LOCK_SECONDS) } });
});
afterAll(async () => {
  await server.close();
});

/**
 * Gives the code of a call that needs a session: 200 while the token works, 300 once it has ended.
 */
const signedIn = async (user: TestUser): Promise<number> => (await server.call('getUserInfo', {}, user.token)).code;
const login = (mobile: string, password: string) => server.call<{ token: string }>('login', { mobile, password });

/** Clears the address lock between cases: every test user logs in from the same address. */
async function forgetAddress(): Promise<void> {
  // Failures counted against a number stay, so a case must not reuse a number that an earlier case
  // has locked.
  await server.ctx.db.prepare("DELETE FROM login_failures WHERE scope = 'address'").run();
}

describe('session lifetime', () => {
  it('ends a session unused for SESSION_DAYS with code 300', async () => {
    const user = await server.signUp();
    // One second past the 30 days, so the session is just over its limit.
    server.advance(30 * DAY_MS + 1000);
    expect(await signedIn(user)).toBe(300);
    // With the clock back at sign-up time the token is still refused: expiry ended the session for
    // good and was not merely a comparison with the current time. The step also restores the clock
    // for later cases.
    server.advance(-30 * DAY_MS - 1000);
    expect(await signedIn(user)).toBe(300);
  });

  it('renews a session on use, at most once a day', async () => {
    const user = await server.signUp();
    // Reads the stored time directly, in seconds, because no reply shows whether a use renewed the
    // session.
    const lastUsed = async () =>
      (await server.ctx.db.prepare('SELECT last_used AS t FROM sessions WHERE token = ?').get(user.token) as { t: number }).t;
    const issued = await lastUsed();
    // Half a day is less than the renewal interval, so the call succeeds but must leave the stored
    // time as it was.
    server.advance(DAY_MS / 2);
    expect(await signedIn(user)).toBe(200);
    expect(await lastUsed()).toBe(issued);
    // Three steps of 20 days make 60, twice the session's life, yet no single gap reaches 30. The
    // session survives only if each use renews it.
    for (let step = 0; step < 3; step += 1) {
      server.advance(20 * DAY_MS);
      expect(await signedIn(user)).toBe(200);
    }
    // The last use comes 60.5 days after issue; asking for more than 59 leaves room for the
    // once-a-day rule.
    expect(await lastUsed()).toBeGreaterThan(issued + 59 * 86400);
    // Takes back the half day and the three steps of 20 days.
    server.advance(-60.5 * DAY_MS);
  });

  it('ends the session at logout, and only that one', async () => {
    const user = await server.signUp();
    // A second session of the same user, which must outlive the logout of the first.
    const other = await login(user.mobile, user.password);
    expect(await server.call('logout', {}, user.token)).toEqual({ code: 200, msg: '已退出登录', data: null });
    expect(await signedIn(user)).toBe(300);
    // The ended token cannot be used even to log out again.
    expect(await server.call('logout', {}, user.token)).toMatchObject({ code: 300 });
    expect((await server.call('getUserInfo', {}, other.data.token)).code).toBe(200);
  });
});

describe('login attempts', () => {
  it('locks a number after 5 wrong passwords within the window, without checking the password, then lets it in again', async () => {
    await forgetAddress();
    const user = await server.signUp();
    for (let attempt = 0; attempt < 5; attempt += 1) {
      expect(await login(user.mobile, 'wrong-one')).toMatchObject({ code: 0, msg: '账号或密码错误' });
    }
    // The password is right this time, so the lock answer shows that the lock comes before the
    // password check.
    expect(await login(user.mobile, user.password)).toEqual({ code: 0, msg: LOCKED, data: null });
    // 58 seconds into the lock it must still hold; the 3 seconds added next make 61, just past its
    // end.
    server.advance(LOCK_SECONDS * 1000 - 2000);
    expect(await login(user.mobile, user.password)).toMatchObject({ msg: LOCKED });
    server.advance(3000);
    expect(await login(user.mobile, user.password)).toMatchObject({ code: 200 });
  });

  it('forgets wrong passwords older than the window and after a success', async () => {
    await forgetAddress();
    const user = await server.signUp();
    // Four failures are one short of the limit. If they still counted after the 61 seconds, the
    // next four would make eight and lock the number.
    for (let attempt = 0; attempt < 4; attempt += 1) await login(user.mobile, 'wrong-one');
    server.advance(LOCK_SECONDS * 1000 + 1000);
    for (let attempt = 0; attempt < 4; attempt += 1) await login(user.mobile, 'wrong-one');
    expect(await login(user.mobile, user.password)).toMatchObject({ code: 200 });
    // Four more after a success. Together with the four before it they would pass the limit, so
    // the login below works only if the success cleared the count.
    for (let attempt = 0; attempt < 4; attempt += 1) await login(user.mobile, 'wrong-one');
    expect(await login(user.mobile, user.password)).toMatchObject({ code: 200 });
  });

  it('counts parallel guesses, so a burst cannot pass the lock together', async () => {
    await forgetAddress();
    const user = await server.signUp();
    // The twelve requests start before any reply is in. A check that looked only at finished
    // failures would let them all through; instead five are checked and seven refused, which adds
    // up to twelve.
    const replies = await Promise.all(Array.from({ length: 12 }, () => login(user.mobile, 'wrong-one')));
    expect(replies.filter((reply) => reply.msg === '账号或密码错误')).toHaveLength(5);
    // Refused unchecked: while checks are under way, or once they have locked the number.
    expect(replies.filter((reply) => reply.msg === AT_ONCE || reply.msg === LOCKED)).toHaveLength(7);
    expect(await login(user.mobile, user.password)).toMatchObject({ msg: LOCKED });
  });

  it('lets a burst of right passwords in as far as the limit allows, asks the rest to try again, and locks nothing', async () => {
    await forgetAddress();
    const user = await server.signUp();
    const replies = await Promise.all(Array.from({ length: 8 }, () => login(user.mobile, user.password)));
    // The count is a minimum, because a login that finishes early can make room for one more of
    // the eight.
    expect(replies.filter((reply) => reply.code === 200).length).toBeGreaterThanOrEqual(5);
    expect(replies.filter((reply) => reply.code !== 200).every((reply) => reply.msg === AT_ONCE)).toBe(true);
    // The refusals in the burst must not count as failures, or this login would meet a lock.
    expect(await login(user.mobile, user.password)).toMatchObject({ code: 200 });
  });

  it('does not lock out an address where a whole class signs in at once', async () => {
    await forgetAddress();
    const users: TestUser[] = [];
    for (let count = 0; count < 24; count += 1) users.push(await server.signUp());
    // 24 logins from one address are more than the 20 failures that lock it. Some may be asked to
    // try again, but right passwords must not lead to a lock.
    const replies = await Promise.all(users.map((user) => login(user.mobile, user.password)));
    expect(replies.filter((reply) => reply.code === 200).length).toBeGreaterThanOrEqual(20);
    expect(replies.some((reply) => reply.msg === LOCKED)).toBe(false);
    // One at a time, each of the 24 gets in, including those turned away in the burst.
    for (const user of users) expect((await login(user.mobile, user.password)).code).toBe(200);
  });

  it('locks an address after 20 wrong logins, whatever the numbers', async () => {
    await forgetAddress();
    const user = await server.signUp();
    for (let attempt = 0; attempt < 20; attempt += 1) {
      // The padding gives twenty different numbers, from 13700000000 to 13700000019. With one
      // failure each, none nears its own limit of five, so only the address count can cause the
      // lock.
      expect((await login(`1370000${String(attempt).padStart(4, '0')}`, 'guess')).msg).toBe('账号或密码错误');
    }
    // This number has no failure of its own and is still refused, because it comes from the locked
    // address.
    expect(await login(user.mobile, user.password)).toMatchObject({ code: 0, msg: LOCKED });
    server.advance(LOCK_SECONDS * 1000 + 1000);
    expect(await login(user.mobile, user.password)).toMatchObject({ code: 200 });
  });

  it('a password reset lifts the lock of its number', async () => {
    await forgetAddress();
    const user = await server.signUp();
    for (let attempt = 0; attempt < 5; attempt += 1) await login(user.mobile, 'wrong-one');
    server.advance(61_000);
    await server.call('sendCode', { mobile: user.mobile });
    const reset = await server.call('upPassword', { phone: user.mobile, code: '246810', newPassword: 'another123' });
    expect(reset.code).toBe(200);
    expect(await login(user.mobile, 'another123')).toMatchObject({ code: 200 });
  });

  it('takes about as long for an unknown number as for a known one', async () => {
    await forgetAddress();
    const user = await server.signUp();
    const timed = async (mobile: string): Promise<number> => {
      const started = performance.now();
      await login(mobile, 'wrong-one');
      return performance.now() - started;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let round = 0; round < 3; round += 1) {
      known.push(await timed(user.mobile));
      unknown.push(await timed(`1360000000${round}`));
    }
    // The middle of three sorted values, so one slow round does not decide the result: 80, 90 and
    // 300 give 90. The test then asks for more than a third of the known number's time, here more
    // than 30, which leaves room for noise.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[1];
    // The hash dominates both paths; without it the unknown number answers many times faster.
    expect(median(unknown)).toBeGreaterThan(median(known) / 3);
  });
});

describe('account closure checks the password behind the login lock', () => {
  const closeWith = (user: TestUser, password: string) => server.call('closeAccount', { password }, user.token);
  // Takes the number of tries first and returns a function of the user, the shape the table's
  // `before` column needs. Each try must get the plain wrong-password answer, which proves that
  // the lock has not started early.
  const wrongLogins = (times: number) => async (user: TestUser) => {
    for (let attempt = 0; attempt < times; attempt += 1) expect(await login(user.mobile, 'wrong-one')).toMatchObject({ msg: '账号或密码错误' });
  };
  // Does the same through closure, where a wrong password has a different message from the one at
  // login.
  const wrongClosures = (times: number) => async (user: TestUser) => {
    for (let attempt = 0; attempt < times; attempt += 1) expect(await closeWith(user, 'wrong-one')).toMatchObject({ msg: '密码错误' });
  };

  // The rows show that login and closure share one count: five failures at closure lock both, and
  // five at login lock closure. The last row stays one below the limit, so the right password
  // still closes the account.
  it.each<[who: string, msg: string, before: (user: TestUser) => Promise<void>, then: 'close' | 'login']>([
    ['closing with the right password after 5 wrong ones at closure', LOCKED, wrongClosures(5), 'close'],
    ['logging in with the right password after 5 wrong ones at closure', LOCKED, wrongClosures(5), 'login'],
    ['closing with the right password after 5 wrong logins', LOCKED, wrongLogins(5), 'close'],
    ['closing with the right password after 4 wrong ones at closure', '账号已注销', wrongClosures(4), 'close'],
  ])('%s: "%s"', async (_who, msg, before, then) => {
    await forgetAddress();
    const user = await server.signUp();
    await before(user);
    const reply = then === 'close' ? await closeWith(user, user.password) : await login(user.mobile, user.password);
    expect(reply).toMatchObject({ msg });
    // Refused by the lock means not closed: the session still works.
    expect(await signedIn(user)).toBe(msg === LOCKED ? 200 : 300);
  });

  it('checks no more of a burst of guesses with one token than the lock allows', async () => {
    await forgetAddress();
    const user = await server.signUp();
    // The same burst as at login, but through closure and with a valid token: holding a session
    // must not buy more than five checks.
    const replies = await Promise.all(Array.from({ length: 12 }, () => closeWith(user, 'wrong-one')));
    expect(replies.filter((reply) => reply.msg === '密码错误')).toHaveLength(5);
    expect(replies.filter((reply) => reply.msg === AT_ONCE || reply.msg === LOCKED)).toHaveLength(7);
    // The right password is refused too, so the five failures of the burst have locked the number.
    expect(await closeWith(user, user.password)).toMatchObject({ msg: LOCKED });
  });
});
