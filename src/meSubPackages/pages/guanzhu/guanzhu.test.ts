/*
 * Tests the follows and fans screens together, since both load in batches and tie their rows to
 * the shared user records. `setup()` queues one default reply per route; a test that needs
 * something else queues its own before the step that sends the request. The follows screen has two
 * views of its rows: `state.lst` holds what was loaded, and `followed()` leaves out users whose
 * shared record says they are no longer followed. Several tests count requests, because whether
 * the list is asked for again is part of the behaviour.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import FanNumPage from '../fanNum/fanNum';
import GuanzhuPage from './guanzhu';

const follows = '/meSubPackages/pages/guanzhu/guanzhu';
const fans = '/meSubPackages/pages/fanNum/fanNum';
const followed = { concernUserid: 31, nickName: '小北', avatar: '', createTime: 1718000000 };

/**
 * Both pages are registered in the same app, so the shared cases can open either one by its path.
 */
function setup() {
  const t = createTestApp({ token: 'tk', pages: { [follows]: GuanzhuPage, [fans]: FanNumPage }, contractReplies: true });
  t.platform.fakeHttp
    .reply('getUserConcernList', envelope({ list: [followed], count: 1 }))
    .reply('getFanList', envelope({ list: [{ userId: 40, nickName: '阿青', createTime: 1718000000 }], count: 1 }))
    .reply('cancelUserConcern', envelope(null, 200, ''));
  return t;
}

describe('follows and fans: loading', () => {
  it.each([
    [follows, 'getUserConcernList', 31],
    [fans, 'getFanList', 40],
  ])('%s loads its first batch on every show and opens a row as that user\'s profile', async (path, route, id) => {
    const t = setup();
    const page = await t.open<GuanzhuPage | FanNumPage>(path);
    await flush();
    page.onShow();
    await flush();
    // The second show starts again from 0 and does not go on from the one row already held.
    expect(t.platform.fakeHttp.sent(route).map((request) => request.data)).toEqual([{ token: 'tk', page: 0 }, { token: 'tk', page: 0 }]);
    expect(page.state).toMatchObject({ loaded: true, count: 1 });
    // The two pages have different row types, so the check is needed before a row can be passed to
    // `rowClick`.
    if (page instanceof GuanzhuPage) page.rowClick(page.state.lst[0]);
    else page.rowClick(page.state.lst[0]);
    await flush();
    expect(t.paths().at(-1)).toBe('/videoSubPackages/pages/otherPage');
    expect(t.router.top()?.query).toEqual({ id: String(id) });
  });

  it('a failed reload keeps the list', async () => {
    const t = setup();
    const page = await t.open<GuanzhuPage>(follows);
    await flush();
    // The refusal answers only the second show; the row from the first has to survive it.
    t.platform.fakeHttp.reply('getUserConcernList', envelope(null, 0, '失败'));
    page.onShow();
    await flush();
    expect(page.state.lst).toMatchObject([followed]);
  });
});

describe('follows and fans: live user records', () => {
  it('a user unfollowed on another screen leaves the follows list when it shows again, without a reload', async () => {
    const t = setup();
    const page = await t.open<GuanzhuPage>(follows);
    await flush();
    expect(page.followed().map((record) => record.concernUserid)).toEqual([31]);
    page.onHide();
    t.services.records.setFollow(31, 0);
    // With the reload failing, the row can only disappear because of the shared record changed
    // just above.
    t.platform.fakeHttp.reply('getUserConcernList', new FakeTransportFailure());
    page.onShow();
    await flush();
    expect(page.followed()).toEqual([]);
    // Following again brings the row back without a request, which shows that it was filtered out
    // and not deleted.
    t.services.records.setFollow(31, 1);
    expect(page.followed().map((record) => record.concernUserid)).toEqual([31]);
  });

  it('unfollowing here marks the user\'s record for every other screen', async () => {
    const t = setup();
    // Fetched before the page opens, as another screen would hold it. The last line reads this
    // same object, so the page has to change the record in place.
    const profile = t.services.records.user({ id: 31, nickName: '小北', isConcern: 1 });
    const page = await t.open<GuanzhuPage>(follows);
    await flush();
    t.platform.answers.confirms.push(true);
    await page.cancelClick(page.state.lst[0]);
    expect(profile.isConcern).toBe(0);
  });

  it('the fans list shows each follower through the one record of that user', async () => {
    const t = setup();
    const page = await t.open<FanNumPage>(fans);
    await flush();
    const record = t.services.records.user({ id: 40, nickName: '阿青(改)' });
    // Compares identity, not content: a copy with equal fields would fail, and would miss later
    // changes.
    expect(page.state.lst[0].user).toBe(record);
    expect(page.state.lst[0].user.nickName).toBe('阿青(改)');
    expect(page.state.lst[0]).toMatchObject({ userId: 40, createTime: 1718000000 });
  });
});

