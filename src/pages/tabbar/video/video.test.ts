/*
 * Drives the video feed page on a fake platform, a scripted backend and a fake clock, calling its
 * methods as the view would and checking the page state, the recorded player calls and the sent
 * requests. Replies are queued per endpoint before the step that asks for them, flush lets the
 * answers arrive, and delayed work runs when a test advances the clock. Many cases empty the call
 * log just before the step they look at, so that the comparison holds that step's calls alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { searchPagePath } from '../../../platform/pages';
import VideoPage, { type PlayState } from './video';

const path = '/pages/tabbar/video/video';
/**
 * Page ids are built from the arrival time and the publication id: myVideo, this number, then 5
 * for publication 5. The clock is set to it before each test, so those ids can be written down in
 * advance.
 */
const ARRIVAL = 1717200000000;

/**
 * `image` carries the video's URL, so an empty one makes a publication without a video. Authors
 * repeat every three ids (1, 4 and 7 all get 101); tests about authors therefore set createUserid
 * through `extra`, which is spread last and wins.
 */
function publication(id: number, extra: Record<string, unknown> = {}) {
  return {
    id,
    type: 1,
    title: `标题${id}`,
    content: `简介${id}`,
    urls: '',
    image: `http://cdn.test/v/${id}.mp4`,
    state: 1,
    createUserid: 100 + (id % 3),
    userName: '作者',
    userAvatar: '',
    likeNum: 0,
    collectNum: 0,
    replyNum: 0,
    isLike: 0,
    isCollect: 0,
    isConcern: 0,
    ...extra,
  };
}

/**
 * The second argument is a count, not a last id: batch(13, 3) gives 13, 14 and 15.
 */
const batch = (from: number, count: number) => Array.from({ length: count }, (_, i) => publication(from + i));
/**
 * `count` is 99 whatever the list holds, so it says nothing of how many items came.
 */
const listReply = (items: unknown[]) => envelope({ data: items, count: 99 });

/**
 * Returns with the first answer taken in but the clock still at ARRIVAL. The first video starts on
 * a delay, so a test that needs it playing advances 200 ms before its own steps. The signed-in
 * user has id 7, which the cases on own videos rely on.
 */
async function openFeed(first: unknown = listReply(batch(1, 12)), windowHeight = 844) {
  const t = createTestApp({ contractReplies: true, pages: { [path]: VideoPage }, token: 'tk', store: { userInfo: { id: 7, nickName: '我' } } });
  // The height must be in place before the page opens, because scroll offsets are turned into page
  // indexes with it; the case with a height of 9 depends on this.
  t.platform.info = { ...t.platform.info, windowHeight };
  t.platform.fakeHttp.reply('getCategoryPublishList', first);
  const page = await t.open<VideoPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp, s: page.state };
}

/** Scrolls the list to page n of height h, as the list reports it once the finger is off. */
const scrollTo = (page: VideoPage, n: number, h = 844) => page.scrolls({ offset: -n * h, isDragging: false });

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(ARRIVAL);
});
afterEach(() => vi.useRealTimers());

describe('first load', () => {
  it('asks for the recommended videos and keeps only items with a video, counting all of them', async () => {
    const { t, page, s, http } = await openFeed(listReply([publication(5), publication(6, { image: '' }), publication(7, { image: '' }), publication(8)]));
    expect(http.sent('getCategoryPublishList')[0].data).toEqual({ token: 'tk', type: 0, categoryId: 1, page: 0, types: 1 });
    // The offset of the next request counts what the backend sent, not what the feed kept: four
    // items came, two had a video, and the next batch starts at 4. Counting the kept ones would
    // ask again for entries already received.
    expect(s.page).toBe(4);
    expect(s.dataList.map((item) => item._id)).toEqual([`myVideo${ARRIVAL}5`, `myVideo${ARRIVAL}8`]);
    // `isplay` is false on the current page and still undefined on one that has not been current
    // yet; a page that is left gets true, as the hand-over cases show. isMuted is asked
    // separately, since the second page is muted while its `isplay` is undefined.
    expect(s.dataList.map((item) => [item.state, item.isplay, item.isShowProgressBarTime])).toEqual([
      ['play', false, false],
      ['pause', undefined, false],
    ]);
    expect(s.boxStyle).toEqual({ width: 390, height: 844 });
    expect(s.statusBarHeight).toBe(24);
    // Loading alone touches no player: the start is delayed, and its calls appear once the 200 ms
    // below have passed.
    expect(t.platform.videoCalls).toEqual([]);
    vi.advanceTimersByTime(200);
    // The next one starts with it, muted, so that the first swipe finds it moving.
    expect(t.platform.videoCalls).toEqual([
      { id: `myVideo${ARRIVAL}5`, op: 'seek', seconds: 0 },
      { id: `myVideo${ARRIVAL}5`, op: 'play' },
      { id: `myVideo${ARRIVAL}8`, op: 'play' },
    ]);
    expect(page.isMuted(1)).toBe(true);
  });

  // The last row differs from an item with an empty `image`. An empty string drops that one item,
  // while null makes the whole list unusable, so the good publication 1 beside it is not shown
  // either.
  it.each([
    ['no data', { code: 200, msg: '' }],
    ['data that is not a list', envelope({ data: { id: 1 } })],
    ['a refusal', envelope({ data: batch(1, 3) }, 0, '失败')],
    ['no answer at all', new FakeTransportFailure()],
    ['only items without a video', listReply([publication(1, { image: '' })])],
    ['an item whose video is null', listReply([publication(1), publication(2, { image: null })])],
  ])('leaves the feed empty on %s; showing and hiding then do nothing', async (_label, reply) => {
    const { t, page, s } = await openFeed(reply);
    expect(s.dataList).toEqual([]);
    page.onHide();
    page.onShow();
    // Tap and swipe are tried on a feed without a current item: neither may throw, and the index
    // stays 0 although the list reports page 1.
    page.tapVideoHover('play');
    scrollTo(page, 1);
    vi.advanceTimersByTime(1000);
    expect(t.platform.videoCalls).toEqual([]);
    expect(s.k).toBe(0);
  });
});

describe('a first load behind another page', () => {
  it('does not start the first video until the feed shows', async () => {
    const { t, page, s, router } = await openFeedHidden();
    // The delay of the first start runs out while another page covers the feed. Other calls than
    // `play` are let through here, since the point is that nothing moves or sounds behind the
    // other page.
    vi.advanceTimersByTime(200);
    expect(t.platform.videoCalls.filter((call) => call.op === 'play')).toEqual([]);
    await router.navigateBack(1);
    expect(page.state.k).toBe(0);
    // Checked without advancing the clock: the show itself starts the video, not another delayed
    // start.
    expect(t.platform.callsOn(s.dataList[0]._id)).toContain('play');
  });
});

