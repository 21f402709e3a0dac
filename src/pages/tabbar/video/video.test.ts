import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { searchPagePath } from '../../../platform/pages';
import VideoPage, { type PlayState } from './video';

const path = '/pages/tabbar/video/video';
const ARRIVAL = 1717200000000;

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

const batch = (from: number, count: number) => Array.from({ length: count }, (_, i) => publication(from + i));
const listReply = (items: unknown[]) => envelope({ data: items, count: 99 });

async function openFeed(first: unknown = listReply(batch(1, 12)), windowHeight = 844) {
  const t = createTestApp({ contractReplies: true, pages: { [path]: VideoPage }, token: 'tk', store: { userInfo: { id: 7, nickName: '我' } } });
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
    const { t, s, http } = await openFeed(listReply([publication(5), publication(6, { image: '' }), publication(7, { image: '' }), publication(8)]));
    expect(http.sent('getCategoryPublishList')[0].data).toEqual({ token: 'tk', type: 0, categoryId: 1, page: 0, types: 1 });
    expect(s.page).toBe(4);
    expect(s.dataList.map((item) => item._id)).toEqual([`myVideo${ARRIVAL}5`, `myVideo${ARRIVAL}8`]);
    expect(s.dataList.map((item) => [item.state, item.isplay, item.isShowProgressBarTime])).toEqual([
      ['play', false, false],
      ['pause', undefined, false],
    ]);
    expect(s.boxStyle).toEqual({ width: 390, height: 844 });
    expect(s.statusBarHeight).toBe(24);
    expect(t.platform.videoCalls).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(t.platform.videoCalls).toEqual([
      { id: `myVideo${ARRIVAL}5`, op: 'seek', seconds: 0 },
      { id: `myVideo${ARRIVAL}5`, op: 'play' },
    ]);
  });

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
    vi.advanceTimersByTime(200);
    expect(t.platform.videoCalls.filter((call) => call.op === 'play')).toEqual([]);
    await router.navigateBack(1);
    expect(page.state.k).toBe(0);
    expect(t.platform.callsOn(s.dataList[0]._id)).toContain('play');
  });
});

/** The feed opened, and another page pushed over it before its first list answered. */
async function openFeedHidden() {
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
    expect([s.loaded, s.loadFailed]).toEqual([false, true]);
    expect(t.platform.messages()).toEqual(['网络异常,请稍后重试']);
    http.reply('getCategoryPublishList', listReply(batch(1, 3)));
    page.onHide();
    page.onShow();
    await flush();
    expect([s.loaded, s.loadFailed, s.dataList.length]).toEqual([true, false, 3]);
    vi.advanceTimersByTime(200);
    expect(t.platform.callsOn(s.dataList[0]._id)).toEqual(['seek', 'play']);
    page.onHide();
    page.onShow();
    expect(http.sent('getCategoryPublishList')).toHaveLength(2);
  });

  it('loads again on retry, once however often it is tapped', async () => {
    const { page, s, http } = await openFeed(new FakeTransportFailure());
    http.reply('getCategoryPublishList', listReply(batch(1, 3)));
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
    expect([s.loaded, s.loadFailed, s.page]).toEqual([false, true, 0]);
    http.reply('getCategoryPublishList', listReply(batch(1, 2)));
    page.onHide();
    page.onShow();
    await flush();
    expect([s.loaded, s.loadFailed, s.dataList.length]).toEqual([true, false, 2]);
  });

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
    page.timeupdate(0, { currentTime: 5, duration: 20 });
    page.layout(360, 700);
    expect([s.boxStyle, s.currentPosition]).toEqual([{ width: 360, height: 700 }, 90]);
    page.layout(0, 0);
    expect(s.boxStyle).toEqual({ width: 360, height: 700 });
    page.scrolls({ offset: -700 * 3, isDragging: false });
    expect(s.k).toBe(3);
  });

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
    expect([2, 3, 4, 5, 6].map((i) => page.hasPlayer(i))).toEqual([false, true, true, true, false]);
    vi.advanceTimersByTime(300);
    expect([3, 4, 5].map((i) => page.isMuted(i))).toEqual([true, false, true]);
  });
});

