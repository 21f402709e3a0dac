/*
 * Calls the offered endpoints on a fully seeded server and validates each reply with both an Ajv
 * schema taken from the OpenAPI document and decodeReply. beforeAll logs in the demo user and
 * fills `seeded` with record ids, which the entries of `cases` read when their turn comes. The
 * cases share one database and run in the order written, so later writes use what earlier ones
 * left behind, and a case run alone can fail. The remaining suites show that the checks can
 * reject, and compare the contract with the routes, the login rules and the served document.
 */
import Ajv2020, { type ValidateFunction } from 'ajv/dist/2020.js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contract, decodeReply, entriesOf, needsLogin, serverOnly, type Endpoint } from '../../src/contract/index.ts';
import { openApiDocument } from '../../src/contract/openapi.ts';
import { loadGroupModules } from '../app.ts';
import { DEMO_MOBILES } from '../seed/accounts.ts';
import { DEFAULT_DEMO_PASSWORD } from '../settings.ts';
import { freshMobile, startServer, TEST_PASSWORD, TEST_SMS_CODE, type FormValues, type TestServer, type TestUser } from '../test/harness.ts';
import { NOT_OFFERED } from '../test/not-offered.ts';
import { uploadedFile } from '../test/uploads.ts';
import { API_PREFIX } from './routes.ts';

// Every endpoint answers what the contract says, over real HTTP against the seeded demo data: a
// read answers code 200 with `data` of its declared shape, a write its success or a refusal. Each
// reply is checked twice: strictly against the OpenAPI document (the types this backend sends)
// and by the client's lenient decoder.

type Json = Record<string, any>;
type Caller = 'demo' | 'fresh' | 'nobody';

interface Case {
  /**
   * The function form is needed wherever a value comes from `seeded` or the database: the table of
   * cases is built while the module loads, before beforeAll has run, so a plain object would
   * capture undefined.
   */
  params?: FormValues | (() => FormValues | Promise<FormValues>);
  /** Who calls: the first demo user (default), a user signed up for the case, or no one. */
  as?: Caller;
  /** Code 200 required; reads default to it, writes may be refused. */
  succeeds?: boolean;
}

const entries = [...entriesOf(contract), ...entriesOf(serverOnly)].filter((entry) => entry.endpoint.offered !== false);
/**
 * The sandbox paths are included because the paySandbox cases need schemas to validate against,
 * and because the last suite compares these paths with those the server publishes.
 */
const document = openApiDocument({ prefix: API_PREFIX, version: 'test', sandbox: true }) as Json;
/**
 * OpenAPI 3.1 schemas follow JSON Schema 2020-12, hence this Ajv class. With strict off, Ajv
 * tolerates keywords it does not know; validateSchema off keeps it from checking the document as
 * though it were itself a JSON Schema; allErrors reports every mismatch of a reply instead of
 * stopping at the first.
 */
const ajv = new Ajv2020({ strict: false, validateSchema: false, allErrors: true });
// The whole document is registered under one name, so a single response schema can be compiled by
// reference while the references inside it still resolve.
ajv.addSchema(document, 'openapi.json');
/**
 * Escapes a key for use in a JSON pointer. The tilde must go first: "a/b" gives "a~1b", whereas
 * the other order would turn the new "~1" into "~01".
 */
const pointer = (text: string) => text.replaceAll('~', '~0').replaceAll('/', '~1');
const validators = new Map<string, ValidateFunction>();

/**
 * Compiles the endpoint's response schema on first use, then returns one line for each mismatch,
 * or an empty list. Refusals are checked against the same schema, because they too arrive with
 * HTTP 200 and tell their outcome by `code`.
 */
function strictCheck(endpoint: Endpoint, reply: unknown): string[] {
  // The path and the media type both contain slashes, so they are escaped to stay single pointer
  // steps: "application/json" becomes "application~1json". The method is lower-cased because
  // OpenAPI names its operations that way.
  const at = `openapi.json#/paths/${pointer(`${API_PREFIX}/${endpoint.url}`)}/${endpoint.method.toLowerCase()}/responses/200/content/${pointer('application/json')}/schema`;
  let validate = validators.get(at);
  if (!validate) validators.set(at, (validate = ajv.compile({ $ref: at })));
  return validate(reply) ? [] : (validate.errors ?? []).map((error) => `${error.instancePath} ${error.message}`);
}