/** The feed opened, and another page pushed over it before its first list answered. */
async function openFeedHidden() {
  // The order matters: the other page is pushed before flush, so the list answers when the feed is
  // already hidden. With a flush after open this would be an ordinary first load.
  const t = createTestApp({ contractReplies: true, pages: { [path]: VideoPage }, token: 'tk', store: { userInfo: { id: 7, nickName: '我' } } });
  t.platform.fakeHttp.reply('getCategoryPublishList', listReply(batch(1, 3)));
  const page = await t.open<VideoPage>(path);
  await t.router.navigateTo(`${searchPagePath}?types=1`);
  await flush();
  return { t, page, s: page.state, router: t.router };
}

describe('a first load without an answer', () => {
  it('shows the failure, then loads again on the next show and plays', async () => {
    const { t, page, s, http } = await openFeed(new FakeTransportFailure());
    // A failed load leaves `loaded` false, and that is what makes the next show ask again;
    // `loadFailed` is the part a view can show.
    expect([s.loaded, s.loadFailed]).toEqual([false, true]);
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试']);
    http.reply('getCategoryPublishList', listReply(batch(1, 3)));
    page.onHide();
    page.onShow();
    await flush();
    expect([s.loaded, s.loadFailed, s.dataList.length]).toEqual([true, false, 3]);
    vi.advanceTimersByTime(200);
    // The late first load ends as a prompt one does: rewound, then played, after the same 200 ms.
    expect(t.platform.callsOn(s.dataList[0]._id)).toEqual(['seek', 'play']);
    page.onHide();
    page.onShow();
    // Two requests in all, the failed one and the repeat. Once a list has arrived, a quick hide
    // and show asks for nothing.
    expect(http.sent('getCategoryPublishList')).toHaveLength(2);
  });

  it('loads again on retry, once however often it is tapped', async () => {
    const { page, s, http } = await openFeed(new FakeTransportFailure());
    http.reply('getCategoryPublishList', listReply(batch(1, 3)));
    // The second tap comes while the request of the first is still unanswered, so it must not send
    // another.
    page.retry();
    page.retry();
    await flush();
    expect(http.sent('getCategoryPublishList')).toHaveLength(2);
    expect([s.loaded, s.loadFailed, s.dataList.length]).toEqual([true, false, 3]);
  });

  // A list the contract does not know is no answer the feed can take: it is offered again.
  it.each([
    ['no data', { code: 200, msg: '' }],
    ['data that is not a list', envelope({ data: { id: 1 } })],
    ['an item whose video is null', listReply([publication(1), publication(2, { image: null })])],
  ])('counts %s as a failed load: asked again on the next show', async (_label, reply) => {
    const { page, s, http } = await openFeed(reply);
    // `page` stays 0, so the repeat asks for the head of the list again and skips nothing.
    expect([s.loaded, s.loadFailed, s.page]).toEqual([false, true, 0]);
    http.reply('getCategoryPublishList', listReply(batch(1, 2)));
    page.onHide();
    page.onShow();
    await flush();
    expect([s.loaded, s.loadFailed, s.dataList.length]).toEqual([true, false, 2]);
  });

  // The counterpart of the table above: a refusal and an empty list are answers the feed
  // understands. Both leave it empty, but they count as loaded, and showing the feed again does
  // not ask a second time.
  it.each([
    ['a refusal', envelope({}, 0, '失败')],
    ['an empty list', listReply([])],
  ])('counts %s as loaded: nothing is asked again on show', async (_label, reply) => {
    const { page, s, http } = await openFeed(reply);
    page.onHide();
    page.onShow();
    expect([s.loaded, s.loadFailed]).toEqual([true, false]);
    expect(http.sent('getCategoryPublishList')).toHaveLength(1);
  });
});

describe('current index from the scroll offset', () => {
  // The rows fit |offset| / (844 + 1), rounded and held within the list. 422 / 845 is just under a
  // half and gives 0, 423 / 845 is just over and gives 1. The sign does not matter (844 gives 1),
  // 4520 / 845 = 5.35 gives 5, and forty pages down ends at 11, the last of twelve.
  it.each([
    [0, 0],
    [-422, 0],
    [-423, 1],
    [844, 1],
    [-844 * 2, 2],
    [-844 * 5 - 300, 5],
    [-844 * 40, 11],
  ])('offset %i gives index %i', async (offset, k) => {
    const { page, s } = await openFeed();
    page.scrolls({ offset, isDragging: false });
    expect(s.k).toBe(k);
    expect(s.dataList[k].state).toBe('play');
  });

  // The extra 1 in the divisor adds up over many pages. With a height of 9, page 4 lies at 36 / 10
  // = 3.6 and still rounds to 4, but page 6 lies at 54 / 10 = 5.4 and gives 5. With a height of
  // 844 the same drift sets in only after more than 400 pages.
  it('divides by the page height plus one: n × H gives n below (H + 1) / 2', async () => {
    const { page, s } = await openFeed(listReply(batch(1, 8)), 9);
    for (const n of [1, 2, 3, 4]) {
      scrollTo(page, n, 9);
      expect(s.k).toBe(n);
    }
    scrollTo(page, 6, 9);
    expect(s.k).toBe(5);
  });

  it('follows the size the list is drawn at', async () => {
    const { page, s } = await openFeed();
    // 5 of 20 seconds is a quarter, 97.5 px of the 390 px width. After the new layout the same
    // quarter must be 90 of 360 px, without waiting for another time update.
    page.timeupdate(0, { currentTime: 5, duration: 20 });
    page.layout(360, 700);
    expect([s.boxStyle, s.currentPosition]).toEqual([{ width: 360, height: 700 }, 90]);
    // A size of zero is no size to divide by, so it is ignored and the last real one stays.
    page.layout(0, 0);
    expect(s.boxStyle).toEqual({ width: 360, height: 700 });
    page.scrolls({ offset: -700 * 3, isDragging: false });
    // Proves that the new height is used: 2100 / 701 rounds to 3, while the old 2100 / 845 = 2.49
    // would give 2.
    expect(s.k).toBe(3);
  });

  // The same offset is reported twice. With the finger down just the drag flag is recorded; the
  // page changes on the report that comes after the finger has left.
  it('keeps the index while the finger is on the list', async () => {
    const { page, s } = await openFeed();
    page.scrolls({ offset: -844 * 3, isDragging: true });
    expect([s.k, s.isDragging]).toEqual([0, true]);
    page.scrolls({ offset: -844 * 3, isDragging: false });
    expect([s.k, s.isDragging]).toEqual([3, false]);
  });

  it('gives players to the current page and its neighbours only, and mutes all but the current', async () => {
    const { page } = await openFeed();
    scrollTo(page, 4);
    // Three players at most exist around the current page, so pages 2 and 6, two away from page 4,
    // have none.
    expect([2, 3, 4, 5, 6].map((i) => page.hasPlayer(i))).toEqual([false, true, true, true, false]);
    // The page arrived at is unmuted with a delay of 300 ms, so the mute states are read after it.
    vi.advanceTimersByTime(300);
    expect([3, 4, 5].map((i) => page.isMuted(i))).toEqual([true, false, true]);
  });
});

