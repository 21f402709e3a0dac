/*
 * Drives the video feed in a phone-sized browser page against the running backend and compares
 * what is on screen with what the server sent or stored. A test takes a page from the phone
 * factory and registers its own account; where it needs the list, openFeed signs in and hands back
 * the first response, whose entries are then matched with slides and video elements. Request
 * listeners, init scripts and the list route have to be in place before the sign-in, because the
 * app asks for its list while starting. Taps go through Playwright, while drags are raw touch
 * events from press, ended by lift.
 */
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { api, createAccount, openSignedIn, usePhones, type Account } from './harness';

/**
 * Registers the browser's launch, clean-up and console-error check as hooks for this file, so it
 * has to run once at the top level and not inside a test.
 */
const phone = usePhones();

const feed = (page: Page) => page.locator('[data-page="/pages/tabbar/video/video"]');
/**
 * Slides are numbered from 0 at the top of the feed. A locator looks its element up again at each
 * use, so it stays usable after the feed redraws.
 */
const slide = (page: Page, index = 0) => feed(page).locator(`[data-slide="${index}"]`);
const countOf = async (page: Page, control: string) => Number(await slide(page).locator(`.control.${control} .count`).textContent());
/**
 * The computed style gives the resolved colour in rgb() form, whatever notation the stylesheet
 * uses, so tests compare with that form.
 */
const colorOf = (page: Page, control: string) => slide(page).locator(`.control.${control} .count`).evaluate((el) => getComputedStyle(el).color);

/** What every pooled <video> of the feed is doing. */
const players = (page: Page) =>
  feed(page)
    .locator('video')
    .evaluateAll((videos: HTMLVideoElement[]) =>
      videos.map((video) => ({ index: Number(video.dataset.index), current: video.dataset.current !== undefined, src: video.getAttribute('src') ?? '', paused: video.paused, muted: video.muted, time: video.currentTime })),
    );

/** A finger put down and drawn along the screen, still touching it; the session lifts it. */
async function press(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<CDPSession> {
  // Playwright's touchscreen can only tap, so a drag needs the DevTools protocol. The same session
  // is returned because the touch it began is still open.
  const finger = await page.context().newCDPSession(page);
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Step 8 lands exactly on the target. From y 600 to 200 the moves go 550, 500 and so on down to
  // 200, 50 pixels apart.
  for (let step = 1; step <= 8; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / 8, y: from.y + ((to.y - from.y) * step) / 8 };
    await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    // Spreads the moves over at least 128 ms in all, so the page sees a finger travelling and not
    // a single jump.
    await page.waitForTimeout(16);
  }
  return finger;
}

/**
 * Playwright's evaluations and waits count as user gestures, which a phone never sees before
 * the first touch; from here on the page's user activation follows real touches only.
 */
const activatedByTouchOnly = (page: Page) =>
  page.addInitScript(() => {
    // The init script runs anew in each document before the page's own scripts, so the flag is
    // false again after every full navigation.
    let touched = false;
    // Capturing on the window comes before handlers on the elements, so code that reacts to the
    // first touch already reads the flag as true.
    window.addEventListener('pointerdown', () => (touched = true), { capture: true });
    Object.defineProperty(Navigator.prototype, 'userActivation', {
      configurable: true,
      // The value is worked out at each read. Once touched, both flags stay true for the life of
      // the document, while a browser's own isActive expires after a while.
      get: () => ({ hasBeenActive: touched, isActive: touched }),
    });
  });

/**
 * A touchEnd has to carry an empty list of points. Pass the session that press returned.
 */
const lift = (finger: CDPSession) => finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

/**
 * A fromY larger than toY moves the finger up and brings the next slide; the reverse goes back.
 */
async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  await lift(await press(page, { x: 200, y: fromY }, { x: 200, y: toY }));
}

interface FeedItem {
  id: number;
  /**
   * Holds the address that the player's src is compared with. Tests skip entries where it is
   * empty, as these have no slide to match.
   */
  image: string;
  title: string;
}

/**
 * Opens the feed signed in and answers its first list as the app received it: journeys that run
 * beside this one publish videos, so a list asked for a moment before may differ.
 */
async function openFeed(page: Page, account: Account): Promise<FeedItem[]> {
  // The wait begins before the app is opened and is awaited only afterwards; begun later, it could
  // miss a response that arrived during the sign-in.
  const listed = page.waitForResponse((response) => {
    const url = new URL(response.url());
    // Later pages of the same list use the same path, so the query has to match as well.
    return url.pathname.endsWith('/getCategoryPublishList') && url.searchParams.get('page') === '0';
  });
  await openSignedIn(page, account);
  const reply = (await (await listed).json()) as { data: { data: FeedItem[] } };
  // The outer data belongs to the reply's envelope, the inner one is the list itself.
  return reply.data.data;
}

