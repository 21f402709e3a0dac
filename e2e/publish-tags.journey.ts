/*
 * Checks the tag limit from the keyboard to the stored record, on the video form and on the
 * article form. Helpers open a form, type a tag and fetch the tag text the backend holds for a
 * work, found by its title. Both tests type one overlong tag, add and remove a second, send the
 * form and expect the shortened tag alone in storage. The video test also leaves the form halfway
 * and returns, to see the draft offered with its uploads and dropped after sending.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
/**
 * Matches the page on show; locators from it are looked up afresh at each use, also after a change
 * of screen.
 */
const visible = '[data-page]:not(.hidden)';
const cover = 'server/content/static/2024-06-01/1717200000000201.jpg';
const video = 'server/content/static/2024-06-01/1717200000000102.mp4';
const videoForm = '/videoSubPackages/pages/addVideo';
const articleForm = '/pages/tabbar/article/add/add';
/** 25 characters typed; the backend takes 20 a tag. */
const typed = '标签太长了会被后端拒绝所以这里只收二十个字再多不行';
/**
 * Spreading splits by code point, so a character outside the basic plane would count as one and
 * not be cut in half. Here the 25 characters are cut after 二十个.
 */
const kept = [...typed].slice(0, 20).join('');

interface Work {
  id: number;
  title: string;
}

/**
 * Changes the hash inside the running app, so there is no reload and the app's state survives. The
 * path can be right before the screen has rendered, hence the second wait for the title bar of
 * that very page.
 */
async function openForm(page: Page, path: string, title: string): Promise<void> {
  await page.evaluate((target) => (location.hash = `#${target}`), path);
  await expect.poll(() => topPagePath(page)).toBe(path);
  await expect.poll(() => page.locator(`[data-page="${path}"] .title-bar .title`).textContent()).toBe(title);
}

/** Types the tag as a user does, key by key, and adds it. */
async function addTag(page: Page, text: string): Promise<string> {
  await page.locator(visible).getByRole('button', { name: '添加标签' }).tap();
  const popup = page.locator('.tag-popup');
  const input = popup.getByPlaceholder('请输入你要添加的标签名称');
  await input.pressSequentially(text);
  // Read before the tap on 添加, while the popup is still open: this is what the field itself let
  // through, independent of the chip drawn later.
  const value = await input.inputValue();
  await popup.getByRole('button', { name: '添加', exact: true }).tap();
  // Waiting for the popup to close lets the next call open it again without meeting the old one.
  await expect.poll(() => popup.isVisible()).toBe(false);
  return value;
}

/**
 * Goes from title to id through the author's list, then to the full record. Type 0 lists articles
 * and 1 videos. Only page 0 is read, which is enough for a new account with one work. The result
 * is the raw JSON text, so callers parse it.
 */
async function storedTag(account: Account, type: 0 | 1, title: string): Promise<string> {
  const mine = await api<{ list: Work[] }>('getPublishList', { token: account.token, page: 0, type }, account.token);
  const work = mine.data.list.find((entry) => entry.title === title);
  if (!work) throw new Error(`${title} is not among the author's works`);
  const sent = await api<{ data: { tag: string } }>('getPublishById', { token: account.token, id: work.id }, account.token);
  return sent.data.data.tag;
}