describe('hand-over between neighbours', () => {
  it('keeps the left item playing muted for 500 ms, unmutes the new one after 300 ms and starts the next after 20 ms', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    // Emptied in place rather than replaced, so the platform goes on recording into the same
    // array.
    t.platform.videoCalls.length = 0;
    const [a, b, c] = s.dataList;
    scrollTo(page, 1);
    expect([a.state, a.isplay, b.state]).toEqual(['stop', true, 'play']);
    // The page being left gets a `play` as well: it has to keep moving while it slides out of
    // view, and it is stopped later by the rewind.
    expect(t.platform.videoCalls).toEqual([
      { id: a._id, op: 'play' },
      { id: b._id, op: 'play' },
    ]);
    vi.advanceTimersByTime(20);
    expect(t.platform.callsOn(c._id)).toEqual(['play']);
    expect(c.isplay).toBeUndefined();
    // Set to the opposite by hand, so that the false found below must come from the unmute at 300
    // ms and cannot be left over from earlier.
    b.isplay = true;
    // 20 + 280 = 300 ms since the swipe: the unmute is due, the rewind of the left page at 500 ms
    // is not, so `a` still has its single `play`.
    vi.advanceTimersByTime(280);
    expect(b.isplay).toBe(false);
    expect(t.platform.callsOn(a._id)).toEqual(['play']);
    vi.advanceTimersByTime(200);
    // The first entry is the `play` of the hand-over and is cut off. The rewind comes before the
    // pause, so the page rests on its first frame when the user swipes back.
    expect(t.platform.videoCalls.filter((call) => call.id === a._id).slice(1)).toEqual([
      { id: a._id, op: 'seek', seconds: 0 },
      { id: a._id, op: 'pause' },
    ]);
  });

  // The second swipe comes at 100 ms, before both the unmute at 300 and the rewind at 500. Neither
  // may fire afterwards: a late unmute would give sound to a page that is no longer current.
  it('cancels the pending rewind and unmute when the next swipe comes first', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    const [a, b] = s.dataList;
    scrollTo(page, 1);
    vi.advanceTimersByTime(100);
    scrollTo(page, 2);
    vi.advanceTimersByTime(1000);
    // Start (seek, play) and hand-over (play), but no rewind: after the second swipe this page is
    // two away from the current one, where pages have no player.
    expect(t.platform.callsOn(a._id)).toEqual(['seek', 'play', 'play']);
    // Three plays for three roles: started ahead as the neighbour, reached by the first swipe,
    // kept moving while left by the second. The rewind then follows 500 ms after that second
    // swipe.
    expect(t.platform.callsOn(b._id)).toEqual(['play', 'play', 'play', 'seek', 'pause']);
    // The unmute of b was cancelled, and b was muted as it left.
    expect(b.isplay).toBe(true);
    expect(s.dataList[2].isplay).toBe(false);
  });
});

describe('a drag towards a neighbour', () => {
  it('starts the page behind, rewound, so that it moves under the finger, and stops it when the list settles back', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    // Lets the whole hand-over finish, so that page 0 is rewound and paused. The peek then needs
    // no seek of its own, and a single `play` is expected.
    vi.advanceTimersByTime(1000);
    const [behind, watched] = s.dataList;
    t.platform.videoCalls.length = 0;
    page.peek(0);
    expect(t.platform.videoCalls).toEqual([{ id: behind._id, op: 'play' }]);
    expect(page.isMuted(0)).toBe(true);
    // The list came back to page 1, so the page behind was started for nothing and is paused
    // again. The watched video must not receive a call in the whole exchange.
    page.settled(1);
    expect(t.platform.callsOn(behind._id)).toEqual(['play', 'pause']);
    expect(t.platform.callsOn(watched._id)).toEqual([]);
  });

  it('leaves the page the drag reached playing, and the page ahead, rewound after a swipe back, moving again', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    vi.advanceTimersByTime(1000);
    const [reached, ahead] = s.dataList;
    page.peek(0);
    scrollTo(page, 0);
    // The list settles on the page that was peeked at, which is now the current one. It must not
    // be paused as a page behind would be.
    page.settled(0);
    vi.advanceTimersByTime(1000);
    expect(t.platform.callsOn(reached._id).at(-1)).toBe('play');
    // Left behind, it was rewound and paused; a drag towards it starts it, and it keeps
    // playing muted when the list settles back, as the page ahead does after every swipe.
    expect(t.platform.callsOn(ahead._id).slice(-2)).toEqual(['seek', 'pause']);
    page.peek(1);
    // Settling back on page 0 leaves page 1 running, in contrast to the page behind in the case
    // before: the page ahead is kept moving for the next swipe.
    page.settled(0);
    expect(t.platform.callsOn(ahead._id).at(-1)).toBe('play');
    expect(page.isMuted(1)).toBe(true);
  });

  it('starts both neighbours as soon as a finger lands, and stops the page behind when the touch ends without a drag', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    vi.advanceTimersByTime(1000);
    const [behind, watched, ahead] = s.dataList;
    t.platform.videoCalls.length = 0;
    // Landing a finger does not yet tell the direction, so both neighbours are started, the one
    // behind first.
    page.pressed(1);
    expect(t.platform.videoCalls).toEqual([
      { id: behind._id, op: 'play' },
      { id: ahead._id, op: 'play' },
    ]);
    page.settled(1);
    // The page ahead plays on, muted, as after every swipe.
    expect([t.platform.callsOn(behind._id), t.platform.callsOn(watched._id), t.platform.callsOn(ahead._id)]).toEqual([['play', 'pause'], [], ['play']]);
    expect(page.isMuted(2)).toBe(true);
  });

  it('starts the page ahead, rewound after a swipe back, as soon as a finger lands', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    vi.advanceTimersByTime(1000);
    // Swiping back leaves page 1 as the page that was left, so it ends rewound and paused although
    // it now lies ahead. Without the press below it would stand still at the start of the next
    // drag.
    scrollTo(page, 0);
    vi.advanceTimersByTime(1000);
    const ahead = s.dataList[1];
    expect(t.platform.callsOn(ahead._id).slice(-2)).toEqual(['seek', 'pause']);
    t.platform.videoCalls.length = 0;
    page.pressed(0);
    expect(t.platform.videoCalls).toEqual([{ id: ahead._id, op: 'play' }]);
  });

  it('lets the page left a moment ago play on when a finger drags it back before its rewind', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    // 100 ms after the swipe the rewind of page 0, due at 500 ms, is still pending.
    vi.advanceTimersByTime(100);
    const left = s.dataList[0];
    t.platform.videoCalls.length = 0;
    page.pressed(1);
    vi.advanceTimersByTime(1000);
    // One `play` and nothing more in the following second: the press dropped the pending rewind.
    // Had it fired, the video would jump to its start and stop under the finger.
    expect(t.platform.callsOn(left._id)).toEqual(['play']);
    // Any later swipe rewinds the page it leaves as before.
    scrollTo(page, 2);
    vi.advanceTimersByTime(1000);
    expect(t.platform.callsOn(s.dataList[1]._id).slice(-2)).toEqual(['seek', 'pause']);
  });

  it('starts only the page ahead for a finger landing on the first page', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(1000);
    t.platform.videoCalls.length = 0;
    // There is no page at -1, so one neighbour is left, and the press must not fail on the other.
    page.pressed(0);
    expect(t.platform.videoCalls).toEqual([{ id: s.dataList[1]._id, op: 'play' }]);
  });

  it.each([
    ['on a page the list is not resting on', 2, true],
    ['while the feed is behind another screen', 1, false],
  ])('starts nothing for a finger landing %s', async (_label, index, shown) => {
    const { t, page } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    vi.advanceTimersByTime(1000);
    // The other screen is opened before the log is emptied, because leaving the feed pauses
    // players and those calls are not what is looked at here.
    if (!shown) await t.router.navigateTo(`${searchPagePath}?types=1`);
    t.platform.videoCalls.length = 0;
    page.pressed(index);
    expect(t.platform.videoCalls).toEqual([]);
  });

  // The current page is 1, so just 0 and 2 are neighbours. Index 12 lies one past the end of the
  // twelve items.
  it.each([
    ['the current page', 1],
    ['a page two away', 3],
    ['a page that is not there', 12],
  ])('does nothing towards %s', async (_label, index) => {
    const { t, page } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 1);
    vi.advanceTimersByTime(1000);
    t.platform.videoCalls.length = 0;
    page.peek(index);
    page.settled(1);
    expect(t.platform.videoCalls).toEqual([]);
  });
});

