/*
 * Drives the article detail page without its view, through its methods and state, against a fake
 * HTTP layer whose replies each test registers by endpoint name. `setup` opens the page above the
 * article tab and waits for the first load; a test then swaps replies, calls a page method,
 * flushes, and checks both the request sent and the resulting state. A new reply must be
 * registered before the call that triggers its request. Several tests also take a record from the
 * shared store, standing for a card on a screen below, to show that a change made here reaches it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../../test/test-app';
import ArticleDetailPage from './detail';

const path = '/pages/tabbar/article/detail/detail';
const me = { id: 7, nickName: '我' };
/**
 * The author is user 30 and the signed-in user is 7, so by default the article is someone else's.
 * The flags start at 0 and there are no counts; tests about likes, favourites or comment totals
 * add their own.
 */
const info = {
  id: 5,
  title: '高效复习',
  content: '先列提纲',
  image: 'http://cdn.test/a.png,http://cdn.test/b.png',
  userName: '小林',
  userAvatar: '',
  createTime: 1700000000,
  createUserid: 30,
  isConcern: 0,
  isLike: 0,
  isCollect: 0,
};
/**
 * One comment by another user and one by the signed-in user 7, which answers user 30. The pair
 * lets a test tell the two kinds of author apart.
 */
const comments = [
  { id: 101, userId: 30, userInfo: { nickName: '小林', avatar: '' }, reply: '', userName: '', content: '欢迎讨论' },
  { id: 102, userId: 7, userInfo: { nickName: '我', avatar: '' }, reply: 30, userName: '小林', content: '谢谢' },
];

/**
 * `detail` is the reply to the article request, either an envelope or a transport failure. The tab
 * is launched first so that a screen lies beneath the detail page, which the tests of going back
 * and of opening nothing rely on.
 */
async function setup(detail: unknown = envelope({ data: info })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [path]: ArticleDetailPage } });
  t.platform.fakeHttp.reply('getPublishById', detail).reply('getPublishReply', envelope({ list: comments, count: 2 }));
  await t.router.reLaunch('/pages/tabbar/article/article');
  const page = await t.open<ArticleDetailPage>(`${path}?id=5`);
  await flush();
  return { t, page };
}

