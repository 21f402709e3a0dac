/*
 * Exercises the interaction panel from the outside: opening it on an item, commenting and
 * replying, liking and collecting, and sharing. A fake platform answers with scripted envelopes
 * and records requests, messages, vibrations and shares. Each test takes an app and a panel with
 * working default replies from setup, then replaces the replies it cares about before acting. The
 * panel reads its item through a callback, so assigning s.current moves it to another item. Most
 * actions are started without awaiting them, and flush lets the answers land before the state is
 * checked.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import { getDate } from '../../utils/date';
import { InteractionPanel, type InteractionPanelOptions } from './interactionPanel';
import { shareMenu } from './shareSheet';
import type { CommentRecord, PanelItem } from './types';

/**
 * Comments with userId 7 are this user's own, and the panel offers no reply to them.
 */
const me = { id: 7, nickName: '我' };

/**
 * Starts neither liked nor collected, with 3 likes and 1 favourite, and extra overrides any of
 * these. Each call makes a new object, so two items with the same id share no state by themselves.
 */
function item(id: number, extra: Partial<PanelItem> = {}): PanelItem {
  return reactive({ id, title: `标题${id}`, content: `简介${id}`, urls: `http://cdn.test/${id}.jpg`, isLike: 0, likeNum: 3, isCollect: 0, collectNum: 1, replyNum: 0, ...extra });
}

const comment = (id: number, userId: number, nickName: string): CommentRecord => ({ id, userId, userInfo: { avatar: '', nickName }, content: `评论${id}`, reply: '', userName: '', createTime: 1700000000 });

/**
 * Options are spread after the defaults, so a test can replace current or userInfo as well as add
 * switches.
 */
function setup(options: Partial<InteractionPanelOptions> = {}) {
  const t = createTestApp({ contractReplies: true, token: 'tk' });
  let current: PanelItem | undefined = item(11);
  const panel = new InteractionPanel(t.services, { current: () => current, userInfo: () => me, ...options });
  const http = t.platform.fakeHttp;
  // The detail echoes the requested id, so a test that moves to item 12 gets a detail for 12
  // without scripting another reply.
  http.reply('getPublishById', (r: { data: { id: unknown } }) => envelope({ data: { id: r.data.id, title: '详情' } }));
  // Two entries against a count of 5 tell the length of the loaded page apart from the server's
  // total.
  http.reply('getPublishReply', envelope({ list: [comment(1, 8, '小王'), comment(2, 7, '我')], count: 5 }));
  http.reply('getPublishLike', envelope({ list: [{ avatar: 'a.png', nickName: '小李', createTime: 1700000000 }] }));
  // Writes answer with no data, as the backend does.
  http.reply('addPublishReply', envelope(null));
  http.reply('addPublishLike', envelope(null));
  http.reply('dePublishLike', envelope(null));
  // current is an accessor over the variable the panel's callback reads. Use it as s.current:
  // destructuring would copy the item once, and assigning to that copy would not move the panel.
  return { t, panel, http, get current() { return current; }, set current(next) { current = next; } };
}