describe('load more', () => {
  // Arriving at index 9 asks for more, index 8 does not. The request starts at 12, the number
  // received so far, and the two items of the answer move it to 14 although one has no video and
  // just one page is appended.
  it('loads at index 9 with the count held, appends items with a video, and again after leaving and coming back', async () => {
    const { t, page, s, http } = await openFeed();
    http.reply('getCategoryPublishList', listReply([publication(13), publication(14, { image: '' })]), listReply(batch(20, 2)));
    scrollTo(page, 8);
    expect(http.sent('getCategoryPublishList')).toHaveLength(1);
    scrollTo(page, 9);
    expect(http.sent('getCategoryPublishList')[1].data).toMatchObject({ page: 12 });
    await flush();
    expect(s.page).toBe(14);
    expect(s.dataList.map((item) => item.publication.id).slice(11)).toEqual([12, 13]);
    expect(s.dataList[9].isplay).toBe(false);
    const callsBefore = t.platform.videoCalls.length;
    // Leaving index 9 and coming back triggers it again: the trigger is the arrival at that index,
    // not a first visit.
    scrollTo(page, 10);
    scrollTo(page, 9);
    expect(http.sent('getCategoryPublishList')[2].data).toMatchObject({ page: 14 });
    await flush();
    expect(s.dataList).toHaveLength(15);
    expect(s.dataList.at(-1)?._id).toBe(`myVideo${ARRIVAL}21`);
    // Two swipes with two calls each, a `play` for the page left and one for the page reached. The
    // appended items add none, and the delayed calls have not run because the clock stands still.
    expect(t.platform.videoCalls.length - callsBefore).toBe(4);
  });

  // Index 11 is the last of twelve. Standing there, the user had no page ahead that could have
  // been started after the swipe, so the load has to start the new one itself. From index 10 the
  // next page is an old one, and a hidden feed starts nothing.
  it.each([
    ['starts the first new page, muted, when the list ends at the current page', 11, true, 1],
    ['leaves new pages alone when the current page is not the last', 10, true, 0],
    ['leaves new pages alone while the feed is behind another screen', 11, false, 0],
  ])('%s', async (_label, at, shown, plays) => {
    const { t, page, s, http } = await openFeed();
    vi.advanceTimersByTime(200);
    http.reply('getCategoryPublishList', listReply(batch(13, 3)));
    scrollTo(page, at);
    vi.advanceTimersByTime(1000);
    if (!shown) await t.router.navigateTo(`${searchPagePath}?types=1`);
    t.platform.videoCalls.length = 0;
    page.getData();
    await flush();
    expect(s.dataList).toHaveLength(15);
    // `plays` is the number of expected calls: 1 gives a list with one `play`, 0 gives an empty
    // list.
    expect(t.platform.callsOn(s.dataList[12]._id)).toEqual(Array(plays).fill('play'));
    expect(page.isMuted(12)).toBe(true);
  });

  it('ignores a trigger while a load is on its way', async () => {
    const { page, http } = await openFeed(listReply(batch(1, 10)));
    http.reply('getCategoryPublishList', listReply(batch(11, 10)));
    // Keeps the answer back, so the trigger at index 9 stays under way while getData is called
    // again.
    http.hold('getCategoryPublishList');
    scrollTo(page, 9);
    page.getData();
    expect(http.sent('getCategoryPublishList')).toHaveLength(2);
    http.release('getCategoryPublishList');
    await flush();
    page.getData();
    expect(http.sent('getCategoryPublishList')).toHaveLength(3);
    // Ten items at first and ten more make the next offset 20, so the ignored trigger did not
    // count anything twice.
    expect(http.sent('getCategoryPublishList')[2].data).toMatchObject({ page: 20 });
  });

  it('takes a trigger again as soon as a call without an answer has ended, and says so once', async () => {
    const { t, page, s, http } = await openFeed();
    // Two failures and then a list, taken in that order by the three calls below. A failure must
    // release the block on further loads, or the third call would send nothing.
    http.reply('getCategoryPublishList', new FakeTransportFailure(), new FakeTransportFailure(), listReply(batch(13, 2)));
    page.getData();
    await flush();
    page.getData();
    await flush();
    expect(http.sent('getCategoryPublishList')).toHaveLength(3);
    page.getData();
    await flush();
    expect(http.sent('getCategoryPublishList')).toHaveLength(4);
    expect(s.dataList).toHaveLength(14);
    // Two calls failed, one message was shown: someone who scrolls on without a network is not
    // told again at once.
    expect(t.platform.messages().filter((text) => text === '网络异常,请稍后重试')).toHaveLength(1);
  });

  it.each([
    ['no data', { code: 200, msg: '' }],
    ['a list of the wrong shape', envelope({ data: 'x' })],
  ])('changes nothing on %s', async (_label, reply) => {
    const { page, s, http } = await openFeed();
    http.reply('getCategoryPublishList', reply);
    page.getData();
    await flush();
    expect([s.dataList.length, s.page]).toEqual([12, 12]);
  });
});

