/*
 * Sends one buyer's purchases and exchanges in a large simultaneous batch and checks that the
 * money still adds up. The setup starts a seeded server and credits the buyer a fixed number of
 * diamonds. The test prepares its requests as deferred calls, fires them together and splits the
 * replies into successes and refusals. Those success counts are then held against the purchase
 * tables, both balances, the cash log and the author's earnings, so a reply that disagrees with
 * the stored state fails too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { approvedCourse, balances, cashLog, credit, logTotals, type Course } from '../test/commerce.ts';

let server: TestServer;
let buyer: TestUser;
let author: TestUser;
let course: Course;

const START_DIAMONDS = 1000;
/**
 * Whole diamonds, matching the default task_room_price of 5000 hundredths; the author's expected
 * earnings depend on the two agreeing.
 */
const ROOM_PRICE = 50;
const CREATOR_SHARE = 0.7;

beforeAll(async () => {
  // The full seed supplies the screen room, circles and month card that the test looks up.
  server = await startServer({ seed: 'full' });
  buyer = await server.signUp();
  author = await server.signUp();
  // Sixty rooms at 50 diamonds ask for 3000, three times the buyer's credit, so the rooms alone
  // can exhaust it.
  course = await approvedCourse(server, author, 60);
  await credit(server, buyer, 'diamonds', START_DIAMONDS);
}, 60_000);
afterAll(async () => {
  await server.close();
});

interface Attempt {
  kind: 'room' | 'exchange' | 'screen' | 'order' | 'circle';
  run: () => Promise<{ code: number; msg: string }>;
}

describe('many simultaneous purchases and exchanges at one balance', () => {
  it('never spends the same diamonds twice, never goes negative, and the log matches the balances', async () => {
    const screenRoom = await server.get<{ data: { screenVideoList: { id: number }[] } }>('getScreenRoomInfo', { id: 1 }, buyer.token);
    const episodes = screenRoom.data.data.screenVideoList.map((video) => video.id);
    const circles = await server.get<{ list: { id: number }[] }>('getCirclesList', {}, buyer.token);
    const shop = await server.get<{ list: { id: number; type: number; name: string }[] }>('getCommodityList', { entity: -1, isDisable: -1 }, buyer.token);
    const card = shop.data.list.find((commodity) => commodity.name === '学习会员月卡');
    if (!card) throw new Error('seeded commodity missing');

    // Returns a function instead of sending at once, so no purchase leaves before the whole batch
    // is ready.
    const call = (path: string, values: Record<string, string | number>) => () => server.call(path, values, buyer.token);
    const attempts: Attempt[] = [
      // every room once, the first twenty a second time
      ...course.roomIds.map((roomId) => ({ kind: 'room' as const, run: call('addTaskRecord', { taskId: course.taskId, roomId }) })),
      ...course.roomIds.slice(0, 20).map((roomId) => ({ kind: 'room' as const, run: call('addTaskRecord', { taskId: course.taskId, roomId }) })),
      ...Array.from({ length: 80 }, () => ({ kind: 'exchange' as const, run: call('exchangeNum', { num: 10 }) })),
      ...Array.from({ length: 40 }, (_, index) => ({ kind: 'screen' as const, run: call('addScreenBuy', { screenVideoId: episodes[index % episodes.length] }) })),
      ...Array.from({ length: 20 }, () => ({ kind: 'order' as const, run: call('addOrder', { commodityId: card.id, buyCount: 1, type: card.type }) })),
      ...Array.from({ length: 20 }, (_, index) => ({ kind: 'circle' as const, run: call('buyCircles', { circlesId: circles.data.list[index % 5].id }) })),
    ];
    expect(attempts.length).toBeGreaterThanOrEqual(200);

    // Interleave the kinds so that they really compete.
    const order = attempts.map((attempt, index) => ({ attempt, key: (index * 7919) % attempts.length })).sort((a, b) => a.key - b.key);
    // Every run is started before a reply is awaited; the kind stays with its reply so that
    // successes can be counted per kind.
    const replies = await Promise.all(order.map(({ attempt }) => attempt.run().then((reply) => ({ kind: attempt.kind, reply }))));

    const refusals = new Set(replies.filter(({ reply }) => reply.code !== 200).map(({ reply }) => reply.msg));
    for (const message of refusals) expect(['钻石不足', '奖学金不足', '您已购买过该视频', '已开通']).toContain(message);
    expect(replies.every(({ reply }) => reply.code === 200 || reply.code === 0)).toBe(true);
    const succeeded = (kind: Attempt['kind']) => replies.filter((entry) => entry.kind === kind && entry.reply.code === 200).length;

    const after = await balances(server, buyer);
    expect(after.masonryMoney).toBeGreaterThanOrEqual(0);
    expect(after.starMoney).toBeGreaterThanOrEqual(0);

    // Each room sold at most once, and only as often as the replies said.
    const records = await server.ctx.db.prepare('SELECT room_id AS roomId FROM task_records WHERE user_id = ?').all(buyer.id) as { roomId: number }[];
    expect(new Set(records.map((record) => record.roomId)).size).toBe(records.length);
    // A repeated room must be refused: answering it with 200 without a new row would make these
    // counts differ.
    expect(records.length).toBe(succeeded('room'));
    const screenBuys = await server.ctx.db.prepare('SELECT COUNT(*) AS count FROM screen_buys WHERE user_id = ?').get(buyer.id) as { count: number };
    expect(screenBuys.count).toBe(succeeded('screen'));

    // The log is the balance: what came in minus what went out, for both balances.
    const log = await cashLog(server, buyer);
    expect(logTotals(log)).toEqual(after);
    // Category 1 is diamonds and type 1 is an outgoing line. Subtracting from the starting credit
    // works because nothing in the batch gives the buyer diamonds.
    const spentDiamonds = log.filter((entry) => entry.category === 1 && entry.type === 1).reduce((sum, entry) => sum + entry.amount, 0);
    expect(START_DIAMONDS - spentDiamonds).toBe(after.masonryMoney);
    const exchanged = succeeded('exchange');
    // exchangeDiamonds writes one scholarship line under this title per exchange, so a missing or
    // doubled credit shows here.
    expect(log.filter((entry) => entry.title === '钻石兑换').length).toBe(exchanged);

    // Replayed in order, neither balance was ever below zero.
    const running = { 0: 0, 1: 0 };
    // The log lists the newest line first, so it is reversed to replay from the opening credit.
    for (const entry of [...log].reverse()) {
      const category = entry.category as 0 | 1;
      // Rounding to hundredths stops float drift from looking like an overdraft: 0.3 - 0.1 - 0.2
      // comes out slightly below zero.
      running[category] = Math.round((running[category] + (entry.type === 0 ? entry.amount : -entry.amount)) * 100) / 100;
      expect(running[category]).toBeGreaterThanOrEqual(0);
    }

    // The author earned the share of exactly the rooms sold.
    const earned = await balances(server, author);
    // Ten rooms sold would give 10 * 50 * 0.7 = 350; the comparison is approximate because 0.7 has
    // no exact binary form.
    expect(earned.masonryMoney).toBeCloseTo(succeeded('room') * ROOM_PRICE * CREATOR_SHARE, 2);
    expect(logTotals(await cashLog(server, author))).toEqual(earned);

    // The demand was far above the balance, so the money ran out.
    expect(refusals.has('钻石不足')).toBe(true);
  }, 60_000);
});
