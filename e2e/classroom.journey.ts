/*
 * Takes one course through its whole life on two phones, checking the backend next to the screens.
 * The author creates the course, uploads two episodes and submits it; the admin command approves
 * it, which has to happen before a learner looks for it. The learner, given diamonds by card
 * codes, runs into the end of the free preview, pays for one episode and plays it out. Balance and
 * tag scores are read before the purchase, so that later checks compare differences instead of
 * fixed totals. The random part of the course title ties the steps together, since both phones
 * find the course by it.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
/**
 * Matches the page in front: the others may stay in the document with the hidden class. Locators
 * resolve anew at each use, so one built on this selector follows navigation and need not be made
 * again.
 */
const visible = '[data-page]:not(.hidden)';
const cover = 'server/content/static/2024-06-01/1717200000000201.jpg';
const classroomPath = '/pages/tabbar/task/task';

interface TagReply {
  id: number;
  name: string;
  score: number;
}

/** A seeded episode longer than the free preview (200 s), to upload as a new course's episodes. */
const longVideo = readFileSync('server/content/episodes/2024-06-02/1717286400000107.mp4');

/**
 * Polls because the text may come with a later render. The first match is enough, as the same
 * words can stand in several places; with exact, a longer text that merely contains them does not
 * count.
 */
async function shown(page: Page, text: string): Promise<void> {
  await expect.poll(() => page.getByText(text, { exact: true }).first().isVisible(), { timeout: 10000 }).toBe(true);
}

/**
 * Asks the backend instead of reading the screen, so a balance the page merely displays cannot
 * satisfy the purchase check.
 */
async function diamonds(account: Account): Promise<number> {
  const info = await api<{ info: { masonryMoney: number } }>('getUserInfo', { token: account.token }, account.token);
  return info.data.info.masonryMoney;
}

/**
 * The reply wraps its list in a second data field, hence data.data. The caller compares the first
 * entry before and after an episode, which relies on the list keeping its order.
 */
async function tagScores(account: Account): Promise<TagReply[]> {
  return (await api<{ data: TagReply[] }>('selectTaskTagValueList', { token: account.token }, account.token)).data.data;
}

/** The episode player of the task detail, by its element. */
function player(page: Page) {
  // The locator is lazy: each call below looks the element up again, so the same player object
  // still works after the purchase has changed the address.
  const video = page.locator(`${visible} .preview-player video`);
  return {
    video,
    // Takes time, paused and duration in one evaluation, so the three values belong to the same
    // moment.
    state: () => video.evaluate((element: HTMLVideoElement) => ({ time: element.currentTime, paused: element.paused, duration: element.duration })),
    playFrom: (seconds: number) =>
      video.evaluate(async (element: HTMLVideoElement, at) => {
        // Browsers let a muted video start without a user gesture; with sound, play() could be
        // refused here.
        element.muted = true;
        // Below 1 the element has no metadata, so neither duration nor a seekable range is known.
        // The event is awaited only in that case: once metadata is there it will not fire again
        // for the same source, and the wait would hang.
        if (element.readyState < 1) await new Promise((resolve) => element.addEventListener('loadedmetadata', resolve, { once: true }));
        element.currentTime = at;
        // play() rejects when a pause interrupts it, as can happen at the preview's end. The
        // rejection is swallowed because the callers judge by the dialog and the state, not by
        // this promise.
        await element.play().catch(() => undefined);
      }, seconds),
  };
}

/**
 * Adds a row, uploads its video and saves it. The position is the zero-based index the new row
 * will have, so calls must go 0, 1, ... in order; position 0 also means that the file notice is
 * expected.
 */