/** What is wrong with a reply by the document and by the decoder; empty when nothing is. */
function problemsOf(endpoint: Endpoint, reply: unknown): string[] {
  const problems = strictCheck(endpoint, reply);
  const decoded = decodeReply(endpoint, reply);
  if (decoded.kind === 'invalid') problems.push(decoded.problem);
  return problems;
}

let server: TestServer;
let demo: TestUser;
/** Seeded records the cases name, and records the writes make on the way. */
const seeded: Record<string, number | string> = {};

/**
 * Returns the `id` of the first row, so the query's ORDER BY decides which record a case gets. An
 * empty result throws with the SQL, which shows a gap in the seed data at once instead of sending
 * an undefined id.
 */
async function first(sql: string, ...args: unknown[]): Promise<number> {
  const row = await server.ctx.db.prepare(sql).get(...args) as { id: number } | undefined;
  if (!row) throw new Error(`nothing seeded for: ${sql}`);
  return row.id;
}

async function send(endpoint: Endpoint, values: FormValues, token?: string): Promise<Json> {
  return endpoint.method.toUpperCase() === 'GET' ? await server.get(endpoint.url, values, token) : await server.call(endpoint.url, values, token);
}

async function own<T = Json>(url: string, values: FormValues = {}): Promise<T> {
  const reply = await server.get<T>(url, values, demo.token);
  if (reply.code !== 200) throw new Error(`${url}: ${reply.msg}`);
  return reply.data;
}

const ADDRESS = { consignee: '林小雨', mobile: '13800000001', area: '浙江省杭州市西湖区', label: '文三路 100 号', isDefault: 0 };
/**
 * Chosen once, since three cases share it in order: sendCode, then register with the code, then
 * upPassword for the account just made.
 */
const newMobile = freshMobile();

