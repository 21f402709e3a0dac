/*
 * Runs the single-video page from the stored list through playing, liking, commenting and
 * following. `setup` fills the store and scripts the replies; `openDrawn` then opens the page and
 * reports its player as drawn, because the page neither plays nor reloads the item before that
 * report. Reloads answer from the mutable `server`, so a test that changes `server` after opening
 * can tell reloaded values from locally computed ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import SingleVideoPage from './videoPage';

const path = '/videoSubPackages/pages/videoPage';
const me = { id: 7, nickName: '我' };
const item = { id: 21, type: 1, title: '晨读', content: '每天十分钟', urls: 'http://cdn.test/c.png', image: 'http://cdn.test/v.mp4', createUserid: 31, userName: '小林', isLike: 0, likeNum: 3, isCollect: 0, collectNum: 1, replyNum: 0, isConcern: 0 };

/** The server's copy of the item, as "article.getPublishById" answers. */
let server: typeof item;

function setup(list: unknown = [item]) {
  // A fresh copy for each test, so that a count changed on `server` does not leak into the next
  // test or into `item`.
  server = { ...item };
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: SingleVideoPage }, store: { videoLstData: list, userInfo: me } });
  // `server` is read when the request arrives, so later changes to it reach the next reload. The
  // id asked for is echoed, which lets this one record answer for item 22 as well.
  t.platform.fakeHttp
    .reply('getPublishById', (request: HttpRequest) => envelope({ data: { ...server, id: request.data.id } }))
    .reply('getPublishReply', envelope({ list: [{ id: 1, userId: 8, userInfo: { nickName: '小王' }, content: '好' }], count: 4 }))
    .reply('getPublishLike', envelope({ list: [{ nickName: '小李', createTime: 1700000000 }] }))
    .reply('addPublishLike', () => {
      // The server's copy changes before the page reloads it: 3 likes become 4. A favourite uses
      // the same endpoint with type 0 and so raises `likeNum` here too; the favourite tests
      // therefore set and read only the collect fields.
      server = { ...server, isLike: 1, likeNum: server.likeNum + 1 };
      return envelope(null);
    })
    .reply('dePublishLike', envelope(null))
    .reply('addPublishReply', envelope(null))
    .reply('addUserConcern', envelope(null, 200, 'ok'));
  return t;
}