describe('position and duration', () => {
  // The duration is rounded first and everything else follows from the whole number: 59.4 becomes
  // 59, 59.5 becomes 60 and so 1:0. Minutes are not turned into hours, 4530 s is 75:30. The
  // fraction uses the rounded duration too, 30 / 59 for the second row.
  it.each([
    [60, '1:0', '01:00', 60],
    [59.4, '0:59', '00:59', 59],
    [59.5, '1:0', '01:00', 60],
    [4530, '75:30', '75:30', 4530],
  ])('a %s s video shows %s / %s', async (duration, videoTime, videoTimes, timeNumber) => {
    const { page, s } = await openFeed();
    page.timeupdate(0, { currentTime: 30, duration });
    expect([s.videoTime, s.videoTimes, s.timeNumber, s.changeTime]).toEqual([videoTime, videoTimes, timeNumber, '00:30']);
    expect(s.percent).toBeCloseTo(30 / timeNumber);
    expect(s.currentPosition).toBeCloseTo(390 * (30 / timeNumber));
  });

  // Page 1 is a neighbour that plays muted, and its reports must not move the strip of page 0. A
  // duration of NaN is what a video has before it is loaded.
  it('ignores the events of other pages and those without a duration', async () => {
    const { page, s } = await openFeed();
    page.timeupdate(1, { currentTime: 3, duration: 10 });
    page.timeupdate(0, { currentTime: 0, duration: Number.NaN });
    expect([s.videoTime, s.percent]).toEqual(['', 0]);
  });
});

describe('seek strip', () => {
  it.each([
    ['pause', 'play', ['seek', 'play']],
    ['play', 'play', ['seek']],
    ['continue', 'continue', ['seek']],
  ] as const)('released on a %s video: state %s, calls %j', async (before, after, calls) => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    t.platform.videoCalls.length = 0;
    const item = s.dataList[0];
    // Set directly instead of by a tap, so that no extra player call gets into the log.
    item.state = before;
    // The duration has to be known before the finger lands: without it the strip does not take the
    // touch.
    page.timeupdate(0, { currentTime: 1, duration: 20 });
    page.seek.start(39);
    expect([item.isShowimage, item.isShowProgressBarTime, s.ProgressBarOpacity, s.dotWidth]).toEqual([true, true, 1, 10]);
    page.seek.move(97.5);
    // 97.5 of 390 px is a quarter, and a quarter of 20 s is 5 s. The preview address takes the
    // whole seconds followed by three zeros, 5000.
    expect([s.currentPositions, s.percent, s.newTime, s.currenttimes, s.changeTime]).toEqual([97.5, 0.25, 5, 5, '00:05']);
    expect(page.seek.previewSrc(item)).toBe('http://cdn.test/v/1.mp4?x-oss-process=video/snapshot,t_5000,f_jpg');
    // The playing position does not overwrite the finger's target.
    page.timeupdate(0, { currentTime: 2, duration: 20 });
    expect([s.changeTime, s.percent]).toEqual(['00:05', 0.25]);
    page.seek.end();
    // The seek comes before the play, so a paused video goes on from the target and not from where
    // it stood. States other than `pause` are left as they are and need no play.
    expect(t.platform.callsOn(item._id)).toEqual(calls);
    expect(t.platform.videoCalls[0]).toEqual({ id: item._id, op: 'seek', seconds: 5 });
    expect(item.state).toBe(after);
    expect([item.isShowimage, item.isShowProgressBarTime, s.ProgressBarOpacity, s.dotWidth]).toEqual([false, false, 0.5, 0]);
  });

  it('does nothing before the video has reported its duration', async () => {
    const { t, page, s } = await openFeed();
    // The empty `videoTime` turns the touch away, and since the strip then never entered seeking,
    // the move and the release are ignored as well.
    page.seek.start(100);
    page.seek.move(200);
    page.seek.end();
    expect(s.dataList[0].isShowProgressBarTime).toBe(false);
    expect(t.platform.videoCalls).toEqual([]);
  });
});

describe('tap on a page', () => {
  // The first column is the state handed over with the tap, and it decides the outcome: the item
  // itself stands at `play` in all four rows. A resumed video gets `continue` rather than `play`,
  // so later code has to treat both as playing.
  it.each([
    ['play', 'pause', 'pause'],
    ['continue', 'pause', 'pause'],
    ['pause', 'continue', 'play'],
    ['stop', 'continue', 'play'],
  ] as const)('a %s item becomes %s and the player gets %s', async (tapped: PlayState, next, call) => {
    const { t, page, s } = await openFeed();
    // Put up by hand to show that a tap also brings the seek strip back to rest, preview included.
    s.dataList[0].isShowimage = true;
    page.tapVideoHover(tapped);
    expect(s.dataList[0].state).toBe(next);
    expect(t.platform.callsOn(s.dataList[0]._id)).toEqual([call]);
    expect([s.dataList[0].isShowimage, s.ProgressBarOpacity, s.dotWidth]).toEqual([false, 0.5, 0]);
  });
});

describe('author-name marquee', () => {
  it('moves left every 60 ms and wraps at the range of the name current when it started', async () => {
    const { page, s, http } = await openFeed(listReply([publication(1, { userName: '张三' }), publication(2, { userName: '一个很长的名字' })]));
    expect(s.translateX).toBe(10);
    // One px per tick of 60 ms: 10 becomes 7 after three ticks.
    vi.advanceTimersByTime(60 * 3);
    expect(s.translateX).toBe(7);
    // Range 10 for a name of two characters: -(10 + 35) wraps to 10.
    vi.advanceTimersByTime(60 * 51);
    expect(s.translateX).toBe(-44);
    vi.advanceTimersByTime(60);
    expect(s.translateX).toBe(10);
    scrollTo(page, 1);
    // 55 ticks are one full round for range 10, so ending on 10 again shows that the swipe alone
    // did not change the range to that of the longer name.
    vi.advanceTimersByTime(60 * 55);
    expect(s.translateX).toBe(10);
    // Even an empty batch restarts the marquee on the name that is current by then.
    http.reply('getCategoryPublishList', listReply([]));
    page.getData();
    await flush();
    // Restarted on the seven-character name: range 35, and not reset.
    vi.advanceTimersByTime(60 * 79);
    // 10 - 79 = -69. The next tick reaches -(35 + 35) and jumps to 35 within the same tick, so -70
    // is not seen.
    expect(s.translateX).toBe(-69);
    vi.advanceTimersByTime(60);
    expect(s.translateX).toBe(35);
  });

  it('stands still while the tab is hidden and moves on when it shows again', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(60 * 2);
    expect(s.translateX).toBe(8);
    await t.router.navigateTo('/videoSubPackages/pages/search');
    // Twenty ticks' worth of time passes behind the other page without moving the name, and on
    // return it goes on from 8 rather than from the start.
    vi.advanceTimersByTime(60 * 20);
    expect(s.translateX).toBe(8);
    await t.router.navigateBack();
    vi.advanceTimersByTime(60 * 2);
    expect(s.translateX).toBe(6);
    expect(page).toBe(t.router.pages()[0].controller);
  });

  it('does not scroll a name that fits its strip, and scrolls again once one does not', async () => {
    const { page, s } = await openFeed();
    // The measure comes from the view. True stops the ticker where it stands, and false starts it
    // again without a new start on the name.
    page.authorNameFits(true);
    vi.advanceTimersByTime(60 * 20);
    expect([s.translateX, s.nameFits]).toEqual([10, true]);
    page.authorNameFits(false);
    vi.advanceTimersByTime(60 * 2);
    expect(s.translateX).toBe(8);
  });
});