/** Reads first, with the seeded records; then the writes, in an order where each finds what it needs. */
const cases: Record<string, Case> = {
  'common.getUserVersion': { as: 'nobody' },
  'common.getBalanceConfigureList': { as: 'nobody', params: { type: 1 } },
  'common.getUserInfo': {},
  'common.getTxToken': { params: { ext: 'png' } },
  'common.getPullNew': {},
  'common.getPullNewrList': { params: { page: 0 } },
  'common.getPullNewrInfo': {},
  'common.getRoomOpenStatus': {},
  'common.getTaxInfo': {},
  'common.getTaskPriceInfo': {},
  'taskRoom.getTaskRoomList': { params: () => ({ taskId: seeded.course, page: 0 }) },
  'article.getPublishCategoryList': {},
  'article.getCategoryPublishList': { params: { type: 0, types: 0, page: 0 } },
  'article.getPublishById': { params: () => ({ id: seeded.video }) },
  'article.getPublishReply': { params: () => ({ publishId: seeded.video, page: 0 }) },
  'feeback.getFeedback': {},
  'resume.getResume': {},
  'home.getActivityList': { as: 'nobody', params: { status: 1, title: '', page: 0 } },
  'home.getActivityInfo': { params: () => ({ id: seeded.activity }) },
  'home.getScreenRoomList': { params: { hide: 0, page: 0 } },
  'home.getMoreNewScreenRoomList': { params: { hide: 0, page: 0 } },
  'home.getMoreBuyScreenRoomList': { params: { hide: 0, page: 0 } },
  'home.getScreenVideoList': { params: () => ({ roomId: seeded.screenRoom }) },
  'home.getScreenVideoInfo': { params: () => ({ id: seeded.screenVideo }) },
  'home.getScreenRoomInfo': { params: () => ({ id: seeded.screenRoom }) },
  'classify.getCategory': { as: 'nobody' },
  'classify.getCommoditySearch': { as: 'nobody', params: { entity: -1, name: '', page: 0 } },
  'user.getMyBalanceInfo': { params: { type: -1, page: 0 } },
  'user.getFanList': { params: { page: 0 } },
  'user.getPublishList': { params: { type: -1, page: 0 } },
  'user.getPublishLike': { params: () => ({ publishId: seeded.video, page: 0 }) },
  'user.selectUserCollectList': { params: { type: -1, page: 0 } },
  'user.selectUserLikeList': { params: { type: -1, page: 0 } },
  'user.getUserConcernList': { params: { page: 0 } },
  'user.getOtherUserInfo': { params: () => ({ userId: seeded.other }) },
  'user.getOtherUserPublishList': { params: () => ({ userId: seeded.other, page: 0 }) },
  'user.getOtherUserPublishTaskList': { params: () => ({ userId: seeded.other, page: 0 }) },
  'user.selectUserPublicCount': { params: { type: -1 } },
  'companyRecoord.getCompanyRecoordList': {},
  'address.list': { params: { page: 0 } },
  'address.info': { params: () => ({ id: seeded.address }) },
  'shop.getCommodityList': { params: { entity: -1, isDisable: -1, page: 0 } },
  'shop.getCommodityInfo': { params: () => ({ id: seeded.commodity }) },
  'task.getTaskCount': {},
  'task.getUserTaskRecordList': { params: () => ({ tagId: seeded.tag, page: 0 }) },
  'task.getTaskList': { params: { kind: -1, tagId: -1, page: 0 } },
  'task.getUserPublishTaskList': { params: { page: 0 } },
  'task.selectTaskTagValueList': {},
  'task.getUserTaskList': { params: { status: 0, page: 0 } },
  'task.getTaskInfo': { params: () => ({ id: seeded.course }) },
  'circles.getCirclesList': {},
  'circles.getCirclesInfo': { params: () => ({ id: seeded.circle }) },
  'pyramId.getPyramidInfo': {},
  'pyramId.getPyramidList': {},
  'order.getOrderListByUserId': { params: { status: -1, page: 0 } },
  'order.getOrderInfo': { params: async () => ({ id: await first('SELECT id FROM orders WHERE user_id = ? AND status = 1', demo.id) }) },
  'user.getBalanceLogInfo': { params: async () => ({ id: await first('SELECT id FROM balance_log WHERE user_id = ? ORDER BY id DESC', demo.id) }) },
  'otherUserInfo.getOtherUserInfos': { params: () => ({ userId: seeded.other }) },
  'otherUserInfo.getOtherCompanyRecoordList': { params: () => ({ userId: demo.id }) },
  'otherUserInfo.getOtherCirclesList': { params: () => ({ userId: seeded.other }) },
  'otherUserInfo.getOtherResume': { params: () => ({ userId: demo.id }) },
  'otherUserInfo.getOtherPyramidList': { params: () => ({ userId: seeded.other }) },
  'otherUserInfo.selectOtherTaskTagValueList': { params: () => ({ userId: seeded.other }) },

  'common.login': { as: 'nobody', succeeds: true, params: { mobile: DEMO_MOBILES[1], password: DEFAULT_DEMO_PASSWORD } },
  'common.sendCode': { as: 'nobody', succeeds: true, params: { mobile: newMobile } },
  'common.register': {
    as: 'nobody',
    succeeds: true,
    params: { mobile: newMobile, code: TEST_SMS_CODE, password: TEST_PASSWORD, confirmPassword: TEST_PASSWORD, nickName: '新同学', area: '北京市', sex: 1 },
  },
  'common.upPassword': { as: 'nobody', params: { phone: newMobile, code: '000000', newPassword: 'another1' } },
  'common.iosPayApp': { params: { ordersId: 999999, receipt: 'not-a-receipt' } },
  'common.setalipayAccount': { succeeds: true, params: { alipayNickname: '林小雨', alipayAccount: 'xiaoyu@example.com' } },
  'common.upUser': { succeeds: true, params: { nickName: '林小雨', sex: 2, birthday: '2007-03-18', area: '浙江省杭州市西湖区' } },
  'common.openRoom': {},
  'common.payouts': { params: { payoutWay: 0, money: '1' } },
  'common.applySfz': { params: async () => ({ sfz1: await uploadedFile(server, demo), sfz2: await uploadedFile(server, demo) }) },
  'common.dePublish': { succeeds: true, params: () => ({ id: seeded.pending }) },
  'article.addPublish': { succeeds: true, params: () => ({ type: 0, title: '一篇新文章', content: '正文', tag: '["学习"]', categoryId: seeded.category }) },
  'article.addPublishReply': { succeeds: true, params: () => ({ publishId: seeded.video, content: '写得好' }) },
  'feeback.adFeedback': { succeeds: true, params: { content: '希望增加夜间模式' } },
  'resume.addResume': { succeeds: true, params: { sex: 2, school: '杭州第二中学', email: 'xiaoyu@example.com' } },
  'buy.addScreenBuy': { params: () => ({ screenVideoId: seeded.screenVideo }) },
  'active.addActivityRegister': { params: () => ({ activityId: seeded.activity }) },
  'user.exchangeNum': { succeeds: true, params: { num: '1' } },
  'user.addUserBalance': { succeeds: true, params: { money: '6', payWay: 0 } },
  'user.exchangeCard': { succeeds: true, params: async () => ({ number: (await server.admin('make-cards', 'diamonds', '5', '1')).split('\n').at(-1)! }) },
  'user.addUserConcern': { succeeds: true, params: () => ({ concernUserid: seeded.other }) },
  'user.cancelUserConcern': { succeeds: true, params: () => ({ concernUserid: seeded.other }) },
  'user.addPublishLike': { params: () => ({ publishId: seeded.video, type: 1 }) },
  'user.dePublishLike': { params: () => ({ id: seeded.video, type: 1 }) },
  'companyRecoord.addCompanyRecoord': { params: { configureId: 2, size: '5', depart: '研发部' } },
  'companyRecoord.upCompanyRecoord': { succeeds: true, params: () => ({ id: seeded.companyRecord, image: seeded.companyImage }) },
  'address.add': { succeeds: true, params: ADDRESS },
  'address.up': { succeeds: true, params: () => ({ ...ADDRESS, id: seeded.address, label: '文三路 200 号' }) },
  'address.del': { succeeds: true, params: () => ({ id: seeded.address }) },
  'task.addTask': {
    succeeds: true,
    // The test body takes the new course's id from this reply and keeps it as seeded.newCourse,
    // which the addTaskRoom, upTask, upTaskRoom, deleteTaskRoom and deleteTask cases below depend
    // on.
    params: async () => ({ title: '函数入门', description: '三集讲清函数', image: await uploadedFile(server, demo), tagValue: 10, currency: 0 }),
  },
  'taskRoom.addTaskRoom': { succeeds: true, params: () => ({ taskId: seeded.newCourse, episodes: '第1集', tagValue: 100 }) },
  'task.upTask': {
    succeeds: true,
    params: async () => ({ id: seeded.newCourse, title: '函数入门二', description: '四集', image: await uploadedFile(server, demo), currency: 0 }),
  },
  'taskRoom.upTaskRoom': {
    succeeds: true,
    // The id of the episode is not kept by the addTaskRoom case, so it is looked up in the new
    // course's list, which that case has to fill before this one runs.
    params: async () => ({ id: (await own<{ list: { id: number }[] }>('getTaskRoomList', { taskId: seeded.newCourse })).list[0].id, episodes: '第一集' }),
  },
  'taskRoom.deleteTaskRoom': {
    succeeds: true,
    params: async () => ({ id: (await own<{ list: { id: number }[] }>('getTaskRoomList', { taskId: seeded.newCourse })).list[0].id }),
  },
  'taskRoom.deleteTask': { succeeds: true, params: () => ({ id: seeded.newCourse }) },
  'task.addTaskRecord': { params: () => ({ taskId: seeded.course, roomId: seeded.room }) },
  'task.finishTaskRecord': { params: () => ({ taskId: seeded.course, roomId: seeded.room }) },
  'circles.buyCircles': { params: () => ({ circlesId: seeded.nextCircle }) },
  'circles.adCirclesApply': { params: () => ({ cirlesId: seeded.topCircle, content: '我想加入' }) },
  'order.addOrder': { succeeds: true, params: () => ({ commodityId: seeded.commodity, buyCount: 1, type: seeded.commodityType, address: '', remark: '' }) },
  'order.payOrder': { succeeds: true, params: async () => ({ id: await first('SELECT id FROM orders WHERE user_id = ? ORDER BY id DESC', demo.id) }) },
  'order.concelOrder': { succeeds: true, params: async () => ({ id: await first('SELECT id FROM orders WHERE user_id = ? AND status = 0 ORDER BY id DESC', demo.id) }) },
  'order.deOrder': { succeeds: true, params: async () => ({ id: await first('SELECT id FROM orders WHERE user_id = ? AND status = 3 ORDER BY id DESC', demo.id) }) },
  'order.ConfirmReceipt': { params: async () => ({ id: await first('SELECT id FROM orders WHERE user_id = ? AND status = 1', demo.id) }) },
  'paySandbox.paySandboxOrder': { as: 'nobody', succeeds: true, params: () => sandboxOrder() },
  'paySandbox.paySandboxConfirm': { as: 'nobody', succeeds: true, params: () => sandboxOrder() },
  'paySandbox.paySandboxCancel': { as: 'nobody', succeeds: true, params: () => sandboxOrder() },
  'paySandbox.paySandboxProduct': { as: 'nobody', succeeds: true, params: () => ({ productId: seeded.product }) },
  'paySandbox.paySandboxApplePay': { succeeds: true, params: () => ({ productId: seeded.product }) },
  'common.logout': { as: 'fresh', succeeds: true },
  'common.closeAccount': { as: 'fresh', succeeds: true, params: { password: TEST_PASSWORD } },
};

