/*
 * Walks through the home screens over the API: activities, the video hall, circles, the pyramid
 * with its company steps, the room, and another user's home. The server starts with the full seed
 * data, and the expected titles, prices and orders come from it. The cases share that data, so
 * each signs up its own users and tests changes on them, and where a count may have been moved by
 * others it is compared with a value read earlier or with a minimum.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type TestServer, type TestUser } from '../test/harness.ts';
import { approvedCourse, balances, cashLog, credit } from '../test/commerce.ts';

/**
 * These types name only the fields the tests read, not the whole reply.
 */
interface Activity {
  id: number;
  title: string;
  register: number;
  yregister: number;
}
interface ScreenRoom {
  id: number;
  name: string;
  buyCount: number;
  isBuy: boolean;
}
interface Episode {
  id: number;
  amount: number;
  isBuy: number;
}

let server: TestServer;

beforeAll(async () => {
  server = await startServer({ seed: 'full' });
});
afterAll(async () => {
  await server.close();
});

/**
 * Unwraps the reply down to its list and count; the code is not checked here, so a refusal shows
 * up in the expectations that follow.
 */
async function list<T>(path: string, values: Record<string, string | number>, user: TestUser) {
  return (await server.get<{ list: T[]; count: number }>(path, values, user.token)).data;
}

describe('activities', () => {
  it('lists open and ended activities and registers once with a registration number', async () => {
    const user = await server.signUp();
    const open = await list<Activity>('getActivityList', { status: 1, title: '', page: 0 }, user);
    const ended = await list<Activity>('getActivityList', { status: 2, title: '', page: 0 }, user);
    // The order matters as well as the titles, since the case goes on with the first entry.
    expect(open.list.map((activity) => activity.title)).toEqual(['春季校园马拉松', '模拟联合国大会', '青少年编程挑战赛']);
    expect(ended.count).toBe(2);
    const marathon = open.list[0];
    expect(await server.get('getActivityInfo', { id: marathon.id }, user.token)).toMatchObject({
      data: { data: { ifRegister: 0, drawNum: '', register: 60, tel: '057188880001', content: expect.stringContaining('<p>') } },
    });

    const registered = await server.call('addActivityRegister', { activityId: marathon.id }, user.token);
    expect(registered.code).toBe(200);
    // The success message is itself the registration number, seven digits long.
    expect(registered.msg).toMatch(/^\d{7}$/);
    // The same number must come back as `drawNum`, and the count must be one above the value read
    // before registering.
    expect(await server.get('getActivityInfo', { id: marathon.id }, user.token)).toMatchObject({
      data: { data: { ifRegister: 1, drawNum: registered.msg, yregister: marathon.yregister + 1 } },
    });
    expect(await server.call('addActivityRegister', { activityId: marathon.id }, user.token)).toMatchObject({ code: 0, msg: '您已报名该活动' });
  });

  it.each([
    { title: '青少年编程挑战赛', status: 1, msg: '报名人数已满' },
    { title: '冬季读书分享会', status: 2, msg: '活动已结束' },
  ])('refuses "$title": $msg', async ({ title, status, msg }) => {
    const user = await server.signUp();
    const found = (await list<Activity>('getActivityList', { status, title, page: 0 }, user)).list;
    // The title filter must leave exactly one activity, or the call below could test the wrong one
    // and still be refused.
    expect(found).toHaveLength(1);
    expect(await server.call('addActivityRegister', { activityId: found[0].id }, user.token)).toMatchObject({ code: 0, msg });
  });

  it('answers the lists without a login and asks for one to register', async () => {
    // No token is passed: the list answers anyway, while registering gives 300, the code for a
    // missing login.
    expect(await server.get('getActivityList', { status: 1, page: 0 })).toMatchObject({ code: 200 });
    expect(await server.call('addActivityRegister', { activityId: 1 })).toMatchObject({ code: 300 });
  });
});