// The clock is faked before each `setup`, so timers started while the page loads are faked too,
// and real timers return afterwards for whatever runs next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('article detail: loading', () => {
  it('loads the article, then its first page of comments', async () => {
    const { t, page } = await setup();
    // The article is requested with the id from the page's query, hence the string `'5'`; the
    // comments below are requested with the number 5, as the loaded article has it.
    expect(t.platform.fakeHttp.sent('getPublishById')[0].data).toEqual({ token: 'tk', id: '5' });
    expect(t.platform.fakeHttp.sent('getPublishReply')[0].data).toEqual({ token: 'tk', page: 0, publishId: 5 });
    expect(page.state).toMatchObject({ id: '5', loaded: true, info: { title: '高效复习' }, imgArr: ['http://cdn.test/a.png', 'http://cdn.test/b.png'] });
    expect(page.panel.state.messageLst.map((comment) => comment.id)).toEqual([101, 102]);
    expect(page.panel.state.messageLstCount).toBe(2);
  });

  it('reloads the article and its comments every time it is shown', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('getPublishById', envelope({ data: { ...info, title: '改过的' } }));
    page.onHide();
    page.onShow();
    await flush();
    // `setup` already caused the first load, so showing the page once more makes two requests for
    // each endpoint.
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(2);
    expect(t.platform.fakeHttp.sent('getPublishReply')).toHaveLength(2);
    expect(page.state.info.title).toBe('改过的');
  });

  // A refusal is a settled answer: the page counts as loaded and offers no retry. Replies of the
  // wrong shape leave `loaded` false and set `loadFailed`, as a missing answer does.
  it.each([
    ['a refusal', envelope(null, 0, '作品不存在或已删除'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed load, offered again.
    ['null data', envelope({ data: null }), { loaded: false, loadFailed: true }],
    ['a list for data', envelope({ data: [info] }), { loaded: false, loadFailed: true }],
    ['an image of null', envelope({ data: { ...info, image: null } }), { loaded: false, loadFailed: true }],
  ])('%s shows no article and asks for no comments', async (_name, reply, flags) => {
    const { t, page } = await setup(reply);
    expect(page.state).toMatchObject({ ...flags, info: {}, imgArr: [] });
    // The comments are requested after the article has loaded, so without an article no request
    // goes out.
    expect(t.platform.fakeHttp.sent('getPublishReply')).toHaveLength(0);
  });

  it('no answer offers a retry, which loads the article', async () => {
    const { t, page } = await setup(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // Replaces the transport failure before `initData` asks again; otherwise the retry would meet
    // the same failure.
    t.platform.fakeHttp.reply('getPublishById', envelope({ data: info }));
    page.initData();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, info: { id: 5 } });
  });

  // In the second row the spread overwrites `image` with undefined, which is accepted like an
  // empty string, unlike null. In the third, the trailing comma adds no empty picture.
  it.each([
    ['', []],
    [undefined, []],
    ['http://cdn.test/a.png,', ['http://cdn.test/a.png']],
  ])('image %j gives the pictures %j and the share picture falls back to the default', async (image, pictures) => {
    const { page } = await setup(envelope({ data: { ...info, image } }));
    expect(page.state.imgArr).toEqual(pictures);
    page.shareFuc();
    // The share path is completed to a full address, the article's content becomes the summary,
    // and the first picture is used when there is one.
    expect(page.panel.share.state.link).toEqual({
      href: 'http://cdn.test/Brindle/fx/index.html#/?type=1',
      title: '高效复习',
      summary: '先列提纲',
      imageUrl: pictures[0] ?? 'http://cdn.test/2024-10-16/17290880717929869.png',
    });
  });

  it('comments with null data, which the contract does not know, leave the comments shown', async () => {
    const { t, page } = await setup();
    // The envelope reports success but has no data. The second load must not replace the two
    // comments already shown with an empty list.
    t.platform.fakeHttp.reply('getPublishReply', envelope(null));
    page.onShow();
    await flush();
    expect(page.panel.state.messageLst.map((comment) => comment.id)).toEqual([101, 102]);
  });
});

describe('article detail: author', () => {
  it('another author: follow button, and the author opens the profile', async () => {
    const { t, page } = await setup();
    expect(page.isMine()).toBe(false);
    page.goOtherPage();
    await flush();
    expect(t.router.top()?.url).toBe('/videoSubPackages/pages/otherPage?id=30');
  });

  it('one\'s own article: no follow button and the author opens nothing', async () => {
    const { t, page } = await setup(envelope({ data: { ...info, createUserid: 7 } }));
    expect(page.isMine()).toBe(true);
    page.goOtherPage();
    await flush();
    // The stack is still the tab and the detail page, so nothing was pushed for one's own profile.
    expect(t.paths()).toEqual(['/pages/tabbar/article/article', path]);
  });

  it('follows and unfollows with their messages', async () => {
    const { t, page } = await setup();
    // The two replies for `cancelUserConcern` are used in turn: the first unfollow is refused, the
    // second succeeds. `isConcern` therefore goes from 0 to 1, stays 1, then returns to 0.
    t.platform.fakeHttp.reply('addUserConcern', envelope(null)).reply('cancelUserConcern', envelope(null, 0, '失败'), envelope(null));
    await page.isConcernClick();
    expect(t.platform.fakeHttp.sent('addUserConcern')[0].data).toEqual({ token: 'tk', concernUserid: 30 });
    expect(page.state.info.isConcern).toBe(1);
    await page.isConcernClick();
    expect(page.state.info.isConcern).toBe(1);
    await page.isConcernClick();
    expect(page.state.info.isConcern).toBe(0);
    // `arrayContaining` ignores order and further messages, such as one for the refused unfollow.
    expect(t.platform.messages()).toEqual(expect.arrayContaining(['关注成功', '取消关注成功']));
  });
});