describe('showing, hiding and the back key', () => {
  it('resumes the current video on return even when the user had paused it, and pauses on leaving', async () => {
    const { t, page, s } = await openFeed();
    t.services.store.set('userInfo', { id: 9, nickName: '新' } as never);
    const [a, b] = s.dataList;
    page.tapVideoHover('play');
    page.onHide();
    expect(a.state).toBe('pause');
    // The neighbour is paused on leaving as well, since it may be running muted ahead of a swipe.
    expect(t.platform.callsOn(b._id)).toEqual(['pause']);
    page.onShow();
    expect(a.state).toBe('play');
    // The tap, the hide and the show give one call each. There is no seek among them, so the video
    // goes on from where it stopped.
    expect(t.platform.callsOn(a._id)).toEqual(['pause', 'pause', 'play']);
    // The user who signed in since is known to the panel at once: no "回复" on their comments.
    expect(page.panel.canReply({ userId: 9 })).toBe(false);
    expect(page.panel.canReply({ userId: 7 })).toBe(true);
  });

  it('hides a shown share sheet on the back key and consumes it; otherwise the key is not taken', async () => {
    const { t, page, s } = await openFeed();
    expect(await t.router.backKey()).toBe('leave');
    page.panel.shareFn(s.dataList[0].publication);
    expect(await t.router.backKey()).toBe('consumed');
    expect(page.panel.share.state.shown).toBe(true);
    // The sheet is still shown when the key is answered and goes with a timer of 0 ms. The answer
    // `consumed` is therefore given before the state changes.
    vi.advanceTimersByTime(0);
    expect(page.panel.share.state.shown).toBe(false);
  });
});

describe('the live records', () => {
  it('shows on its return what another screen changed: likes, favourites, counts and follows', async () => {
    const { t, page, s } = await openFeed(listReply([publication(1, { createUserid: 50 }), publication(2, { createUserid: 50 })]));
    page.onHide();
    // The changes go to the shared records while the feed is hidden. The feed's items refer to
    // those records, so nothing has to be loaded again.
    t.services.records.patchPublication(1, { isLike: 1, likeNum: 9, isCollect: 1, collectNum: 2 });
    t.services.records.setFollow(50, 1);
    page.onShow();
    expect(s.dataList[0].publication).toMatchObject({ isLike: 1, likeNum: 9, isCollect: 1, collectNum: 2 });
    // A follow belongs to the author, not to one video: both items are by 50, and both lose the
    // mark.
    expect(s.dataList.map((item) => page.showsFollowMark(item))).toEqual([false, false]);
  });

  it('a video that arrives twice is two pages with two players, one record, and its review state untouched', async () => {
    const { page, s, http } = await openFeed(listReply(batch(1, 10)));
    // Page ids contain the arrival time. Without these 5 ms the second copy of publication 3 would
    // get the id of the first, and two pages would share one player id.
    vi.setSystemTime(ARRIVAL + 5);
    http.reply('getCategoryPublishList', listReply([publication(3)]));
    page.getData();
    await flush();
    const [first, again] = [s.dataList[2], s.dataList[10]];
    expect(first.publication).toBe(again.publication);
    expect(first._id).not.toBe(again._id);
    scrollTo(page, 2);
    // Two different things are called `state`: that of the item is the play state, that of the
    // publication comes from the backend and stays 1 while the page plays.
    expect([first.state, again.state, first.publication.state]).toEqual(['play', 'pause', 1]);
  });

  it('a like on the feed is the record the other screens show', async () => {
    const { t, page, s, http } = await openFeed();
    // Stands for what another screen holds. It is fetched before the like and not again, so the
    // change below must have reached the very same record.
    const elsewhere = t.services.records.publication({ id: 1, likeNum: 0, isLike: 0 });
    http.reply('addPublishLike', envelope(null));
    page.panel.dianzan(s.dataList[0].publication);
    await flush();
    expect(elsewhere).toMatchObject({ isLike: true, likeNum: 1 });
  });
});

describe('follow and navigation', () => {
  it('follows the author: every video of theirs loses its "+", other authors keep theirs', async () => {
    const { t, page, s, http } = await openFeed(listReply([publication(1, { createUserid: 50 }), publication(2, { createUserid: 50 }), publication(3, { createUserid: 51 })]));
    // The first answer refuses, the second accepts. The mark has to survive the refusal, so that
    // the author can be tapped again.
    http.reply('addUserConcern', envelope({}, 0, '已关注'), envelope(null));
    page.isConcernClick(s.dataList[0]);
    await flush();
    expect(page.showsFollowMark(s.dataList[0])).toBe(true);
    page.isConcernClick(s.dataList[0]);
    await flush();
    expect(http.sent('addUserConcern')[1].data).toEqual({ token: 'tk', concernUserid: 50 });
    expect(t.platform.loadingTitles).toEqual(['关注中', '关注中']);
    expect(t.platform.messages()).toContain('关注成功');
    expect(s.dataList.map((item) => page.showsFollowMark(item))).toEqual([false, false, true]);
  });

  it('shows no "+" on one\'s own videos, and a tap on it asks nothing', async () => {
    const { page, s, http } = await openFeed(listReply([publication(1, { createUserid: 7 }), publication(2, { createUserid: 8 })]));
    expect(s.dataList.map((item) => page.showsFollowMark(item))).toEqual([false, true]);
    page.isConcernClick(s.dataList[0]);
    await flush();
    expect(http.sent('addUserConcern')).toHaveLength(0);
  });

  it.each([
    ['searchClick', '/videoSubPackages/pages/search'],
    ['addVideoClick', '/videoSubPackages/pages/addVideo'],
  ] as const)('%s opens %s', async (action, target) => {
    const { t, page } = await openFeed();
    page[action]();
    await t.router.settled();
    // Paths are compared without their query here; the types=1 that goes with the search page is
    // checked on the full url in the next test.
    expect(t.paths()).toEqual([path, target]);
  });

  it('opens the author page of an item, also for the own videos', async () => {
    const { t, page, s } = await openFeed(listReply([publication(1, { createUserid: 7 })]));
    page.goToPage(s.dataList[0]);
    await t.router.settled();
    expect(t.router.top()?.url).toBe('/videoSubPackages/pages/otherPage?id=7');
    page.searchClick();
    await t.router.settled();
    expect(t.router.top()?.url).toBe('/videoSubPackages/pages/search?types=1');
  });

  it('lets the panel act on the current item', async () => {
    const { page, http } = await openFeed();
    http.reply('getPublishById', envelope({ data: {} }));
    http.reply('getPublishReply', envelope({ list: [] }));
    http.reply('getPublishLike', envelope({ list: [] }));
    scrollTo(page, 3);
    page.panel.openPopup();
    // Page 3 holds publication 4, as ids start at 1 and indexes at 0. The panel must look up the
    // current item when it is opened, not when the page was made.
    expect(http.sent('getPublishById')[0].data).toMatchObject({ id: 4 });
  });
});

