/*
 * Checks small interface behaviours in three places: repeating a search from its history, marking
 * the episode being played with its preview terms, and the entries of the Me tab. The playback
 * tests look at the video element itself through `player`, so they see the real source, position
 * and pause state and not just the labels around it. `currentRows` reads which episode the page
 * marks as current, and the tests pair that mark with the source being played. Courses and videos
 * are found by their seeded titles, while accounts are created afresh for each test.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const searchPath = '/videoSubPackages/pages/search';
const taskDetailPath = '/taskSubPackages/pages/taskDetail';
const hallDetailPath = '/home/pages/videoHall/detail/detail';
const meTab = '/pages/tabbar/me/me';
// Seed: a video titled so, a paid course whose last episode runs past the free preview, and a
// free platform course.
const videoTitle = '我的高效晨读方法';
const paidCourse = '三分钟讲清一道物理题';
const freeCourse = '高效学习方法入门';

/** The player of the top screen, read from its element. */
function player(page: Page) {
  // Tied to the page on show, so a player left on a hidden page underneath is never read by
  // mistake.
  const video = page.locator(`${visible} .preview-player video`);
  return {
    video,
    // `currentSrc` is empty until the browser has picked a source, so `src` stands in for it
    // before that.
    state: () => video.evaluate((element: HTMLVideoElement) => ({ src: element.currentSrc || element.src, time: element.currentTime, paused: element.paused })),
    seek: (seconds: number) =>
      video.evaluate(async (element: HTMLVideoElement, at) => {
        // Below readyState 1 the duration and dimensions aren't known yet, and a position set then
        // isn't a real seek. Waiting for the metadata first makes the jump take effect.
        if (element.readyState < 1) await new Promise((resolve) => element.addEventListener('loadedmetadata', resolve, { once: true }));
        element.currentTime = at;
      }, seconds),
  };
}

/** Plays on its own once chosen: the position moves while the element says it plays. */
async function expectPlaying(page: Page): Promise<void> {
  // Not being paused isn't enough, since a stalled video also reports that. The position is read
  // only after the element says it plays, and must then grow past that value.
  const episodePlayer = player(page);
  await expect.poll(async () => (await episodePlayer.state()).paused, { timeout: 15000 }).toBe(false);
  const from = (await episodePlayer.state()).time;
  await expect.poll(async () => (await episodePlayer.state()).time, { timeout: 15000 }).toBeGreaterThan(from);
}

async function courseId(token: string, title: string): Promise<number> {
  // The list is served by kind, so both are tried in turn. Only the first page of each is read,
  // and the title must match exactly.
  for (const kind of [0, 1]) {
    const found = await api<{ list: Array<{ id: number; title: string }> }>('getTaskList', { token, kind, tagId: -1, page: 0 }, token);
    const course = found.data.list.find((item) => item.title === title);
    if (course) return course.id;
  }
  // Failing here names the missing course; otherwise the test would open a detail page with no
  // valid id and time out somewhere less telling.
  throw new Error(`no course "${title}" in the seed`);
}

/** The `aria-current` of each row's choosing button, in order. */
const currentRows = (rows: Locator) => rows.evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-current')));

describe('search history chips', () => {
  it('a chip searches again as a typed search does: same request, results, input and history', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount(), '/pages/tabbar/video/video');
    const searches: string[] = [];
    // Attached before the first search so that no request is missed. It keeps the request body, or
    // the query string when there is no body, which makes two searches comparable as plain text.
    page.on('request', (request) => {
      if (request.url().includes('/getCategoryPublishList')) searches.push(request.postData() ?? request.url().split('?')[1] ?? '');
    });
    // The app routes by the hash, so changing it opens the search page without reloading the
    // document, and the listener and signed-in session stay in place.
    await page.evaluate((path) => (location.hash = `#${path}?types=1`), searchPath);
    await expect.poll(() => topPagePath(page)).toBe(searchPath);
    const screen = page.locator(visible);
    const input = screen.getByPlaceholder('请输入内容~');
    const chips = screen.locator('.chips button');

    await input.fill('晨读');
    await screen.getByRole('button', { name: '搜索', exact: true }).tap();
    await expect.poll(() => screen.locator('article', { hasText: videoTitle }).isVisible()).toBe(true);
    // The second term finds nothing for this video, so when the video shows up again later it must
    // come from the chip's own search and not from old results.
    await input.fill('图书馆');
    await input.press('Enter');
    await expect.poll(() => chips.allTextContents()).toEqual(['晨读', '图书馆']);
    await expect.poll(() => screen.locator('article', { hasText: videoTitle }).count()).toBe(0);
    // Emptying the input makes it visible that the chip fills it again.
    await input.fill('');
    // Both typed searches must be counted before the chip is tapped; a late one could otherwise be
    // taken for the third.
    await expect.poll(() => searches.length).toBe(2);

    await screen.getByRole('button', { name: '晨读', exact: true }).tap();
    await expect.poll(() => input.inputValue()).toBe('晨读');
    await expect.poll(() => screen.locator('article', { hasText: videoTitle }).isVisible()).toBe(true);
    // The input holds text again, so the row offers "搜索" as after typing.
    expect(await screen.getByRole('button', { name: '搜索', exact: true }).isVisible()).toBe(true);
    await expect.poll(() => searches.length).toBe(3);
    // Entry 0 is the typed search for the same word, so equal text means the chip sends the same
    // parameters.
    expect(searches[2]).toBe(searches[0]);
    // The history grows by the text at its end, in the stored form a typed search leaves.
    await expect.poll(() => chips.allTextContents()).toEqual(['晨读', '图书馆', '晨读']);
    // A repeated word is appended and not merged with its earlier entry. If the key is missing,
    // the parse gives null and the comparison fails.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('velloran:searchLst') ?? 'null'))).toEqual(['晨读', '图书馆', '晨读']);
    await page.screenshot({ path: '/tmp/habits/search-chips.png' });

    // The history is the same after leaving and coming back.
    await screen.locator('article', { hasText: videoTitle }).locator('.cover').tap();
    await expect.poll(() => topPagePath(page)).toBe('/videoSubPackages/pages/videoPage');
    await page.goBack();
    await expect.poll(() => topPagePath(page)).toBe(searchPath);
    expect(await page.locator(visible).locator('.chips button').allTextContents()).toEqual(['晨读', '图书馆', '晨读']);
  });
});

