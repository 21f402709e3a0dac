/*
 * Checks that work in progress is not lost or doubled while a course is being written. The first
 * test leaves a half-filled course form, takes it up again from its draft and submits it with a
 * double tap that must yield one course. The second goes on to the episode editor, where one row
 * is saved and deleted beside an unsaved one, which must outlast both steps and leaving the
 * screen. Drafts are picked up by opening the same path again through the location hash, then
 * accepting the offer dialog.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const cover = 'server/content/static/2024-06-01/1717200000000201.jpg';
// 75 seconds: longer than a published video may be, well within an episode.
const lessonVideo = 'e2e/fixtures/long-video.mp4';
const createPath = '/taskSubPackages/pages/createTask/sumbit';
const editorPath = '/taskSubPackages/pages/createTask/taskVideoLst';
/**
 * Directory for screenshots; unset, snap does nothing and the checks run the same.
 */
const shots = process.env.E2E_SHOTS;

async function shown(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);
}

async function snap(page: Page, name: string): Promise<void> {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

/** Goes on with the draft the page offers. */
async function takeDraft(page: Page): Promise<void> {
  const offer = page.getByRole('dialog').filter({ hasText: '上次有未发送的内容,是否继续编辑?' });
  // Waiting for the offer is itself a check: without a stored draft the helper fails here. It
  // returns once the dialog is gone, so that it does not cover the form.
  await expect.poll(() => offer.isVisible()).toBe(true);
  await offer.getByRole('button', { name: '继续编辑' }).tap();
  await expect.poll(() => offer.isVisible()).toBe(false);
}

/**
 * Runs the tap that leads to a file chooser and hands over the file. Pass the notice text when a
 * permission dialog comes between the two, or null when the chooser opens directly.
 */
async function pickFile(page: Page, tap: () => Promise<void>, file: string, notice: string | null): Promise<void> {
  // Registered before the tap, since without a notice the chooser can open immediately.
  const chooser = page.waitForEvent('filechooser');
  await tap();
  if (notice !== null) {
    const dialog = page.getByRole('dialog').filter({ hasText: notice });
    await expect.poll(() => dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: '确定' }).tap();
  }
  await (await chooser).setFiles(file);
}

