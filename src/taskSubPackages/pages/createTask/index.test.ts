/*
 * Drives the course list screen in a test app with a scripted backend and checks both of its
 * modes: the user's published courses and the courses still to finish. openList opens the screen,
 * lets its first requests settle and hands back the page, the fake backend and spies on the
 * router. A test then replaces replies, calls the page's own methods and compares the requests
 * sent with the rows held. A count or offset list of list requests therefore starts with the one
 * made while opening.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import CourseList, { actionsOf } from './index';

const path = '/taskSubPackages/pages/createTask/index';
/**
 * The rows differ in fee, source and review state, so these labels can be read off one list; the
 * third has no totalAmount, which is how the fallback to '0' gets tested.
 */
const courses = [
  { id: 1, title: '物理', free: 1, currency: 0, totalAmount: 30, kind: 1, status: 1, createTime: 1717200000 },
  { id: 2, title: '晨读', free: 2, currency: 1, totalAmount: 5, kind: 0, status: 2 },
  { id: 3, title: '笔记', free: 0, kind: 1, status: 0 },
];

async function openList(type: string) {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: CourseList } });
  t.platform.fakeHttp
    .reply('getUserPublishTaskList', envelope({ list: courses, count: 3 }))
    .reply('getUserTaskList', envelope({ list: courses.slice(0, 1), count: 1 }))
    .reply('getUserInfo', envelope({ info: { id: 7 } }))
    .reply('deleteTask', envelope(null, 200, '删除成功'));
  const page = await t.open<CourseList>(`${path}?type=${type}`);
  await flush();
  // Set after the opening show, so only titles from a later onShow are recorded; a test on the
  // title has to call onShow itself.
  const title = vi.spyOn(t.router, 'setTitle');
  return { t, page, http: t.platform.fakeHttp, title, go: vi.spyOn(t.router, 'navigateTo') };
}

/** A backend list of `total` courses, ten a batch from the offset `page`. */
function batches(total: number) {
  const all = Array.from({ length: total }, (_, index) => ({ ...courses[2], id: 100 + index, title: `课程${index}` }));
  return (request: { data: Record<string, unknown> }) => {
    // `page` counts rows, not batches: with 15 courses, offset 10 yields slice(10, 20), the last 5
    // rows, while count stays 15.
    const from = Number(request.data.page);
    return envelope({ list: all.slice(from, from + 10), count: total });
  };
}

describe('course lists: loading', () => {
  it.each([
    ['0', 'getUserPublishTaskList', { token: 'tk' }, '我发布的课程'],
    ['1', 'getUserTaskList', { token: 'tk', status: 0 }, '待完成课程'],
  ])('type %s asks %s batch after batch, titles the screen and reloads the batches held on every show', async (type, endpoint, params, heading) => {
    const { t, page, http, title } = await openList(type);
    http.reply(endpoint, batches(15));
    page.onShow();
    await flush();
    expect(page.state.lst).toHaveLength(10);
    await page.courses.loadMore();
    // The offsets are the opening request (0), the reload by onShow (0) and loadMore, which starts
    // after the 10 rows held (10).
    expect(http.sent(endpoint).map((request) => request.data)).toEqual([0, 0, 10].map((offset) => ({ ...params, page: offset })));
    expect(page.state).toMatchObject({ count: 15, loaded: true });
    expect(page.state.lst).toHaveLength(15);
    expect(t.platform.memory.get('userInfo')).toMatchObject({ id: 7 });
    expect(title).toHaveBeenCalledWith(expect.anything(), heading);
    page.onShow();
    await flush();
    // With 15 rows held, the reload repeats both batches, so the offsets are 0 and 10 and the
    // scroll depth survives.
    expect(http.sent(endpoint).slice(-2).map((request) => request.data)).toEqual([0, 10].map((offset) => ({ ...params, page: offset })));
    expect(page.state.lst).toHaveLength(15);
  });

  it('a failed reload keeps the rows', async () => {
    const { page, http } = await openList('0');
    http.reply('getUserPublishTaskList', envelope(null, 0, '失败'));
    page.onShow();
    await flush();
    expect(page.state.lst).toHaveLength(3);
  });

  it('pulled down, it settles once the first batch and the user record have both answered', async () => {
    const { t, page, http } = await openList('0');
    http.reply('getUserPublishTaskList', envelope({ list: [{ id: 9, title: '新课' }, ...courses], count: 4 }));
    http.reply('getUserInfo', envelope({ info: { id: 7, starMoney: 3 } }));
    // Holding only the user record separates the two halves of refresh: the rows are already
    // replaced while the promise is still open.
    http.hold('getUserInfo');
    let settled = false;
    const refreshed = page.refresh().then((outcome) => {
      settled = true;
      return outcome;
    });
    await flush();
    expect(page.state.lst.map((item) => item.id)).toEqual([9, 1, 2, 3]);
    expect(settled).toBe(false);
    http.release('getUserInfo');
    expect(await refreshed).toBe('ok');
    expect(t.platform.memory.get('userInfo')).toMatchObject({ starMoney: 3 });
  });
});