describe('video hall', () => {
  it('buys an episode once with scholarship and orders the rooms three ways', async () => {
    const user = await server.signUp();
    const rooms = await list<ScreenRoom>('getScreenRoomList', { hide: 0, page: 0 }, user);
    expect(rooms.list.map((room) => room.name)).toEqual(['名校公开课精选', '自然纪录片', '高考志愿填报指南', '少年科学家']);
    // The third room, neither first nor last, so that its move to the top after a purchase can be
    // seen.
    const target = rooms.list[2];
    const detail = await server.get<{ data: { name: string; screenVideoList: Episode[] } }>('getScreenRoomInfo', { id: target.id }, user.token);
    const [episode] = detail.data.data.screenVideoList;
    expect(episode).toMatchObject({ amount: 50, isBuy: 0 });

    // A new user has no scholarship, so the price of 50 cannot be paid yet.
    expect(await server.call('addScreenBuy', { screenVideoId: episode.id }, user.token)).toMatchObject({ code: 0, msg: '奖学金不足' });
    await credit(server, user, 'scholarship', 60);
    expect(await server.call('addScreenBuy', { screenVideoId: episode.id }, user.token)).toMatchObject({ code: 200, msg: '购买成功' });
    expect(await server.call('addScreenBuy', { screenVideoId: episode.id }, user.token)).toMatchObject({ code: 0, msg: '您已购买过该视频' });
    // 60 less 50 leaves 10, so the refused second purchase took nothing. The diamonds stay at 0,
    // as episodes are paid for with scholarship.
    expect(await balances(server, user)).toMatchObject({ starMoney: 10, masonryMoney: 0 });
    expect((await cashLog(server, user))[0]).toMatchObject({ category: 0, type: 1, amount: 50 });

    const bought = await server.get<{ data: { screenVideoList: Episode[] } }>('getScreenRoomInfo', { id: target.id }, user.token);
    // Buying is by episode: the second one in the room is still unbought.
    expect(bought.data.data.screenVideoList.map((entry) => entry.isBuy)).toEqual([1, 0]);
    const mostBought = await list<ScreenRoom>('getMoreBuyScreenRoomList', { hide: 0, page: 0 }, user);
    // One purchase is enough to bring the room to the top, and one bought episode marks the whole
    // room as bought.
    expect(mostBought.list[0]).toMatchObject({ id: target.id, isBuy: true });
    expect(mostBought.list[0].buyCount).toBeGreaterThanOrEqual(1);
    const newest = await list<ScreenRoom>('getMoreNewScreenRoomList', { hide: 0, page: 0 }, user);
    // Exactly the reverse of the default order above.
    expect(newest.list.map((room) => room.name)).toEqual(['少年科学家', '高考志愿填报指南', '自然纪录片', '名校公开课精选']);
    expect(await server.call('addScreenBuy', { screenVideoId: 99999 }, user.token)).toMatchObject({ code: 0, msg: '视频不存在' });
  });
});

describe('circles', () => {
  it('buys a circle with every lower unbought one at the sum of their prices', async () => {
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 1500);
    const circles = await server.get<{ list: { id: number; amount: number; isBuy: number; current: number }[] }>('getCirclesList', {}, user.token);
    expect(circles.data.list.map((circle) => circle.amount)).toEqual([100, 300, 600, 1000, 2000]);
    // The fifth circle, at 2000, is not needed.
    const [bronze, silver, gold, platinum] = circles.data.list;

    // Silver at 300 brings the unbought bronze at 100 with it: 400 in all, which leaves 1100 of
    // the 1500.
    expect(await server.call('buyCircles', { circlesId: silver.id }, user.token)).toMatchObject({ code: 200, msg: '开通成功:青铜圈层,白银圈层' });
    expect((await balances(server, user)).masonryMoney).toBe(1100);
    // Bronze was never asked for by itself, but counts as bought.
    expect(await server.call('buyCircles', { circlesId: bronze.id }, user.token)).toMatchObject({ code: 0, msg: '已开通' });
    // Platinum would include gold: 600 and 1000 make 1600, more than the 1100 left. The purchase
    // fails as a whole, so gold is not bought either and can be bought next.
    expect(await server.call('buyCircles', { circlesId: platinum.id }, user.token)).toMatchObject({ code: 0, msg: '钻石不足' });
    // The two lower circles are already paid for, so only gold's 600 is charged and 500 remain.
    expect(await server.call('buyCircles', { circlesId: gold.id }, user.token)).toMatchObject({ code: 200, msg: '开通成功:黄金圈层' });
    const after = await server.get<{ list: { isBuy: number; current: number }[] }>('getCirclesList', {}, user.token);
    expect(after.data.list.map((circle) => circle.isBuy)).toEqual([1, 1, 1, 0, 0]);
    // Only the highest bought circle is the current one, though three are bought.
    expect(after.data.list.map((circle) => circle.current)).toEqual([0, 0, 1, 0, 0]);
    expect((await balances(server, user)).masonryMoney).toBe(500);
    expect(await server.call('buyCircles', { circlesId: 77 }, user.token)).toMatchObject({ code: 0, msg: '圈层不存在' });
  });

  it('takes applications for circles not yet bought', async () => {
    const user = await server.signUp();
    const circles = await server.get<{ list: { id: number }[] }>('getCirclesList', {}, user.token);
    // The second circle, which this new user has not bought.
    const circle = circles.data.list[1].id;
    // The id goes by the name `cirlesId` here, unlike `circlesId` when buying.
    expect(await server.call('adCirclesApply', { cirlesId: circle, content: '', url: '' }, user.token)).toMatchObject({ code: 0, msg: '留言内容不能为空' });
    expect(await server.call('adCirclesApply', { cirlesId: circle, content: '我想加入', url: '' }, user.token)).toMatchObject({ code: 200 });
  });
});