describe('episode marks', () => {
  it('on a paid course: marks the room playing, says how long the preview of each is, and a chosen room plays until it asks to buy', async () => {
    const { page } = await phone();
    const learner = await createAccount('试看学员');
    await openSignedIn(page, learner, `${taskDetailPath}?id=${await courseId(learner.token, paidCourse)}`);
    const detail = page.locator(visible);
    await expect.poll(() => detail.getByText(paidCourse).isVisible()).toBe(true);
    const rows = detail.locator('.room');
    const picks = detail.locator('.room-title');
    await expect.poll(() => rows.count()).toBe(3);
    // A row without the attribute gives null, so this reads as the first of three rooms being
    // current.
    expect(await currentRows(picks)).toEqual(['true', null, null]);
    for (let index = 0; index < 3; index += 1) {
      await expect.poll(() => rows.nth(index).getByText('试看', { exact: true }).isVisible()).toBe(true);
      expect(await rows.nth(index).getByText('可试看3分钟').isVisible()).toBe(true);
    }
    // Kept to recognise the moment when the player really switches to another room's source.
    const first = (await player(page).state()).src;

    // The last room: its name tells the preview's length; choosing it plays its preview.
    const last = detail.getByRole('button', { name: '第三集 电磁感应，可试看3分钟' });
    // Tapping by the full accessible name also proves that a screen reader hears the length of the
    // preview along with the title.
    await last.tap();
    await expect.poll(() => currentRows(picks)).toEqual([null, null, 'true']);
    // The row mark can change before the player does, so the source is polled separately before
    // its path is checked.
    await expect.poll(async () => (await player(page).state()).src).not.toBe(first);
    expect((await player(page).state()).src).toContain('/media/preview/');
    await expectPlaying(page);
    await page.screenshot({ path: '/tmp/habits/course-episodes.png' });

    // Its preview ends at the limit and asks to buy that room.
    await player(page).seek(178);
    // The jump to 178 seconds stops 2 short of the three-minute limit, which is 180 seconds. The
    // remaining stretch has to play out by itself before the dialog appears, hence the longer
    // timeout.
    const dialog = page.locator('.buy-box');
    await expect.poll(() => dialog.isVisible(), { timeout: 15000 }).toBe(true);
    expect(await dialog.textContent()).toContain('是否花费50钻石购买当前视频?');
    // Playback must stop behind the dialog, or the preview would run on past its limit.
    expect((await player(page).state()).paused).toBe(true);
    await dialog.getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog.isVisible()).toBe(false);
  });

  it('on a free course: no preview marks, and the first room is the one playing', async () => {
    const { page } = await phone();
    const learner = await createAccount('免费学员');
    await openSignedIn(page, learner, `${taskDetailPath}?id=${await courseId(learner.token, freeCourse)}`);
    const detail = page.locator(visible);
    await expect.poll(() => detail.getByText(freeCourse).isVisible()).toBe(true);
    const rows = detail.locator('.room');
    // Waiting for rows matters: the zero counts below would also be met by a page that hasn't
    // drawn its rooms yet.
    await expect.poll(() => rows.count()).toBeGreaterThan(0);
    expect(await detail.getByText('试看', { exact: true }).count()).toBe(0);
    expect(await detail.getByText(/可试看/).count()).toBe(0);
    expect(await rows.first().getByText('免费', { exact: true }).isVisible()).toBe(true);
    expect(await detail.locator('.room-title[aria-current="true"]').count()).toBe(1);
  });

  it('in the video hall: bought episodes carry no preview mark, and a chosen one plays its preview', async () => {
    const { page } = await phone();
    const viewer = await createAccount('放映厅观众');
    await admin('credit', viewer.mobile, 'scholarship', '100');
    const rooms = await api<{ list: Array<{ id: number }> }>('getScreenRoomList', { token: viewer.token, hide: 0, page: 0 }, viewer.token);
    const roomId = rooms.data.list[0].id;
    const info = await api<{ data: { screenVideoList: Array<{ id: number; episodes: string }> } }>('getScreenRoomInfo', { token: viewer.token, id: roomId }, viewer.token);
    // The outer `data` belongs to the response wrapper and the inner one to this call's own
    // payload.
    const episodes = info.data.data.screenVideoList;
    // At least two episodes are needed, one to buy and one to stay a preview.
    expect(episodes.length).toBeGreaterThan(1);
    // Bought before the page is opened, so the page loads with the first episode already owned.
    expect((await api('addScreenBuy', { token: viewer.token, screenVideoId: episodes[0].id }, viewer.token)).code).toBe(200);

    await openSignedIn(page, viewer, `${hallDetailPath}?id=${roomId}`);
    const detail = page.locator(visible);
    const rows = detail.locator('.episode');
    const picks = detail.locator('.episode .pick');
    await expect.poll(() => rows.count()).toBe(episodes.length);
    // Built from the backend's list so that it fits any length: three episodes give 'true', null,
    // null.
    expect(await currentRows(picks)).toEqual(episodes.map((_, index) => (index === 0 ? 'true' : null)));
    // Bought: no preview; the others carry "试看" and the preview's length.
    expect(await rows.first().getByText('试看', { exact: true }).count()).toBe(0);
    expect(await rows.first().locator('.bought').textContent()).toBe('已购买');
    for (let index = 1; index < episodes.length; index += 1) {
      expect(await rows.nth(index).getByText('试看', { exact: true }).isVisible()).toBe(true);
      expect(await rows.nth(index).getByText('可试看3分钟').isVisible()).toBe(true);
    }
    // The owned episode plays from the full media path, while the unbought one chosen next plays
    // from the preview path.
    await expect.poll(async () => (await player(page).state()).src).toMatch(/\/media\/2024-/);

    await picks.nth(1).tap();
    await expect.poll(() => currentRows(picks)).toEqual(episodes.map((_, index) => (index === 1 ? 'true' : null)));
    await expect.poll(async () => (await player(page).state()).src).toContain('/media/preview/');
    await expectPlaying(page);
    await page.screenshot({ path: '/tmp/habits/hall-episodes.png' });
  });
});

