/*
 * Sends the same write several times with an Idempotency-Key and checks two things: how often it
 * took effect, read back from balances, lists or tables, and whether a repeat got the first reply
 * byte for byte. The tests share one server, and its clock, once advanced, stays ahead for the
 * tests that follow. Each test therefore makes its own users or mobile numbers and its own keys,
 * and measures effects against a known starting point.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { balances, credit } from '../test/commerce.ts';
import { freshMobile, startServer, TEST_SMS_CODE, type FormValues, type TestServer, type TestUser } from '../test/harness.ts';
import { DEFAULT_ARTICLE_COVER } from './content-url.ts';
import type { Envelope } from './envelope.ts';
import { KEY_LIFETIME_SECONDS } from './idempotency.ts';
import { API_PREFIX } from './routes.ts';

let server: TestServer;
/**
 * Needed by the addPublish form further down. It is looked up by name in beforeAll, so no id is
 * fixed here; a missing category fails the setup at once.
 */
let categoryId: number;
let keyCounter = 0;

beforeAll(async () => {
  server = await startServer();
  const owner = await server.signUp();
  const categories = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', {}, owner.token);
  categoryId = categories.data.list.find((category) => category.name === '学习方法')!.id;
});
afterAll(async () => {
  await server.close();
});

/** A key no other request of this file has used. */
function newKey(): string {
  // With process id 4321 and counter 7 the key is "key-4321-7", 10 characters, filled up with 14 x
  // to 24. The padding brings short keys to a length the server accepts, and since x is no digit
  // it cannot make two counters look alike.
  keyCounter += 1;
  return `key-${process.pid}-${keyCounter}`.padEnd(24, 'x');
}

/** A POST with an optional Idempotency-Key; the raw text too, so replays can be compared byte for byte. */
async function send(apiPath: string, values: FormValues, token: string | null, key: string | null): Promise<{ envelope: Envelope; text: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded' };
  if (token) headers.token = token;
  // Compared with null and not tested for truth, so that an empty string is really sent as an
  // empty header. The empty header test depends on this difference.
  if (key !== null) headers['idempotency-key'] = key;
  const body = new URLSearchParams(Object.entries(values).map(([name, value]) => [name, String(value)]));
  const response = await fetch(`${server.url}${API_PREFIX}/${apiPath}`, { method: 'POST', headers, body });
  // A response body can be read only once, so it is taken as text and the envelope is parsed from
  // that.
  const text = await response.text();
  return { envelope: JSON.parse(text) as Envelope, text };
}

/**
 * The 100 diamonds are the starting point that diamondsSpent subtracts from; change both together.
 */
async function richUser(): Promise<TestUser> {
  const user = await server.signUp();
  await credit(server, user, 'diamonds', 100);
  return user;
}

/** One exchange of a diamond, the effect every case below counts. */
const exchange = (user: TestUser, key: string | null) => send('exchangeNum', { num: 1 }, user.token, key);

/**
 * Works only for a user credited with exactly 100 diamonds. A balance of 98 gives 2, so two
 * exchanges took effect.
 */
async function diamondsSpent(user: TestUser): Promise<number> {
  return 100 - (await balances(server, user)).masonryMoney;
}

