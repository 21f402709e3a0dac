/*
 * Follows a work through its life: sent from the form, held for review, then approved into the
 * feed or rejected and corrected. The screens are driven on a phone page, while the api reads what
 * the backend stored and admin plays the reviewer. Each test creates its own account, and where
 * titles are needed they end in the last four characters of its mobile number, so a work can be
 * found again by title. A separate test covers a video that is too long, where no upload may even
 * begin. Review steps must follow the order of the backend: a work has to be stored before it can
 * be approved or rejected, and rejected before it is corrected.
 */
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();
/**
 * Matches the page on show. Locators from it are resolved at each use, so one made before a change
 * of screen later points at the new screen.
 */
const visible = '[data-page]:not(.hidden)';
const cover = 'server/content/static/2024-06-01/1717200000000201.jpg';
const video = 'server/content/static/2024-06-01/1717200000000102.mp4';
/** 75 seconds of a plain colour. */
const longVideo = 'e2e/fixtures/long-video.mp4';

/**
 * The fields these tests read from the author's list. State 0 is what a work has while it waits
 * for review, after the first sending and again after a correction.
 */
interface Work {
  id: number;
  title: string;
  state: number;
}

interface Category {
  id: number;
  name: string;
}

describe('publishing a video', () => {
  it('uploads cover and video with progress, waits in review, and shows in the feed once approved', async () => {
    const { page, context } = await phone();
    const account = await createAccount('发布者');
    const title = `晨读打卡${account.mobile.slice(-4)}`;
    await openSignedIn(page, account, '/pages/tabbar/me/me');
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/addVideo'));
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/addVideo');
    const form = page.locator(visible);
    // The screen's group loads on first use: wait for its own bar.
    await expect.poll(() => page.locator('[data-page="/videoSubPackages/pages/addVideo"] .title-bar .title').textContent()).toBe('发布视频');

    // Sent empty on purpose: the missing cover is the complaint expected, and the form stays open
    // for the steps below.
    await form.getByRole('button', { name: '发布视频' }).tap();
    await expect.poll(() => page.getByText('视频封面不能为空').isVisible()).toBe(true);

    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    await form.getByRole('button', { name: '上传视频封面' }).tap();
    await expect.poll(() => notice.getByText('当前权限用于申请存储、相机权限，获取您需要上传的照片').isVisible()).toBe(true);
    // The picker opens on confirming the notice, so the wait is set up just before that tap, not
    // before the one that raised the notice.
    let chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '确定' }).tap();
    await (await chooser).setFiles(cover);
    await expect.poll(() => form.getByRole('img', { name: '视频封面' }).isVisible()).toBe(true);

    // A slow line, so that the upload takes long enough to watch its progress.
    const cdp = await context.newCDPSession(page);
    // Uploads are held to 60 * 1024 = 61440 bytes a second, with 20 ms of latency; -1 leaves
    // downloads unthrottled.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 60 * 1024 });
    // Exact, as the cover button's name begins with the same words.
    await form.getByRole('button', { name: '上传视频', exact: true }).tap();
    await expect.poll(() => notice.getByText('当前权限用于申请存储、视频权限，获取您需要上传的视频').isVisible()).toBe(true);
    chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '确定' }).tap();
    await (await chooser).setFiles(video);
    const progress = page.getByRole('progressbar');
    await expect.poll(() => progress.isVisible()).toBe(true);
    // Accepts 1 to 99 with optional decimals, such as 7% or 42.5%, but neither 0% nor 100%. So it
    // passes only when progress is seen on the way, not just at its ends.
    await expect.poll(() => progress.textContent(), { timeout: 20000 }).toMatch(/^[1-9]\d?(\.\d+)?%$/);
    await expect.poll(() => progress.isVisible(), { timeout: 30000 }).toBe(false);
    // The limit belongs to the page and would slow every later step, so it is lifted once the bar
    // has gone.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await expect.poll(() => form.locator('video').getAttribute('src')).toMatch(/\.mp4$/);

    await form.getByPlaceholder('添加标题获取更多流量~').fill(title);
    await form.getByPlaceholder('添加作品描述...').fill('每天十分钟英语晨读');
    // Four characters plus four from the mobile number make a title of 8, shown as 8/100.
    await expect.poll(() => form.getByText(`${title.length}/100`).isVisible()).toBe(true);
    await form.getByRole('button', { name: '添加标签' }).tap();
    const tagPopup = page.locator('.tag-popup');
    await tagPopup.getByPlaceholder('请输入你要添加的标签名称').fill('英语');
    await tagPopup.getByRole('button', { name: '添加', exact: true }).tap();
    await expect.poll(() => form.getByText('#英语').isVisible()).toBe(true);

    await form.getByRole('button', { name: '发布视频' }).tap();
    await expect.poll(() => page.getByText('发布成功,请等待审核').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');

    const mine = await api<{ list: Work[] }>('getPublishList', { token: account.token, page: 0, type: 1 }, account.token);
    const work = mine.data.list.find((entry) => entry.title === title);
    // A work missing from the list fails here too, since undefined is not 0; the fallback id in
    // the next call therefore never matters.
    expect(work?.state).toBe(0);
    const waiting = await api<{ data: Record<string, unknown> }>('getPublishById', { token: account.token, id: work?.id ?? 0 }, account.token);
    // The tag field holds a JSON array as text, so the comparison is with a string and includes
    // the quotes.
    expect(waiting.data.data.tag).toBe('["英语"]');

    // The review status screen, as the personal tab opens it for a work waiting for review.
    await page.evaluate((item) => localStorage.setItem('velloran:productionData', JSON.stringify(item)), waiting.data.data);
    // The record went into storage first, so the screen finds it there when the hash opens it.
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/audit'));
    await expect.poll(() => page.locator(visible).getByText('单位审核中：').isVisible()).toBe(true);
    expect(await page.locator(visible).getByText(title).isVisible()).toBe(true);
    await page.goBack();

    await admin('approve', 'publish', String(work?.id));
    // The feed loaded its list when the app started; the next start brings the newest video first.
    await page.locator('[data-tab="视频"]').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/video/video');
    await page.reload();
    // The title may stand in more than one place, and isVisible throws on several matches, hence
    // the first. The longer wait covers the restart of the app.
    await expect.poll(() => page.locator(visible).getByText(title).first().isVisible(), { timeout: 15000 }).toBe(true);
  });

  it('refuses a video over 60 s before anything goes up, and asks the notice once per start', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount(), '/pages/tabbar/me/me');
    await page.evaluate(() => (location.hash = '#/videoSubPackages/pages/addVideo'));
    const form = page.locator(visible);
    await expect.poll(() => page.locator('[data-page="/videoSubPackages/pages/addVideo"] .title-bar .title').textContent()).toBe('发布视频');
    // Collects requests for /getTxToken, taken as the sign that an upload begins. The listener is
    // attached before the first pick so that none slips by.
    const uploads: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/getTxToken')) uploads.push(request.url());
    });

    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    await form.getByRole('button', { name: '上传视频', exact: true }).tap();
    let chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '确定' }).tap();
    await (await chooser).setFiles(longVideo);
    // The refusal is waited for first. Only then do the absent progress bar and the empty request
    // list mean that the file was judged and stopped.
    await expect.poll(() => page.getByText('视频时长不能超过60秒').isVisible()).toBe(true);
    expect(await page.getByRole('progressbar').isVisible()).toBe(false);
    expect(uploads).toEqual([]);

    // Accepted once, the notice is not asked again before the next pick.
    chooser = page.waitForEvent('filechooser');
    // No confirmation follows this tap. If the notice came back, the picker would not open and the
    // wait for it would time out.
    await form.getByRole('button', { name: '上传视频', exact: true }).tap();
    await (await chooser).setFiles(longVideo);
    expect(await notice.count()).toBe(0);
  });

  it('corrects a rejected video and a rejected article, which go back to review with their files kept', async () => {
    const { page } = await phone();
    const account = await createAccount('改稿人');
    const token = account.token;
    const sample = (name: string) => uploadedAddress(account, `server/content/static/2024-06-01/${name}`);
    const files = new Map<string, string>();
    // The files go up one after another, and each address is kept under its file name for the two
    // forms below.
    for (const name of ['1717200000000406.jpg', '1717200000000407.jpg', '1717200000000201.jpg', '1717200000000102.mp4']) files.set(name, await sample(name));
    // The assertion holds for the four names in the loop above; any other name would give
    // undefined.
    const file = (name: string) => files.get(name)!;
    // An article's pictures travel as one string of addresses joined by a comma.
    const pictures = `${file('1717200000000406.jpg')},${file('1717200000000407.jpg')}`;
    const kinds = await api<{ list: Category[] }>('getPublishCategoryList', { token, type: 0 }, token);
    // Takes the first category that is neither 推荐 nor 关注. With none left it would be 0.
    const categoryId = kinds.data.list.find((entry) => !['推荐', '关注'].includes(entry.name))?.id ?? 0;
    const stamp = account.mobile.slice(-4);
    // The field names mislead: for a video, urls holds the cover and image the video file. For the
    // article below, urls holds the first picture and image the whole list.
    const videoForm = { type: 1, types: 1, title: `骑行${stamp}`, content: '周末骑行', urls: file('1717200000000201.jpg'), image: file('1717200000000102.mp4'), categoryId, tag: '["运动"]' };
    const articleForm = { type: 0, types: 0, title: `反思${stamp}`, content: '期中考试反思', urls: file('1717200000000406.jpg'), image: pictures, categoryId, tag: '["复习"]' };
    for (const form of [videoForm, articleForm]) expect((await api('addPublish', { token, ...form }, token)).code).toBe(200);
    // Videos and articles are listed by separate calls, so both lists are joined before looking up
    // ids.
    const works = [
      ...(await api<{ list: Work[] }>('getPublishList', { token, page: 0, type: 1 }, token)).data.list,
      ...(await api<{ list: Work[] }>('getPublishList', { token, page: 0, type: 0 }, token)).data.list,
    ];
    // Searches the list fetched before any correction, so the old title still finds the id after
    // the video has been renamed.
    const idOf = (title: string) => works.find((work) => work.title === title)?.id ?? 0;
    // Asks the backend each time, so a call after a correction sees the new state.
    const work = async (id: number) => (await api<{ data: Record<string, unknown> }>('getPublishById', { token, id }, token)).data.data;
    // Rejected before the screens open, because the record handed to them has to be the rejected
    // one.
    await admin('reject', 'publish', String(idOf(videoForm.title)), '画面太暗');
    await admin('reject', 'publish', String(idOf(articleForm.title)), '内容过于简短');

    await openSignedIn(page, account, '/pages/tabbar/me/me');
    // The personal tab hands a rejected work over like this.
    const correct = async (id: number, path: string) => {
      // Fetched at the moment of opening, so that the record carries the outcome of the review.
      const item = await work(id);
      await page.evaluate((record) => localStorage.setItem('velloran:productionData', JSON.stringify(record)), item);
      await page.evaluate((target) => (location.hash = `#${target}`), path);
      await expect.poll(() => topPagePath(page)).toBe(path);
    };

    await correct(idOf(videoForm.title), '/videoSubPackages/pages/updateVideo');
    const videoScreen = page.locator(visible);
    await expect.poll(() => page.locator('[data-page="/videoSubPackages/pages/updateVideo"] .title-bar .title').textContent()).toBe('作品修改');
    const videoTitle = videoScreen.getByPlaceholder('添加标题获取更多流量~');
    await expect.poll(() => videoTitle.inputValue()).toBe(videoForm.title);
    expect(await videoScreen.getByText('#运动').isVisible()).toBe(true);
    // The video screen shows no reason for the rejection, unlike the article screen further down.
    expect(await videoScreen.getByText('驳回原因').count()).toBe(0);
    await videoTitle.fill(`骑行${stamp}改`);
    // The old title has 6 characters, 骑行 and four from the number; with 改 added the counter reads
    // 7/30.
    await expect.poll(() => videoScreen.getByText(`${videoForm.title.length + 1}/30`).isVisible()).toBe(true);
    await videoScreen.getByRole('button', { name: '重新提交' }).tap();
    await expect.poll(() => page.getByText('已重新提交,请等待审核').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    // The title is the only edit: cover, video and tag must come back as first sent, and state 0
    // puts the work in review again.
    expect(await work(idOf(videoForm.title))).toMatchObject({ state: 0, title: `骑行${stamp}改`, image: videoForm.image, urls: videoForm.urls, tag: '["运动"]' });

    // The article is opened only after the video is done, since both corrections use the same
    // storage key.
    await correct(idOf(articleForm.title), '/videoSubPackages/pages/update');
    const articleScreen = page.locator(visible);
    // The reason given at the rejection has to arrive in full, which also shows that the right
    // record was opened.
    await expect.poll(() => articleScreen.getByText('内容过于简短').isVisible()).toBe(true);
    expect(await articleScreen.getByText('驳回原因').isVisible()).toBe(true);
    await articleScreen.getByPlaceholder('请输入内容').fill('期中考试反思:数学计算失误太多,下次先验算。');
    await articleScreen.getByRole('button', { name: '重新提交' }).tap();
    await expect.poll(() => page.getByText('已重新提交,请等待审核').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');
    // Only the text was changed. Both pictures must still be there in their order, because the
    // joined string is compared as a whole.
    expect(await work(idOf(articleForm.title))).toMatchObject({ state: 0, content: '期中考试反思:数学计算失误太多,下次先验算。', image: pictures, tag: '["复习"]' });
  });
});