describe('article detail: comments and replies', () => {
  it('the "回复" link is missing on one\'s own comments', async () => {
    const { page } = await setup();
    // Comment 101 is by user 30 and can be answered; 102 is by user 7, the signed-in user.
    expect(page.panel.state.messageLst.map((comment) => page.canReply(comment))).toEqual([true, false]);
  });

  it('an empty text is refused; a top-level comment names the article', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublishReply', envelope(null));
    page.addMessage();
    expect(t.platform.messages()).toContain('评价不能为空');
    page.panel.state.message = '写得好';
    page.addMessage();
    await flush();
    expect(t.platform.loadingTitles).toContain('发送评价中');
    // The first request recorded already carries the typed text, which proves that the earlier
    // call with an empty text sent nothing. A top-level comment has an empty `replyId` and no
    // `reply` or `userId`.
    expect(t.platform.fakeHttp.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '写得好', publishId: 5, replyId: '' });
    expect(page.panel.state.message).toBe('');
    // One request came from the first load and one from reloading the comments after sending.
    expect(t.platform.fakeHttp.sent('getPublishReply')).toHaveLength(2);
  });

  it('a reply carries its target, and after it the next comment is top-level again', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublishReply', envelope(null));
    page.messageOtherClick(page.panel.state.messageLst[0]);
    // `reply` takes the comment author's id, 30, and `userId` the signed-in user's, 7. The
    // comment's own `reply` field is empty here, so it is not the source.
    expect(page.panel.state.messageOther).toMatchObject({ id: 101, reply: 30, userId: 7, userName: '小林' });
    page.panel.state.message = '同意';
    page.addMessage();
    await flush();
    // The target's `id` travels as `replyId`, and its `userName` is not sent.
    expect(t.platform.fakeHttp.sent('addPublishReply')[0].data).toEqual({ token: 'tk', content: '同意', reply: 30, userId: 7, publishId: 5, replyId: 101 });
    // The target is cleared after a successful send; if it stayed, the next comment would go out
    // as another reply to 101.
    expect(page.panel.state.messageOther).toEqual({ reply: '', userId: '', userName: '', publishId: '', id: '' });
    page.panel.state.message = '再说一句';
    page.addMessage();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublishReply')[1].data).toEqual({ token: 'tk', content: '再说一句', publishId: 5, replyId: '' });
  });

  // Text and target are cleared on success alone, so the user can send the same reply again after
  // either kind of failure.
  it.each([
    ['a refusal', envelope(null, 0, '评论失败')],
    ['no answer', new FakeTransportFailure()],
  ])('%s keeps the typed text and the reply target', async (_name, reply) => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublishReply', reply);
    page.messageOtherClick(page.panel.state.messageLst[0]);
    page.panel.state.message = '同意';
    page.addMessage();
    await flush();
    expect(page.panel.state.message).toBe('同意');
    expect(page.panel.state.messageOther.id).toBe(101);
  });
});