describe('pyramid, company steps and room', () => {
  it('opens levels with the overall score and lets company steps follow them', async () => {
    // The author supplies the courses; the user finishes them and gains the points.
    const author = await server.signUp();
    const user = await server.signUp();
    await credit(server, user, 'diamonds', 1000);
    const levels = async () => (await server.get<{ list: { isOpen: number; current: number }[] }>('getPyramidList', {}, user.token)).data.list;
    // Of the six levels only the first is open at the start.
    expect((await levels()).map((level) => level.isOpen)).toEqual([1, 0, 0, 0, 0, 0]);

    expect(await server.call('addCompanyRecoord', { configureId: 2, size: '5', depart: '财务部' }, user.token)).toMatchObject({ code: 0 });
    // An empty image is accepted, and the record is created.
    expect(await server.call('addCompanyRecoord', { configureId: 1, image: '' }, user.token)).toMatchObject({ code: 200 });
    const [step1] = (await server.get<{ list: { id: number; current: number }[] }>('getCompanyRecoordList', {}, user.token)).data.list;
    // The step is saved but does not count as done while its image is empty. The update below
    // supplies one, and the later list shows 1.
    expect(step1.current).toBe(0);
    expect(await server.call('upCompanyRecoord', { id: step1.id, configureId: 1, image: '/2024-06-01/plan.png' }, user.token)).toMatchObject({ code: 200 });
    // Step 1 is now complete and step 2 is still refused, so what holds it back is the user's
    // level and not the order of the steps.
    expect(await server.call('addCompanyRecoord', { configureId: 2, size: '5', depart: '财务部' }, user.token)).toMatchObject({
      code: 0,
      msg: '当前等级未达到,无法进行该步骤',
    });

    // Three finished episodes of 100 points raise the average of six tags to 50: level 2.
    const tags = (await server.get<{ data: { id: number }[] }>('selectTaskTagValueList', {}, user.token)).data.data;
    // Each course goes to a different tag: three tags at 100 and three at 0 make 300, and 300
    // divided by 6 is 50.
    for (const tag of tags.slice(0, 3)) {
      const course = await approvedCourse(server, author, 1, tag.id);
      await server.call('addTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, user.token);
      await server.call('finishTaskRecord', { taskId: course.taskId, roomId: course.roomIds[0] }, user.token);
    }
    expect((await server.get('selectTaskTagValueList', {}, user.token)).data).toMatchObject({ avageValue: 50 });
    // The mark moves to the second level and leaves the first.
    expect((await levels()).map((level) => level.current)).toEqual([0, 1, 0, 0, 0, 0]);
    expect(await server.call('addCompanyRecoord', { configureId: 2, size: '5', depart: '财务部,技术部' }, user.token)).toMatchObject({ code: 200 });
    // The image was sent as a bare path and comes back with the server's address in front.
    const records = (await server.get<{ list: { configureId: number; current: number; depart: string; image: string }[] }>('getCompanyRecoordList', {}, user.token)).data.list;
    expect(records).toMatchObject([
      { configureId: 1, current: 1, image: `${server.url}/2024-06-01/plan.png` },
      { configureId: 2, current: 1, depart: '财务部,技术部' },
    ]);
    // A step can be added once; later changes go through the update call with the record's id.
    expect(await server.call('addCompanyRecoord', { configureId: 2 }, user.token)).toMatchObject({ code: 0, msg: '该步骤已提交' });

    const viewer = await server.signUp();
    expect((await server.get('getOtherCompanyRecoordList', { userId: user.id }, viewer.token)).data).toMatchObject({ list: [{ configureId: 1 }, { configureId: 2 }] });
    // Index 1 is the second level, the one the owner has reached; the viewer is new and still on
    // the first.
    expect((await server.get<{ list: { current: number }[] }>('getOtherPyramidList', { userId: user.id }, viewer.token)).data.list[1].current).toBe(1);
    // The id exists but belongs to another user, and the answer is the same as for a record that
    // does not exist.
    expect(await server.call('upCompanyRecoord', { id: step1.id, image: '/x.png' }, viewer.token)).toMatchObject({ code: 0, msg: '记录不存在' });
  });

  it('unlocks the room once for 2000 scholarship', async () => {
    const user = await server.signUp();
    expect(await server.get('getRoomOpenStatus', {}, user.token)).toMatchObject({ data: { data: 0 } });
    // A new user has no scholarship; the refusal must leave the room locked, so that it can still
    // be opened after the credit.
    expect(await server.get('openRoom', {}, user.token)).toMatchObject({ code: 0, msg: '奖学金不足' });
    await credit(server, user, 'scholarship', 2500);
    expect(await server.get('openRoom', {}, user.token)).toMatchObject({ code: 200, msg: '开通成功' });
    expect(await server.get('openRoom', {}, user.token)).toMatchObject({ code: 0, msg: '房间已解锁' });
    expect(await server.get('getRoomOpenStatus', {}, user.token)).toMatchObject({ data: { data: 1 } });
    // 2500 less 2000 leaves 500, so the repeated call was refused without a second charge.
    expect((await balances(server, user)).starMoney).toBe(500);
  });
});

describe('another user\'s home', () => {
  it('shows their profile without private fields, and their circles, tags and resume', async () => {
    const owner = await server.signUp({ nickName: '小北' });
    const viewer = await server.signUp();
    // Exactly the price of the first circle, which is bought next.
    await credit(server, owner, 'diamonds', 100);
    const circles = await server.get<{ list: { id: number }[] }>('getCirclesList', {}, owner.token);
    await server.call('buyCircles', { circlesId: circles.data.list[0].id }, owner.token);

    const info = await server.call<{ info: Record<string, unknown> }>('getOtherUserInfos', { userId: owner.id }, viewer.token);
    expect(info.data.info).toMatchObject({ id: owner.id, nickName: '小北', masonryMoney: 0, starMoney: 0 });
    // The private fields must be missing altogether, not just empty.
    for (const secret of ['mobile', 'alipayAccount', 'sfz1', 'password_hash']) expect(info.data.info).not.toHaveProperty(secret);
    expect((await server.get<{ list: { isBuy: number }[] }>('getOtherCirclesList', { userId: owner.id }, viewer.token)).data.list[0].isBuy).toBe(1);
    // The viewer's own list still shows the circle as unbought, so the 1 above belongs to the
    // owner and not to whoever asks.
    expect((await server.get<{ list: { isBuy: number }[] }>('getCirclesList', {}, viewer.token)).data.list[0].isBuy).toBe(0);
    expect(await server.get('selectOtherTaskTagValueList', { userId: owner.id }, viewer.token)).toMatchObject({ data: { avageValue: 0 } });
    // Having no resume is not an error: the call succeeds with null, while the unknown user below
    // is refused.
    expect(await server.call('getOtherResume', { userId: owner.id }, viewer.token)).toMatchObject({ code: 200, data: { info: null } });
    expect(await server.call('getOtherUserInfos', { userId: 424242 }, viewer.token)).toMatchObject({ code: 0, msg: '用户不存在' });
  });
});