/** A new recharge order's id and ticket, as its sandbox address carries them. */
async function sandboxOrder(): Promise<FormValues> {
  // Each call places another order, so the pay, confirm and cancel cases get one apiece and none
  // finds its order already settled by another.
  const placed = await server.call<{ sandboxUrl: string }>('addUserBalance', { money: '6', payWay: 0 }, demo.token);
  const query = new URLSearchParams(placed.data.sandboxUrl.split('?')[1]);
  return { orderId: query.get('orderId'), ticket: query.get('ticket') };
}

// The order of these steps matters: the demo user's id is bound into several queries, and some
// lookups use an id found by an earlier one. A lookup without a row throws here, before any case
// has run.
beforeAll(async () => {
  server = await startServer({ seed: 'full' });
  const login = await server.call<{ token: string }>('login', { mobile: DEMO_MOBILES[0], password: DEFAULT_DEMO_PASSWORD });
  const info = await server.call<{ info: { id: number } }>('getUserInfo', {}, login.data.token);
  demo = { id: info.data.info.id, token: login.data.token, mobile: DEMO_MOBILES[0], password: DEFAULT_DEMO_PASSWORD };
  seeded.other = await first('SELECT id FROM users WHERE mobile = ?', DEMO_MOBILES[1]);
  // The author is somebody other than the demo user, who replies to this record and likes it in
  // the write cases.
  seeded.video = await first('SELECT id FROM publications WHERE type = 1 AND state = 1 AND create_user_id <> ? ORDER BY id', demo.id);
  seeded.pending = await first('SELECT id FROM publications WHERE state = 0 AND create_user_id = ?', demo.id);
  seeded.category = await first("SELECT id FROM publish_categories WHERE name NOT IN ('推荐', '关注') ORDER BY id");
  // EXISTS keeps out courses without episodes, for which the next lookup would throw.
  seeded.course = await first('SELECT t.id FROM tasks t WHERE t.status = 1 AND t.deleted = 0 AND EXISTS (SELECT 1 FROM task_rooms r WHERE r.task_id = t.id) ORDER BY t.id');
  // DESC takes the episode with the highest id. The addTaskRecord and finishTaskRecord cases send
  // it together with its course, so the two ids must belong to each other.
  seeded.room = await first('SELECT id FROM task_rooms WHERE task_id = ? ORDER BY id DESC', seeded.course);
  seeded.tag = await first('SELECT id FROM task_tags ORDER BY sort, id');
  // Looks for an activity the demo user could still join: a place is free and there is no sign-up
  // of theirs yet. With register 20, an activity with 19 sign-ups qualifies and one with 20 does
  // not.
  seeded.activity = await first(
    `SELECT id FROM activities a WHERE status = 1 AND register > (SELECT COUNT(*) FROM activity_registrations g WHERE g.activity_id = a.id)
       AND NOT EXISTS (SELECT 1 FROM activity_registrations g WHERE g.activity_id = a.id AND g.user_id = ?) ORDER BY id`,
    demo.id,
  );
  seeded.screenRoom = await first('SELECT id FROM screen_rooms WHERE EXISTS (SELECT 1 FROM screen_videos v WHERE v.room_id = screen_rooms.id) ORDER BY id');
  seeded.screenVideo = await first('SELECT id FROM screen_videos WHERE room_id = ? ORDER BY amount, id', seeded.screenRoom);
  seeded.address = await first('SELECT id FROM delivery_addresses WHERE user_id = ?', demo.id);
  // The type in this query and seeded.commodityType on the next line go together, because addOrder
  // sends the commodity and its type side by side.
  seeded.commodity = await first('SELECT id FROM commodities WHERE is_disable = 0 AND type = 1 ORDER BY id');
  seeded.commodityType = 1;
  seeded.circle = await first('SELECT id FROM circles ORDER BY sort');
  // The three circles are the lowest, second and highest by `sort`: with sorts 1, 2, 3 and 4 they
  // are 1, 2 and 4. If only one circle were seeded, OFFSET 1 would find nothing and the setup
  // would throw.
  seeded.nextCircle = await first('SELECT id FROM circles ORDER BY sort LIMIT 1 OFFSET 1');
  seeded.topCircle = await first('SELECT id FROM circles ORDER BY sort DESC');
  seeded.companyRecord = await first('SELECT id FROM company_records WHERE user_id = ?', demo.id);
  seeded.companyImage = (await server.ctx.db.prepare('SELECT image FROM company_records WHERE id = ?').get(seeded.companyRecord) as { image: string }).image;
  seeded.product = (await server.ctx.db.prepare('SELECT code FROM balance_options ORDER BY sort, id').get() as { code: string }).code;
});
afterAll(async () => {
  await server.close();
});