describe('opening the panel', () => {
  it('loads detail, comments and likes of the current item at once and opens', async () => {
    const s = setup();
    s.panel.openPopup();
    // Checked before flush: the popup opens at once and does not wait for the three answers.
    expect(s.panel.state.popupShown).toBe(true);
    await flush();
    expect(s.panel.state.videoObj).toMatchObject({ id: 11, title: '详情' });
    expect(s.panel.state.messageLst.map((c) => c.id)).toEqual([1, 2]);
    expect(s.panel.state.messageLstCount).toBe(5);
    // The tab counts the first page of comments, not the server's total.
    expect(s.current?.replyNum).toBe(2);
    // The scripted like has no userId, which becomes 0, and its timestamp is turned into the text
    // getDate gives.
    expect(s.panel.state.likeLst).toEqual([{ userId: 0, avatar: 'a.png', nickName: '小李', createTime: getDate(1700000000) }]);
    for (const path of ['getPublishById', 'getPublishReply', 'getPublishLike']) expect(s.http.sent(path)).toHaveLength(1);
    expect(s.http.sent('getPublishReply')[0].data).toMatchObject({ token: 'tk', page: 0, publishId: 11 });
    expect(s.http.sent('getPublishLike')[0].data).toMatchObject({ token: 'tk', page: 0, publishId: 11 });
  });

  // The chosen tab and the draft belong to the panel and not to the item, so moving from 11 to 12
  // keeps both while the detail is loaded anew.
  it('keeps the chosen tab and the typed text across closing and opening on another item', async () => {
    const s = setup();
    s.panel.openPopup();
    s.panel.tabClick(1);
    s.panel.state.message = '草稿';
    s.panel.closePopup();
    expect(s.panel.state.popupShown).toBe(false);
    s.current = item(12);
    s.panel.openPopup();
    await flush();
    expect(s.panel.state.messageType).toBe(1);
    expect(s.panel.state.message).toBe('草稿');
    expect(s.http.sent('getPublishById').map((r) => r.data.id)).toEqual([11, 12]);
  });

  it('shows none of the last item\'s detail, comments or likes while another item\'s load is on its way', async () => {
    const s = setup();
    s.panel.openPopup();
    await flush();
    s.panel.closePopup();
    // Holding the answers makes the time between opening and loading visible. Item 11's content
    // must already be gone then, or it would appear under item 12.
    for (const path of ['getPublishById', 'getPublishReply', 'getPublishLike']) s.http.hold(path);
    s.current = item(12);
    s.panel.openPopup();
    await flush();
    expect([s.panel.state.videoObj, s.panel.state.messageLst, s.panel.state.messageLstCount, s.panel.state.likeLst]).toEqual([{}, [], 0, []]);
    for (const path of ['getPublishById', 'getPublishReply', 'getPublishLike']) s.http.release(path);
    await flush();
    expect(s.panel.state.videoObj).toMatchObject({ id: 12 });
    expect(s.panel.state.messageLst).toHaveLength(2);
    expect(s.panel.state.likeLst).toHaveLength(1);
  });

  it('leaves a late answer for the last item out of the panel, but counts its comments', async () => {
    const s = setup();
    // Kept because s.current is replaced below, while the count is expected on the item the
    // comments were asked for.
    const first = s.current;
    // The first item's answers arrive; the second item's never do.
    s.http.reply('getPublishReply', envelope({ list: [comment(1, 8, '小王'), comment(2, 7, '我')], count: 5 }), new FakeTransportFailure());
    s.http.reply('getPublishLike', envelope({ list: [{ avatar: 'a.png', nickName: '小李', createTime: 1700000000 }] }), new FakeTransportFailure());
    s.http.reply('getPublishById', envelope({ data: { id: 11, title: '详情' } }), new FakeTransportFailure());
    // Both openings are sent while the answers are held, so item 11's answers arrive when the
    // panel has already moved on to item 12.
    for (const path of ['getPublishById', 'getPublishReply', 'getPublishLike']) s.http.hold(path);
    s.panel.openPopup();
    s.panel.closePopup();
    s.current = item(12);
    s.panel.openPopup();
    for (const path of ['getPublishById', 'getPublishReply', 'getPublishLike']) s.http.release(path);
    await flush();
    // Item 12's calls fail, so anything in the lists here could only have come from item 11's late
    // answers.
    expect([s.panel.state.videoObj, s.panel.state.messageLst, s.panel.state.likeLst]).toEqual([{}, [], []]);
    // The late comments still count for their own item: two entries, so replyNum is 2.
    expect(first?.replyNum).toBe(2);
  });

  it('keeps the lists when opened again on the same item', async () => {
    const s = setup();
    s.panel.openPopup();
    await flush();
    s.panel.closePopup();
    // With the second load held, the two comments seen right after reopening can only be those of
    // the first load.
    s.http.hold('getPublishReply');
    s.panel.openPopup();
    expect(s.panel.state.messageLst).toHaveLength(2);
  });

  // The panel opens on 11, the page then loads the lists for 12 itself, and the panel opens again
  // on 12. Clearing on a change of item would wipe what the page has just loaded, with no load on
  // opening to bring it back.
  it('with loadOnOpen off keeps the lists the page loaded for another item', async () => {
    const s = setup({ loadOnOpen: false });
    s.panel.openPopup();
    s.current = item(12);
    s.panel.initReplyLst();
    s.panel.initLikeLst();
    await flush();
    s.panel.openPopup();
    expect([s.panel.state.messageLst.length, s.panel.state.likeLst.length]).toEqual([2, 1]);
  });

  it('with loadOnOpen off only opens', () => {
    const s = setup({ loadOnOpen: false });
    s.panel.openPopup();
    expect(s.panel.state.popupShown).toBe(true);
    expect(s.http.requests).toHaveLength(0);
  });
});