describe('Me tab', () => {
  it('the "邀请好友" entry opens the invite page', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount('邀请人'), meTab);
    const tab = page.locator(visible);
    // Anchored at the start only, so further text inside the entry doesn't break the match.
    const entry = tab.getByRole('button', { name: /^邀请好友/ });
    await expect.poll(() => entry.isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/habits/me-tab.png' });
    await entry.tap();
    await expect.poll(() => topPagePath(page)).toBe('/meSubPackages/pages/share/share');
    await expect.poll(() => page.locator(visible).getByText('奖励进度').isVisible()).toBe(true);
  });

  // Every row pairs an icon's name with the page it must open and runs as a separate test with its
  // own account and phone.
  it.each([
    ['圈层', '/meSubPackages/pages/richOnly/richOnly'],
    ['邀请有奖', '/meSubPackages/pages/share/share'],
    ['钱包', '/meSubPackages/pages/balance/balance'],
    ['留言反馈', '/meSubPackages/pages/feedback/feedback'],
    ['设置', '/meSubPackages/pages/setting/setting'],
  ])('the top icon named "%s" says so under it, is big enough to tap and opens %s', async (name, target) => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount('图标用户'), meTab);
    const icon = page.locator(`${visible} .icon-row`).getByRole('button', { name, exact: true });
    await expect.poll(() => icon.isVisible()).toBe(true);
    // The button was found by its accessible name, which could be invisible; this checks that the
    // same words are also shown as text.
    expect(await icon.getByText(name, { exact: true }).isVisible()).toBe(true);
    const box = await icon.boundingBox();
    // The smaller side decides: 60 by 40 passes and 60 by 39 doesn't. An element without a box
    // gives null, which fails the comparison as well.
    expect(box && Math.min(box.width, box.height)).toBeGreaterThanOrEqual(40);
    await icon.tap();
    await expect.poll(() => topPagePath(page)).toBe(target);
  });
});