describe('hand-over between neighbours', () => {
  it('keeps the left item playing muted for 500 ms, unmutes the new one after 300 ms and starts the next after 20 ms', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    t.platform.videoCalls.length = 0;
    const [a, b, c] = s.dataList;
    scrollTo(page, 1);
    expect([a.state, a.isplay, b.state]).toEqual(['stop', true, 'play']);
    expect(t.platform.videoCalls).toEqual([
      { id: a._id, op: 'play' },
      { id: b._id, op: 'play' },
    ]);
    vi.advanceTimersByTime(20);
    expect(t.platform.callsOn(c._id)).toEqual(['play']);
    expect(c.isplay).toBeUndefined();
    b.isplay = true;
    vi.advanceTimersByTime(280);
    expect(b.isplay).toBe(false);
    expect(t.platform.callsOn(a._id)).toEqual(['play']);
    vi.advanceTimersByTime(200);
    expect(t.platform.videoCalls.filter((call) => call.id === a._id).slice(1)).toEqual([
      { id: a._id, op: 'seek', seconds: 0 },
      { id: a._id, op: 'pause' },
    ]);
  });

  it('cancels the pending rewind and unmute when the next swipe comes first', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(200);
    const [a, b] = s.dataList;
    scrollTo(page, 1);
    vi.advanceTimersByTime(100);
    scrollTo(page, 2);
    vi.advanceTimersByTime(1000);
    expect(t.platform.callsOn(a._id)).toEqual(['seek', 'play', 'play']);
    expect(t.platform.callsOn(b._id)).toEqual(['play', 'play', 'seek', 'pause']);
    // The unmute of b was cancelled, and b was muted as it left.
    expect(b.isplay).toBe(true);
    expect(s.dataList[2].isplay).toBe(false);
  });
});

describe('load more', () => {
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
    scrollTo(page, 10);
    scrollTo(page, 9);
    expect(http.sent('getCategoryPublishList')[2].data).toMatchObject({ page: 14 });
    await flush();
    expect(s.dataList).toHaveLength(15);
    expect(s.dataList.at(-1)?._id).toBe(`myVideo${ARRIVAL}21`);
    expect(t.platform.videoCalls.length - callsBefore).toBe(4);
  });

  it('ignores a trigger while a load is on its way', async () => {
    const { page, http } = await openFeed(listReply(batch(1, 10)));
    http.reply('getCategoryPublishList', listReply(batch(11, 10)));
    http.hold('getCategoryPublishList');
    scrollTo(page, 9);
    page.getData();
    expect(http.sent('getCategoryPublishList')).toHaveLength(2);
    http.release('getCategoryPublishList');
    await flush();
    page.getData();
    expect(http.sent('getCategoryPublishList')).toHaveLength(3);
    expect(http.sent('getCategoryPublishList')[2].data).toMatchObject({ page: 20 });
  });

  it('takes a trigger again as soon as a call without an answer has ended, and says so once', async () => {
    const { t, page, s, http } = await openFeed();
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
    item.state = before;
    page.timeupdate(0, { currentTime: 1, duration: 20 });
    page.seek.start(39);
    expect([item.isShowimage, item.isShowProgressBarTime, s.ProgressBarOpacity, s.dotWidth]).toEqual([true, true, 1, 10]);
    page.seek.move(97.5);
    expect([s.currentPositions, s.percent, s.newTime, s.currenttimes, s.changeTime]).toEqual([97.5, 0.25, 5, 5, '00:05']);
    expect(page.seek.previewSrc(item)).toBe('http://cdn.test/v/1.mp4?x-oss-process=video/snapshot,t_5000,f_jpg');
    // The playing position does not overwrite the finger's target.
    page.timeupdate(0, { currentTime: 2, duration: 20 });
    expect([s.changeTime, s.percent]).toEqual(['00:05', 0.25]);
    page.seek.end();
    expect(t.platform.callsOn(item._id)).toEqual(calls);
    expect(t.platform.videoCalls[0]).toEqual({ id: item._id, op: 'seek', seconds: 5 });
    expect(item.state).toBe(after);
    expect([item.isShowimage, item.isShowProgressBarTime, s.ProgressBarOpacity, s.dotWidth]).toEqual([false, false, 0.5, 0]);
  });

  it('does nothing before the video has reported its duration', async () => {
    const { t, page, s } = await openFeed();
    page.seek.start(100);
    page.seek.move(200);
    page.seek.end();
    expect(s.dataList[0].isShowProgressBarTime).toBe(false);
    expect(t.platform.videoCalls).toEqual([]);
  });
});