describe('video feed', () => {
  // The steps share one page and build on each other: the panel has to be closed again before the
  // controls beneath it are tapped.
  it('plays the first video; like, comment, reply, favourite and follow', async () => {
    const { page } = await phone();
    const account = await createAccount('刷视频的人');
    const feed = await openFeed(page, account);
    const first = feed.find((item) => item.image);
    if (!first) throw new Error('the seed has no video');

    await expect.poll(() => slide(page).getByText(`@${first.title}`).isVisible()).toBe(true);
    // Only the last path segment is compared, because video.src is always a resolved address while
    // the list may hold a relative one: /a/b.mp4 gives b.mp4.
    const file = first.image.split('/').pop() ?? '';
    // Not being paused only shows that playback was asked for; a time above 0 shows that it really
    // moves.
    await expect
      .poll(() =>
        page
          .locator('video[data-current]')
          .evaluate((video: HTMLVideoElement, name: string) => !video.paused && video.currentTime > 0 && video.src.endsWith(name), file),
      )
      .toBe(true);

    // Counts are compared with their value before the tap, so the test does not depend on the
    // seed's numbers: 12 has to become 13.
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

    // The Enter that picks an input method's candidate does not send; a plain Enter does.
    const sent: string[] = [];
    // Attached after the first comment was sent, so the list holds only what the Enter key causes.
    page.on('request', (request) => {
      if (request.url().includes('/addPublishReply')) sent.push(request.postData() ?? '');
    });
    const input = panel.getByPlaceholder('请输入你的评论');
    await input.fill('按回车也能发');
    // The event is built by hand because a Playwright key press cannot set isComposing. It bubbles
    // so that a handler on a parent element would get it too.
    await input.evaluate((field) => field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true })));
    // That nothing is sent cannot be polled for, so a wrong request gets 300 ms to appear.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await input.press('Enter');
    await expect.poll(() => panel.locator('.row.comment', { hasText: '按回车也能发' }).isVisible()).toBe(true);
    expect(sent).toHaveLength(1);

    // Picks the first comment that can be replied to and does not contain this user's nickname
    // anywhere in its row. The video needs at least one comment by somebody else.
    const other = panel.locator('.row.comment', { has: page.locator('.reply-link') }).filter({ hasNotText: '刷视频的人' }).first();
    const otherName = (await other.locator('.name').textContent())?.trim() ?? '';
    await other.locator('.reply-link').tap();
    await expect.poll(() => panel.getByText(`回复:${otherName}`).isVisible()).toBe(true);
    await panel.getByPlaceholder('请输入你的评论').fill('同意你的看法');
    await panel.getByText('发送').tap();
    const reply = panel.locator('.row.comment', { hasText: '同意你的看法' });
    await expect.poll(() => reply.isVisible()).toBe(true);
    await expect.poll(() => reply.locator('.replied').textContent()).toBe(otherName);
    // The prompt has to go once the reply is sent, or the next comment would still appear
    // addressed to that person.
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

    // Asks the backend directly, since the counts on screen alone do not prove that anything was
    // stored. Number makes 1 and "1" compare alike.
    const stored = await api<{ data: { isLike: number; isCollect: number } }>('getPublishById', { token: account.token, id: first.id }, account.token);
    expect([stored.data.data.isLike, stored.data.data.isCollect].map(Number)).toEqual([1, 1]);
  });
});