async function addEpisode(page: Page, title: string, video: Buffer, position: number): Promise<void> {
  const screen = page.locator(visible);
  await screen.getByRole('button', { name: '添加视频' }).tap();
  const episode = screen.locator('section.episode').nth(position);
  await episode.getByPlaceholder('请输入您要发布视频的标题...').fill(title);
  await expect.poll(() => episode.getByText('购买课程需要花费50钻石(').isVisible()).toBe(true);
  await expect.poll(() => episode.getByText('所得收益;平台:创作者=3:7').isVisible()).toBe(true);

  const notice = page.getByRole('dialog').filter({ hasText: '提示' });
  // The wait is registered before the tap. The chooser may open at once, and an event fired before
  // anyone listens would be missed.
  const chooser = page.waitForEvent('filechooser');
  await episode.getByRole('button', { name: '上传视频', exact: true }).tap();
  // The file-access notice is asked once per app start: before the first upload only.
  if (position === 0) {
    await expect.poll(() => notice.getByText('当前权限用于申请存储、视频权限，获取您需要上传的视频').isVisible()).toBe(true);
    await notice.getByRole('button', { name: '确定' }).tap();
  }
  // The same bytes serve for both episodes; only the file name differs, taken from the title.
  await (await chooser).setFiles({ name: `${title}.mp4`, mimeType: 'video/mp4', buffer: video });
  const progress = page.getByRole('progressbar');
  await expect.poll(() => progress.isVisible()).toBe(true);
  // Accepts whole and fractional percentages such as 7% or 37.5%. The upload has to last long
  // enough for a poll to catch one, which is why the caller slows the line first.
  await expect.poll(() => progress.textContent(), { timeout: 20000 }).toMatch(/^\d+(\.\d+)?%$/);
  await expect.poll(() => progress.isVisible(), { timeout: 30000 }).toBe(false);
  // The bar going away does not prove success; an .mp4 address on the row's own video does.
  await expect.poll(() => episode.locator('video').getAttribute('src')).toMatch(/\.mp4$/);

  await episode.getByRole('button', { name: '保存' }).tap();
  // Saved: the list comes back from the backend with the episode's id.
  await expect.poll(() => screen.locator('section.episode').nth(position).getByRole('button', { name: '修改' }).isVisible(), { timeout: 10000 }).toBe(true);
}