describe('Idempotency-Key on a money write', () => {
  // A step is either a request by one of two users, under a key or none, or a jump of the server's
  // clock. 'k1' and 'k2' are labels that each run replaces with keys of its own.
  type Step = { by: 'a' | 'b'; key: 'k1' | 'k2' | null } | { advanceSeconds: number };
  it.each<{ name: string; steps: Step[]; together?: boolean; spent: { a: number; b: number }; sameAnswers: boolean }>([
    { name: 'the same key twice acts once', steps: [{ by: 'a', key: 'k1' }, { by: 'a', key: 'k1' }], spent: { a: 1, b: 0 }, sameAnswers: true },
    {
      name: 'the same key five times at once acts once',
      steps: Array.from({ length: 5 }, () => ({ by: 'a' as const, key: 'k1' as const })),
      together: true,
      spent: { a: 1, b: 0 },
      sameAnswers: true,
    },
    { name: 'two keys act twice', steps: [{ by: 'a', key: 'k1' }, { by: 'a', key: 'k2' }], spent: { a: 2, b: 0 }, sameAnswers: false },
    { name: 'one key value of two users acts for each', steps: [{ by: 'a', key: 'k1' }, { by: 'b', key: 'k1' }], spent: { a: 1, b: 1 }, sameAnswers: false },
    {
      name: 'a key older than 24 hours acts again',
      steps: [{ by: 'a', key: 'k1' }, { advanceSeconds: KEY_LIFETIME_SECONDS + 1 }, { by: 'a', key: 'k1' }],
      spent: { a: 2, b: 0 },
      sameAnswers: false,
    },
    {
      name: 'a key younger than 24 hours still answers alone',
      steps: [{ by: 'a', key: 'k1' }, { advanceSeconds: KEY_LIFETIME_SECONDS - 60 }, { by: 'a', key: 'k1' }],
      spent: { a: 1, b: 0 },
      sameAnswers: true,
    },
    { name: 'without a key every request acts', steps: [{ by: 'a', key: null }, { by: 'a', key: null }], spent: { a: 2, b: 0 }, sameAnswers: false },
  ])('$name', async ({ steps, together, spent, sameAnswers }) => {
    // Both users and both keys are new in each case, so neither a stored reply nor a balance
    // carries over from the case before.
    const users = { a: await richUser(), b: await richUser() };
    const keys = { k1: newKey(), k2: newKey() };
    const run = async (step: Step) => {
      if ('advanceSeconds' in step) {
        // advance takes milliseconds. The null returned here marks a step without a reply and is
        // filtered out below.
        server.advance(step.advanceSeconds * 1000);
        return null;
      }
      // A null key stays null and sends no header; a label is swapped for the key generated for
      // this run.
      return exchange(users[step.by], step.key && keys[step.key]);
    };
    // Promise.all starts the requests without waiting for a reply, so repeats can arrive while the
    // first is still being worked on. That is a different situation from finding a finished reply.
    const answers = together ? await Promise.all(steps.map(run)) : [];
    // One step at a time, because a clock jump has to fall between the two requests around it.
    if (!together) for (const step of steps) answers.push(await run(step));
    const replies = answers.filter((answer) => answer !== null);
    // A repeat that did not act still answers 200: the caller must not be able to mistake it for a
    // failure.
    for (const reply of replies) expect(reply.envelope.code).toBe(200);
    expect({ a: await diamondsSpent(users.a), b: await diamondsSpent(users.b) }).toEqual(spent);
    // Equal texts collapse in the Set, so five identical replies leave a size of 1. Cases with
    // sameAnswers false make no claim about the texts.
    if (sameAnswers) expect(new Set(replies.map((reply) => reply.text)).size).toBe(1);
  });

  it('refuses a key used before on another path, and acts nothing', async () => {
    const user = await richUser();
    const key = newKey();
    expect((await exchange(user, key)).envelope.code).toBe(200);
    // The card number is read from the last line the command prints.
    const card = (await server.admin('make-cards', 'diamonds', '5', '1')).split('\n').at(-1)!;
    // A key belongs to the path it was first used on. On another path the caller gets a refusal,
    // not the stored reply of the exchange, which would look like a redeemed card.
    expect((await send('exchangeCard', { number: card }, user.token, key)).envelope).toEqual({ code: 0, msg: '请求重复', data: null });
    expect(await diamondsSpent(user)).toBe(1);
    // The card was not used: it still redeems under a key of its own.
    expect((await send('exchangeCard', { number: card }, user.token, newKey())).envelope).toMatchObject({ code: 200 });
  });

  // Each key breaks one rule: 'abc123' has 6 characters and the second has 65, while the last two
  // have 17, a length within the limits, and fail only for the dot or the space.
  it.each([
    ['too short', 'abc123'],
    ['too long', 'a'.repeat(65)],
    ['outside the alphabet', 'abcdefgh.ijklmnop'],
    ['with spaces', 'abcdefgh ijklmnop'],
  ])('refuses a key %s and acts nothing', async (_what, key) => {
    const user = await richUser();
    expect((await exchange(user, key)).envelope).toEqual({ code: 0, msg: '请求标识无效', data: null });
    // An unusable key must stop the write. Going on as if no key had been sent would spend a
    // diamond here.
    expect(await diamondsSpent(user)).toBe(0);
  });

  it('treats an empty header as no key', async () => {
    const user = await richUser();
    // If the empty value were stored like a key, the second request would only repeat the first
    // reply and the count would be 1 instead of 2.
    await exchange(user, '');
    await exchange(user, '');
    expect(await diamondsSpent(user)).toBe(2);
  });

  it('answers a refused first request with its refusal again, even once it would pass', async () => {
    const user = await server.signUp();
    const key = newKey();
    // This user was signed up without the usual credit, so the first exchange is refused for lack
    // of diamonds and the refusal is what gets stored.
    expect((await exchange(user, key)).envelope).toMatchObject({ code: 0, msg: '钻石不足' });
    await credit(server, user, 'diamonds', 100);
    // The balance would now allow the exchange. The same refusal shows that the reply was repeated
    // and the request not run again; a new attempt needs a new key.
    expect((await exchange(user, key)).envelope).toMatchObject({ code: 0, msg: '钻石不足' });
    expect(await diamondsSpent(user)).toBe(0);
  });

  it('turns away a caller without a login before looking at the key', async () => {
    const key = newKey();
    // Code 300 is the answer to the missing login. The same key then works normally for a
    // logged-in user, so the turned-away request has not used it up for them.
    expect((await send('exchangeNum', { num: 1 }, null, key)).envelope).toMatchObject({ code: 300 });
    const user = await richUser();
    expect((await exchange(user, key)).envelope).toMatchObject({ code: 200 });
  });

  it('removes keys older than 24 hours from the database', async () => {
    const user = await richUser();
    const key = newKey();
    await exchange(user, key);
    // Looks into the table itself, because an expired key and a removed one would give the same
    // answer through the API.
    const stored = async () => await server.ctx.db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys WHERE request_key = ?').get(key) as { n: number };
    expect((await stored()).n).toBe(1);
    // Moves the clock two minutes past the lifetime. The request after it uses another key, since
    // the old one would be stored afresh and the count could not drop to 0.
    server.advance((KEY_LIFETIME_SECONDS + 120) * 1000);
    // Any keyed request sweeps the table.
    await exchange(user, newKey());
    expect((await stored()).n).toBe(0);
  });
});