describe('pull to refresh', () => {
  it('puts what was published since in front; the video watched stays current and plays on, and nothing comes twice', async () => {
    const { t, page, s, http } = await openFeed();
    vi.advanceTimersByTime(200);
    scrollTo(page, 2);
    vi.advanceTimersByTime(1000);
    const watched = s.dataList[2];
    t.platform.videoCalls.length = 0;
    // The head of the backend's list now holds two new entries, one of them without a video,
    // followed by eight the feed already has. Those eight must be recognised by id and dropped.
    http.reply('getCategoryPublishList', listReply([publication(30), publication(31, { image: '' }), ...batch(1, 8)]));
    await page.refresh();
    expect(http.sent('getCategoryPublishList').at(-1)?.data).toMatchObject({ page: 0 });
    expect(s.dataList.map((item) => item.publication.id)).toEqual([30, ...batch(1, 12).map((item) => item.id)]);
    // One page went in front, so the index moves from 2 to 3 while the item under it is the same
    // object. The list must not treat this as a swipe, which is why no player is called.
    expect([s.k, s.dataList[s.k], watched.state]).toEqual([3, watched, 'play']);
    expect(t.platform.videoCalls).toEqual([]);
    expect(s.listMoves.shifted).toBe(1);
    // The backend's list grew by two at its head: the next batch starts two further on.
    expect(s.page).toBe(14);
    await page.refresh();
    // The same answer once more changes nothing. Publication 31 is not on any page, yet it must be
    // remembered as seen, or the offset would grow with each pull.
    expect([s.dataList.length, s.page, s.listMoves.shifted]).toEqual([13, 14, 1]);
    http.reply('getCategoryPublishList', listReply(batch(13, 2)));
    page.getData();
    expect(http.sent('getCategoryPublishList').at(-1)?.data).toMatchObject({ page: 14 });
  });

  it('moves the list under the pager without a hand-over; the next swipe hands over from the video watched', async () => {
    const { t, page, s, http } = await openFeed();
    vi.advanceTimersByTime(200);
    const watched = s.dataList[0];
    http.reply('getCategoryPublishList', listReply([publication(40), publication(41), ...batch(1, 8)]));
    await page.refresh();
    t.platform.videoCalls.length = 0;
    // The pager reports where it now stands: the same page.
    scrollTo(page, 2);
    expect(t.platform.videoCalls).toEqual([]);
    scrollTo(page, 3);
    expect([watched.state, watched.isplay, s.dataList[3].state]).toEqual(['stop', true, 'play']);
    expect(t.platform.callsOn(watched._id)).toEqual(['play']);
  });

  it('starts the page after the one arrived, also when pages went in front meanwhile', async () => {
    const { t, page, s, http } = await openFeed();
    vi.advanceTimersByTime(200);
    http.reply('getCategoryPublishList', listReply([publication(50), ...batch(1, 8)]));
    scrollTo(page, 1);
    // Taken before the refresh, when it is at index 2; afterwards it is at index 3. The start
    // pending for 20 ms has to follow the item, because index 2 now holds the video being watched.
    const after = s.dataList[2];
    await page.refresh();
    t.platform.videoCalls.length = 0;
    vi.advanceTimersByTime(20);
    expect(t.platform.videoCalls).toEqual([{ id: after._id, op: 'play' }]);
  });

  it.each([
    ['no answer', new FakeTransportFailure()],
    ['a refusal', envelope({}, 0, '失败')],
  ])('changes nothing on %s', async (_label, reply) => {
    const { page, s, http } = await openFeed();
    http.reply('getCategoryPublishList', reply);
    await page.refresh();
    expect([s.dataList.length, s.k, s.page, s.listMoves.shifted]).toEqual([12, 0, 12, 0]);
  });

  it('starts an empty feed with what it brings, as a first load', async () => {
    const { t, page, s, http } = await openFeed(listReply([]));
    http.reply('getCategoryPublishList', listReply(batch(1, 3)));
    await page.refresh();
    // There was no page to keep in place, so no shift is reported, and the first new item becomes
    // current as after a normal opening.
    expect([s.dataList.length, s.k, s.dataList[0].state, s.listMoves.shifted]).toEqual([3, 0, 'play', 0]);
    vi.advanceTimersByTime(200);
    expect(t.platform.callsOn(s.dataList[0]._id)).toEqual(['seek', 'play']);
  });
});

/** The feed, hidden and shown again `away` ms later, with the backend's first page then being `now`. */
async function backAfter(away: number, now: unknown) {
  const opened = await openFeed();
  vi.advanceTimersByTime(200);
  opened.page.onHide();
  // Moves the clock without running timers, as far as the page can tell a plain absence of `away`
  // ms. The reply is queued after the first load, so it answers the check on return.
  vi.setSystemTime(Date.now() + away);
  opened.http.reply('getCategoryPublishList', now);
  opened.page.onShow();
  await flush();
  return opened;
}

