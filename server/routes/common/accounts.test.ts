import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADDRESS_HOUR_LIMIT, NUMBER_DAY_LIMIT } from '../../services/sms.ts';
import { freshMobile, startServer, TEST_PASSWORD, TEST_SMS_CODE, type TestServer } from '../../test/harness.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.close();
});

function registration(mobile: string, overrides: Record<string, string> = {}): Record<string, string> {
  return {
    mobile,
    code: TEST_SMS_CODE,
    password: TEST_PASSWORD,
    confirmPassword: TEST_PASSWORD,
    nickName: '小明',
    sex: '1',
    birthday: '2008-01-02',
    grade: '一年级',
    area: '北京市朝阳区',
    ...overrides,
  };
}

describe('registration and login', () => {
  it('registers with an SMS code, logs in with a fresh token and returns the whole user record', async () => {
    const mobile = freshMobile();
    expect(await server.call('sendCode', { mobile })).toMatchObject({ code: 200 });
    expect(await server.call('register', registration(mobile))).toMatchObject({ code: 200, msg: '注册成功' });
    const first = await server.call<{ token: string }>('login', { mobile, password: TEST_PASSWORD });
    const second = await server.call<{ token: string }>('login', { mobile, password: TEST_PASSWORD });
    expect(first.code).toBe(200);
    expect(first.data.token).toMatch(/^[0-9a-f]{48}$/);
    expect(second.data.token).not.toBe(first.data.token);
    const info = await server.call<{ info: Record<string, unknown> }>('getUserInfo', { token: first.data.token });
    expect(info.code).toBe(200);
    expect(info.data.info).toMatchObject({ mobile, nickName: '小明', sex: 1, birthday: '2008-01-02', area: '北京市朝阳区' });
    for (const field of [
      'id', 'avatar', 'expectUniversity', 'inUniversity', 'classPositions', 'starMoney', 'masonryMoney', 'thumbsUp',
      'fanNum', 'concernNum', 'sfz1', 'sfz2', 'sfzStatus', 'sfzRemark', 'alipayAccount', 'alipayNickname',
    ]) {
      expect(info.data.info).toHaveProperty(field);
    }
  });

  it.each([
    ['no mobile', { mobile: '' }, '手机号不能为空'],
    ['short mobile', { mobile: '1380000' }, '手机号格式错误'],
    ['no code', { code: '' }, '验证码不能为空'],
    ['no password', { password: '' }, '密码不能为空'],
    ['no confirmation', { confirmPassword: '' }, '确认密码不能为空'],
    ['no name', { nickName: '' }, '姓名不能为空'],
    ['no region', { area: '' }, '地区不能为空'],
    ['different passwords', { confirmPassword: 'other123' }, '两次输入的密码不一致'],
    ['short password', { password: '12345', confirmPassword: '12345' }, '密码不能少于6位'],
    ['wrong code', { code: '000000' }, '验证码错误或已过期'],
    ['unknown inviter', { inviterId: '999999' }, '邀请人不存在'],
  ])('refuses registration with %s', async (_case, overrides, msg) => {
    const mobile = freshMobile();
    await server.call('sendCode', { mobile });
    expect(await server.call('register', registration(mobile, overrides))).toEqual({ code: 0, msg, data: null });
  });

  it('refuses a second account for the same number and a wrong password', async () => {
    const user = await server.signUp();
    await server.advance(61_000);
    await server.call('sendCode', { mobile: user.mobile });
    expect(await server.call('register', registration(user.mobile))).toMatchObject({ code: 0, msg: '该手机号已注册' });
    expect(await server.call('login', { mobile: user.mobile, password: 'wrong-pass' })).toMatchObject({
      code: 0,
      msg: '账号或密码错误',
    });
    expect(await server.call('login', { mobile: freshMobile(), password: 'whatever1' })).toMatchObject({ code: 0 });
  });
});

