/*
 * Exercises the video feed as a viewer's finger and phone would: pulling to refresh, coming back
 * from the background, and double tapping. New videos are made through the API and approved while
 * the feed is open, so the tests can tell what arrived and where. Touches held down or drawn
 * across the screen go through a DevTools session, while visibility and clock are replaced inside
 * the page. The viewer's current video is followed by its address, its index and marks set on the
 * element, which show whether the list moved around it or the player was replaced.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();

const feed = (page: Page) => page.locator('[data-page="/pages/tabbar/video/video"]');
const slide = (page: Page, index: number) => feed(page).locator(`[data-slide="${index}"]`);
/**
 * The player marked as current; its data-index tells which slide it is on.
 */
const current = (page: Page) => feed(page).locator('video[data-current]');
/**
 * Not paused is not enough: a video still waiting for data also reports that. Time above 0 shows
 * that frames have run.
 */
const playing = (page: Page) => current(page).evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0);
/**
 * Takes the attribute as written, since the src property would give the resolved absolute address.
 * Two readings can then be compared directly.
 */
const currentSrc = (page: Page) => current(page).evaluate((video: HTMLVideoElement) => video.getAttribute('src') ?? '');
const likeCount = async (page: Page, index: number) => Number(await slide(page, index).locator('.control.like .count').textContent());

/** A video of a new author, published and approved now; answers its title. */
async function approvedVideo(name: string): Promise<{ title: string }> {
  const author = await createAccount(name);
  const title = `新视频${author.mobile.slice(-5)}`;
  // Uploaded under the new author's account before publishing, because addPublish takes addresses
  // and not files.
  const video = await uploadedAddress(author, 'server/content/static/2024-06-01/1717200000000102.mp4');
  const cover = await uploadedAddress(author, 'server/content/static/2024-06-01/1717200000000201.jpg');
  const kinds = await api<{ list: Array<{ id: number; name: string }> }>('getPublishCategoryList', { token: author.token, type: 0 }, author.token);
  // Skips 推荐 and 关注 and takes the first other category the backend lists.
  const categoryId = kinds.data.list.find((entry) => !['推荐', '关注'].includes(entry.name))?.id ?? 0;
  // In this request urls carries the cover and image carries the video.
  const sent = await api('addPublish', { token: author.token, type: 1, types: 1, title, content: '刚发布的', urls: cover, image: video, categoryId, tag: '[]' }, author.token);
  if (sent.code !== 200) throw new Error(`addPublish: ${sent.msg}`);
  const mine = await api<{ list: Array<{ id: number; title: string }> }>('getPublishList', { token: author.token, page: 0, type: 1 }, author.token);
  const id = mine.data.list.find((work) => work.title === title)?.id ?? 0;
  // Approval is the last step, so the video counts as new from here on and the order of calls sets
  // which one is newer.
  await admin('approve', 'publish', String(id));
  return { title };
}

/** The feed open and its first video playing. */
async function watching(page: Page, account: Account): Promise<void> {
  await openSignedIn(page, account);
  await expect.poll(() => playing(page)).toBe(true);
}

/** A finger put down and drawn to `to` in steps, still touching; `lift` ends it. */
async function press(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<CDPSession> {
  // touchscreen.tap puts a finger down and lifts it in one go. A drag that stays on the glass
  // needs raw touch events, and the session is returned so that the caller can go on moving or
  // lift.
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  await moveTo(page, finger, from, to, steps);
  return finger;
}

async function moveTo(page: Page, finger: CDPSession, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  // Starts at step 1, as the finger already rests on the starting point, and ends exactly on the
  // target.
  for (let step = 1; step <= steps; step += 1) {
    // Linear steps: from y 220 to 250 in 4 steps gives 227.5, 235, 242.5 and 250.
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    // About one frame at 60 Hz between moves, so the page sees a drag with a speed and not a jump.
    await page.waitForTimeout(16);
  }
}

/**
 * Playwright's evaluations count as user gestures, which a phone never sees before the first
 * touch; from here on the page's user activation follows real touches only.
 */
const activatedByTouchOnly = (page: Page) =>
  page.addInitScript(() => {
    let touched = false;
    // Listens in the capture phase on the window, so the flag is set before handlers further down
    // ask for it.
    window.addEventListener('pointerdown', () => (touched = true), { capture: true });
    // Replaces the getter on the prototype. An init script runs before the page's own scripts but
    // only for documents loaded later, so this helper must be called before the feed is opened.
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      configurable: true,
      get: () => ({ hasBeenActive: touched, isActive: touched }),
    });
  });