async function openDrawn(t: ReturnType<typeof setup>, query = '') {
  // Puts a page underneath, so that going back from the video page has somewhere to land.
  await t.router.reLaunch('/pages/tabbar/me/me');
  const page = await t.open<SingleVideoPage>(path + query);
  // The id is `myVideo` plus the item's id. With an empty list no player is waited for, and the
  // report starts nothing.
  page.playerDrawn('myVideo21');
  await flush();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('videoPage: showing', () => {
  it('plays the handed-over item once its player is drawn, then reloads it; loads comments and likes', async () => {
    const t = setup();
    await t.router.reLaunch('/pages/tabbar/me/me');
    const page = await t.open<SingleVideoPage>(path);
    await flush();
    // Until its player is drawn the item only waits: `startShown` returns before both the play and
    // the reload. The comment and like lists do not depend on the player and are asked for at
    // once.
    expect(t.platform.videoCalls).toEqual([]);
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(0);
    expect(t.platform.fakeHttp.sent('getPublishReply')[0].data).toEqual({ token: 'tk', page: 0, publishId: 21 });
    expect(t.platform.fakeHttp.sent('getPublishLike')[0].data).toEqual({ token: 'tk', page: 0, publishId: 21 });

    page.playerDrawn('myVideo21');
    await flush();
    expect(t.platform.callsOn('myVideo21')).toEqual(['play']);
    expect(t.platform.fakeHttp.sent('getPublishById')[0].data).toEqual({ token: 'tk', id: 21 });
    // Identity matters here: a reload replaces an entry in `videoLstData`, and `swiperList` shows
    // it only by being the same list.
    expect(page.state.swiperList).toBe(page.state.videoLstData);
    expect(page.panel.canReply({ userId: me.id })).toBe(false);
    // The reply lists one comment but counts 4, so the total is the server's count and not the
    // length of the page loaded.
    expect(page.panel.state.messageLstCount).toBe(4);
    // The comment count of the item is not touched by the comment load.
    expect(page.current?.replyNum).toBe(0);
    // The time is given in seconds: 1700000000 is 2023-11-14 22:13:20 UTC. Day, hour and minute
    // are left open because they shift with the time zone of the machine; the 20 seconds do not.
    expect(page.panel.state.likeLst[0].createTime).toMatch(/^2023-11-1\d \d\d:\d\d:20$/);
  });

  it('stops and drops the player when hidden; coming back reads the list anew and plays again', async () => {
    const t = setup();
    const page = await openDrawn(t);
    page.searchClick();
    await flush();
    expect(t.paths().at(-1)).toBe('/videoSubPackages/pages/search');
    expect(t.platform.callsOn('myVideo21')).toEqual(['play', 'stop']);
    expect(page.state.videoContext).toBeNull();

    // Written while the page is hidden, so the new item can appear only if `onShow` reads the
    // store again instead of keeping its old list.
    t.platform.memory.set('videoLstData', [{ ...item, id: 22, title: '另一个' }]);
    await t.router.navigateBack();
    await flush();
    expect(page.current?.title).toBe('另一个');
    // `myVideo21` was drawn earlier, but readiness is kept per player id, so item 22 waits for its
    // own report.
    expect(t.platform.callsOn('myVideo22')).toEqual([]);
    page.playerDrawn('myVideo22');
    await flush();
    expect(t.platform.callsOn('myVideo22')).toEqual(['play']);
    await t.router.navigateBack();
    // `dropPlayer` clears the context after stopping, so leaving the page sends a single stop even
    // if hide and unload both run.
    expect(t.platform.callsOn('myVideo22')).toEqual(['play', 'stop']);
  });

  it.each([
    ['nothing stored', ''],
    ['a text', 'oops'],
    ['entries without an id', [{ title: 'x' }, 3]],
  ])('with %s there is nothing to play and nothing is asked', async (_name, list) => {
    const t = setup(list);
    const page = await openDrawn(t);
    expect(page.state.videoLstData).toEqual([]);
    expect(t.platform.videoCalls).toEqual([]);
    expect(t.platform.fakeHttp.requests).toHaveLength(0);
    // With no item shown these calls must not throw, and the panel has to stay closed.
    page.dianzan({ id: 1 });
    page.shoucang();
    page.openPopup();
    expect(page.panel.state.popupShown).toBe(false);
  });

  it.each([
    ['code 0', envelope(null, 0, '作品不存在或已删除')],
    ['null data', envelope(null)],
    ['data of the wrong shape', envelope({ data: [1] })],
  ])('a reload with %s keeps the item as it was', async (_name, reply) => {
    const t = setup();
    // Replaced before opening, because the first reload already happens inside `openDrawn`. A
    // result that is not ok returns before the list entry is written.
    t.platform.fakeHttp.reply('getPublishById', reply);
    const page = await openDrawn(t);
    expect(page.current).toMatchObject(item);
  });

  it('a tap pauses the video and a second plays it on', async () => {
    const t = setup();
    const page = await openDrawn(t);
    page.videoTap();
    expect(page.state.paused).toBe(true);
    page.videoTap();
    expect(t.platform.callsOn('myVideo21')).toEqual(['play', 'pause', 'play']);
  });
});

describe('videoPage: like and favourite', () => {
  it('a like shows the counts of the reloaded item, not a local +1', async () => {
    const t = setup();
    const page = await openDrawn(t);
    // Set after the opening reload, so the page still shows 3. The like makes the server's count
    // 11, whereas a local +1 would give 4.
    server.likeNum = 10;
    page.dianzan(page.current!);
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishLike')[0].data).toEqual({ token: 'tk', publishId: 21, type: 1 });
    expect(page.current).toMatchObject({ isLike: 1, likeNum: 11 });
  });

  it('a refused like still reloads the item', async () => {
    const t = setup();
    const page = await openDrawn(t);
    t.platform.fakeHttp.reply('addPublishLike', envelope(null, 0, '操作太频繁'));
    // Counted after opening, which has already caused one reload.
    const reloads = t.platform.fakeHttp.sent('getPublishById').length;
    page.dianzan(page.current!);
    await flush();
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(reloads + 1);
    expect(page.current?.isLike).toBe(0);
  });

  it('a favourite goes on and off with type 0 and reloads the item only when it went through', async () => {
    const t = setup();
    const page = await openDrawn(t);
    const reloads = () => t.platform.fakeHttp.sent('getPublishById').length;
    const before = reloads();
    // The scripted like reply leaves the collect fields alone, so they are set by hand; 1 and 5
    // can then reach the page only through the reload.
    server.collectNum = 5;
    server.isCollect = 1;
    page.shoucang();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishLike')[0].data).toEqual({ token: 'tk', publishId: 21, type: 0 });
    expect(reloads()).toBe(before + 1);
    expect(page.current).toMatchObject({ isCollect: 1, collectNum: 5 });

    // The item is now a favourite, so the next tap takes it off. That request names the item as
    // `id`, where adding names it `publishId`.
    t.platform.fakeHttp.reply('dePublishLike', envelope(null, 0, '失败'));
    page.shoucang();
    await flush();
    expect(t.platform.fakeHttp.sent('dePublishLike')[0].data).toEqual({ token: 'tk', id: 21, type: 0 });
    expect(reloads()).toBe(before + 1);
    expect(page.current?.isCollect).toBe(1);
  });

  it('a second favourite tap while the first is on its way sends nothing', async () => {
    const t = setup();
    const page = await openDrawn(t);
    // Holding the reply keeps the first request open, so the second tap arrives while it is still
    // unanswered.
    t.platform.fakeHttp.hold('addPublishLike');
    page.shoucang();
    page.shoucang();
    t.platform.fakeHttp.release('addPublishLike');
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishLike')).toHaveLength(1);
  });
});

describe('videoPage: comments', () => {
  it('opens the panel without asking for anything', async () => {
    const t = setup();
    const page = await openDrawn(t);
    // Both lists were loaded when the page was shown, so opening the panel must leave this number
    // as it is.
    const sent = t.platform.fakeHttp.requests.length;
    page.openPopup();
    expect(page.panel.state.popupShown).toBe(true);
    expect(t.platform.fakeHttp.requests).toHaveLength(sent);
    page.closePopup();
    expect(page.panel.state.popupShown).toBe(false);
  });

  it('a reply is filed under the item shown; success reloads comments and the item', async () => {
    const t = setup();
    const page = await openDrawn(t);
    page.openPopup();
    page.panel.messageOtherClick(page.panel.state.messageLst[0]);
    page.panel.state.message = '同意';
    const reloads = t.platform.fakeHttp.sent('getPublishById').length;
    page.addMessage();
    await flush();
    // `reply` 8 is the author of the comment answered and `replyId` 1 the comment itself, while
    // `publishId` 21 comes from the item shown.
    expect(t.platform.fakeHttp.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '同意', reply: 8, userId: 7, publishId: 21, replyId: 1 });
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(reloads + 1);
    expect(page.panel.state.message).toBe('');
  });
});

