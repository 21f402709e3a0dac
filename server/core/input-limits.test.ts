/*
 * Checks that the backend enforces the same text limits as the table the client uses, by sending
 * each field once at its limit and once one character over. The table is flattened into cases, and
 * for each request `send` builds a new fixture, swaps in a value of the wanted length and calls
 * the endpoint found in the client's catalogue. A per-field rule says how to make the value and
 * which answers to expect where the defaults do not fit. All cases share one running server,
 * started and given a category and an approved publication before the first case. Separate tests
 * cover video publications, tags and the digits of an amount.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookup } from '../../src/request/catalogue.ts';
import { inputLimits, moneyDigits, tagLimits, videoPublishLimits } from '../../src/contract/limits.ts';
import { dayOfMonthInChina } from '../rules/payout.ts';
import { credit } from '../test/commerce.ts';
import { freshMobile, startServer, TEST_SMS_CODE, type FormValues, type TestServer, type TestUser } from '../test/harness.ts';
import { toCents } from './money.ts';

// The screens bound their fields with the client's table of limits; the backend must take exactly as much.

type LimitKey = keyof typeof inputLimits;

/**
 * What one endpoint needs in order to answer 200. `send` then replaces the single field under
 * test, so a refusal can be put down to that field.
 */
interface Fixture {
  /** Every other parameter the endpoint needs to succeed. */
  values: FormValues;
  /**
   * Left out for endpoints that are called without a login, such as sending a code, registering or
   * logging in.
   */
  token?: string;
}

/**
 * These three are filled by `beforeAll`, so they may be read only inside functions that run later.
 * That is why the fixtures add `categoryId` when called instead of holding it in the constants
 * below.
 */
let server: TestServer;
let categoryId: number;
let publishedId: number;

/** `n` characters as the backend counts them (code points), one of them outside the BMP. */
const fill = (n: number) => `😀${'测'.repeat(n - 1)}`;
/**
 * A row of ones has the right length but is not a mobile number the backend accepts. At the limit
 * the answer is therefore the format refusal, and one digit more gives the length refusal, which
 * shows that length is checked first.
 */
const digits = (n: number) => '1'.repeat(n);
/**
 * The domain part with its @ is 7 characters, so `email(20)` is 13 letters plus 7. `n` must be at
 * least 7, or `repeat` throws.
 */
const email = (n: number) => `${'a'.repeat(n - 7)}@qq.com`;
/** The fixture's amount, written with leading zeros to `n` characters. */
const money = (n: number, base: string) => Number(base).toFixed(2).padStart(n, '0');
/**
 * Accounts for the login and closing cases are created with this password. At the limit `send`
 * produces `fill(limit)`, which equals it only while the table's limit is 64; if that limit
 * changes, change this too, or the cases fail as a wrong password.
 */
const PASSWORD_64 = fill(64);

/**
 * Has no `categoryId`, because the id is known only once the server is running; each user of this
 * constant adds it.
 */
const ARTICLE = { type: 0, types: 0, title: '一篇文章', content: '文章内容', urls: '', image: '', tag: '[]' };
/**
 * Has no image, because the file must belong to the account that sends the course; `course`
 * uploads one for that user.
 */
const COURSE = { title: '函数入门', description: '三集讲清函数', tagValue: 10, currency: 0 };
// An episode may be saved without its video.
const EPISODE = { episodes: '第1集', amount: 0, tagValue: 100 };
const ADDRESS = { consignee: '张三', mobile: '13912345678', area: '广东省深圳市南山区', label: '科技园1栋', isDefault: 0 };

/**
 * Signs up an account for the calling fixture alone, so balances, courses and addresses made for
 * one case do not change the outcome of another.
 */
async function signedIn(fields: FormValues = {}): Promise<TestUser> {
  return server.signUp(fields);
}

/**
 * The keys serve both as the `ext` sent to `getTxToken` and as the extension of the uploaded
 * file's name, so a new kind of file needs an entry here.
 */
const FILE_HEADS = {
  png: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]),
  mp4: new Uint8Array([0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0]),
};