/**
 * A touchEnd carries no points: the list names the fingers still down, and none is left.
 */
const lift = (finger: CDPSession) => finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/** The page as the phone sees it when the app goes to the background and comes back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible', clockAheadMs = 0): Promise<void> {
  await page.evaluate(
    ([visibility, ahead]) => {
      if (ahead > 0) {
        // Keeps the real clock before replacing it; calling Date.now inside the replacement would
        // recurse without end.
        const realNow = Date.now.bind(Date);
        // The clock still runs, only shifted, and it stays ahead for the rest of the page's life.
        Date.now = () => realNow() + ahead;
      }
      // Configurable, so that the next call can define the property again, as hiding and showing
      // take turns.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      // The overridden getters change nothing by themselves; the event makes the page look at
      // them.
      document.dispatchEvent(new Event('visibilitychange'));
    },
    [state, clockAheadMs] as const,
  );
}

/** Counts the first-page list requests from here on. */
function firstPageRequests(page: Page): string[] {
  // The same array is returned and goes on filling, so a caller can check it again later without
  // asking anew.
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/getCategoryPublishList') && url.searchParams.get('page') === '0') seen.push(url.search);
  });
  return seen;
}

describe('pull to refresh', () => {
  it('brings the videos approved meanwhile in front, and the one watched plays on without a break', async () => {
    const { page } = await phone();
    await watching(page, await createAccount('下拉刷新的人'));
    const watchedSrc = await currentSrc(page);
    const watchedTitle = (await slide(page, 0).locator('.texts .title').textContent()) ?? '';
    await current(page).evaluate((video: HTMLVideoElement) => {
      // Marks the element itself. A new element would lack the mark, even with the same address.
      Object.assign(video, { watched: true, pauses: 0 });
      // Counts pauses from now on, which also catches one too short for a poll to notice.
      video.addEventListener('pause', () => Object.assign(video, { pauses: (video as HTMLVideoElement & { pauses: number }).pauses + 1 }));
    });
    const older = await approvedVideo('刚过审的作者');
    const newer = await approvedVideo('又一位过审的作者');
    // The answer takes a moment, so that the spinner can be seen.
    await page.route(
      (url) => url.pathname.endsWith('/getCategoryPublishList'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 700));
        await route.continue();
      },
    );

    // A short pull of 30 px shows the first hint; the finger stays down, so nothing is refreshed
    // yet.
    const finger = await press(page, { x: 195, y: 220 }, { x: 195, y: 250 }, 4);
    await expect.poll(() => page.getByText('下拉即可刷新...').isVisible()).toBe(true);
    // Goes on from where the finger is. At 200 px in all, the hint changes to the one for letting
    // go.
    await moveTo(page, finger, { x: 195, y: 250 }, { x: 195, y: 420 });
    await expect.poll(() => page.getByText('释放即可刷新...').isVisible()).toBe(true);
    const before = await current(page).evaluate((video: HTMLVideoElement) => video.currentTime);
    // Lifting past the threshold starts the refresh, so the position for comparison is taken just
    // before.
    await lift(finger);
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(true);

    // Ours and any another journey approved went in front: the video watched is further down
    // now, on the same player, and never stopped.
    await expect.poll(() => current(page).evaluate((video: HTMLVideoElement) => Number(video.dataset.index)), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    // Read in one evaluation so that mark, address, index and pauses describe the same moment.
    const watched = await current(page).evaluate((video: HTMLVideoElement & { watched?: boolean; pauses?: number }) => ({
      same: video.watched === true,
      src: video.getAttribute('src'),
      index: Number(video.dataset.index),
      paused: video.paused,
      pauses: video.pauses,
      time: video.currentTime,
    }));
    expect(watched).toMatchObject({ same: true, src: watchedSrc, paused: false, pauses: 0 });
    // The index changed, so the title at the new index must be the one seen at index 0 before.
    expect(await slide(page, watched.index).locator('.texts .title').textContent()).toBe(watchedTitle);
    // It went on from where it was (a loop may have brought it round again, never back to 0 by a reload).
    expect(watched.time !== before).toBe(true);
    await expect.poll(() => page.getByText('加载中...').isVisible()).toBe(false);

    // The new videos are the swipes up from there, the newest first, each playing in its turn.
    const above: string[] = [];
    // Walks back from the video watched to the top. Starting from index 2, it visits slides 1 and
    // 0.
    for (let index = watched.index - 1; index >= 0; index -= 1) {
      // Drawing the finger down brings the previous slide.
      await lift(await press(page, { x: 195, y: 250 }, { x: 195, y: 650 }));
      await expect.poll(() => current(page).evaluate((video: HTMLVideoElement) => video.dataset.index)).toBe(String(index));
      await expect.poll(() => playing(page)).toBe(true);
      // Added in front because the walk goes from high index to low; the array ends up in feed
      // order.
      above.unshift((await slide(page, index).locator('.texts .title').textContent()) ?? '');
    }
    // Other journeys may have added videos, so only the two made here are compared: the later
    // approved one first.
    expect(above.filter((title) => title === `@${older.title}` || title === `@${newer.title}`)).toEqual([`@${newer.title}`, `@${older.title}`]);
  });
});