describe('Idempotency-Key without a login', () => {
  it('registers once for a repeated key from one address, and answers as the first time', async () => {
    const mobile = freshMobile();
    // The code has to be requested before registering, for the same mobile number that the form
    // carries.
    await server.call('sendCode', { mobile });
    const form = { mobile, code: TEST_SMS_CODE, password: 'secret123', confirmPassword: 'secret123', nickName: '新用户', area: '北京市' };
    const key = newKey();
    // Registration waits for the password hash: the others arrive while the first is still running.
    const [first, ...others] = await Promise.all(Array.from({ length: 5 }, () => send('register', form, null, key)));
    // Sent after the five have been answered, so it covers the finished reply, while the parallel
    // ones cover the wait for a running request.
    const later = await send('register', form, null, key);
    expect(first.envelope).toMatchObject({ code: 200, msg: '注册成功' });
    // Had a repeat run by itself, it would have met the existing account and been refused with
    // code 0, so equal texts also show that it did not run.
    for (const other of [...others, later]) expect(other.text).toBe(first.text);
    expect(await server.ctx.db.prepare('SELECT COUNT(*) AS n FROM users WHERE mobile = ?').get(mobile)).toEqual({ n: 1 });
    // A new key is a new action: it meets the account the first one made.
    expect((await send('register', form, null, newKey())).envelope.code).toBe(0);
  });

  it('refuses a key used on another path while the first is still running, and acts nothing', async () => {
    const mobile = freshMobile();
    const other = freshMobile();
    await server.call('sendCode', { mobile });
    const form = { mobile, code: TEST_SMS_CODE, password: 'secret123', confirmPassword: 'secret123', nickName: '新用户', area: '北京市' };
    const key = newKey();
    // register is listed first so that its request starts first and claims the key. While it waits
    // for the password hash, sendCode arrives with the same key and must be refused at once, not
    // made to wait for a reply that belongs to another path.
    const [registered, sent] = await Promise.all([send('register', form, null, key), send('sendCode', { mobile: other }, null, key)]);
    expect(registered.envelope).toMatchObject({ code: 200 });
    expect(sent.envelope).toEqual({ code: 0, msg: '请求重复', data: null });
    // The second number is fresh and appears in no other request, so a log line containing it
    // could only come from the refused sendCode.
    expect(server.logLines.join('\n')).not.toContain(other);
  });
});