/** A file the user put into the bucket, by its object path: records may name only their sender's files. */
async function uploaded(user: TestUser, ext: keyof typeof FILE_HEADS): Promise<string> {
  // Uploads in two steps, as a client would: the backend signs a policy for this user, then the
  // file is posted straight to the storage host the policy names.
  const policy = await server.call<Record<string, string>>('getTxToken', { ext }, user.token);
  // Preparation steps throw with their own name, so a broken set-up is not mistaken for a wrong
  // limit.
  if (policy.code !== 200) throw new Error(`getTxToken: ${policy.msg}`);
  const form = new FormData();
  for (const name of ['key', 'policy', 'OSSAccessKeyId', 'signature']) form.append(name, policy.data[name]);
  // Object storage answers a form upload with 204 unless told otherwise, and the check below
  // accepts only 200.
  form.append('success_action_status', '200');
  // The file goes last, since object storage ignores form fields that follow it.
  form.append('file', new Blob([FILE_HEADS[ext]]), `picked.${ext}`);
  const response = await fetch(policy.data.host, { method: 'POST', body: form });
  if (response.status !== 200) throw new Error(`upload: HTTP ${response.status}`);
  // The storage key has no leading slash, while the path kept in records does.
  return `/${policy.data.key}`;
}

async function course(user: TestUser): Promise<FormValues> {
  return { ...COURSE, image: await uploaded(user, 'png') };
}

/**
 * Creates the course that the update and episode cases work on, under the same account, and
 * answers its id.
 */
async function ownTask(user: TestUser): Promise<number> {
  const added = await server.call<{ taskId: number }>('addTask', await course(user), user.token);
  if (added.code !== 200) throw new Error(`addTask: ${added.msg}`);
  return added.data.taskId;
}

async function withCode(mobile: string): Promise<void> {
  // The harness's sign-up sent a code to this number a moment ago.
  server.advance(61_000);
  // The code goes to the account's own number, so the password change that follows can present it.
  const sent = await server.call('sendCode', { mobile });
  if (sent.code !== 200) throw new Error(`sendCode: ${sent.msg}`);
}

/**
 * Being a full `Record`, this fails type checking when the table gains an endpoint without a
 * fixture. The entries are functions because `send` runs one per request: the request at the limit
 * may use up a code, a card or a balance, and the request one over must not depend on what is
 * left.
 */