describe('SMS codes', () => {
  it('refuses a second code within 60 s and allows one after', async () => {
    const mobile = freshMobile();
    expect((await server.call('sendCode', { mobile })).code).toBe(200);
    expect(await server.call('sendCode', { mobile })).toMatchObject({ code: 0, msg: '验证码发送过于频繁,请稍后再试' });
    server.advance(60_000);
    expect((await server.call('sendCode', { mobile })).code).toBe(200);
  });

  it('takes the resend wait from SMS_RESEND_SECONDS', async () => {
    const quick = await startServer({ env: { SMS_RESEND_SECONDS: '5' } });
    try {
      const mobile = freshMobile();
      expect((await quick.call('sendCode', { mobile })).code).toBe(200);
      quick.advance(4_000);
      expect((await quick.call('sendCode', { mobile })).code).toBe(0);
      quick.advance(1_000);
      expect((await quick.call('sendCode', { mobile })).code).toBe(200);
    } finally {
      await quick.close();
    }
  });

  it('writes the code with the number to the log and expires it after 5 minutes', async () => {
    const mobile = freshMobile();
    await server.call('sendCode', { mobile });
    expect(server.logLines.some((line) => line.includes(mobile) && line.includes(TEST_SMS_CODE))).toBe(true);
    server.advance(5 * 60_000 + 1);
    expect(await server.call('register', registration(mobile))).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
  });

  it('uses a code once and gives up on it after five wrong guesses', async () => {
    const mobile = freshMobile();
    await server.call('sendCode', { mobile });
    for (let guess = 0; guess < 5; guess += 1) {
      expect((await server.call('register', registration(mobile, { code: `00000${guess}` }))).code).toBe(0);
    }
    expect(await server.call('register', registration(mobile))).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
  });

  it.each([
    ['', '您的手机号不能为空'],
    ['12345', '请您填写正确的手机号'],
    ['1380000000a', '请您填写正确的手机号'],
  ])('refuses the number "%s"', async (mobile, msg) => {
    expect(await server.call('sendCode', { mobile })).toMatchObject({ code: 0, msg });
  });
});

describe('SMS code limits', () => {
  const HOUR_MS = 3600_000;
  const DAY_MS = 24 * HOUR_MS;
  const SENT = '验证码已发送';
  let limited: TestServer;
  beforeAll(async () => {
    limited = await startServer({ env: { SMS_ADDRESS_NUMBERS_PER_HOUR: '3', SMS_NUMBER_CODES_PER_DAY: '3', SMS_RESEND_SECONDS: '1' } });
    // Noon in China, so that no case runs over midnight, when the daily count starts again.
    const chinaMs = (limited.ctx.now() + 8 * HOUR_MS) % DAY_MS;
    limited.advance((12 * HOUR_MS - chinaMs + DAY_MS) % DAY_MS);
  });
  afterAll(async () => {
    await limited.close();
  });

  let cases = 0;
  /** Asks for a code from a client address, after the resend wait of the number has passed. */
  async function ask(address: string, mobile: string): Promise<string> {
    limited.advance(1100);
    const reply = await limited.app.inject({ method: 'POST', url: '/app-Tavrin-member/sendCode', remoteAddress: address, payload: { mobile } });
    return (reply.json() as { msg: string }).msg;
  }
  const codesOf = async (mobile: string): Promise<number> =>
    (await limited.ctx.db.prepare('SELECT COUNT(*) AS count FROM sms_codes WHERE mobile = ?').get(mobile) as { count: number }).count;

  // Earlier codes as [address, number]; then one more ask, maybe after a wait.
  type Ask = [address: 'A' | 'B', number: number];
  it.each<{ who: string; earlier: Ask[]; wait?: number; then: Ask; msg: string }>([
    { who: 'an address that got codes for 3 numbers this hour, for a 4th', earlier: [['A', 0], ['A', 1], ['A', 2]], then: ['A', 3], msg: ADDRESS_HOUR_LIMIT },
    { who: 'that address again for one of its 3 numbers', earlier: [['A', 0], ['A', 1], ['A', 2]], then: ['A', 1], msg: SENT },
    { who: 'that address for a 4th number an hour later', earlier: [['A', 0], ['A', 1], ['A', 2]], wait: HOUR_MS, then: ['A', 3], msg: SENT },
    { who: 'another address meanwhile', earlier: [['A', 0], ['A', 1], ['A', 2]], then: ['B', 3], msg: SENT },
    { who: 'an address for a number that got 3 codes today', earlier: [['A', 0], ['A', 0], ['A', 0]], then: ['A', 0], msg: NUMBER_DAY_LIMIT },
    { who: 'another address for that number', earlier: [['A', 0], ['A', 0], ['A', 0]], then: ['B', 0], msg: NUMBER_DAY_LIMIT },
    { who: 'any address for that number the next day', earlier: [['A', 0], ['A', 0], ['A', 0]], wait: DAY_MS, then: ['B', 0], msg: SENT },
  ])('$who: $msg', async ({ earlier, wait = 0, then, msg }) => {
    cases += 1;
    const addresses = { A: `10.${cases}.0.1`, B: `10.${cases}.0.2` };
    const mobiles = [freshMobile(), freshMobile(), freshMobile(), freshMobile()];
    for (const [address, number] of earlier) expect(await ask(addresses[address], mobiles[number])).toBe(SENT);
    limited.advance(wait);
    const [address, number] = then;
    const before = await codesOf(mobiles[number]);
    const logged = limited.logLines.length;
    expect(await ask(addresses[address], mobiles[number])).toBe(msg);
    // Refused means sent nothing: no code kept, no SMS (log line) out.
    expect(await codesOf(mobiles[number]) - before).toBe(msg === SENT ? 1 : 0);
    expect(limited.logLines.length - logged).toBe(msg === SENT ? 1 : 0);
  });
});