describe('Idempotency-Key on the writes of the screens', () => {
  // The parameter type never lets each row annotate the payload shape it expects: a function
  // taking any data type can be passed where never is asked for.
  const countOf = async (path: string, token: string, values: FormValues, pick: (data: never) => number) =>
    pick((await server.get(path, values, token)).data as never);

  // form is a function because the table is built while the tests are collected, before beforeAll
  // has set categoryId. A plain object would keep it undefined.
  it.each<{ name: string; path: string; form: () => FormValues; count: (user: TestUser) => Promise<number> }>([
    {
      name: 'article.addPublish',
      path: 'addPublish',
      form: () => ({ type: 0, types: 0, title: '一篇文章', content: '文章内容', urls: '', image: '', tag: '[]', categoryId }),
      count: (user) => countOf('getPublishList', user.token, { page: 0, type: -1 }, (data: { count: number }) => data.count),
    },
    {
      name: 'address.add',
      path: 'addDeliveryAddress',
      form: () => ({ consignee: '张三', mobile: '13912345678', area: '广东省深圳市南山区', label: '科技园1栋', isDefault: 0 }),
      count: (user) => countOf('getDeliveryAddressList', user.token, { page: 0 }, (data: { list: unknown[] }) => data.list.length),
    },
    {
      name: 'task.addTask',
      path: 'addTask',
      // A default picture is anyone's to name.
      form: () => ({ title: '函数入门', description: '三集讲清函数', image: DEFAULT_ARTICLE_COVER, tagValue: 10, currency: 0 }),
      count: (user) => countOf('getTaskCount', user.token, {}, (data: { publishTaskCount: number }) => data.publishTaskCount),
    },
    {
      name: 'feeback.adFeedback',
      path: 'adFeedback',
      form: () => ({ content: '建议增加夜间模式' }),
      count: (user) => countOf('getFeedback', user.token, {}, (data: { list: unknown[] }) => data.list.length),
    },
  ])('$name acts once for a key sent twice, and twice for two keys', async ({ path, form, count }) => {
    // A new user starts with nothing in these lists, so the counts below can be the absolute
    // numbers 1 and 2.
    const user = await server.signUp();
    const key = newKey();
    const first = await send(path, form(), user.token, key);
    expect(first.envelope.code).toBe(200);
    expect((await send(path, form(), user.token, key)).text).toBe(first.text);
    expect(await count(user)).toBe(1);
    // The form has the same content as before and still makes a second entry: the key decides what
    // counts as a repeat, not equal values.
    expect((await send(path, form(), user.token, newKey())).envelope.code).toBe(200);
    expect(await count(user)).toBe(2);
  });

  it('answers a recharge order once, with the same order for the repeated key', async () => {
    const user = await server.signUp();
    const key = newKey();
    const first = await send('addUserBalance', { money: 6, payWay: 0 }, user.token, key);
    const again = await send('addUserBalance', { money: 6, payWay: 0 }, user.token, key);
    expect(first.envelope).toMatchObject({ code: 200, data: { orderId: expect.any(Number) } });
    // The text includes orderId, so equality means that the repeat was given the first order and
    // not a second one that looks the same.
    expect(again.text).toBe(first.text);
    const other = await send('addUserBalance', { money: 6, payWay: 0 }, user.token, newKey());
    // Same amount and same payWay under a new key must lead to a separate order.
    expect((other.envelope.data as { orderId: number }).orderId).not.toBe((first.envelope.data as { orderId: number }).orderId);
  });
});
