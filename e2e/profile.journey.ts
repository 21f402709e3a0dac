/*
 * Drives the screen of another user's profile on a phone page, with accounts and expected values
 * taken from the backend. The first test creates both users, so the follower count is known to
 * start at 0 and can be followed to 1 and back. The second looks up an existing author through the
 * api, then compares the tabs and titles on screen with those answers. Since the screen updates
 * after a tap at its own pace, changes are polled, and single reads come only where an earlier
 * poll has already settled the state.
 */
import { describe, expect, it } from 'vitest';
import { api, createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
/**
 * Selects the page on show among those in the document. Locators built from it are resolved again
 * at each use, so they keep working after navigation.
 */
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
    // One read is enough: the name and the works tab are already on screen, and nobody has
    // followed an account created a moment ago.
    expect(await fans.textContent()).toBe('0');

    // Without exact the name would also match 已关注, which contains 关注.
    await profile.getByRole('button', { name: '关注', exact: true }).tap();
    await expect.poll(() => page.getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => profile.getByRole('button', { name: '已关注' }).isVisible()).toBe(true);
    await expect.poll(() => fans.textContent()).toBe('1');

    await profile.getByRole('button', { name: '已关注' }).tap();
    const dialog = page.getByRole('dialog').filter({ hasText: '是否取关' });
    await expect.poll(() => dialog.getByText('是否取关小北用户?').isVisible()).toBe(true);
    // Cancelling must leave the follow as it was, which the button label shows once the dialog has
    // gone.
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(await profile.getByRole('button', { name: '已关注' }).isVisible()).toBe(true);

    // The second round confirms. The same dialog locator serves again, because it looks the dialog
    // up anew.
    await profile.getByRole('button', { name: '已关注' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('取消关注成功').isVisible()).toBe(true);
    await expect.poll(() => profile.getByRole('button', { name: '关注', exact: true }).isVisible()).toBe(true);
    await expect.poll(() => fans.textContent()).toBe('0');
  });

  it('shows the publications and courses tabs with their numbers and opens what is tapped', async () => {
    const { page } = await phone();
    const viewer = await createAccount('访客');
    const token = viewer.token;
    // An author of the seed with videos, articles and a course.
    const found = await api<{ data: Array<{ createUserid: number }> }>('getCategoryPublishList', { token, type: 0, categoryId: '', page: 0, types: 1, title: '我的高效晨读方法' }, token);
    // The first hit of the title search supplies the author. Without a hit this line throws, so
    // the test depends on that title being in the seed.
    const authorId = found.data.data[0].createUserid;
    const author = (await api<{ info: { nickName: string; publishNum: number; classCount: number } }>('getOtherUserInfo', { token, userId: authorId }, token)).data.info;
    const works = (await api<{ list: Array<{ type: number; title: string }> }>('getOtherUserPublishList', { token, userId: authorId, page: 0 }, token)).data.list;
    const courses = (await api<{ list: Array<{ title: string }> }>('getOtherUserPublishTaskList', { token, userId: authorId, page: 0 }, token)).data.list;
    // With no course the second tab would be empty and there would be no article to tap there.
    expect(author.classCount).toBeGreaterThan(0);

    await openSignedIn(page, viewer, `/videoSubPackages/pages/otherPage?id=${authorId}`);
    const profile = page.locator(visible);
    const tabs = profile.locator('.tab');
    // Label and number are joined without a space, so an author with 12 works gives 他的作品12.
    // Comparing the whole array also fixes the order of the tabs and that there are two.
    await expect.poll(() => tabs.allTextContents()).toEqual([`他的作品${author.publishNum}`, `他的课程${author.classCount}`]);
    // A function rather than a value, so that each poll reads the list again after a tab change.
    const titles = () => profile.locator('article .title').allTextContents();
    await expect.poll(titles).toEqual(works.map((work) => work.title));

    await tabs.nth(1).tap();
    // Order counts as well: the titles have to come in the sequence of the api's first page.
    await expect.poll(titles).toEqual(courses.map((course) => course.title));
    await profile.locator('article').first().tap();
    await expect.poll(() => topPagePath(page)).toBe('/taskSubPackages/pages/taskDetail');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/otherPage');

    // Back to the works first, since the course list is still the tab chosen before the detour.
    await tabs.nth(0).tap();
    await expect.poll(titles).toEqual(works.map((work) => work.title));
    const video = works.find((work) => work.type === 1);
    await profile.locator('article', { hasText: video?.title }).first().tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/videoPage');
    // The video screen shows the title behind an @, which tells the tapped work from another
    // video.
    await expect.poll(() => page.locator(visible).getByText(`@${video?.title}`).isVisible()).toBe(true);
    await page.goBack();

    await page.locator(visible).getByRole('button', { name: '首页' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/otherHome');
  });
});
