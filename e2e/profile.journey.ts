import { describe, expect, it } from 'vitest';
import { createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';

describe('another user\'s profile', () => {
  it('follows the user, then unfollows after confirming', async () => {
    const { page } = await phone();
    const viewer = await createAccount('看客');
    const author = await createAccount('小北');
    await openSignedIn(page, viewer, `/videoSubPackages/pages/otherPage?id=${author.id}`);
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/otherPage');

    const profile = page.locator(visible);
    await expect.poll(() => profile.getByText('小北', { exact: true }).isVisible()).toBe(true);
    await expect.poll(() => profile.getByText('他的作品').isVisible()).toBe(true);
    const fans = profile.locator('.count', { hasText: '粉丝' }).locator('b');
    expect(await fans.textContent()).toBe('0');

    await profile.getByRole('button', { name: '关注', exact: true }).tap();
    await expect.poll(() => page.getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => profile.getByRole('button', { name: '已关注' }).isVisible()).toBe(true);
    await expect.poll(() => fans.textContent()).toBe('1');

    await profile.getByRole('button', { name: '已关注' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否取关' });
    await expect.poll(() => dialog.getByText('是否取关小北用户?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await profile.getByRole('button', { name: '已关注' }).isVisible()).toBe(true);

    await profile.getByRole('button', { name: '已关注' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('取消关注成功').isVisible()).toBe(true);
    await expect.poll(() => profile.getByRole('button', { name: '关注', exact: true }).isVisible()).toBe(true);
    await expect.poll(() => fans.textContent()).toBe('0');
  });
});