describe('start', () => {
  it('a signed-in start asks for the first list once, shows its first video before the app has run, and the feed plays that very element', async () => {
    const { page } = await phone();
    const account = await createAccount('先睹为快');
    const lists: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/getCategoryPublishList?')) lists.push(new URL(request.url()).searchParams.get('page') ?? '');
    });
    // Notes the first <video> the page gets, and whether the app had drawn anything by then.
    await page.addInitScript(() => {
      // Observes the document itself because at this moment its elements may not exist yet.
      new MutationObserver((_changes, observer) => {
        const video = document.querySelector('video');
        if (!video) return;
        // Keeps the element and not a selector, so the later check is about this very node even if
        // it has been moved.
        Object.assign(window, { firstVideo: video, appDrawn: (document.getElementById('app')?.childElementCount ?? 0) > 0 });
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignedIn(page, account);

    await expect.poll(() => page.locator('video[data-current]').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0)).toBe(true);
    const first = await page.evaluate(() => {
      const { firstVideo, appDrawn } = window as unknown as { firstVideo?: HTMLVideoElement; appDrawn?: boolean };
      // With no video found the optional chaining yields undefined fields, and the comparison
      // below fails with a readable difference instead of a thrown error.
      return { appDrawn, inPool: firstVideo?.parentElement?.classList.contains('video-pool'), index: firstVideo?.dataset.index, current: firstVideo?.dataset.current !== undefined, styled: firstVideo?.getAttribute('style') };
    });
    expect(first).toMatchObject({ appDrawn: false, inPool: true, index: '0', current: true });
    expect(first.styled).not.toContain('fixed');
    // Exactly one entry: a second request for page 0, or an early one for page 1, would fail here.
    expect(lists).toEqual(['0']);
    // No video may remain outside the pool, which rules out a leftover beside the one that was
    // taken over.
    expect(await page.locator('video').evaluateAll((videos) => videos.filter((video) => !video.parentElement?.classList.contains('video-pool')).length)).toBe(0);
  });
});

describe('watching', () => {
  it('pauses on a tap, swipes on with one player per nearby page, seeks, shares, and stops behind another tab', async () => {
    const { page } = await phone();
    const account = await createAccount('看视频的人');
    // Has to come before openFeed, as init scripts affect only documents loaded afterwards.
    await activatedByTouchOnly(page);
    // With entries lacking a video removed, shown[n] corresponds to slide n. The swipes below go
    // as far as slide 2, hence at least three.
    const shown = (await openFeed(page, account)).filter((item) => item.image);
    if (shown.length < 3) throw new Error('the seed has fewer than three videos');
    await expect.poll(async () => (await players(page)).some((video) => video.current && !video.paused && video.time > 0)).toBe(true);

    // The first touch only turns the sound on; the next one pauses, the one after plays on.
    await expect.poll(() => feed(page).getByText('点击开启声音').isVisible()).toBe(true);
    await slide(page).locator('.tap-layer').tap();
    await expect.poll(() => feed(page).getByText('点击开启声音').count()).toBe(0);
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.muted).toBe(false);
    await slide(page).locator('.tap-layer').tap();
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.paused).toBe(true);
    expect(await slide(page).locator('img.play-mark').getAttribute('src')).toBe('/static/video/play.png');
    await slide(page).locator('.tap-layer').tap();
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.paused).toBe(false);
    expect(await slide(page).locator('img.play-mark').count()).toBe(0);

    // Up to page 2 and back to 0: the video left behind is rewound and paused, a page that
    // lost its player is silent, and only the current one sounds.
    await swipe(page, 600, 200);
    await expect.poll(() => slide(page, 1).getByText(`@${shown[1].title}`).isVisible()).toBe(true);
    // Waits for the new player before the next swipe, so each upward swipe advances by one settled
    // page.
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.src).toBe(shown[1].image);
    await swipe(page, 600, 200);
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.src).toBe(shown[2].image);
    await swipe(page, 200, 600);
    // The two swipes back are only 100 ms apart, without waiting for page 1 to become current, so
    // the feed has to cope with quick gestures and still end on page 0.
    await page.waitForTimeout(100);
    await swipe(page, 200, 600);
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.src).toBe(shown[0].image);
    // For the current video paused and rewound are filled in as constants, so only its sound is
    // judged here. For the others they are measured: a video left at 0.4 seconds gives rewound
    // false and the poll goes on.
    await expect
      .poll(async () => (await players(page)).map(({ index, paused, muted, time, current }) => ({ index, paused: current ? false : paused, muted, rewound: current || time === 0 })))
      .toEqual(
        expect.arrayContaining([
          { index: 0, paused: false, muted: false, rewound: true },
          { index: 1, paused: true, muted: true, rewound: true },
        ]),
      );
    // A negative index marks a player without a page. At the top of the feed there is exactly one,
    // and it must have let go of its source.
    expect((await players(page)).filter((video) => video.index < 0)).toEqual([expect.objectContaining({ paused: true, src: '' })]);

    await slide(page).locator('.control.share').tap();
    const sheet = page.locator('.feed-share-sheet');
    await expect.poll(() => sheet.getByText('微信好友').isVisible()).toBe(true);
    expect(await sheet.getByText('微信朋友圈').isVisible()).toBe(true);
    await sheet.getByText('取消分享').tap();
    await expect.poll(() => sheet.isVisible()).toBe(false);

    // Seeking a paused video: the time and the still frame follow the finger; releasing jumps
    // there and plays on.
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.time ?? 0).toBeGreaterThan(0.3);
    await slide(page).locator('.tap-layer').tap();
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.paused).toBe(true);
    const currentVideo = feed(page).locator('video[data-current]');
    // Playback resumes on release and moves the time on, so the position is noted at the moment of
    // the first seeked event, as a share of the duration.
    await currentVideo.evaluate((video: HTMLVideoElement) => video.addEventListener('seeked', () => (video.dataset.seekedTo = String(video.currentTime / video.duration)), { once: true }));
    const strip = await feed(page).locator('.seek-strip').boundingBox();
    if (!strip) throw new Error('no seek strip');
    const y = strip.y + strip.height / 2;
    // The finger stays down during the next checks, since the time label and still frame show only
    // while seeking. On a strip 390 wide it stops at 292.5.
    const finger = await press(page, { x: 20, y }, { x: strip.width * 0.75, y });
    await expect.poll(() => feed(page).locator('.seek-time').textContent()).toMatch(/^\d\d:\d\d \/ \d\d:\d\d$/);
    // Dots and question marks in the address are escaped to match literally. The number after t_
    // has to end in 000 with a digit before it: 12000 passes, 12500 does not.
    expect(await slide(page).locator('img.preview').getAttribute('src')).toMatch(new RegExp(`^${shown[0].image.replace(/[.?]/g, '\\$&')}\\?x-oss-process=video/snapshot,t_\\d+000,f_jpg$`));
    expect(await slide(page).locator('.side').isVisible()).toBe(false);
    await lift(finger);
    await expect.poll(() => feed(page).locator('.seek-time').count()).toBe(0);
    // One digit of precision accepts a difference below 0.05, so 0.73 passes and 0.82 does not.
    // Until the event has fired the value is NaN and the poll continues.
    await expect.poll(() => currentVideo.evaluate((video: HTMLVideoElement) => Number(video.dataset.seekedTo))).toBeCloseTo(0.75, 1);
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.paused).toBe(false);
    expect(await slide(page).locator('.side').isVisible()).toBe(true);

    await page.locator('nav.tab-bar').getByRole('button', { name: '文章' }).tap();
    // Checks the whole pool, so a neighbouring player that kept running behind the other tab would
    // be noticed too.
    await expect.poll(async () => (await players(page)).every((video) => video.paused)).toBe(true);
    await page.locator('nav.tab-bar').getByRole('button', { name: '视频' }).tap();
    await expect.poll(async () => (await players(page)).find((video) => video.current)?.paused).toBe(false);
  });
});