describe('videoPage: one\'s own video', () => {
  it('is liked, kept and commented on as any video, and its author reads the comments', async () => {
    const t = setup([{ ...item, createUserid: 7 }]);
    // The server's copy needs the same author as the stored list, or the reload inside `openDrawn`
    // would bring back author 31.
    server.createUserid = 7;
    const page = await openDrawn(t, '?isSelf=1');
    expect(page.state.isSelf).toBe(1);
    page.dianzan(page.current!);
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishLike')[0].data).toEqual({ token: 'tk', publishId: 21, type: 1 });
    page.shoucang();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishLike')[1].data).toEqual({ token: 'tk', publishId: 21, type: 0 });
    page.openPopup();
    expect(page.panel.state.popupShown).toBe(true);
    expect(page.panel.state.messageLst.map((comment) => comment.content)).toEqual(['好']);
    page.panel.state.message = '谢谢大家';
    page.addMessage();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishReply')[0].data).toMatchObject({ content: '谢谢大家', publishId: 21 });
    expect(page.showsFollowMark(page.current!)).toBe(false);
  });

  it.each([
    ['', 0],
    ['?isSelf=0', 0],
    ['?isSelf=1', 1],
  ])('query %s gives isSelf %i', async (query, isSelf) => {
    const page = await openDrawn(setup(), query);
    expect(page.state.isSelf).toBe(isSelf);
  });
});