describe('back after a while away', () => {
  const fiveMinutes = 5 * 60 * 1000;

  // The first load is one of the requests counted. Exactly five minutes does not ask again; it
  // takes more than that.
  it.each([
    ['four minutes', 4 * 60 * 1000, 1],
    ['five minutes', fiveMinutes, 1],
    ['five minutes and a second', fiveMinutes + 1000, 2],
  ])('away %s: asks the backend %i time(s) in all', async (_label, away, asked) => {
    const { http } = await backAfter(away, listReply([publication(60), ...batch(1, 9)]));
    expect(http.sent('getCategoryPublishList')).toHaveLength(asked);
  });

  it('offers the new videos without touching the list; the chip puts them in front and plays the first', async () => {
    const { t, page, s } = await backAfter(fiveMinutes + 1, listReply([publication(61), publication(62), ...batch(1, 8)]));
    const watched = s.dataList[0];
    // The answer is held back and just announced: length, index and offset stay as they were, so
    // the video watched is not disturbed.
    expect([s.hasNew, s.dataList.length, s.k, s.page]).toEqual([true, 12, 0, 12]);
    t.platform.videoCalls.length = 0;
    page.showNewClick();
    expect(s.dataList.slice(0, 3).map((item) => item.publication.id)).toEqual([61, 62, 1]);
    // Two pages go in front and the feed jumps to the first. The offset grows by the two new
    // entries, and the watched video, now at index 2, is left as in a swipe: stopped, but moving
    // on muted for the moment.
    expect([s.hasNew, s.k, s.page, s.dataList[0].state, watched.state, watched.isplay]).toEqual([false, 0, 14, 'play', 'stop', true]);
    expect(s.listMoves).toMatchObject({ shifted: 2, jumps: 1, to: 0 });
    expect(t.platform.videoCalls).toEqual([
      { id: watched._id, op: 'play' },
      { id: s.dataList[0]._id, op: 'play' },
    ]);
  });

  // The chip promises something to watch, so new entries without a video do not raise it. The
  // check runs unasked, and a refusal is therefore not reported to the user.
  it.each([
    ['nothing new', listReply(batch(1, 10))],
    ['only publications without a video', listReply([publication(63, { image: '' }), ...batch(1, 9)])],
    ['a refusal, which it keeps quiet', envelope({}, 0, '失败')],
  ])('shows no chip for %s', async (_label, reply) => {
    const { t, s } = await backAfter(fiveMinutes + 1, reply);
    expect(s.hasNew).toBe(false);
    expect(t.platform.messages()).toEqual([]);
  });

  it('takes the chip away when a pull brought its videos', async () => {
    const { page, s, http } = await backAfter(fiveMinutes + 1, listReply([publication(64), ...batch(1, 9)]));
    http.reply('getCategoryPublishList', listReply([publication(65), publication(64), ...batch(1, 8)]));
    await page.refresh();
    expect([s.hasNew, s.dataList.slice(0, 2).map((item) => item.publication.id)]).toEqual([false, [65, 64]]);
    page.showNewClick();
    // The pull already moved the video watched to index 2. With nothing left to offer, a late tap
    // on the chip must neither jump to the top nor insert publication 64 again.
    expect([s.k, s.dataList.length]).toEqual([2, 14]);
  });
});

describe('double tap', () => {
  const at = { x: 120, y: 300 };
  // Both taps fall on the same instant of the fake clock, well inside the 280 ms window.
  const doubleTap = (page: VideoPage) => {
    page.tapPage(page.state.dataList[page.state.k], at);
    page.tapPage(page.state.dataList[page.state.k], at);
  };

  it('likes once with a heart where the finger was; a double tap on a liked video only shows the heart', async () => {
    const { t, page, s, http } = await openFeed();
    http.reply('addPublishLike', envelope(null));
    doubleTap(page);
    expect(s.hearts).toEqual([{ id: 1, ...at }]);
    await flush();
    expect(http.sent('addPublishLike').map((request) => request.data)).toEqual([{ token: 'tk', publishId: 1, type: 1 }]);
    expect(s.dataList[0].publication).toMatchObject({ isLike: true, likeNum: 1 });
    vi.advanceTimersByTime(900);
    expect(s.hearts).toEqual([]);
    // Together with the 900 ms before, this is far beyond the window, so the next two taps form a
    // new double tap and do not continue the first.
    vi.advanceTimersByTime(1000);
    doubleTap(page);
    await flush();
    expect(s.hearts).toHaveLength(1);
    // A double tap does not toggle: on a liked video it must not take the like back.
    expect([http.sent('addPublishLike').length, http.sent('dePublishLike').length]).toEqual([1, 0]);
    expect(s.dataList[0].publication).toMatchObject({ isLike: true, likeNum: 1 });
    // Neither double tap paused the video.
    vi.advanceTimersByTime(1000);
    expect([s.dataList[0].state, t.platform.callsOn(s.dataList[0]._id)]).toEqual(['play', ['seek', 'play']]);
  });

  it('asks once while its like is on its way, however fast the taps come', async () => {
    const { page, http } = await openFeed();
    http.reply('addPublishLike', envelope(null));
    http.hold('addPublishLike');
    // Four taps in a row give three double taps, as each quick one after the second doubles again.
    // With the pair a second later that makes four, all while the one request is unanswered.
    doubleTap(page);
    doubleTap(page);
    vi.advanceTimersByTime(1000);
    doubleTap(page);
    http.release('addPublishLike');
    await flush();
    expect(http.sent('addPublishLike')).toHaveLength(1);
  });

  it('a single tap pauses only once the double-tap window has passed', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    t.platform.videoCalls.length = 0;
    page.tapPage(s.dataList[0], at);
    vi.advanceTimersByTime(279);
    expect(t.platform.callsOn(s.dataList[0]._id)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([s.dataList[0].state, t.platform.callsOn(s.dataList[0]._id)]).toEqual(['pause', ['pause']]);
    // This tap lands exactly 280 ms after the first. It is still a single one, because the first
    // has already acted and no double tap is going on.
    page.tapPage(s.dataList[0], at);
    vi.advanceTimersByTime(280);
    expect(s.dataList[0].state).toBe('continue');
  });

  it('forgets a waiting tap and the hearts when the feed is hidden', async () => {
    const { t, page, s, http } = await openFeed();
    vi.advanceTimersByTime(200);
    t.platform.videoCalls.length = 0;
    http.reply('addPublishLike', envelope(null));
    doubleTap(page);
    page.tapPage(s.dataList[0], at);
    vi.advanceTimersByTime(500);
    // 500 ms after the last tap, so it counts as a first one and waits. The hide comes before it
    // acts.
    page.tapPage(s.dataList[0], at);
    page.onHide();
    vi.advanceTimersByTime(1000);
    expect(s.hearts).toEqual([]);
    // The one pause comes from hiding. A waiting tap that still fired would add a call of its own
    // behind the hidden feed.
    expect(t.platform.callsOn(s.dataList[0]._id)).toEqual(['pause']);
  });

  it('ignores taps on a page that is not the current one', async () => {
    const { t, page, s, http } = await openFeed();
    page.tapPage(s.dataList[1], at);
    page.tapPage(s.dataList[1], at);
    vi.advanceTimersByTime(1000);
    expect([s.hearts, http.sent('addPublishLike'), t.platform.videoCalls.filter((call) => call.op === 'pause')]).toEqual([[], [], []]);
  });

  it('goes the like control\'s way once the login is gone', async () => {
    // Runs one way of liking on a fresh feed whose token is removed after loading, and collects
    // what a user could notice: the like, the request, the messages and the pages opened.
    const outcome = async (like: (page: VideoPage) => void) => {
      const { t, page, http } = await openFeed();
      http.reply('addPublishLike', envelope(null));
      t.services.store.remove('token');
      like(page);
      await flush();
      // Long enough for the 280 ms window and for delayed follow-ups, so that both ways are
      // compared in their final state.
      vi.advanceTimersByTime(2000);
      return { liked: page.state.dataList[0].publication.isLike, asked: http.sent('addPublishLike').length, messages: t.platform.messages(), paths: t.paths() };
    };
    const control = await outcome((page) => void page.panel.dianzan(page.state.dataList[0].publication));
    const doubled = await outcome(doubleTap);
    // Compared with the like control instead of fixed values: whatever the control does without a
    // login, the double tap has to do the same.
    expect(doubled).toEqual(control);
  });
});