describe('tap on a page', () => {
  it.each([
    ['play', 'pause', 'pause'],
    ['continue', 'pause', 'pause'],
    ['pause', 'continue', 'play'],
    ['stop', 'continue', 'play'],
  ] as const)('a %s item becomes %s and the player gets %s', async (tapped: PlayState, next, call) => {
    const { t, page, s } = await openFeed();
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
    vi.advanceTimersByTime(60 * 3);
    expect(s.translateX).toBe(7);
    // Range 10 for a name of two characters: -(10 + 35) wraps to 10.
    vi.advanceTimersByTime(60 * 51);
    expect(s.translateX).toBe(-44);
    vi.advanceTimersByTime(60);
    expect(s.translateX).toBe(10);
    scrollTo(page, 1);
    vi.advanceTimersByTime(60 * 55);
    expect(s.translateX).toBe(10);
    http.reply('getCategoryPublishList', listReply([]));
    page.getData();
    await flush();
    // Restarted on the seven-character name: range 35, and not reset.
    vi.advanceTimersByTime(60 * 79);
    expect(s.translateX).toBe(-69);
    vi.advanceTimersByTime(60);
    expect(s.translateX).toBe(35);
  });

  it('stands still while the tab is hidden and moves on when it shows again', async () => {
    const { t, page, s } = await openFeed();
    vi.advanceTimersByTime(60 * 2);
    expect(s.translateX).toBe(8);
    await t.router.navigateTo('/videoSubPackages/pages/search');
    vi.advanceTimersByTime(60 * 20);
    expect(s.translateX).toBe(8);
    await t.router.navigateBack();
    vi.advanceTimersByTime(60 * 2);
    expect(s.translateX).toBe(6);
    expect(page).toBe(t.router.pages()[0].controller);
  });

  it('does not scroll a name that fits its strip, and scrolls again once one does not', async () => {
    const { page, s } = await openFeed();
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
    expect(t.platform.callsOn(b._id)).toEqual(['pause']);
    page.onShow();
    expect(a.state).toBe('play');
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
    vi.advanceTimersByTime(0);
    expect(page.panel.share.state.shown).toBe(false);
  });
});

describe('the live records', () => {
  it('shows on its return what another screen changed: likes, favourites, counts and follows', async () => {
    const { t, page, s } = await openFeed(listReply([publication(1, { createUserid: 50 }), publication(2, { createUserid: 50 })]));
    page.onHide();
    t.services.records.patchPublication(1, { isLike: 1, likeNum: 9, isCollect: 1, collectNum: 2 });
    t.services.records.setFollow(50, 1);
    page.onShow();
    expect(s.dataList[0].publication).toMatchObject({ isLike: 1, likeNum: 9, isCollect: 1, collectNum: 2 });
    expect(s.dataList.map((item) => page.showsFollowMark(item))).toEqual([false, false]);
  });

  it('a video that arrives twice is two pages with two players, one record, and its review state untouched', async () => {
    const { page, s, http } = await openFeed(listReply(batch(1, 10)));
    vi.setSystemTime(ARRIVAL + 5);
    http.reply('getCategoryPublishList', listReply([publication(3)]));
    page.getData();
    await flush();
    const [first, again] = [s.dataList[2], s.dataList[10]];
    expect(first.publication).toBe(again.publication);
    expect(first._id).not.toBe(again._id);
    scrollTo(page, 2);
    expect([first.state, again.state, first.publication.state]).toEqual(['play', 'pause', 1]);
  });

  it('a like on the feed is the record the other screens show', async () => {
    const { t, page, s, http } = await openFeed();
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
    expect(http.sent('getPublishById')[0].data).toMatchObject({ id: 4 });
  });
});