/**
 * A fresh account is made for each such call, because logout ends the session it is given and
 * closeAccount the account; either would take the demo user away from the suites that follow.
 */
async function tokenFor(caller: Caller): Promise<string | undefined> {
  if (caller === 'nobody') return undefined;
  return caller === 'fresh' ? (await server.signUp()).token : demo.token;
}

/** The cases' order, then any entry without a case (which fails). */
const ordered = [
  ...Object.keys(cases).flatMap((key) => entries.filter((entry) => entry.key === key)),
  ...entries.filter((entry) => !Object.hasOwn(cases, entry.key)),
];

// The order cases also pass state along: addOrder places an order, payOrder takes the demo user's
// newest one, concelOrder needs one with status 0 and deOrder one with status 3. Moving a case can
// change which row its query finds, or leave it none.
describe('every endpoint against the contract', () => {
  it.each(ordered.map((entry) => [entry.key, entry] as const))('%s answers as declared', async (key, { endpoint }) => {
    const fixture = cases[key];
    // Catches an endpoint added to the contract without a case: it reaches this test through the
    // second half of `ordered` and fails by name.
    expect(fixture, `no case for ${key}`).toBeDefined();
    const values = typeof fixture.params === 'function' ? await fixture.params() : (fixture.params ?? {});
    const reply = await send(endpoint, values, await tokenFor(fixture.as ?? 'demo'));
    // An explicit `succeeds` wins; otherwise an endpoint without a `write` mark counts as a read
    // and must answer 200. A write whose case leaves `succeeds` out may be refused, and is then
    // still checked for its shape and for a message.
    const succeeds = fixture.succeeds ?? endpoint.write === undefined;
    if (succeeds) expect(reply, key).toMatchObject({ code: 200 });
    expect(problemsOf(endpoint, reply)).toEqual([]);
    if (reply.code !== 200) expect(reply.msg).not.toBe('');
    if (key === 'task.addTask') seeded.newCourse = (reply.data as { taskId: number }).taskId;
  });

  it('reads lists that hold records, so their records were checked', async () => {
    // An empty list satisfies its schema without any record being looked at. The third value names
    // the member holding the records, since the feed keeps them under `data` and the others under
    // `list`.
    for (const [url, values, member] of [
      ['getCategoryPublishList', { type: 0, types: 1, page: 0 }, 'data'],
      ['getTaskList', { kind: -1, page: 0 }, 'list'],
      ['getOrderListByUserId', { status: -1, page: 0 }, 'list'],
      ['getPublishReply', { publishId: seeded.video, page: 0 }, 'list'],
      ['getMyBalanceInfo', { type: -1, page: 0 }, 'list'],
      ['getScreenRoomList', { hide: 0, page: 0 }, 'list'],
    ] as const) {
      expect((await own<Json>(url, values))[member].length, url).toBeGreaterThan(0);
    }
  });
});