const fixtures: Record<LimitKey, () => Promise<Fixture>> = {
  'common.sendCode': async () => ({ values: { mobile: freshMobile() } }),
  'common.register': async () => {
    // The code is requested for the very number that registers. Each run takes a new number, since
    // the successful request at the limit turns it into an account.
    const mobile = freshMobile();
    await server.call('sendCode', { mobile });
    return {
      values: { mobile, code: TEST_SMS_CODE, password: 'secret123', confirmPassword: 'secret123', nickName: '新用户', area: '北京市', grade: '一年级' },
    };
  },
  'common.login': async () => {
    const user = await signedIn({ password: PASSWORD_64 });
    return { values: { mobile: user.mobile, password: PASSWORD_64 } };
  },
  'common.upPassword': async () => {
    const user = await signedIn();
    await withCode(user.mobile);
    return { values: { phone: user.mobile, code: TEST_SMS_CODE, newPassword: 'newsecret1' } };
  },
  'common.closeAccount': async () => {
    const user = await signedIn({ password: PASSWORD_64 });
    return { values: { password: PASSWORD_64 }, token: user.token };
  },
  'common.upUser': async () => ({ values: { nickName: '名字', sex: 1 }, token: (await signedIn()).token }),
  'common.setalipayAccount': async () => ({ values: { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, token: (await signedIn()).token }),
  'common.payouts': async () => {
    // A payout goes through only after several steps: a balance to draw on, an approved real-name
    // application, a payout account, and a payout day that is today. Leave one out and the amount
    // at its limit would be refused for a reason other than length.
    const user = await signedIn();
    await credit(server, user, 'diamonds', 1000);
    const [sfz1, sfz2] = [await uploaded(user, 'png'), await uploaded(user, 'png')];
    const applied = await server.call('applySfz', { sfz1, sfz2 }, user.token);
    if (applied.code !== 200) throw new Error(`applySfz: ${applied.msg}`);
    await server.admin('approve', 'realname', String(user.id));
    await server.call('setalipayAccount', { alipayNickname: '小明', alipayAccount: 'xm@example.com' }, user.token);
    // The day comes from the server's own clock, which `withCode` moves forward by 61 seconds each
    // time, and not from the machine's clock.
    await server.admin('set-payout', String(dayOfMonthInChina(server.ctx.now())), '20');
    return { values: { money: '100', payoutWay: 0 }, token: user.token };
  },
  'user.addUserBalance': async () => ({ values: { money: '6', payWay: 0 }, token: (await signedIn()).token }),
  'user.exchangeNum': async () => {
    const user = await signedIn();
    await credit(server, user, 'diamonds', 10);
    return { values: { num: '1' }, token: user.token };
  },
  'user.exchangeCard': async () => {
    // The card number is the last line the admin command prints. Its rule pads it with trailing
    // hyphens up to the limit, and the case expects the padded number still to be accepted.
    const card = (await server.admin('make-cards', 'diamonds', '5', '1')).split('\n').at(-1)!;
    return { values: { number: card }, token: (await signedIn()).token };
  },
  'article.addPublish': async () => ({ values: { ...ARTICLE, categoryId }, token: (await signedIn()).token }),
  'article.addPublishReply': async () => ({ values: { publishId: publishedId, content: '写得好' }, token: (await signedIn()).token }),
  'feeback.adFeedback': async () => ({ values: { content: '建议增加夜间模式' }, token: (await signedIn()).token }),
  'circles.adCirclesApply': async () => {
    const user = await signedIn();
    const circles = await server.get<{ list: { id: number; isBuy: number }[] }>('getCirclesList', {}, user.token);
    // Takes the first circle whose `isBuy` is 0. If the seed data held none, the lookup would
    // throw here, before any request is sent.
    return { values: { cirlesId: circles.data.list.find((circle) => !circle.isBuy)!.id, content: '我想加入', url: '' }, token: user.token };
  },
  'task.addTask': async () => {
    const user = await signedIn();
    return { values: await course(user), token: user.token };
  },
  'task.upTask': async () => {
    const user = await signedIn();
    const id = await ownTask(user);
    return { values: { ...(await course(user)), id }, token: user.token };
  },
  'taskRoom.addTaskRoom': async () => {
    const user = await signedIn();
    // The episode must hang on a course of the same account, so one is created first.
    return { values: { ...EPISODE, taskId: await ownTask(user) }, token: user.token };
  },
  'taskRoom.upTaskRoom': async () => {
    const user = await signedIn();
    const taskId = await ownTask(user);
    await server.call('addTaskRoom', { ...EPISODE, taskId }, user.token);
    // The id of the new episode is read back from the list. The course was created a moment ago
    // and holds nothing else, so the first entry is the right one.
    const rooms = await server.get<{ list: { id: number }[] }>('getTaskRoomList', { taskId, page: 0 }, user.token);
    return { values: { ...EPISODE, id: rooms.data.list[0].id }, token: user.token };
  },
  'resume.addResume': async () => ({ values: { sex: 1 }, token: (await signedIn()).token }),
  'companyRecoord.addCompanyRecoord': async () => ({ values: { configureId: 1, image: '/2024-06-01/1.png' }, token: (await signedIn()).token }),
  'companyRecoord.upCompanyRecoord': async () => {
    const user = await signedIn();
    await server.call('addCompanyRecoord', { configureId: 1, image: '/2024-06-01/1.png' }, user.token);
    // Same approach as for episodes: the account is new, so the first record listed is the one
    // just added.
    const records = await server.get<{ list: { id: number }[] }>('getCompanyRecoordList', {}, user.token);
    return { values: { id: records.data.list[0].id, image: '/2024-06-01/1.png' }, token: user.token };
  },
  'address.add': async () => ({ values: ADDRESS, token: (await signedIn()).token }),
  'address.up': async () => {
    const user = await signedIn();
    await server.call('addDeliveryAddress', ADDRESS, user.token);
    // The new account has just this one address, so the first entry is the one to update.
    const list = await server.get<{ list: { id: number }[] }>('getDeliveryAddressList', { page: 0 }, user.token);
    return { values: { ...ADDRESS, id: list.data.list[0].id }, token: user.token };
  },
  'order.addOrder': async () => {
    const user = await signedIn();
    const goods = await server.get<{ list: { id: number; type: number; price: number; isDisable: number }[] }>(
      'getCommodityList',
      { page: 0, entity: -1, isDisable: 0 },
      user.token,
    );
    // Picks the first item of type 1 that is not disabled, credits exactly its price and orders
    // one, so the order can be paid whatever the seeded price is.
    const item = goods.data.list.find((entry) => entry.type === 1 && !entry.isDisable)!;
    await credit(server, user, 'diamonds', item.price);
    return { values: { commodityId: item.id, buyCount: 1, address: '', remark: '', type: item.type }, token: user.token };
  },
  'article.getCategoryPublishList': async () => ({ values: { type: 0, types: 0, page: 0 }, token: (await signedIn()).token }),
  'classify.getCommoditySearch': async () => ({ values: { entity: -1, page: 0 } }),
  'shop.getCommodityList': async () => ({ values: { entity: -1, page: 0 }, token: (await signedIn()).token }),
  'home.getActivityList': async () => ({ values: { status: 1, page: 0 } }),
};

/**
 * Describes how a field departs from the defaults: filled with `fill`, answered 200 at the limit,
 * and refused with the generic message one character over.
 */
interface FieldRule {
  /** A value of `n` characters the field takes (default `fill`); `base` is the fixture's value. */
  make?: (n: number, base: string) => string;
  /** The answer at the limit when it cannot succeed for another reason than length (default: success). */
  atLimit?: string | string[];
  /** The refusal one character over, of the limit (default the generic one). */
  tooLong?: string | ((limit: number) => string);
  /** Other parameters that must carry the same value (a confirmation). */
  same?: string[];
}

/** The refusal that names the bound, `${label}不能超过${n}个字`. */
const words = (label: string) => (n: number) => `${label}不能超过${n}个字`;
/**
 * Passwords have their own wording, with a different counting word, so `words` cannot build it.
 */
const PASSWORD_TOO_LONG = (n: number) => `密码不能超过${n}位`;
/**
 * A field without an entry gets the defaults. The type checks the endpoint half of each key but
 * accepts any text for the field, so a misspelt field is silently not applied.
 */
const rules: Partial<Record<`${LimitKey}.${string}`, FieldRule>> = {
  'common.sendCode.mobile': { make: digits, atLimit: '请您填写正确的手机号' },
  'common.register.mobile': { make: digits, atLimit: '手机号格式错误' },
  'common.register.code': { atLimit: '验证码错误或已过期' },
  'common.register.password': { same: ['confirmPassword'], tooLong: PASSWORD_TOO_LONG },
  'common.register.confirmPassword': { atLimit: '两次输入的密码不一致', tooLong: PASSWORD_TOO_LONG },
  'common.register.nickName': { tooLong: words('姓名') },
  'common.login.mobile': { make: digits, atLimit: '账号或密码错误' },
  'common.login.password': { tooLong: PASSWORD_TOO_LONG },
  // A number that is no account's: refused by its lookup or by the code sent to it, whichever comes first.
  'common.upPassword.phone': { make: digits, atLimit: ['该手机号未注册', '验证码错误或已过期'] },
  'common.upPassword.code': { atLimit: '验证码错误或已过期' },
  'common.upPassword.newPassword': { tooLong: PASSWORD_TOO_LONG },
  'common.closeAccount.password': { tooLong: PASSWORD_TOO_LONG },
  'common.upUser.nickName': { tooLong: words('姓名') },
  'common.upUser.expectUniversity': { tooLong: words('期望大学') },
  'common.upUser.inUniversity': { tooLong: words('在读学校') },
  'common.upUser.classPositions': { tooLong: words('班级职务') },
  'common.setalipayAccount.alipayNickname': { tooLong: words('支付宝昵称') },
  'common.setalipayAccount.alipayAccount': { make: email, tooLong: '支付宝账号格式错误' },
  'common.payouts.money': { make: money, tooLong: '请输入正确的提现金额' },
  'user.addUserBalance.money': { make: money, tooLong: '充值金额必须大于0' },
  'user.exchangeNum.num': { make: money, tooLong: '请输入正确的钻石数量' },
  'user.exchangeCard.number': { make: (n, base) => base.padEnd(n, '-'), tooLong: '卡密不存在' },
  'article.addPublish.title': { tooLong: words('标题') },
  'article.addPublish.content': { tooLong: words('描述') },
  'article.addPublishReply.content': { tooLong: words('评论') },
  'feeback.adFeedback.content': { tooLong: words('留言内容') },
  'circles.adCirclesApply.content': { tooLong: words('留言内容') },
  'task.addTask.title': { tooLong: words('标题') },
  'task.addTask.description': { tooLong: '描述内容过长' },
  'task.upTask.title': { tooLong: words('标题') },
  'task.upTask.description': { tooLong: '描述内容过长' },
  'taskRoom.addTaskRoom.episodes': { tooLong: words('视频标题') },
  'taskRoom.upTaskRoom.episodes': { tooLong: words('视频标题') },
  'resume.addResume.email': { make: email, tooLong: '邮箱格式错误' },
  'resume.addResume.targetUniversity': { tooLong: words('目标或在读大学') },
  'resume.addResume.planFuture': { tooLong: words('未来规划') },
  'resume.addResume.region': { tooLong: words('地区') },
  'resume.addResume.lifeMotto': { tooLong: words('人生格言') },
  'resume.addResume.specialty': { tooLong: words('特长') },
  'resume.addResume.introduce': { tooLong: words('自我介绍') },
  'resume.addResume.grade': { tooLong: words('年级') },
  'resume.addResume.school': { tooLong: words('学校') },
  'address.add.consignee': { tooLong: words('收货人姓名') },
  'address.add.mobile': { make: digits, atLimit: '请输入正确的手机号码' },
  'address.add.area': { tooLong: '地区过长' },
  'address.add.label': { tooLong: '详细地址过长' },
  'address.up.consignee': { tooLong: words('收货人姓名') },
  'address.up.mobile': { make: digits, atLimit: '请输入正确的手机号码' },
  'address.up.area': { tooLong: '地区过长' },
  'address.up.label': { tooLong: '详细地址过长' },
  'order.addOrder.remark': { tooLong: words('备注') },
  'order.addOrder.consignee': { tooLong: words('收货人姓名') },
  'order.addOrder.mobile': { make: digits, atLimit: '请输入正确的手机号码' },
};

/**
 * Turns the nested table into one row per field: an endpoint with three limited fields gives three
 * cases. The casts restore types that `Object.entries` loses.
 */
const cases = Object.entries(inputLimits).flatMap(([key, fields]) =>
  Object.entries(fields).map(([field, limit]) => ({ key: key as LimitKey, field, limit: limit as number })),
);

/**
 * Sends one request whose `field` has exactly `length` characters and answers the reply unjudged,
 * so the test can use it on both sides of the limit.
 */
async function send(key: LimitKey, field: string, length: number) {
  const entry = lookup(key)!;
  const fixture = await fixtures[key]();
  const rule = rules[`${key}.${field}`] ?? {};
  // `base` is empty for optional fields the fixture omits, such as a résumé's email. For amounts
  // it keeps the value affordable: a base of 100 at 8 characters becomes `00100.00`, still 100.
  const value = (rule.make ?? fill)(length, String(fixture.values[field] ?? ''));
  // The tested field is spread last so that it replaces the fixture's value.
  const values: FormValues = { ...fixture.values, [field]: value };
  // Registering with a long password needs the same confirmation, or it would fail as a mismatch.
  // The confirmation's own case leaves the password alone and expects exactly that mismatch at the
  // limit.
  for (const other of rule.same ?? []) values[other] = value;
  return entry.method.toUpperCase() === 'GET' ? await server.get(entry.url, values, fixture.token) : await server.call(entry.url, values, fixture.token);
}

beforeAll(async () => {
  server = await startServer({ seed: 'full' });
  const author = await server.signUp();
  const categories = await server.call<{ list: { id: number; name: string }[] }>('getPublishCategoryList', {}, author.token);
  // Found by name in the seeded categories, so the seed must keep a category of this name.
  categoryId = categories.data.list.find((category) => category.name === '学习方法')!.id;
  await server.call('addPublish', { ...ARTICLE, categoryId }, author.token);
  const own = await server.get<{ list: { id: number }[] }>('getPublishList', { page: 0, type: -1 }, author.token);
  publishedId = own.data.list[0].id;
  // Approved because the reply cases comment on it from other, newly created accounts.
  await server.admin('approve', 'publish', String(publishedId));
});
afterAll(async () => {
  await server.close();
});

describe('the shared table of input limits', () => {
  it.each(cases)('$key takes $field of $limit characters, and refuses one more', async ({ key, field, limit }) => {
    const rule = rules[`${key}.${field}`] ?? {};
    const atLimit = await send(key, field, limit);
    // Some values cannot succeed at any length, such as a made-up code. The case then demands the
    // specific later refusal, which proves that the length check let the value through.
    if (rule.atLimit) {
      expect(atLimit.code).toBe(0);
      // `flat` lets a rule give either one message or several acceptable ones.
      expect([rule.atLimit].flat()).toContain(atLimit.msg);
    }
    else expect(atLimit).toMatchObject({ code: 200 });
    const tooLong = typeof rule.tooLong === 'function' ? rule.tooLong(limit) : (rule.tooLong ?? '输入内容过长');
    // Exactly one over the limit, so a backend that allows even one character more than the client
    // fails here.
    expect(await send(key, field, limit + 1)).toMatchObject({ code: 0, msg: tooLong });
  });

  // Videos have their own limits for fields that articles also have, so they are tested apart from
  // the main table.
  it.each(Object.entries(videoPublishLimits))('a video takes a %s of %i characters, and refuses one more', async (field, limit) => {
    const user = await signedIn();
    const video = { type: 1, types: 1, title: '一段视频', content: '视频描述', tag: '[]', categoryId };
    Object.assign(video, { urls: await uploaded(user, 'png'), image: await uploaded(user, 'mp4') });
    expect(await server.call('addPublish', { ...video, [field]: fill(limit) }, user.token)).toMatchObject({ code: 200 });
    const refusal = field === 'title' ? `标题不能超过${limit}个字` : `描述不能超过${limit}个字`;
    expect(await server.call('addPublish', { ...video, [field]: fill(limit + 1) }, user.token)).toMatchObject({ code: 0, msg: refusal });
  });

  // The full set repeats one identical tag, so duplicates must count and be accepted. The set that
  // is one over uses short tags, leaving the number of tags as the only reason to refuse it.
  it.each([
    ['a tag of the longest length', [fill(tagLimits.each)], 200, ''],
    ['a tag one character longer', [fill(tagLimits.each + 1)], 0, `每个标签不能超过${tagLimits.each}个字`],
    ['the most tags', Array.from({ length: tagLimits.count }, () => fill(tagLimits.each)), 200, ''],
    ['one tag more', Array.from({ length: tagLimits.count + 1 }, (_, index) => `标签${index}`), 0, `标签不能超过${tagLimits.count}个`],
  ])('a publication with %s', async (_what, tags, code, msg) => {
    const user = await signedIn();
    const reply = await server.call('addPublish', { ...ARTICLE, categoryId, tag: JSON.stringify(tags) }, user.token);
    // The message is compared only for refusals; the empty text in the accepted rows is a filler.
    expect(reply).toMatchObject(code === 200 ? { code } : { code, msg });
  });

  it('reads money with as many digits as the table says', () => {
    // With 8 whole digits and 2 decimals this would be `99999999.99`, 11 characters long, and
    // 9999999999 in hundredths.
    const longest = `${'9'.repeat(moneyDigits.whole)}.${'9'.repeat(moneyDigits.fraction)}`;
    // Ties the two parts of the table together: the character limit of an amount must be the whole
    // digits, the point and the decimals. Changing one without the other fails here.
    expect(longest.length).toBe(inputLimits['common.payouts'].money);
    expect(toCents(longest)).toBe(Number(`${'9'.repeat(moneyDigits.whole)}${'9'.repeat(moneyDigits.fraction)}`));
    // One digit too many must throw on either side of the point, even though both of these texts
    // could be shorter than the character limit.
    expect(() => toCents(`${'9'.repeat(moneyDigits.whole + 1)}`)).toThrow();
    expect(() => toCents(`1.${'9'.repeat(moneyDigits.fraction + 1)}`)).toThrow();
  });
});