describe('course authoring and the episode editor', () => {
  it('a course draft survives leaving; two taps at once make one course and one editor', async () => {
    const { page } = await phone();
    const author = await createAccount('讲师');
    const title = `化学讲题${author.mobile.slice(-4)}`;
    await openSignedIn(page, author, createPath);
    const screen = page.locator(visible);

    // An empty submit must be refused and must not create a course; the count at the end of the
    // test would show one with this title only.
    await screen.getByRole('button', { name: '发布课程' }).tap();
    await shown(page, '标题不能为空');
    await screen.getByPlaceholder('请输入您要发布课程的标题...').fill(title);
    await screen.getByPlaceholder('请输入课程简介...').fill('配平、守恒,一节课讲清');
    await pickFile(page, () => screen.getByRole('button', { name: '添加课程封面图' }).tap(), cover, '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像');
    await expect.poll(() => screen.getByRole('img', { name: '课程封面' }).isVisible()).toBe(true);

    // Left and opened again: the fields come back from the draft, the cover with them.
    await page.locator(`${visible} button[aria-label="返回"]`).first().tap();
    // Makes sure the form has been left before it is opened again; setting the hash to the value
    // it already has would change nothing.
    await expect.poll(() => topPagePath(page)).not.toBe(createPath);
    // Changing the hash moves the router without reloading the document.
    await page.evaluate((path) => (location.hash = `#${path}`), createPath);
    await expect.poll(() => topPagePath(page)).toBe(createPath);
    await snap(page, 'create-again');
    await takeDraft(page);
    const form = page.locator(visible);
    await expect.poll(() => form.getByPlaceholder('请输入您要发布课程的标题...').inputValue()).toBe(title);
    // The introduction is checked apart from the title, as a draft could bring back one field and
    // lose another.
    await expect.poll(() => form.getByPlaceholder('请输入课程简介...').inputValue()).toBe('配平、守恒,一节课讲清');
    await expect.poll(() => form.getByRole('img', { name: '课程封面' }).isVisible()).toBe(true);

    // Two touches on the same spot at the same instant, as a quick double tap: a locator's tap
    // would wait for the button to be free again, which the first tap's message prevents.
    const box = await form.getByRole('button', { name: '发布课程' }).boundingBox();
    // boundingBox gives null for an element that is not visible, and there would be no point to
    // touch.
    if (!box) throw new Error('no 发布课程 button');
    // The centre of the button: a box at x 20 with width 350 gives 195.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw touches at a point skip the checks a locator's tap makes, so the second is not held back
    // by the effects of the first.
    await Promise.all([page.touchscreen.tap(x, y), page.touchscreen.tap(x, y)]);
    await shown(page, '添加成功');
    await expect.poll(() => topPagePath(page)).toBe(editorPath);
    await shown(page, '上传课程视频');
    // Counts the editor pages in the document, hidden ones included, so an editor opened twice
    // shows up even when one covers the other.
    expect(await page.locator(`[data-page="${editorPath}"]`).count()).toBe(1);
    const published = await api<{ list: { title: string }[] }>('getUserPublishTaskList', { token: author.token, page: 0 }, author.token);
    // The backend has the last word: a second course could exist without any trace on the screen.
    expect(published.data.list.filter((course) => course.title === title)).toHaveLength(1);
  });

  it('saving one episode keeps the other unsaved one and its title in sight, deleting asks first, and unsaved rows outlive the screen', async () => {
    const { page } = await phone();
    const author = await createAccount('讲师');
    await openSignedIn(page, author, createPath);
    const form = page.locator(visible);
    await form.getByPlaceholder('请输入您要发布课程的标题...').fill(`生物讲题${author.mobile.slice(-4)}`);
    await form.getByPlaceholder('请输入课程简介...').fill('细胞、遗传');
    await pickFile(page, () => form.getByRole('button', { name: '添加课程封面图' }).tap(), cover, '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像');
    await expect.poll(() => form.getByRole('img', { name: '课程封面' }).isVisible()).toBe(true);
    await form.getByRole('button', { name: '发布课程' }).tap();
    await expect.poll(() => topPagePath(page)).toBe(editorPath);

    const editor = page.locator(visible);
    const rows = editor.locator('section.episode');
    await shown(page, '上传课程视频');
    await editor.getByRole('button', { name: '添加视频' }).tap();
    // Two taps give two empty rows; both get titles, but only the second gets a video.
    await editor.getByRole('button', { name: '添加视频' }).tap();
    await rows.nth(0).getByPlaceholder('请输入您要发布视频的标题...').fill('第一集 细胞');
    await rows.nth(1).getByPlaceholder('请输入您要发布视频的标题...').fill('第二集 遗传');

    // A lesson of 75 s goes up as an episode.
    await pickFile(page, () => rows.nth(1).getByRole('button', { name: '上传视频', exact: true }).tap(), lessonVideo, '当前权限用于申请存储、视频权限，获取您需要上传的视频');
    await expect.poll(() => rows.nth(1).locator('video').getAttribute('src'), { timeout: 20000 }).toMatch(/\.mp4$/);

    // Saves the first row alone. Its success refreshes the list, which is the moment when the
    // unsaved second row could be dropped or emptied.
    await rows.nth(0).getByRole('button', { name: '保存' }).tap();
    await shown(page, '保存成功');
    await snap(page, 'episode-saved');
    // 修改 in place of 保存 marks a saved row, so the first must show it while the second still offers
    // 保存.
    await expect.poll(() => rows.nth(0).getByRole('button', { name: '修改' }).isVisible()).toBe(true);
    await expect.poll(() => rows.count()).toBe(2);
    await expect.poll(() => rows.nth(1).getByPlaceholder('请输入您要发布视频的标题...').inputValue()).toBe('第二集 遗传');
    // The uploaded video must survive the refresh as well, not just the typed title.
    expect(await rows.nth(1).locator('video').getAttribute('src')).toMatch(/\.mp4$/);
    expect(await rows.nth(1).getByRole('button', { name: '保存' }).isVisible()).toBe(true);

    // Deleting asks first; 取消 keeps the episode.
    const confirm = page.getByRole('dialog').filter({ hasText: '确定删除该视频吗?' });
    await rows.nth(0).getByRole('button', { name: '删除' }).tap();
    await expect.poll(() => confirm.isVisible()).toBe(true);
    await snap(page, 'episode-delete-confirm');
    await confirm.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => confirm.isVisible()).toBe(false);
    expect(await rows.count()).toBe(2);
    // While it is deleted, the loading box stands over the row: nothing shows through it.
    const deletion = /\/deleteTaskRoom(\?|$)/;
    // Holds the request for 800 ms before letting it through; an instant answer could remove the
    // loading box before a poll sees it.
    await page.route(deletion, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 800));
      await route.continue();
    });
    await rows.nth(0).getByRole('button', { name: '删除' }).tap();
    await confirm.getByRole('button', { name: '确定' }).tap();
    const loadingBox = page.locator('.van-toast--loading').filter({ hasText: '删除中' });
    await expect.poll(() => loadingBox.isVisible()).toBe(true);
    // The computed colour reads rgb(...) when opaque and rgba(...) when translucent, so the
    // pattern accepts only an opaque box.
    expect(await loadingBox.evaluate((box) => getComputedStyle(box).backgroundColor)).toMatch(/^rgb\(/);
    await snap(page, 'episode-deleting');
    await shown(page, '删除成功');
    // The delay was for this one deletion; without it later requests run at normal speed.
    await page.unroute(deletion);
    await expect.poll(() => rows.count()).toBe(1);
    // With the first row gone, the unsaved one moves up to index 0 and keeps its title.
    await expect.poll(() => rows.nth(0).getByPlaceholder('请输入您要发布视频的标题...').inputValue()).toBe('第二集 遗传');

    // Left with an unsaved episode: it is offered when the course's episodes are opened again.
    const taskId = new URLSearchParams((await page.evaluate(() => location.hash)).split('?')[1]).get('taskId');
    // The task id is read from the hash before this tap, because leaving changes the hash.
    await page.locator(`${visible} button[aria-label="返回"]`).first().tap();
    await expect.poll(() => topPagePath(page)).not.toBe(editorPath);
    // Opens the editor for the same course; the task id tells it which course's episodes to load.
    await page.evaluate((path) => (location.hash = `#${path}`), `${editorPath}?taskId=${taskId}&type=1`);
    await expect.poll(() => topPagePath(page)).toBe(editorPath);
    await takeDraft(page);
    const reopened = page.locator(visible).locator('section.episode');
    // One row exactly: the deleted episode must not return with the draft, nor the unsaved one
    // appear twice.
    await expect.poll(() => reopened.count()).toBe(1);
    await expect.poll(() => reopened.nth(0).getByPlaceholder('请输入您要发布视频的标题...').inputValue()).toBe('第二集 遗传');
    expect(await reopened.nth(0).locator('video').getAttribute('src')).toMatch(/\.mp4$/);
    // Saving the restored row proves that it is still usable, and it gives the course the episode
    // it is then submitted with.
    await reopened.nth(0).getByRole('button', { name: '保存' }).tap();
    await shown(page, '保存成功');
    await page.locator(visible).getByRole('button', { name: '发布提交审核' }).tap();
    await shown(page, '提交成功');
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
  });
});