describe('replies that are not usable change nothing', () => {
  it.each([
    // The backend always sends a page of comments; null is no reply the contract knows.
    ['data null', envelope(null), envelope(null)],
    ['a list that is not a list', envelope({ list: 'x', count: 2 }), envelope({ data: 'x' })],
    ['no data at all', { code: 200, msg: '' }, { code: 200, msg: '' }],
    ['a refusal', envelope({ list: [] }, 0, '失败'), envelope({}, 0, '失败')],
  ])('keeps comments, likes and detail on %s', async (_label, bad, badDetail) => {
    // A good load comes first so that there is something to lose. The panel is then reopened on
    // the same item, where the lists are not cleared, so any loss would come from the bad reply.
    const s = setup();
    s.panel.openPopup();
    await flush();
    s.http.reply('getPublishReply', bad);
    s.http.reply('getPublishLike', bad);
    s.http.reply('getPublishById', badDetail);
    s.panel.openPopup();
    // The detail has bad replies of its own because its record sits one level deeper, under data,
    // than the two lists do.
    await flush();
    expect(s.panel.state.messageLst).toHaveLength(2);
    expect(s.panel.state.likeLst).toHaveLength(1);
    expect(s.panel.state.videoObj).toMatchObject({ id: 11 });
    expect(s.current?.replyNum).toBe(2);
  });
});

describe('reply target', () => {
  it('is set from a comment, survives closing, goes with the send and is cleared by it', async () => {
    const s = setup();
    s.panel.openPopup();
    await flush();
    const other = s.panel.state.messageLst[0];
    expect(s.panel.canReply(other)).toBe(true);
    // The second comment has userId 7, the signed-in user's own id.
    expect(s.panel.canReply(s.panel.state.messageLst[1])).toBe(false);
    s.panel.messageOtherClick(other);
    // The target keeps the comment's id as id, its author as reply and userName, and the signed-in
    // user as userId. publishId stays empty here and is settled when the comment is sent.
    expect(s.panel.state.messageOther).toEqual({ id: 1, reply: 8, userId: 7, userName: '小王', publishId: '' });
    s.panel.closePopup();
    s.panel.openPopup();
    await flush();
    s.panel.state.message = '同意';
    s.panel.addMessage();
    await flush();
    // The comment's id travels as replyId and its author as reply. publishId is 11, although the
    // target held an empty one.
    expect(s.http.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '同意', reply: 8, userId: 7, publishId: 11, replyId: 1 });
    expect(s.t.platform.loadingTitles).toContain('发送评价中');
    expect(s.panel.state.messageOther).toEqual({ reply: '', userId: '', userName: '', publishId: '', id: '' });
    expect(s.panel.state.message).toBe('');
    // Three loads of the comments: one for each of the two openings and one after the send.
    expect(s.http.sent('getPublishReply')).toHaveLength(3);
  });

  it('is filed under the current item when its detail has not arrived', async () => {
    const s = setup();
    // Without a detail there is no publication id to take from it, so the 11 expected below has to
    // come from the current item.
    s.http.reply('getPublishById', new FakeTransportFailure());
    s.panel.openPopup();
    await flush();
    s.panel.messageOtherClick(s.panel.state.messageLst[0]);
    s.panel.state.message = '同意';
    s.panel.addMessage();
    // No flush is needed before this check, because the request goes out within addMessage itself.
    expect(s.http.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '同意', reply: 8, userId: 7, publishId: 11, replyId: 1 });
  });

  it('stays with the text when the send is refused', async () => {
    const s = setup();
    s.panel.openPopup();
    await flush();
    s.panel.messageOtherClick(s.panel.state.messageLst[0]);
    s.http.reply('addPublishReply', envelope({}, 0, '含有敏感词'));
    s.panel.state.message = '同意';
    s.panel.addMessage();
    await flush();
    expect(s.panel.state.messageOther.id).toBe(1);
    expect(s.panel.state.message).toBe('同意');
    // Still the one load from opening: a refused send does not reload the comments.
    expect(s.http.sent('getPublishReply')).toHaveLength(1);
  });

  it('is dropped when the panel opens on another item', async () => {
    const s = setup();
    s.panel.openPopup();
    await flush();
    // The target is a comment on item 11. Carried over to item 12, it would file the next comment
    // as a reply to something under another publication.
    s.panel.messageOtherClick(s.panel.state.messageLst[0]);
    s.current = item(12);
    s.panel.openPopup();
    await flush();
    s.panel.state.message = '你好';
    s.panel.addMessage();
    // A top-level comment has an empty replyId and carries neither reply nor userId.
    expect(s.http.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '你好', publishId: 12, replyId: '' });
  });
});