describe('videoPage: follow mark and navigation', () => {
  it('follows the author with a loading indicator and a message', async () => {
    const t = setup();
    const page = await openDrawn(t);
    expect(page.showsFollowMark(page.current!)).toBe(true);
    page.isConcernClick(page.current!);
    await flush();
    expect(t.platform.loadingTitles).toContain('关注中');
    // The reply's own text is `ok`, so the success message does not come from the server; a
    // refusal, as the next test has it, shows the server's text.
    expect(t.platform.messages()).toEqual(['关注成功']);
    expect(page.showsFollowMark(page.current!)).toBe(false);
  });

  it('a refused follow changes nothing', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('addUserConcern', envelope(null, 0, '已关注'));
    const page = await openDrawn(t);
    page.isConcernClick(page.current!);
    await flush();
    expect(page.current?.isConcern).toBe(0);
    expect(t.platform.messages()).toEqual(['已关注']);
  });

  it('shows no follow mark on the user\'s own video', async () => {
    const t = setup([{ ...item, createUserid: 7 }]);
    server.createUserid = 7;
    const page = await openDrawn(t);
    expect(page.showsFollowMark(page.current!)).toBe(false);
  });

  it('a user who signs in while the page is open is known at once: their own video has no follow mark', async () => {
    const t = setup([{ ...item, createUserid: 31 }]);
    // With no user the author id is compared with the text `undefined`, so the mark stands on the
    // video of author 31.
    t.services.store.remove('userInfo');
    const page = await openDrawn(t);
    expect(page.showsFollowMark(page.current!)).toBe(true);
    // No reopening and no reload in between: the mark and the reply rule read the user at the
    // moment they are asked.
    t.services.store.set('userInfo', { ...me, id: 31 } as never);
    expect(page.showsFollowMark(page.current!)).toBe(false);
    expect(page.panel.canReply({ userId: 31 })).toBe(false);
  });

  it('the back control goes back one page', async () => {
    const t = setup();
    const page = await openDrawn(t);
    page.goBack();
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/me/me']);
  });

  it('another page of the pager plays its own item and loads its lists', async () => {
    const t = setup([item, { ...item, id: 22 }]);
    const page = await openDrawn(t);
    // Reported before the swipe, so `swiperChange` finds the player ready and starts it without
    // waiting.
    page.playerDrawn('myVideo22');
    page.swiperChange(1);
    await flush();
    expect(page.state.swiperIndex).toBe(1);
    expect(t.platform.callsOn('myVideo21')).toEqual(['play', 'stop']);
    expect(t.platform.callsOn('myVideo22')).toEqual(['play']);
    expect(t.platform.fakeHttp.sent('getPublishReply').map((request) => request.data.publishId)).toEqual([21, 22]);
    expect(t.platform.fakeHttp.sent('getPublishById').map((request) => request.data.id)).toEqual([21, 22]);
  });
});

describe('videoPage: the live records', () => {
  it('a like here, as the reloaded item brings it, shows on the list the page was opened from', async () => {
    const t = setup();
    // Registered before the page opens, as a list screen would have done. The page then gets this
    // very object, and the reload writes into it: 3 likes become 4.
    const card = t.services.records.publication({ ...item });
    const page = await openDrawn(t);
    expect(page.current).toBe(card);
    page.dianzan(page.current!);
    await flush();
    expect(card).toMatchObject({ isLike: 1, likeNum: 4 });
  });

  it('a follow here takes the "+" off every video of the author', async () => {
    const t = setup();
    // Item 99 is not in the page's list and shares only its author, 31, with the video shown.
    const other = t.services.records.publication({ id: 99, createUserid: 31, isConcern: 0 });
    const page = await openDrawn(t);
    page.isConcernClick(page.current!);
    await flush();
    expect(other.isConcern).toBe(1);
  });
});