describe('back from the background', () => {
  it('after more than five minutes away offers "有新内容" without moving the list; its tap shows the new video', async () => {
    const { page } = await phone();
    await watching(page, await createAccount('回来看看的人'));
    const watchedSrc = await currentSrc(page);
    const asked = firstPageRequests(page);

    // A short absence asks nothing.
    await setVisibility(page, 'hidden');
    // Going to the background must pause the video; this also confirms that the page took the
    // event in.
    await expect.poll(() => current(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    await setVisibility(page, 'visible');
    await expect.poll(() => playing(page)).toBe(true);
    // A negative needs time: a request sent shortly after the return would still be caught.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);

    await setVisibility(page, 'hidden');
    const fresh = await approvedVideo('离开时发布的作者');
    // 5 * 60 * 1000 + 1000 = 301000 ms, one second past five minutes. Only the clock moves, so the
    // test need not wait.
    await setVisibility(page, 'visible', 5 * 60 * 1000 + 1000);
    const chip = feed(page).getByRole('button', { name: '有新内容' });
    await expect.poll(() => chip.isVisible()).toBe(true);
    // One first-page request for the whole absence: the chip comes from a single look at the
    // backend.
    expect(asked).toHaveLength(1);
    const box = await chip.boundingBox();
    // A touch target of at least 40 by 40 px; a null box fails as well.
    expect(box && box.width >= 40 && box.height >= 40).toBe(true);
    // The list stays as it was under the chip.
    expect(await currentSrc(page)).toBe(watchedSrc);
    expect(await slide(page, 0).getByText(`@${fresh.title}`).count()).toBe(0);
    await expect.poll(() => playing(page)).toBe(true);

    // Only this tap puts the new videos in, after which the feed starts from index 0.
    await chip.tap();
    await expect.poll(() => chip.count()).toBe(0);
    await expect.poll(() => current(page).evaluate((video: HTMLVideoElement) => video.dataset.index)).toBe('0');
    await expect.poll(() => playing(page)).toBe(true);
    // From the first of the new videos down to the one watched before: ours is among them.
    const seen: string[] = [];
    // Runs until the address of the earlier video turns up, as the number of new videos is not
    // fixed.
    for (let index = 0; (await currentSrc(page)) !== watchedSrc; index += 1) {
      // Gives up after six slides and names those seen, so a missing video does not keep the loop
      // swiping.
      if (index > 5) throw new Error(`the video watched before did not come: ${seen.join(' ')}`);
      seen.push((await slide(page, index).locator('.texts .title').textContent()) ?? '');
      // The opposite of the pull: from 650 up to 250 brings the next slide.
      await lift(await press(page, { x: 195, y: 650 }, { x: 195, y: 250 }));
      await expect.poll(() => current(page).evaluate((video: HTMLVideoElement) => video.dataset.index)).toBe(String(index + 1));
    }
    expect(seen).toContain(`@${fresh.title}`);
  });
});

describe('double tap', () => {
  it('likes once with a heart where the finger was, never takes the like back, and a single tap still pauses and plays', async () => {
    const { page } = await phone();
    // Before watching, which opens the page; later it would not reach this document.
    await activatedByTouchOnly(page);
    await watching(page, await createAccount('双击点赞的人'));
    const writes: string[] = [];
    // Records both the like and its withdrawal, so that a like taken back and given again cannot
    // hide behind an unchanged count.
    page.on('request', (request) => {
      const name = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (name === 'addPublishLike' || name === 'dePublishLike') writes.push(name);
    });
    // The first touch turns the sound on and is no tap.
    await expect.poll(() => feed(page).getByText('点击开启声音').isVisible()).toBe(true);
    await slide(page, 0).locator('.tap-layer').tap();
    await expect.poll(() => feed(page).getByText('点击开启声音').count()).toBe(0);
    // Lets the time for a double tap run out, so this touch does not pair with the next one.
    await page.waitForTimeout(400);
    const likes = await likeCount(page, 0);

    const at = { x: 140, y: 420 };
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    const heart = feed(page).locator('.like-hearts .heart');
    await expect.poll(() => heart.count()).toBe(1);
    const drawn = await heart.boundingBox();
    // Compares the heart's centre with the finger. The vertical allowance is larger, 60 px against
    // 40.
    expect(drawn && Math.abs(drawn.x + drawn.width / 2 - at.x) < 40 && Math.abs(drawn.y + drawn.height / 2 - at.y) < 60).toBe(true);
    await expect.poll(() => likeCount(page, 0)).toBe(likes + 1);
    expect(await slide(page, 0).locator('.control.like img').getAttribute('src')).toBe('/videoSubPackages/static/like.png');
    await expect.poll(() => heart.count()).toBe(0);
    // Checked after the heart has gone, so a late second write has had time to show.
    expect(writes).toEqual(['addPublishLike']);
    // The two taps must not have been taken for a pause as well.
    expect(await playing(page)).toBe(true);

    // The same gesture on a video already liked: the heart appears again, but neither count nor
    // writes may change.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => heart.count()).toBe(1);
    // Waits before checking that nothing was sent, since there is no event to wait for.
    await page.waitForTimeout(600);
    expect(await likeCount(page, 0)).toBe(likes + 1);
    expect(writes).toEqual(['addPublishLike']);
    expect(await playing(page)).toBe(true);

    // A lone tap pauses; polling covers the delay needed to know that no second tap follows.
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => current(page).evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    expect(await slide(page, 0).locator('img.play-mark').count()).toBe(1);
    // Keeps the two single taps far enough apart not to count as a double tap, which would like
    // instead of play.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(() => playing(page)).toBe(true);
    expect(await heart.count()).toBe(0);
  });
});