describe('sending a comment', () => {
  it('refuses an empty text but sends spaces as top-level comment of the current item', async () => {
    const s = setup();
    s.panel.addMessage();
    expect(s.t.platform.messages()).toEqual(['评价不能为空']);
    // Only an empty text is refused. Two spaces pass and are sent as typed, without trimming.
    s.panel.state.message = '  ';
    s.panel.addMessage();
    await flush();
    expect(s.http.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '  ', publishId: 11, replyId: '' });
  });

  it('files a reply under the publication the page names and tells the page', async () => {
    const afterSend = vi.fn();
    // The current item is 11, so the 99 in the request shows that the page's choice wins for a
    // reply.
    const s = setup({ replyPublishId: () => 99, afterSend });
    s.panel.messageOtherClick(comment(4, 8, '小王'));
    s.panel.state.message = '好';
    s.panel.addMessage();
    await flush();
    expect(s.http.sent('addPublishReply')[0].data).toMatchObject({ publishId: 99, replyId: 4 });
    expect(afterSend).toHaveBeenCalledOnce();
  });
});

describe('the panel and the live records', () => {
  it('takes the fresh detail into the record every screen holds', async () => {
    const s = setup();
    // The card is taken from the live records before the panel loads, as another screen would hold
    // it.
    const card = s.t.services.records.publication({ id: 11, title: '旧标题', likeNum: 1 });
    s.http.reply('getPublishById', envelope({ data: { id: 11, title: '详情', likeNum: 8 } }));
    s.panel.openPopup();
    await flush();
    expect(card).toMatchObject({ title: '详情', likeNum: 8 });
    // Identity matters here, not equal content: a copy would pass the check above and still miss
    // later changes to the record.
    expect(s.panel.state.videoObj).toBe(card);
  });

  it.each([
    ['the first page', true, 2],
    ['the server\'s total', 'count' as const, 5],
  ])('counts the comments by %s when told so', async (_name, syncReplyNum, replyNum) => {
    // The default replies hold two comments and a count of 5, so the two settings give different
    // numbers for the same answer.
    const s = setup({ syncReplyNum });
    s.panel.initReplyLst();
    await flush();
    expect(s.current?.replyNum).toBe(replyNum);
  });
});

describe('a comment the backend would refuse', () => {
  it('over the backend\'s limit (a paste the input let through) is not sent and says why', async () => {
    const s = setup();
    // One character over the limit is refused and exactly the limit is sent, so the limit is
    // inclusive. The repeated character is a single UTF-16 unit, so the text's length equals the
    // repeat count.
    s.panel.state.message = '字'.repeat(s.panel.commentLimit + 1);
    s.panel.addMessage();
    await flush();
    expect(s.t.platform.messages()).toEqual([`评论不能超过${s.panel.commentLimit}个字`]);
    expect(s.http.sent('addPublishReply')).toHaveLength(0);
    s.panel.state.message = '字'.repeat(s.panel.commentLimit);
    s.panel.addMessage();
    await flush();
    expect(s.http.sent('addPublishReply')).toHaveLength(1);
  });
});

