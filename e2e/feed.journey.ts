import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, createAccount, openSignedIn, usePhones } from './harness';

const phone = usePhones();

const slide = (page: Page) => page.locator('[data-page="/pages/tabbar/video/video"] [data-slide="0"]');
const countOf = async (page: Page, control: string) => Number(await slide(page).locator(`.control.${control} .count`).textContent());
const colorOf = (page: Page, control: string) => slide(page).locator(`.control.${control} .count`).evaluate((el) => getComputedStyle(el).color);

describe('video feed', () => {
  it('plays the first video; like, comment, reply, favourite and follow', async () => {
    const { page } = await phone();
    const account = await createAccount('刷视频的人');
    const feed = await api<{ data: Array<{ id: number; image: string; title: string }> }>('getCategoryPublishList', { token: account.token, type: 0, categoryId: 1, page: 0, types: 1 }, account.token);
    const first = feed.data.data.find((item) => item.image);
    if (!first) throw new Error('the seed has no video');
    await openSignedIn(page, account);

    await expect.poll(() => slide(page).getByText(`@${first.title}`).isVisible()).toBe(true);
    const file = first.image.split('/').pop() ?? '';
    await expect
      .poll(() =>
        page
          .locator('video[data-current]')
          .evaluate((video: HTMLVideoElement, name: string) => !video.paused && video.currentTime > 0 && video.src.endsWith(name), file),
      )
      .toBe(true);

    const likes = await countOf(page, 'like');
    await slide(page).locator('.control.like').tap();
    await expect.poll(() => countOf(page, 'like')).toBe(likes + 1);
    expect(await colorOf(page, 'like')).toBe('rgb(254, 44, 85)');
    expect(await slide(page).locator('.control.like img').getAttribute('src')).toBe('/videoSubPackages/static/like.png');

    await slide(page).locator('.control.message').tap();
    const panel = page.locator('.interaction-panel');
    await expect.poll(() => panel.getByRole('tab', { name: /^评价\(\d+\)$/ }).isVisible()).toBe(true);
    await panel.getByPlaceholder('请输入你的评论').fill('讲得真清楚');
    await panel.getByText('发送').tap();
    await expect.poll(() => panel.locator('.row.comment', { hasText: '讲得真清楚' }).isVisible()).toBe(true);

    const other = panel.locator('.row.comment', { has: page.locator('.reply-link') }).filter({ hasNotText: '刷视频的人' }).first();
    const otherName = (await other.locator('.name').textContent())?.trim() ?? '';
    await other.locator('.reply-link').tap();
    await expect.poll(() => panel.getByText(`回复:${otherName}`).isVisible()).toBe(true);
    await panel.getByPlaceholder('请输入你的评论').fill('同意你的看法');
    await panel.getByText('发送').tap();
    const reply = panel.locator('.row.comment', { hasText: '同意你的看法' });
    await expect.poll(() => reply.isVisible()).toBe(true);
    await expect.poll(() => reply.locator('.replied').textContent()).toBe(otherName);
    await expect.poll(() => panel.getByText(`回复:${otherName}`).isVisible()).toBe(false);
    // The user's own comments carry no reply link.
    await expect.poll(() => reply.locator('.reply-link').count()).toBe(0);
    await panel.getByLabel('关闭').tap();
    await expect.poll(() => panel.isVisible()).toBe(false);

    const favourites = await countOf(page, 'collect');
    await slide(page).locator('.control.collect').tap();
    await expect.poll(() => countOf(page, 'collect')).toBe(favourites + 1);
    expect(await colorOf(page, 'collect')).toBe('rgb(254, 44, 85)');

    await slide(page).getByLabel('关注').tap();
    await expect.poll(() => page.getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => slide(page).getByLabel('关注').count()).toBe(0);

    const stored = await api<{ data: { isLike: number; isCollect: number } }>('getPublishById', { token: account.token, id: first.id }, account.token);
    expect([stored.data.data.isLike, stored.data.data.isCollect].map(Number)).toEqual([1, 1]);
  });
});
