/*
 * Opens the article page against scripted `getTaskInfo` replies and checks when the follow-up
 * `finishTaskRecord` goes out. It depends on a task having loaded, so each test compares the
 * page's state with the number of finish requests.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import { FakeTransportFailure } from '../../../test/fake-platform';
import ArticleDetail from './articleDetail';

const path = '/taskSubPackages/pages/articleDetail';
const task = { id: 6, title: '读书笔记', nickName: '小林', createTime: 1717200000, description: '正文', image: '' };

async function openArticle(...replies: unknown[]) {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: ArticleDetail } });
  // The finish request is answered with a refusal, so the test for silence has an error message to
  // suppress.
  t.platform.fakeHttp.reply('getTaskInfo', ...replies).reply('finishTaskRecord', envelope(null, 0, '未购买'));
  const page = await t.open<ArticleDetail>(`${path}?id=6`);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('task article page', () => {
  it('shows the task and finishes its record once, without roomId and silently', async () => {
    const { t, page, http } = await openArticle(envelope({ data: task }));
    expect(page.state.info).toMatchObject(task);
    expect(page.dateText()).toMatch(/^2024-06-0[01] \d\d:\d\d:\d\d$/);
    // Loading hangs on `onLoad` alone, so another show neither loads nor finishes again.
    page.onShow();
    await flush();
    expect(http.sent('getTaskInfo')).toHaveLength(1);
    // Compares the whole request, so an added `roomId` would fail it. `taskId` is the text '6'
    // because it comes from the address, not from the loaded task.
    expect(http.sent('finishTaskRecord').map((r) => r.data)).toEqual([{ token: 'tk', taskId: '6' }]);
    expect(t.platform.messages()).toEqual([]);
  });

  it.each([
    ['code 0', envelope(null, 0, '课程不存在')],
    ['data of the wrong type', envelope({ data: [1] })],
  ])('a failed load (%s) finishes nothing', async (_name, reply) => {
    const { page, http } = await openArticle(reply);
    expect(page.state.info).toEqual({});
    expect(http.sent('finishTaskRecord')).toEqual([]);
  });

  it('a load that found no answer can be tried again', async () => {
    // The lost answer serves the opening load and the task serves the later `getData`, so only the
    // second one reaches the finish request.
    const { page, http } = await openArticle(new FakeTransportFailure(), envelope({ data: task }));
    expect(page.state.loadFailed).toBe(true);
    page.getData();
    await flush();
    expect(page.state.info.id).toBe(6);
    expect(http.sent('finishTaskRecord')).toHaveLength(1);
  });
});