describe('whether a number is registered', () => {
  const WRONG_CODE = '验证码错误或已过期';
  // Only the holder of the number's SMS code may learn it; everyone else gets one answer for every number.
  it.each<[who: string, registered: boolean, code: 'none' | 'wrong' | 'right', reset: string, register: string]>([
    ['no code asked, a registered number', true, 'none', WRONG_CODE, WRONG_CODE],
    ['no code asked, a free number', false, 'none', WRONG_CODE, WRONG_CODE],
    ['a wrong code, a registered number', true, 'wrong', WRONG_CODE, WRONG_CODE],
    ['a wrong code, a free number', false, 'wrong', WRONG_CODE, WRONG_CODE],
    ['the right code, a registered number', true, 'right', '密码修改成功,请重新登录', '该手机号已注册'],
    ['the right code, a free number', false, 'right', '该手机号未注册', '注册成功'],
  ])('%s: the reset answers "%s", the registration "%s"', async (_who, registered, code, reset, register) => {
    const mobile = registered ? (await server.signUp()).mobile : freshMobile();
    const given = code === 'right' ? TEST_SMS_CODE : '000000';
    const askCode = async () => {
      server.advance(61_000);
      if (code !== 'none') expect((await server.call('sendCode', { mobile })).code).toBe(200);
    };
    await askCode();
    expect(await server.call('upPassword', { phone: mobile, code: given, newPassword: 'newpass99' })).toMatchObject({ msg: reset });
    await askCode();
    expect(await server.call('register', registration(mobile, { code: given }))).toMatchObject({ msg: register });
  });

  it('refuses the second of two registrations of one number that hash their passwords at once', async () => {
    // Hashes slow enough that both registrations are past their checks while the first one hashes.
    const slow = await startServer({ env: { PASSWORD_COST: '15' } });
    try {
      const mobile = freshMobile();
      await slow.call('sendCode', { mobile });
      slow.advance(61_000);
      await slow.call('sendCode', { mobile });
      // Each of the two live codes lets one registration through.
      const replies = await Promise.all([slow.call('register', registration(mobile)), slow.call('register', registration(mobile))]);
      expect(replies.map((reply) => reply.msg).sort()).toEqual(['注册成功', '该手机号已注册'].sort());
    } finally {
      await slow.close();
    }
  });
});

describe('password reset', () => {
  it('sets the new password and ends every session of the user', async () => {
    const user = await server.signUp();
    server.advance(61_000);
    await server.call('sendCode', { mobile: user.mobile });
    const reset = await server.call('upPassword', { phone: user.mobile, code: TEST_SMS_CODE, newPassword: 'newpass99' });
    expect(reset.code).toBe(200);
    expect((await server.call('getUserInfo', { token: user.token })).code).toBe(300);
    expect((await server.call('login', { mobile: user.mobile, password: user.password })).code).toBe(0);
    expect((await server.call('login', { mobile: user.mobile, password: 'newpass99' })).code).toBe(200);
  });

  it.each([
    [{ phone: '' }, '当前手机号码不能为空'],
    [{ newPassword: '' }, '设置新密码不能为空'],
    [{ newPassword: '12345' }, '设置新密码格式不对'],
    [{ code: '999999' }, '验证码错误或已过期'],
  ])('refuses %j', async (overrides, msg) => {
    const user = await server.signUp();
    server.advance(61_000);
    await server.call('sendCode', { mobile: user.mobile });
    const values = { phone: user.mobile, code: TEST_SMS_CODE, newPassword: 'newpass99', ...overrides };
    expect(await server.call('upPassword', values)).toMatchObject({ code: 0, msg });
  });
});

describe('login token', () => {
  it.each([
    ['no token', undefined, {}],
    ['an unknown token', 'not-a-token', {}],
    ['an unknown token parameter', undefined, { token: 'deadbeef' }],
  ])('answers 300 for %s', async (_case, header, values) => {
    expect(await server.call('getUserInfo', values, header)).toEqual({ code: 300, msg: '请先登录', data: null });
  });

  it('accepts the token as header or as parameter', async () => {
    const user = await server.signUp();
    expect((await server.call('getUserInfo', {}, user.token)).code).toBe(200);
    expect((await server.get('getUserInfo', { token: user.token })).code).toBe(200);
  });
});