describe('article detail: like, favourite, back key', () => {
  // Both toggles share their endpoints and differ in `type`: 1 for a like, 0 for a favourite.
  // Adding names the article `publishId`, taking back names it `id`. Counts start at 3, so a like
  // gives 4 and an unlike 2, while the other count stays at 3. The last row starts from `true`
  // instead of 1, as both forms count as set.
  it.each([
    ['a like', 'dianzanClick', { isLike: 0 }, 'addPublishLike', { publishId: 5, type: 1 }, { isLike: true, likeNum: 4, collectNum: 3 }],
    ['an unlike', 'dianzanClick', { isLike: 1 }, 'dePublishLike', { id: 5, type: 1 }, { isLike: false, likeNum: 2, collectNum: 3 }],
    ['a favourite', 'shoucangClick', { isCollect: 0 }, 'addPublishLike', { publishId: 5, type: 0 }, { isCollect: true, likeNum: 3, collectNum: 4 }],
    ['an unfavourite', 'shoucangClick', { isCollect: true }, 'dePublishLike', { id: 5, type: 0 }, { isCollect: false, likeNum: 3, collectNum: 2 }],
  ] as const)('%s turns the flag and the count that the card below shows', async (_name, action, fields, endpoint, params, after) => {
    const { t, page } = await setup(envelope({ data: { ...info, ...fields, likeNum: 3, collectNum: 3 } }));
    // Asking the store for id 5 yields a record that shares its changes with the open article. The
    // card is given no flags, so the flag checked on it at the end comes through that sharing.
    const card = t.services.records.publication({ id: 5, title: '高效复习', likeNum: 3, collectNum: 3 });
    t.platform.fakeHttp.reply(endpoint, envelope(null));
    page[action]();
    await flush();
    expect(t.platform.fakeHttp.sent(endpoint)[0].data).toEqual({ token: 'tk', ...params });
    expect(page.state.info).toMatchObject(after);
    expect(card).toMatchObject(after);
  });

  it('an unlike at a count of 0 leaves the count at 0', async () => {
    // The flag still turns to false; it is the count that stops at 0 instead of becoming -1.
    const { t, page } = await setup(envelope({ data: { ...info, isLike: 1, likeNum: 0 } }));
    t.platform.fakeHttp.reply('dePublishLike', envelope(null));
    page.dianzanClick();
    await flush();
    expect(page.state.info).toMatchObject({ isLike: false, likeNum: 0 });
  });

  it('a follow here shows on every publication of the author the screens below hold', async () => {
    const { t, page } = await setup();
    // Neither card is the open article, which has id 5. The follow reaches card 9 through its
    // author, 30, and leaves card 10 alone because its author is 31.
    const [card, other] = t.services.records.publications([
      { id: 9, createUserid: 30, isConcern: 0 },
      { id: 10, createUserid: 31, isConcern: 0 },
    ]);
    t.platform.fakeHttp.reply('addUserConcern', envelope(null));
    await page.isConcernClick();
    expect([card.isConcern, other.isConcern]).toEqual([1, 0]);
  });

  it('a comment sent here counts on the card below, by the total the server reports', async () => {
    const { t, page } = await setup(envelope({ data: { ...info, replyNum: 2 } }));
    const card = t.services.records.publication({ id: 5, replyNum: 2 });
    // The new comment reply must be set before sending, as the reload that follows reads it. It
    // lists two comments but counts 3, so the card's number comes from `count` and not from the
    // length of the list.
    t.platform.fakeHttp.reply('addPublishReply', envelope(null)).reply('getPublishReply', envelope({ list: comments, count: 3 }));
    page.panel.state.message = '好文';
    page.addMessage();
    await flush();
    expect(card.replyNum).toBe(3);
  });

  it('a refused like leaves the flag', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublishLike', envelope(null, 0, '已点赞'));
    page.dianzanClick();
    await flush();
    // The flag is still the number 0 it was loaded with, not `false`, so the refusal left the
    // field untouched.
    expect(page.state.info.isLike).toBe(0);
  });

  it('the back key hides the share sheet first, then goes back', async () => {
    const { page } = await setup();
    page.shareFuc();
    // True means the press was used up by closing the sheet. With the sheet hidden, the second
    // press returns false and is left to the normal way back.
    expect(page.onBackPress()).toBe(true);
    expect(page.panel.share.state.shown).toBe(false);
    expect(page.onBackPress()).toBe(false);
  });

  it('the back arrow goes back', async () => {
    const { t, page } = await setup();
    page.leftClick();
    await flush();
    // The tab launched in `setup` is what remains once the detail page is popped.
    expect(t.paths()).toEqual(['/pages/tabbar/article/article']);
  });
});
