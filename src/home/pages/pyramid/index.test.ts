/*
 * Opens the task page in a test app and checks that its fixed titles are there without asking the
 * backend for levels, and that the back arrow leaves it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, flush } from '../../../../test/test-app';
import PyramidPage from './index';

const path = '/home/pages/pyramid/index';

describe('pyramid task page', () => {
  it('shows its fixed tasks without a request, and the back arrow goes back', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: PyramidPage } });
    // Puts a page underneath first, so that going back has somewhere to land.
    await t.router.navigateTo('/pages/tabbar/home/home');
    const page = await t.open<PyramidPage>(path);
    await flush();
    expect(page.state.special.map((task) => task.title)).toEqual(['邀请好友1名', '发布一条学习任务']);
    expect(page.state.daily.map((task) => task.title)).toEqual(['转发到朋友圈', '观看特别任务视频10分钟', '发布一个视频']);
    expect(t.platform.fakeHttp.sent('getPyramidList')).toEqual([]);
    page.backClick();
    await flush();
    // The task page has left the stack, and home remains.
    expect(t.paths()).toEqual(['/pages/tabbar/home/home']);
  });
});