describe('like and favourite toggles', () => {
  // Likes and favourites share both endpoints and differ only in type: 1 is a like, 0 a favourite.
  // Swapping them would record the wrong kind.
  it.each([
    ['dianzan', 'isLike', 'likeNum', 1],
    ['shoucang', 'isCollect', 'collectNum', 0],
  ] as const)('%s adds, then removes, counting locally', async (action, flag, count, type) => {
    const s = setup();
    const target = item(11, { [flag]: 0, [count]: 3 });
    s.panel[action](target);
    await flush();
    expect(s.http.sent('addPublishLike')[0].data).toEqual({ token: 'tk', publishId: 11, type });
    // The flag starts as the number 0 and becomes a boolean after the tap, so readers of these
    // records must accept both forms.
    expect(target[flag]).toBe(true);
    expect(target[count]).toBe(4);
    s.panel[action](target);
    await flush();
    // Adding names the publication publishId, while removing names the same value id.
    expect(s.http.sent('dePublishLike')[0].data).toEqual({ token: 'tk', id: 11, type });
    expect(target[flag]).toBe(false);
    expect(target[count]).toBe(3);
  });

  it.each([
    ['a like the backend took', 'dianzan', 200, 1],
    ['a like refused', 'dianzan', 0, 0],
    ['a favourite', 'shoucang', 200, 0],
  ] as const)('%s: a short vibration only for a like taken', async (_name, action, code, vibrations) => {
    const s = setup();
    s.http.reply('addPublishLike', envelope(null, code, code === 0 ? '不行' : ''));
    // The action is awaited here, so the answer has been handled by the time the vibrations are
    // counted.
    await s.panel[action](item(11, { isLike: 0, isCollect: 0, likeNum: 0, collectNum: 0 }));
    expect(s.t.platform.vibrations).toBe(vibrations);
  });

  it.each([
    ['by default the flag goes', {}, { isLike: false, likeNum: 0 }],
    ['with keepLikeAtZero the item stays as it was', { keepLikeAtZero: true }, { isLike: 1, likeNum: 0 }],
  ])('a like taken back while the count shows 0: %s', async (_name, options, after) => {
    const s = setup(options);
    // Flag and count disagree: liked, yet 0 likes. Taking the like back must not bring the count
    // to -1.
    const target = item(11, { isLike: 1, likeNum: 0 });
    await s.panel.dianzan(target);
    // The call goes out with either option. keepLikeAtZero affects only what the item shows
    // afterwards, and isLike then stays the number 1.
    expect(s.http.sent('dePublishLike')).toHaveLength(1);
    expect(target).toMatchObject(after);
    // Only a like at 0 is kept: a favourite at 0 and a like above it change as ever.
    const favourite = item(12, { isCollect: 1, collectNum: 0 });
    await s.panel.shoucang(favourite);
    expect(favourite).toMatchObject({ isCollect: false, collectNum: 0 });
    const counted = item(13, { isLike: 1, likeNum: 2 });
    await s.panel.dianzan(counted);
    expect(counted).toMatchObject({ isLike: false, likeNum: 1 });
  });

  it('treats 1 and true alike and leaves flag and count on a refusal', async () => {
    const s = setup();
    s.http.reply('dePublishLike', envelope({}, 0, '操作失败'));
    // One flag is the number 1 and the other is true, and both taps must lead to a removal. They
    // are on the same item, so a pending like does not block a favourite.
    const target = item(11, { isLike: 1, likeNum: 5, isCollect: true, collectNum: 2 });
    s.panel.dianzan(target);
    s.panel.shoucang(target);
    await flush();
    expect(s.http.sent('dePublishLike').map((r) => r.data.type)).toEqual([1, 0]);
    expect(target).toMatchObject({ isLike: 1, likeNum: 5, isCollect: true, collectNum: 2 });
  });

  it.each([
    ['a call without an answer', new FakeTransportFailure(), { isLike: 0, likeNum: 3 }],
    ['a refusal', envelope({}, 0, '失败'), { isLike: 0, likeNum: 3 }],
    ['a success', envelope(null), { isLike: true, likeNum: 4 }],
  ])('ignores a second tap while the first is on its way, and takes the next one as soon as %s has ended', async (_label, reply, after) => {
    const s = setup();
    // The row's reply answers the first tap, and a plain success is ready for the next one.
    s.http.reply('addPublishLike', reply, envelope(null));
    s.http.reply('dePublishLike', envelope(null));
    const target = item(11);
    s.panel.dianzan(target);
    s.panel.dianzan(target);
    expect(s.http.sent('addPublishLike')).toHaveLength(1);
    await flush();
    expect(target).toMatchObject(after);
    s.panel.dianzan(target);
    // Both endpoints are added up because the last tap depends on the row: after a success it
    // removes the like, after a failure it tries to add it again. Three taps make two calls either
    // way.
    expect(s.http.sent('addPublishLike').length + s.http.sent('dePublishLike').length).toBe(2);
  });

  it('says "网络异常,请稍后重试" once for a burst of taps that find no connection', async () => {
    const s = setup();
    s.http.reply('addPublishLike', new FakeTransportFailure(), new FakeTransportFailure());
    const target = item(11);
    s.panel.dianzan(target);
    // The first call has ended before the second tap, so both are really sent. The single message
    // is therefore not the work of the lock on pending taps.
    await flush();
    s.panel.dianzan(target);
    await flush();
    expect(s.http.sent('addPublishLike')).toHaveLength(2);
    expect(s.t.platform.messages()).toEqual(['网络异常,请稍后重试']);
  });

  it('sends a comment once however often 发送 is tapped while it is on its way, and again after a failure', async () => {
    const s = setup();
    s.http.reply('addPublishReply', new FakeTransportFailure(), envelope(null));
    s.panel.state.message = '好';
    s.panel.addMessage();
    s.panel.addMessage();
    await flush();
    // The failed send leaves the text in place, so the third tap can send it again without
    // retyping. Of three taps, the second is ignored and two requests go out.
    expect(s.panel.state.message).toBe('好');
    s.panel.addMessage();
    await flush();
    expect(s.http.sent('addPublishReply')).toHaveLength(2);
    expect(s.panel.state.message).toBe('');
  });

  it('without local counts only the flag changes, and the page hears of every reply with its outcome', async () => {
    const afterToggle = vi.fn();
    const s = setup({ localCounts: false, afterToggle });
    // The replies are used in order: the like on 11 succeeds and the favourite on 12 is refused.
    s.http.reply('addPublishLike', envelope(null), envelope({}, 0, '失败'));
    const first = item(11);
    const second = item(12);
    s.panel.dianzan(first);
    s.panel.shoucang(second);
    await flush();
    // The flag turns true but likeNum stays at 3, which leaves the counting to the page.
    expect(first).toMatchObject({ isLike: true, likeNum: 3 });
    expect(second).toMatchObject({ isCollect: 0, collectNum: 1 });
    // The page is told of the refusal too, with false as the last argument, so it must check that
    // argument before counting.
    expect(afterToggle.mock.calls.map(([i, kind, ok]) => [i.id, kind, ok])).toEqual([
      [11, 'like', true],
      [12, 'collect', false],
    ]);
  });
});