describe('follows: unfollowing', () => {
  it('asks with the name, unfollows, says so and takes the row out without asking for the list again', async () => {
    const t = setup();
    const page = await t.open<GuanzhuPage>(follows);
    await flush();
    t.platform.answers.confirms.push(true);
    await page.cancelClick(page.state.lst[0]);
    await flush();
    expect(t.platform.confirmsAsked[0]).toMatchObject({ title: '提示', content: '是否取关小北用户?' });
    expect(t.platform.loadingTitles).toEqual(['取消关注中']);
    expect(t.platform.fakeHttp.sent('cancelUserConcern')[0].data).toEqual({ token: 'tk', concernUserid: 31 });
    expect(t.platform.messages()).toEqual(['取消关注成功']);
    expect(page.state).toMatchObject({ lst: [], count: 0 });
    // Only the request from opening: the row is removed locally and the count lowered from 1 to 0.
    expect(t.platform.fakeHttp.sent('getUserConcernList')).toHaveLength(1);
    expect(t.paths()).toEqual([follows]);
  });

  // The last column is the number of list requests. A refusal makes the page load the list again,
  // giving 2, while a cancelled dialog leaves it at the 1 from opening.
  it.each([
    ['refused', envelope(null, 0, '用户不存在'), 2],
    ['cancelled', null, 1],
  ])('a %s unfollow shows no success', async (_name, reply, loads) => {
    const t = setup();
    const page = await t.open<GuanzhuPage>(follows);
    await flush();
    if (reply) t.platform.fakeHttp.reply('cancelUserConcern', reply);
    // The case without a reply is the cancelled one, so the dialog is answered no.
    t.platform.answers.confirms.push(reply !== null);
    await page.cancelClick(page.state.lst[0]);
    await flush();
    expect(t.platform.messages()).not.toContain('取消关注成功');
    expect(t.platform.fakeHttp.sent('getUserConcernList')).toHaveLength(loads);
  });
});

describe('follows and fans: batches and pull to refresh', () => {
  // Makes `n` followed users with consecutive ids, so `followedRows(110, 2)` gives 110 and 111.
  const followedRows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...followed, concernUserid: from + i, nickName: `用户${from + i}` }));
  // Lists the `page` value of each request sent to a route, in the order they were sent.
  const pages = (t: ReturnType<typeof setup>, route: string) => t.platform.fakeHttp.sent(route).map((request) => request.data.page);

  it.each([
    [follows, 'getUserConcernList', (from: number, n: number) => followedRows(from, n)],
    [fans, 'getFanList', (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ userId: from + i, nickName: '粉丝', createTime: 1 }))],
  ])('%s asks %s for the next batch from the number of rows held, and refreshes the batches held', async (path, route, rows) => {
    const t = setup();
    // The first two replies fill 10 + 1 rows. The refresh takes the other two, where a new user
    // 200 at the top pushes 109 into the second batch: 10 + 2 = 12 rows.
    t.platform.fakeHttp.reply(
      route,
      envelope({ list: rows(100, 10), count: 11 }),
      envelope({ list: rows(110, 1), count: 11 }),
      envelope({ list: [...rows(200, 1), ...rows(100, 9)], count: 12 }),
      envelope({ list: rows(109, 2), count: 12 }),
    );
    const page = await t.open<GuanzhuPage | FanNumPage>(path);
    await flush();
    await page.loadMore();
    expect(page.state.lst).toHaveLength(11);
    await page.refresh();
    // `page` carries the number of rows to skip, not a batch number: 0 and 10 for loading, then 0
    // and 10 again for refreshing both batches.
    expect(pages(t, route)).toEqual([0, 10, 0, 10]);
    expect(page.state).toMatchObject({ count: 12 });
    expect(page.state.lst).toHaveLength(12);
  });

  it('a row unfollowed here moves the next batch up by one: no followed user is skipped', async () => {
    const t = setup();
    // Ten of twelve are loaded. Once one is unfollowed, the backend's list is a row shorter, so
    // the next batch starts at 9.
    t.platform.fakeHttp.reply('getUserConcernList', envelope({ list: followedRows(100, 10), count: 12 }), envelope({ list: followedRows(110, 2), count: 11 }));
    const page = await t.open<GuanzhuPage>(follows);
    await flush();
    t.platform.answers.confirms.push(true);
    await page.cancelClick(page.state.lst[3]);
    await page.loadMore();
    // Asking from 10 would skip user 110, who has moved up to position 9 in the backend's list.
    expect(pages(t, 'getUserConcernList')).toEqual([0, 9]);
    // Only 103, the row at index 3, is gone; the two batches join without a gap or a repeat.
    expect(page.followed().map((record) => record.concernUserid)).toEqual([100, 101, 102, 104, 105, 106, 107, 108, 109, 110, 111]);
  });
});
