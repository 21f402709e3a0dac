/*
 * Follows one video from upload to its author's own reactions: it is published through the form,
 * approved with the admin command, found at the head of the feed, then liked, collected and
 * commented on from its own page. The steps build on each other, since the feed check needs the
 * approval and a fresh start of the app, and the video page needs the work placed in localStorage
 * first. The final check asks the backend, so a counter that changed only on the screen would not
 * pass.
 */
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const cover = 'server/content/static/2024-06-01/1717200000000201.jpg';
const video = 'server/content/static/2024-06-01/1717200000000102.mp4';

describe('one\'s own video', () => {
  it('carries no follow "+" in the feed, and on its own page takes likes and comments, which its author reads', async () => {
    const { page } = await phone();
    const author = await createAccount('自己的视频');
    const token = author.token;
    // The last four digits of the mobile tell this title from those of other runs: a number ending
    // in 0201 gives 我的视频0201. The work is later found by this title alone.
    const title = `我的视频${author.mobile.slice(-4)}`;
    // Published through the form, with files of one's own (the backend takes no one else's).
    await openSignedIn(page, author, '/pages/tabbar/me/me');
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/addVideo'));
    await expect.poll(() => page.locator('[data-page="/videoSubPackages/pages/addVideo"] .title-bar .title').textContent()).toBe('发布视频');
    const form = page.locator(visible);
    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    for (const [tile, file] of [['上传视频封面', cover], ['上传视频', video]] as const) {
      // The wait for the chooser starts before the taps that open it, as the event could otherwise
      // pass unseen. The chooser comes only after the notice is confirmed, so the promise is
      // awaited last.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: tile, exact: true }).tap();
      await notice.getByRole('button', { name: '确定' }).tap();
      await (await chooser).setFiles(file);
    }
    await expect.poll(() => form.getByRole('img', { name: '视频封面' }).isVisible()).toBe(true);
    // The preview's address ending in .mp4 shows that the upload has finished; submitting waits
    // for it, with a longer limit because a video takes time.
    await expect.poll(() => form.locator('video').getAttribute('src'), { timeout: 20000 }).toMatch(/\.mp4$/);
    await form.getByPlaceholder('添加标题获取更多流量~').fill(title);
    await form.getByPlaceholder('添加作品描述...').fill('自己拍的');
    await form.getByRole('button', { name: '发布视频' }).tap();
    await expect.poll(() => page.getByText('发布成功,请等待审核').isVisible()).toBe(true);
    const mine = await api<{ list: Array<{ id: number; title: string }> }>('getPublishList', { token, page: 0, type: 1 }, token);
    // The form shows no id, so it is looked up in the author's own list. Approval and the later
    // API calls all need it.
    const id = mine.data.list.find((work) => work.title === title)?.id ?? 0;
    await admin('approve', 'publish', String(id));

    // The feed loaded its list when the app started; the next start brings the newest video first.
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    await page.locator('[data-tab="视频"]').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/video/video');
    await page.reload();
    const first = page.locator('[data-page="/pages/tabbar/video/video"] [data-slide="0"]');
    await expect.poll(() => first.getByText(`@${title}`).isVisible(), { timeout: 15000 }).toBe(true);
    // The title is already visible, so the slide is drawn and a count of 0 means the button is
    // absent, not late.
    expect(await first.getByRole('button', { name: '关注', exact: true }).count()).toBe(0);

    // The personal tab hands one's own video over like this.
    const item = (await api<{ data: Record<string, unknown> }>('getPublishById', { token, id }, token)).data.data;
    // Stored as a list of one work, and before the hash changes, so that it is there when the page
    // opens.
    await page.evaluate((work) => localStorage.setItem('velloran:videoLstData', JSON.stringify([work])), item);
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/videoPage?isSelf=1'));
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/videoPage');
    // The feed below shows the same title (and other authors' "+") until the page is drawn.
    const screen = page.locator('[data-page="/videoSubPackages/pages/videoPage"]:not(.hidden)');
    await expect.poll(() => screen.getByText(`@${title}`).isVisible()).toBe(true);
    expect(await screen.getByRole('button', { name: '关注', exact: true }).count()).toBe(0);

    await screen.locator('.control.like').tap();
    // The video is new, so the author's own like is the first and the counter must read exactly 1.
    await expect.poll(() => screen.locator('.control.like .count').textContent()).toBe('1');
    await screen.locator('.control.collect').tap();
    await expect.poll(() => screen.locator('.control.collect .count').textContent()).toBe('1');

    await screen.locator('.control.message').tap();
    const panel = page.locator('.interaction-panel');
    await expect.poll(() => panel.getByRole('tab', { name: /^评价\(\d+\)$/ }).isVisible()).toBe(true);
    await panel.getByPlaceholder('请输入你的评论').fill('欢迎来看我的视频');
    await panel.getByText('发送').tap();
    await expect.poll(() => panel.locator('.row.comment', { hasText: '欢迎来看我的视频' }).isVisible()).toBe(true);

    const stored = await api<{ data: { isLike: number; isCollect: number } }>('getPublishById', { token, id }, token);
    // Read with the author's token. `Number` lets the flags arrive as numbers or as numeric
    // strings.
    expect([stored.data.data.isLike, stored.data.data.isCollect].map(Number)).toEqual([1, 1]);
  });
});
