/*
 * Covers classroom screens that have no course to show, for two different reasons. When the
 * requests fail, the tab must offer a retry that recovers; when the address names a course that
 * cannot be found, the page must show its empty state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { createAccount, openSignedIn, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
/**
 * Screenshots are taken only when this variable names a folder.
 */
const shots = process.env.E2E_SHOTS;

async function shown(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.locator(visible).getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);
}

describe('classroom screens that cannot show their course', () => {
  it('the classroom tab without connection offers a retry, which brings the courses', async () => {
    const { page } = await phone();
    const learner = await createAccount('学员');
    await openSignedIn(page, learner);
    // Blocks these three reads after sign-in and before the tab is tapped, so the app itself
    // starts normally.
    const reads = /\/app-Tavrin-member\/(getTaskCount|selectTaskTagValueList|getTaskList)/;
    await page.route(reads, (route) => route.abort('internetdisconnected'));
    await page.locator('nav.tab-bar [data-tab="课堂"]').tap();
    await shown(page, '加载失败,请检查网络');
    if (shots) await page.screenshot({ path: `${shots}/classroom-failed.png` });
    // A failed load must not pass for an empty list.
    expect(await page.locator(visible).getByText('暂无数据').count()).toBe(0);

    await page.unroute(reads);
    // The block is lifted first, so this tap alone has to clear the error and fill the list.
    await page.locator(visible).getByRole('button', { name: '重新加载' }).tap();
    await shown(page, '每天学习课程');
    await expect.poll(() => page.locator(visible).getByRole('button', { name: '选择课程标签' }).isVisible()).toBe(true);
    await expect.poll(() => page.locator(visible).getByText('加载失败,请检查网络').count()).toBe(0);
    await expect.poll(() => page.locator(`${visible} .row`).count()).toBeGreaterThan(0);
  });

  it.each(['/taskSubPackages/pages/taskDetail?id=999999', '/taskSubPackages/pages/createTask/taskVideoLst?taskId=999999&type=1', '/taskSubPackages/pages/videoDetail?id=999999'])(
    '%s shows the empty state',
    async (path) => {
      const { page } = await phone();
      const learner = await createAccount('学员');
      await openSignedIn(page, learner, path);
      await shown(page, '暂无数据');
      // The file name is the last path segment without its query: the first address gives
      // missing-taskDetail.png.
      if (shots) await page.screenshot({ path: `${shots}/missing-${path.split('/').pop()?.split('?')[0]}.png` });
    },
  );
});