/** The feed's list call, whatever its query. */
const listCall = (url: URL) => url.pathname.endsWith('/getCategoryPublishList');

describe('without a network', () => {
  it('a like that finds no network says so, and the heart works as soon as the network is back', async () => {
    const { page } = await phone();
    await openSignedIn(page, await createAccount('断网点赞的人'));
    await slide(page).locator('.control.like').waitFor();
    const likes = await countOf(page, 'like');
    // Set after the start, so only the like fails. The harness ignores the console's
    // failed-resource message, so the aborted request does not itself fail the test.
    await page.route('**/addPublishLike', (route) => route.abort('internetdisconnected'));
    await slide(page).locator('.control.like').tap();
    await expect.poll(() => page.getByText('网络异常,请稍后重试').isVisible()).toBe(true);
    // A like that did not reach the server must leave the count where it was.
    expect(await countOf(page, 'like')).toBe(likes);
    await page.unroute('**/addPublishLike');
    await slide(page).locator('.control.like').tap();
    await expect.poll(() => countOf(page, 'like')).toBe(likes + 1);
  });

  it('a feed whose first list found no network offers to load again, and loads on its next show', async () => {
    const { page } = await phone();
    const account = await createAccount('断网刷视频的人');
    // Blocks the very first list. The account calls are unaffected, as they are made from Node and
    // not from the page.
    await page.route(listCall, (route) => route.abort('internetdisconnected'));
    await openSignedIn(page, account);
    await expect.poll(() => feed(page).getByText('加载失败,请检查网络').isVisible()).toBe(true);
    await expect.poll(() => page.getByText('网络异常,请稍后重试').isVisible()).toBe(true);
    expect(await feed(page).locator('[data-slide]').count()).toBe(0);

    // A route is removed by the same function object it was added with, which is why the matcher
    // is a shared constant.
    await page.unroute(listCall);
    await feed(page).getByLabel('搜索').tap();
    // The search page has to be the visible one before going back, so that the feed is really left
    // and shown again.
    await expect.poll(() => page.locator('[data-page]:not(.hidden)').getAttribute('data-page')).toBe('/videoSubPackages/pages/search');
    await page.goBack();
    await expect.poll(() => slide(page).locator('.control.like').isVisible()).toBe(true);
    expect(await feed(page).getByText('加载失败,请检查网络').count()).toBe(0);
  });

  it('retry loads the first list once the network is back', async () => {
    const { page } = await phone();
    await page.route(listCall, (route) => route.abort('internetdisconnected'));
    await openSignedIn(page, await createAccount());
    const retry = feed(page).getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    // The network has to return before the tap, or the retry would be aborted like the first
    // attempt.
    await page.unroute(listCall);
    await retry.tap();
    await expect.poll(() => slide(page).locator('.control.like').isVisible()).toBe(true);
  });
});