describe('the check itself', () => {
  it.each([
    ['a count as a word', (info: Json) => (info.fanNum = 'many')],
    ['a missing name', (info: Json) => delete info.nickName],
    ['an id as an object', (info: Json) => (info.id = { value: 1 })],
  ])('refuses the signed-in user with %s', async (_what, spoil) => {
    const reply = await server.call<Json>('getUserInfo', {}, demo.token);
    // The reply has to pass before it is spoiled; otherwise the rejection below could have another
    // cause.
    expect(problemsOf(contract.common.getUserInfo, reply)).toEqual([]);
    spoil(reply.data.info);
    // The two checks are asked separately, as problemsOf would be non-empty even if only one of
    // them noticed.
    expect(strictCheck(contract.common.getUserInfo, reply)).not.toEqual([]);
    expect(decodeReply(contract.common.getUserInfo, reply).kind).toBe('invalid');
  });

  it('refuses a feed item whose flag is a word, and a refusal that carries data', async () => {
    const feed = await server.get<Json>('getCategoryPublishList', { type: 0, types: 1, page: 0 }, demo.token);
    feed.data.data[0].isLike = 'yes';
    expect(problemsOf(contract.article.getCategoryPublishList, feed).length).toBeGreaterThan(0);
    // This envelope is written by hand and no request is made. Its code and message are those of
    // an ordinary refusal, so the data object is what the schema has to reject.
    expect(strictCheck(contract.common.logout, { code: 0, msg: '请先登录', data: { token: 'x' } })).not.toEqual([]);
  });
});