describe('classroom', () => {
  it('an author publishes a course with two uploaded episodes; another user previews, buys and finishes one', async () => {
    const { page, context } = await phone();
    const author = await createAccount('讲师');
    // The last four digits of the author's number set this course apart from other runs' courses
    // in the shared lists.
    const title = `物理讲题${author.mobile.slice(-4)}`;

    await openSignedIn(page, author, classroomPath);
    const screen = page.locator(visible);
    await shown(page, '每天学习课程');
    await screen.getByRole('button', { name: /我发布的课程/ }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/taskSubPackages/pages/createTask/index');
    await shown(page, '暂无数据');
    await screen.getByRole('button', { name: '发布课程' }).tap();
    await expect.poll(() => topPagePath(page)).toBe('/taskSubPackages/pages/createTask/sumbit');

    // Submitting the form half filled checks the order of its demands: first the title, then, with
    // title and introduction given, the cover.
    await screen.getByRole('button', { name: '发布课程' }).tap();
    await shown(page, '标题不能为空');
    await screen.getByPlaceholder('请输入您要发布课程的标题...').fill(title);
    await screen.getByPlaceholder('请输入课程简介...').fill('受力分析、能量守恒,两节课讲清思路');
    await screen.getByRole('button', { name: '发布课程' }).tap();
    await shown(page, '封面不能为空');

    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    await screen.getByRole('button', { name: '添加课程封面图' }).tap();
    await expect.poll(() => notice.getByText('当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像').isVisible()).toBe(true);
    // Here the chooser opens only after the notice is confirmed, so listening just before that tap
    // is early enough.
    const chooser = page.waitForEvent('filechooser');
    await notice.getByRole('button', { name: '确定' }).tap();
    await (await chooser).setFiles(cover);
    await expect.poll(() => screen.getByRole('img', { name: '课程封面' }).isVisible()).toBe(true);
    await screen.getByRole('button', { name: '发布课程' }).tap();
    await shown(page, '添加成功');

    await expect.poll(() => topPagePath(page)).toBe('/taskSubPackages/pages/createTask/taskVideoLst');
    await shown(page, '上传课程视频');
    // A course without episodes must be turned down, so this goes before the first upload.
    await screen.getByRole('button', { name: '发布提交审核' }).tap();
    await shown(page, '请添加视频');

    // A slow line, so that each upload takes long enough to watch its progress.
    const cdp = await context.newCDPSession(page);
    // The upload rate is in bytes per second: 40 * 1024 = 40960. A value of -1 leaves that
    // direction unthrottled, so downloads keep their speed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
    await addEpisode(page, '第一集 受力分析', longVideo, 0);
    await addEpisode(page, '第二集 能量守恒', longVideo, 1);
    // Lifts the limit again; the remaining steps have no progress to watch.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
    await screen.getByRole('button', { name: '发布提交审核' }).tap();
    await shown(page, '提交成功');
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/me/me');

    const published = await api<{ list: { id: number; title: string; status: number }[] }>('getUserPublishTaskList', { token: author.token, page: 0 }, author.token);
    const course = published.data.list.find((item) => item.title === title)!;
    // Status 0 is what a submitted course has before the approval on the next line.
    expect(course.status).toBe(0);
    await admin('approve', 'task', String(course.id));

    // The learner: diamonds from a card code, and some scholarship so the balance block shows.
    const learner = await createAccount('学员');
    // The command prints one line before the codes. Splitting gives that line first, which the
    // empty slot in the pattern skips, and the code second.
    const [, diamondCode] = (await admin('make-cards', 'diamonds', '100', '1')).trim().split('\n');
    const [, starCode] = (await admin('make-cards', 'scholarship', '5', '1')).trim().split('\n');
    expect((await api('exchangeCard', { token: learner.token, number: diamondCode }, learner.token)).code).toBe(200);
    expect((await api('exchangeCard', { token: learner.token, number: starCode }, learner.token)).code).toBe(200);
    // Read after both cards are exchanged, so the 100 diamonds are already in it and the purchase
    // is the only change measured later.
    const before = await diamonds(learner);
    const tagsBefore = await tagScores(learner);

    // A second phone keeps the learner's session apart from the author's, whose page stays open.
    const second = await phone();
    const learnerPage = second.page;
    await openSignedIn(learnerPage, learner, classroomPath);
    const tab = learnerPage.locator(visible);
    await expect.poll(() => tab.locator('.balance-block').textContent()).toContain(String(before));
    const row = tab.locator('.row').filter({ hasText: title });
    await expect.poll(() => row.isVisible(), { timeout: 10000 }).toBe(true);
    await row.getByRole('button', { name: '参与课程' }).tap();
    await expect.poll(() => topPagePath(learnerPage)).toBe('/taskSubPackages/pages/taskDetail');

    const detail = learnerPage.locator(visible);
    await expect.poll(() => detail.getByText(title).isVisible()).toBe(true);
    // One buy button per episode: two now, one after the purchase.
    await expect.poll(() => detail.getByRole('button', { name: '购买' }).count()).toBe(2);
    const dialog = learnerPage.locator('.buy-box');
    const episodePlayer = player(learnerPage);

    // The free preview: a learner who has not bought the episode gets its first 180 s only; their
    // end pauses and asks to buy.
    expect((await episodePlayer.state()).duration).toBeLessThanOrEqual(180.05);
    // Starts two seconds before the 180 s limit, so the end comes by playing and not by a seek.
    await episodePlayer.playFrom(178);
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true);
    await expect.poll(() => dialog.textContent()).toContain('是否花费50钻石购买当前视频?');
    const stopped = await episodePlayer.state();
    expect(stopped.paused).toBe(true);
    // The pause has to come at the end of the preview; a stop right after the start at 178 would
    // fail here.
    expect(stopped.time).toBeGreaterThanOrEqual(179);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    // A seek past the end is clamped to it: 182 lands at about 180, so the dialog has to come back
    // at once. Cancelling once does not open the rest.
    await episodePlayer.playFrom(182);
    await expect.poll(() => dialog.isVisible()).toBe(true);

    await dialog.getByRole('button', { name: '确定' }).tap();
    await shown(learnerPage, '购买成功');
    await expect.poll(() => dialog.isVisible()).toBe(false);
    await expect.poll(() => detail.getByRole('button', { name: '购买' }).count()).toBe(1);
    await expect.poll(() => detail.getByText('(已购买)').count()).toBe(1);
    // The price comes off exactly once: a balance of 100 has to read 50.
    expect(await diamonds(learner)).toBe(before - 50);

    // Bought: the whole file's address replaces the preview's, and it plays past the limit and on
    // to its end, which finishes the record.
    await expect.poll(async () => (await episodePlayer.state()).duration, { timeout: 10000 }).toBeGreaterThan(199);
    // Leaves 1.5 s to play, so the video reaches its end by itself.
    await episodePlayer.playFrom((await episodePlayer.state()).duration - 1.5);
    // A video that does not loop counts as paused once it has ended. The dialog must stay closed
    // this time, which tells this end from the preview's.
    await expect.poll(async () => (await episodePlayer.state()).paused, { timeout: 15000 }).toBe(true);
    expect(await dialog.isVisible()).toBe(false);
    // Polled because the score is raised by a request that follows the end of playback; a single
    // read could come too early.
    await expect.poll(async () => (await tagScores(learner))[0].score, { timeout: 10000 }).toBeGreaterThan(tagsBefore[0].score);

    await learnerPage.locator(`${visible} button[aria-label="返回"]`).first().tap();
    await expect.poll(() => topPagePath(learnerPage)).toBe(classroomPath);
    // The tab was open before the purchase, so its balance must have been brought up to date on
    // the way back.
    await expect.poll(() => tab.locator('.balance-block').textContent()).toContain(String(before - 50));
    await tab.getByRole('button', { name: '已完成课程' }).tap();
    await expect.poll(() => topPagePath(learnerPage)).toBe('/taskSubPackages/pages/lst');
    await expect.poll(() => learnerPage.locator(visible).getByText(title).isVisible(), { timeout: 10000 }).toBe(true);
  });
});