describe('tags the backend takes', () => {
  it('on the video form: typing 25 characters keeps 20, a chip is removed, the draft keeps the uploads, and the video is sent', async () => {
    const { page } = await phone();
    const account = await createAccount('贴标签的人');
    const title = `标签视频${account.mobile.slice(-4)}`;
    await openSignedIn(page, account, '/pages/tabbar/me/me');
    await openForm(page, videoForm, '发布视频');
    const form = page.locator(visible);

    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    // The wait has to start before the tap that opens the picker; started afterwards it could miss
    // the event.
    let chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '上传视频封面' }).tap();
    await notice.getByRole('button', { name: '确定' }).tap();
    await (await chooser).setFiles(cover);
    await expect.poll(() => form.getByRole('img', { name: '视频封面' }).isVisible()).toBe(true);
    chooser = page.waitForEvent('filechooser');
    // Exact, because 上传视频 is also the beginning of the cover button's name.
    await form.getByRole('button', { name: '上传视频', exact: true }).tap();
    await notice.getByRole('button', { name: '确定' }).tap();
    await (await chooser).setFiles(video);
    // An address ending in .mp4 marks the upload as done; it gets 20 seconds, as a video takes
    // longer than the default wait allows for.
    await expect.poll(() => form.locator('video').getAttribute('src'), { timeout: 20000 }).toMatch(/\.mp4$/);
    await form.getByPlaceholder('添加标题获取更多流量~').fill(title);
    await form.getByPlaceholder('添加作品描述...').fill('标签不再卡住发布');

    expect(await addTag(page, typed)).toBe(kept);
    await expect.poll(() => form.getByText(`#${kept}`).isVisible()).toBe(true);
    // A second tag that is removed again, so that the stored list can show whether removal reaches
    // the backend.
    await addTag(page, '删掉我');
    await expect.poll(() => form.getByText('#删掉我').isVisible()).toBe(true);
    const remove = form.getByRole('button', { name: '删除标签 删掉我' });
    // A finger-sized target, though drawn small inside the chip.
    const box = await remove.evaluate((button) => {
      // A pseudo-element has no box a locator could measure, so its size comes from the computed
      // style.
      const hit = getComputedStyle(button, '::after');
      return { width: parseFloat(hit.width), height: parseFloat(hit.height) };
    });
    // The smaller side decides: 44 by 40 passes, 44 by 32 does not.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    await remove.tap();
    await expect.poll(() => form.getByText('#删掉我').count()).toBe(0);

    // Leaving loses nothing: the form offers what was there, uploads included.
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    await openForm(page, videoForm, '发布视频');
    const offer = page.getByRole('dialog').filter({ hasText: '草稿' });
    await expect.poll(() => offer.getByText('上次有未发送的内容,是否继续编辑?').isVisible()).toBe(true);
    await offer.getByRole('button', { name: '继续编辑' }).tap();
    const again = page.locator(visible);
    // Only the title is polled. Once the draft has filled it in, cover, video and tag are expected
    // to be there too.
    await expect.poll(() => again.getByPlaceholder('添加标题获取更多流量~').inputValue()).toBe(title);
    expect(await again.getByRole('img', { name: '视频封面' }).isVisible()).toBe(true);
    expect(await again.locator('video').getAttribute('src')).toMatch(/\.mp4$/);
    expect(await again.getByText(`#${kept}`).isVisible()).toBe(true);

    await again.getByRole('button', { name: '发布视频' }).tap();
    await expect.poll(() => page.getByText('发布成功,请等待审核').isVisible()).toBe(true);
    // Checked after the success message, when a complaint about tag length would already have had
    // its chance to appear.
    expect(await page.getByText('每个标签不能超过20个字').count()).toBe(0);
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    // Exactly one entry: the shortened tag arrived and the removed one did not.
    expect(JSON.parse(await storedTag(account, 1, title))).toEqual([kept]);

    // Sent, the draft is gone.
    await openForm(page, videoForm, '发布视频');
    // The form must be on screen before the dialog is counted, otherwise a count of zero would
    // prove nothing.
    await expect.poll(() => page.locator(visible).getByRole('button', { name: '发布视频' }).isVisible()).toBe(true);
    expect(await page.getByRole('dialog').filter({ hasText: '草稿' }).count()).toBe(0);
    expect(await page.locator(visible).getByPlaceholder('添加标题获取更多流量~').inputValue()).toBe('');
  });

  it('on the article form: typing 25 characters keeps 20, a chip is removed, and the article is sent', async () => {
    const { page } = await phone();
    const account = await createAccount('写长标签的人');
    const title = `标签文章${account.mobile.slice(-4)}`;
    await openSignedIn(page, account, '/pages/tabbar/article/article');
    // This form is reached through the button of the article tab instead of the hash, so the way
    // in is covered as well.
    await page.locator(visible).getByRole('button', { name: '创作' }).tap();
    await expect.poll(() => page.locator(`[data-page="${articleForm}"] .title-bar .title`).textContent()).toBe('发布文章');
    const form = page.locator(visible);
    await form.getByPlaceholder('请输入您要发布标题').fill(title);
    await form.getByPlaceholder('请输入内容').fill('一个标签太长,另一个删掉,照样能发。');

    expect(await addTag(page, typed)).toBe(kept);
    await addTag(page, '多余');
    await form.getByRole('button', { name: '删除标签 多余' }).tap();
    // The chip has to be gone from the document before sending, or the form might still carry the
    // tag.
    await expect.poll(() => form.getByText('#多余').count()).toBe(0);
    expect(await form.getByText(`#${kept}`).isVisible()).toBe(true);

    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('发布成功,请等待审核').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/article/article');
    // Type 0 looks among the articles; the expected list is the same as for the video.
    expect(JSON.parse(await storedTag(account, 0, title))).toEqual([kept]);
  });
});