describe('the contract and the routes', () => {
  it('name the same endpoints', async () => {
    const served = (await loadGroupModules()).flatMap((group) => group.endpoints.map((endpoint) => endpoint.path));
    // Sorted arrays are compared rather than sets, so a path declared twice on one side fails as
    // well as a missing one.
    expect(served.sort()).toEqual(entries.map(({ endpoint }) => endpoint.url).sort());
  });

  it.each(entries.map((entry) => [entry.key, entry.endpoint] as const))('%s asks for a login exactly when the contract says', async (_key, endpoint) => {
    // Neither values nor a token are sent, so where a login is needed the 300 has to come before
    // any complaint about missing parameters. For public endpoints any other code will do.
    const reply = await send(endpoint, {});
    expect(reply.code === 300).toBe(needsLogin(endpoint));
  });

  it('leave out the entries this backend does not offer, as its catalogue test does', () => {
    // Equality works both ways: an entry marked `offered: false` but absent from NOT_OFFERED
    // fails, and so does the reverse.
    expect(new Set(entriesOf(contract).filter((entry) => entry.endpoint.offered === false).map((entry) => entry.key))).toEqual(NOT_OFFERED);
  });
});

describe('the document at /openapi.json', () => {
  it('is served to viewers of any origin', async () => {
    const response = await fetch(`${server.url}/openapi.json`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('application/json');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    const served = (await response.json()) as Json;
    expect(served.openapi).toBe('3.1.0');
    // Only the path names are compared, as the local copy was made with the version "test". They
    // can match only while this server runs the payment sandbox, which `document` assumes.
    expect(Object.keys(served.paths).sort()).toEqual(Object.keys(document.paths).sort());
  });

  it('leaves out the payment sandbox when the backend does not run it', async () => {
    // The shared server runs with the sandbox, so this case starts its own with the setting off.
    // The finally block closes it even when an expectation fails.
    const closed = await startServer({ env: { PAY_SANDBOX: '0' } });
    try {
      const served = (await (await fetch(`${closed.url}/openapi.json`)).json()) as Json;
      expect(served.paths[`${API_PREFIX}/paySandboxConfirm`]).toBeUndefined();
      expect(served.paths[`${API_PREFIX}/getUserInfo`]).toBeDefined();
    } finally {
      await closed.close();
    }
  });
});