describe('course lists: rows', () => {
  // A published course is view-only and deletable just at status 1; every other status, a missing
  // one included, gives the two edit actions. For type 1 the status plays no part.
  it.each([
    [0, 1, ['查看课程', '查看课程视频', '删除课程']],
    [0, 2, ['编辑课程', '编辑课程视频']],
    [0, 0, ['编辑课程', '编辑课程视频']],
    [0, undefined, ['编辑课程', '编辑课程视频']],
    [1, 1, ['完成课程']],
    [1, 0, ['完成课程']],
  ])('type %s, status %s: %j', (type, status, actions) => {
    expect(actionsOf(type, status)).toEqual(actions);
  });

  it('labels fee, amount, source and review state', async () => {
    const { page } = await openList('0');
    const [charged, reward, free] = page.state.lst;
    expect([page.feeText(charged), page.showsAmount(charged)]).toEqual(['收费', false]);
    expect([page.feeText(reward), page.showsAmount(reward), page.amount(reward)]).toEqual(['奖励', true, '5']);
    expect([page.feeText(free), page.amount(free)]).toEqual(['免费', '0']);
    expect(page.state.lst.map((item) => page.sourceText(item))).toEqual(['个人', '平台', '个人']);
    expect(page.state.lst.map((item) => page.statusText(item))).toEqual(['审核通过', '审核不通过', '待审核']);
    expect(page.statusText({ status: 7 })).toBe('');
  });

  // The type parameter runs opposite ways: editSubmit takes 1 for viewing and 0 for editing,
  // taskVideoLst 0 for viewing and 1 for editing. The last column tells whether the course is
  // copied to the store for the next page.
  it.each([
    ['查看课程', '/taskSubPackages/pages/createTask/editSubmit?type=1', true],
    ['编辑课程', '/taskSubPackages/pages/createTask/editSubmit?type=0', true],
    ['查看课程视频', '/taskSubPackages/pages/createTask/taskVideoLst?taskId=1&type=0', false],
    ['编辑课程视频', '/taskSubPackages/pages/createTask/taskVideoLst?taskId=1&type=1', false],
    ['完成课程', '/taskSubPackages/pages/taskDetail?id=1', false],
  ] as const)('"%s" opens %s', async (action, url, handsOver) => {
    const { t, page, go } = await openList('0');
    page.act(action, page.state.lst[0]);
    expect(go).toHaveBeenCalledWith(url);
    expect(t.platform.memory.get('editVideo')).toEqual(handsOver ? expect.objectContaining(courses[0]) : '');
  });

  it('"删除课程" asks, deletes once per tap burst and takes only that row away', async () => {
    const { t, page, http } = await openList('0');
    http.reply('getUserPublishTaskList', batches(25));
    page.onShow();
    await flush();
    await page.courses.loadMore();
    // Both taps get a yes, so the single request is owed to the lock keyed by the course id, not
    // to the question.
    t.platform.answers.confirms.push(true, true);
    const doomed = page.state.lst[12];
    await Promise.all([page.deleteClick(doomed), page.deleteClick(doomed)]);
    await flush();
    expect(t.platform.confirmsAsked[0]).toMatchObject({ title: '提示', content: `是否删除${doomed.title}课程?` });
    expect(http.sent('deleteTask').map((r) => r.data)).toEqual([{ token: 'tk', id: doomed.id }]);
    expect(t.platform.messages()).toEqual(['删除成功']);
    // The batches scrolled through stay; the next one starts after the rows the backend still has.
    expect(page.state.lst).toHaveLength(19);
    expect(page.state.lst.map((item) => item.id)).not.toContain(doomed.id);
    await page.courses.loadMore();
    // 20 rows minus the deleted one leave 19, so the next offset is 19; asking from 20 would skip
    // a course that the deletion moved up by one.
    expect(http.sent('getUserPublishTaskList').map((request) => request.data.page)).toEqual([0, 0, 10, 19]);
  });

  it('a cancelled or failed deletion keeps the list', async () => {
    const { t, page, http } = await openList('0');
    // No answer is queued, and the fake dialog then counts as cancelled.
    await page.deleteClick(page.state.lst[0]);
    expect(http.sent('deleteTask')).toEqual([]);
    t.platform.answers.confirms.push(true);
    http.reply('deleteTask', envelope(null, 0, '无权删除'));
    await page.deleteClick(page.state.lst[0]);
    await flush();
    expect(http.sent('getUserPublishTaskList')).toHaveLength(1);
    expect(page.state.lst).toHaveLength(3);
  });
});