describe('share sheet', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    // Each test gets a new app and panel, so shares recorded by one do not show up in another's
    // list.
    s = setup();
  });

  it.each([
    ['a phone with its own share sheet: "更多" shares the link and its picture there', true, [{ title: '标题11', text: '简介11', url: 'http://cdn.test/Brindle/fx/index.html#/?type=0', imageUrl: 'http://cdn.test/11.jpg' }]],
    ['a phone without one: no third entry, and nothing is shared', false, []],
  ])('%s', (_name, has, shared) => {
    // Set before the sheet is opened, so the panel meets the right kind of phone from the start.
    s.t.platform.hasShareSheet = has;
    s.panel.shareFn(item(11));
    expect(s.panel.share.offersSystemSheet).toBe(has);
    // The fixed entries take positions 0 and 1, so shareMenu.length, which is 2, is the position
    // just after them, where the phone's own sheet is offered.
    s.panel.share.choose(shareMenu.length);
    expect(s.t.platform.sheetShares).toEqual(shared);
    // The system sheet is a separate route: nothing may go through the WeChat share as well.
    expect(s.t.platform.shares).toEqual([]);
  });

  it.each([
    [0, 'WXSceneSession'],
    [1, 'WXSceneTimeline'],
  ] as const)('entry %i shares the landing link to %s and hides the sheet', async (index, scene) => {
    s.panel.shareFn(item(11));
    expect(s.panel.share.state.shown).toBe(true);
    // choose takes a position, so the order of the menu decides the scene: 0 is a chat with
    // friends, 1 the timeline.
    expect(shareMenu.map((entry) => entry.text)).toEqual(['微信好友', '微信朋友圈']);
    s.panel.share.choose(index);
    expect(s.panel.share.state.shown).toBe(false);
    expect(s.t.platform.shares).toEqual([
      {
        provider: 'weixin',
        scene,
        type: 0,
        href: 'http://cdn.test/Brindle/fx/index.html#/?type=0',
        title: '标题11',
        summary: '简介11',
        imageUrl: 'http://cdn.test/11.jpg',
      },
    ]);
  });

  it('shares the default picture for a video without a cover', () => {
    // An empty urls stands for a video without a cover, and the app icon then takes the picture's
    // place.
    s.panel.shareFn(item(11, { urls: '' }));
    s.panel.share.choose(0);
    expect(s.t.platform.shares[0].imageUrl).toBe(s.t.services.$appIcon);
  });

  it('shares nothing when hidden', () => {
    s.panel.shareFn(item(11));
    // Hiding without a choice closes the sheet and must not count as picking an entry.
    s.panel.share.hide();
    expect(s.panel.share.state.shown).toBe(false);
    expect(s.t.platform.shares).toEqual([]);
  });
});
