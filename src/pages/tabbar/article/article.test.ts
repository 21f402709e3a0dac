/*
 * Opens the article tab in a test app with fake replies and checks the list it builds, the
 * requests it sends and the pages it opens. Opening the page loads the categories and then the
 * first category's list, so `setup` queues replies for both, along with the user record. Later
 * replies for the same endpoint are queued by the test itself before the action that asks for
 * them. Where timing matters, a test holds an endpoint, acts while requests are out, then releases
 * it. Cards are read from the page's state, and several tests rely on those records changing in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import ArticlePage from './article';
import { isLongText } from './articleItem';

const path = '/pages/tabbar/article/article';
/**
 * Id 7 decides which articles count as the user's own; `article` defaults to author 30, so cards
 * belong to somebody else unless a test says otherwise.
 */
const me = { id: 7, nickName: '我' };
/**
 * An ordinary category comes first and the two special names follow, so a category's position, id
 * and list mode all differ and none can be mistaken for another.
 */
const categories = [
  { id: 11, name: '学习方法' },
  { id: 12, name: '推荐' },
  { id: 13, name: '关注' },
];

/**
 * An ordinary card by default: a `sort` of 1000 shows among the cards, while tests pass 0 for a
 * pinned article and 5 for one that is not shown. Fields in `extra` come last and so replace the
 * defaults.
 */
function article(id: number, extra: Record<string, unknown> = {}) {
  return { id, title: `文章${id}`, content: '内容', image: '', tag: '', sort: 1000, createUserid: 30, isConcern: 0, isLike: 0, likeNum: 2, isCollect: 0, collectNum: 1, replyNum: 0, ...extra };
}

/**
 * `count` is the backend's total, given apart from the items, so a test can claim that more
 * articles exist than the batch holds.
 */
function listReply(items: unknown[], count: number) {
  return envelope({ data: items, count });
}

async function setup(firstPage: unknown = listReply([article(1), article(2)], 2)) {
  const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [path]: ArticlePage } });
  t.platform.fakeHttp
    .reply('getPublishCategoryList', envelope({ list: categories }))
    .reply('getUserInfo', envelope({ info: me }))
    .reply('getCategoryPublishList', firstPage);
  const page = await t.open<ArticlePage>(path);
  // Lets the chain settle: the list request needs the category id, so it can go out only after the
  // categories have arrived.
  await flush();
  return { t, page };
}

const listSent = (t: Awaited<ReturnType<typeof setup>>['t']) => t.platform.fakeHttp.sent('getCategoryPublishList').map((request) => request.data);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('article tab: categories and list mode', () => {
  it('loads the categories and the first category with page 0, and shows it once loaded', async () => {
    const { t, page } = await setup();
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')[0].data).toEqual({ token: 'tk', type: 0 });
    // The first category, 学习方法, is neither of the special names and therefore asks with mode 2.
    expect(listSent(t)).toEqual([{ token: 'tk', type: 2, categoryId: 11, page: 0, types: 0 }]);
    expect(t.platform.loadingTitles).toContain('请求中');
    expect(page.state).toMatchObject({ tabIndexCurrent: 11, indexCurrent: 0, lstCount: 2, loaded: true });
    expect(page.state.lst.map((item) => item.id)).toEqual([1, 2]);
  });

  // The mode follows the name: 推荐 gives 0, 关注 gives 1, anything else gives 2. Position 1 asking
  // for mode 0 shows that the mode is not the position.
  it.each([
    [1, 12, 0],
    [2, 13, 1],
    [0, 11, 2],
  ])('the category at position %i (id %i) asks for list mode %i by its name', async (index, id, mode) => {
    const { t, page } = await setup();
    page.tabItemClick(id, index);
    await flush();
    expect(listSent(t).at(-1)).toEqual({ token: 'tk', type: mode, categoryId: id, page: 0, types: 0 });
    expect(page.state).toMatchObject({ tabIndexCurrent: id, indexCurrent: index });
  });

  it('a late reply for a category the user has left does not fill the list', async () => {
    const { t, page } = await setup();
    // Both taps send their request while replies are held, so article 50 answers category 12 and
    // article 60 answers category 13. On release the reply for 12 belongs to a category already
    // left and must be dropped.
    t.platform.fakeHttp.hold('getCategoryPublishList');
    t.platform.fakeHttp.reply('getCategoryPublishList', listReply([article(50)], 1), listReply([article(60)], 1));
    page.tabItemClick(12, 1);
    page.tabItemClick(13, 2);
    t.platform.fakeHttp.release('getCategoryPublishList');
    await flush();
    expect(page.state.lst.map((item) => item.id)).toEqual([60]);
  });

  it('another category starts from an empty list: nothing of the last one shows, also on a refusal', async () => {
    const { t, page } = await setup(listReply([article(1, { sort: 0 }), article(2), article(3)], 2));
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope(null, 0, '失败'));
    // Not awaited, so the next check sees the state straight after the tap: cards, pinned rows and
    // count have to be emptied before the request is answered.
    const tapped = page.tabItemClick(12, 1);
    expect(page.state).toMatchObject({ lst: [], sortTopLst: [], lstCount: 0, loaded: false });
    await tapped;
    // A refusal is an answer: the list counts as loaded and empty, and no retry is offered. Only a
    // request without an answer sets `loadFailed`.
    expect(page.state).toMatchObject({ lst: [], sortTopLst: [], loaded: true, loadFailed: false });
  });

  it('categories without an answer offer a retry; a refusal shows the empty tab', async () => {
    // Builds its own app because `setup` queues working categories. Here the first request gets no
    // answer and the retry gets a refusal.
    const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [path]: ArticlePage } });
    t.platform.fakeHttp
      .reply('getPublishCategoryList', new FakeTransportFailure(), envelope(null, 0, '失败'))
      .reply('getUserInfo', envelope({ info: me }));
    const page = await t.open<ArticlePage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, tabList: [], lst: [] });
    // Without categories there is no id to ask a list for, so no list request may go out.
    expect(t.platform.fakeHttp.sent('getCategoryPublishList')).toHaveLength(0);
  });

  it('a first list without an answer offers a retry, which asks for the list again', async () => {
    const { t, page } = await setup(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getCategoryPublishList', listReply([article(1)], 1));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.lst.map((item) => item.id)).toEqual([1]);
    // The categories had already arrived, so the retry resumes at the step that failed and does
    // not ask for them again.
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')).toHaveLength(1);
  });

  it('showing the tab again loads nothing', async () => {
    const { t, page } = await setup();
    // Opening the page already made one request of each sort; the counts below must still be 1
    // after another show.
    page.onShow();
    await flush();
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')).toHaveLength(1);
    expect(listSent(t)).toHaveLength(1);
  });
});

describe('article tab: the signed-in user', () => {
  it('stores the fresh user record', async () => {
    const { t } = await setup();
    expect(t.platform.memory.get('userInfo')).toMatchObject(me);
  });

  it('a refused user record says "请登录" and relaunches at the login screen 600 ms later', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [path]: ArticlePage } });
    // The user record alone is refused; categories and list answer normally, so the relaunch can
    // come only from the user request.
    t.platform.fakeHttp.reply('getPublishCategoryList', envelope({ list: categories })).reply('getUserInfo', envelope(null, 0, '')).reply('getCategoryPublishList', listReply([], 0));
    await t.open<ArticlePage>(path);
    await flush();
    expect(t.platform.messages()).toContain('请登录');
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths()).toEqual([path]);
    await vi.advanceTimersByTimeAsync(1);
    // A relaunch replaces the whole stack, so the login screen is the single page left.
    expect(t.paths()).toEqual(['/pages/login/index/index']);
  });
});

describe('article tab: pinned articles and paging', () => {
  // Articles 1 and 2 are pinned, 3 and 5 are ordinary, and 4 has another sort. Three of them are
  // therefore not pinned, but just two become cards. The difference between 3 and 2 is what the
  // paging test turns on.
  const first = [article(1, { sort: 0 }), article(2, { sort: 0 }), article(3), article(4, { sort: 5 }), article(5)];

  it('splits pinned articles from the cards on the first page; other sorts are not shown', async () => {
    const { page } = await setup(listReply(first, 12));
    expect(page.state.sortTopLst.map((item) => item.id)).toEqual([1, 2]);
    expect(page.state.lst.map((item) => item.id)).toEqual([3, 5]);
  });

  // The backend counts and pages every article that is not pinned, shown or not.
  it('asks for the next batch from the number of unpinned articles given, and appends pinned ones that come later as cards', async () => {
    const { t, page } = await setup(listReply(first, 5));
    // Article 6 is pinned but comes in a later batch. The pinned rows are taken from the first
    // batch, so it joins the cards.
    t.platform.fakeHttp.reply('getCategoryPublishList', listReply([article(6, { sort: 0 }), article(7)], 5));
    await page.loadMore();
    // The offset is 3, for articles 3, 4 and 5. Counting the two visible cards instead would give
    // 2 and fetch article 5 again.
    expect(listSent(t).at(-1)).toMatchObject({ page: 3, type: 2, categoryId: 11 });
    expect(page.state.lst.map((item) => item.id)).toEqual([3, 5, 6, 7]);
    expect(page.state.sortTopLst.map((item) => item.id)).toEqual([1, 2]);
    expect(page.finished).toBe(true);
    await page.loadMore();
    // The first load and one batch. Once the list is finished, a further `loadMore` sends nothing.
    expect(listSent(t)).toHaveLength(2);
    expect(page.state.loadingMore).toBe(false);
  });

  it('asks nothing while the count equals the cards', async () => {
    const { t, page } = await setup(listReply([article(1), article(2)], 2));
    await page.loadMore();
    expect(listSent(t)).toHaveLength(1);
  });

  it('an empty batch stops further asking until the list is loaded again', async () => {
    // The count claims 5 while a single article is held, so the count alone would keep the list
    // asking for more at every end of list.
    const { t, page } = await setup(listReply([article(1)], 5));
    t.platform.fakeHttp.reply('getCategoryPublishList', listReply([], 5));
    await page.loadMore();
    await page.loadMore();
    // The first load and the empty batch: the second `loadMore` has to stay silent, although the
    // count is still not reached.
    expect(listSent(t)).toHaveLength(2);
    t.platform.fakeHttp.reply('getCategoryPublishList', listReply([article(1)], 5));
    // Tapping the category already chosen loads it again, and that clears the mark left by the
    // empty batch.
    page.tabItemClick(11, 0);
    await flush();
    expect(page.finished).toBe(false);
  });

  it('a second end-of-list while a batch is out asks once, and a failed batch frees the list', async () => {
    const { t, page } = await setup(listReply([article(1)], 5));
    t.platform.fakeHttp.hold('getCategoryPublishList');
    // One failure and one good batch are queued. If the second call sent a request of its own, it
    // would use up the good batch, and the last `loadMore` would have none left.
    t.platform.fakeHttp.reply('getCategoryPublishList', new FakeTransportFailure(), listReply([article(2)], 5));
    const one = page.loadMore();
    const two = page.loadMore();
    t.platform.fakeHttp.release('getCategoryPublishList');
    // Neither promise may reject: `Promise.all` would pass the rejection on and fail the test. A
    // failed batch is absorbed and only clears `loadingMore`.
    await Promise.all([one, two]);
    expect(listSent(t)).toHaveLength(2);
    expect(page.state.loadingMore).toBe(false);
    await page.loadMore();
    expect(page.state.lst.map((item) => item.id)).toEqual([1, 2]);
  });
});

describe('article tab: pull to refresh', () => {
  it('asks for the chosen category\'s first batch without the loading text, keeping the cards until it is in', async () => {
    const { t, page } = await setup(listReply([article(1, { sort: 0 }), article(2), article(3)], 12));
    // Three replies in order: the batch for `loadMore`, then the two with which the refresh
    // rebuilds the list. The first repeats article 3, which is already held and must not appear
    // twice.
    t.platform.fakeHttp.reply('getCategoryPublishList', listReply([article(3)], 12), listReply([article(9, { sort: 0 }), article(8), article(2)], 13), listReply([article(3)], 13));
    await page.loadMore();
    t.platform.fakeHttp.hold('getCategoryPublishList');
    const refreshed = page.refresh();
    await flush();
    // The refresh is out but unanswered, so the old cards 2 and 3 still show.
    expect(page.state.lst.map((item) => item.id)).toEqual([2, 3]);
    t.platform.fakeHttp.release('getCategoryPublishList');
    await refreshed;
    // As deep as the cards held: the first batch had two that are not pinned.
    expect(listSent(t).slice(-2)).toEqual([0, 2].map((page) => ({ token: 'tk', type: 2, categoryId: 11, page, types: 0 })));
    // The single 请求中 comes from the first load. Neither the next batch nor the refresh may show
    // it.
    expect(t.platform.loadingTitles.filter((title) => title === '请求中')).toHaveLength(1);
    expect(page.state.sortTopLst.map((item) => item.id)).toEqual([9]);
    // The new first batch puts 8 ahead of 2, and the second, asked from offset 2, brings back 3.
    // Pinned article 1 is gone because 9 has replaced it in the new first batch.
    expect(page.state.lst.map((item) => item.id)).toEqual([8, 2, 3]);
    expect(page.state.lstCount).toBe(13);
  });

  it.each([
    ['no answer', new FakeTransportFailure()],
    ['a refusal', envelope(null, 0, '失败')],
  ])('with %s keeps the cards and the pinned rows', async (_name, reply) => {
    const { t, page } = await setup(listReply([article(1, { sort: 0 }), article(2)], 1));
    t.platform.fakeHttp.reply('getCategoryPublishList', reply);
    await page.refresh();
    // Unlike a first load or a change of category, a failed refresh has cards to fall back on, so
    // it changes neither the flags nor the lists.
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.lst.map((item) => item.id)).toEqual([2]);
    expect(page.state.sortTopLst.map((item) => item.id)).toEqual([1]);
  });

  it('without categories asks for the categories again, and then for the first one\'s list', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [path]: ArticlePage } });
    // The first category reply is a valid but empty list; the second, given to the refresh, has
    // the real ones.
    t.platform.fakeHttp
      .reply('getPublishCategoryList', envelope({ list: [] }), envelope({ list: categories }))
      .reply('getUserInfo', envelope({ info: me }))
      .reply('getCategoryPublishList', listReply([article(4)], 1));
    const page = await t.open<ArticlePage>(path);
    await flush();
    await page.refresh();
    expect(page.state.tabList).toEqual(categories);
    expect(page.state.lst.map((item) => item.id)).toEqual([4]);
  });
});

describe('article tab: what a card reads', () => {
  // Text that is not JSON, or JSON that is not an array, reads as no tags. Within an array only
  // the texts are kept, so `["学习",3,null]` gives one tag.
  it.each([
    ['', []],
    ['not json', []],
    ['{"a":1}', []],
    ['["学习","考试"]', ['学习', '考试']],
    ['["学习",3,null]', ['学习']],
  ])('tag %j reads as %j, and the record keeps the stored text for the other screens', async (tag, tags) => {
    const { page } = await setup(listReply([article(1, { tag })], 1));
    expect(page.tagsOf(page.state.lst[0])).toEqual(tags);
    // Reading the tags must not write the parsed array back into the record, because that record
    // is shared.
    expect(page.state.lst[0].tag).toEqual(tag);
  });

  // The addresses are split at commas and empty pieces dropped, so a doubled or trailing comma
  // adds no blank picture.
  it.each([
    ['', []],
    ['http://cdn.test/a.png', ['http://cdn.test/a.png']],
    ['http://cdn.test/a.png,,http://cdn.test/b.png,', ['http://cdn.test/a.png', 'http://cdn.test/b.png']],
  ])('image %j gives the pictures %j', async (image, pictures) => {
    const { page } = await setup(listReply([article(1, { image })], 1));
    expect(page.picturesOf(page.state.lst[0])).toEqual(pictures);
  });

  // The contract's records carry `tag` and `image` as texts: a list with anything else is no
  // answer the screen can take, and the first load offers a retry.
  it.each([
    ['a tag of null', [article(1, { tag: null }), article(2)]],
    ['an image of null', [article(1, { image: null }), article(2)]],
    ['an image that is a number', [article(1, { image: 42 }), article(2)]],
    ['entries that are no articles', [null, 'x', article(9)]],
  ])('a first list with %s is a failed load', async (_name, items) => {
    // One bad record fails the whole list: the valid article beside it is not shown either.
    const { page } = await setup(listReply(items, 2));
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true, lst: [] });
  });

  it('own articles carry no follow and their author row opens nothing; others open the profile', async () => {
    const { t, page } = await setup(listReply([article(1, { createUserid: 7 }), article(2, { createUserid: 30 })], 2));
    const [mine, theirs] = page.state.lst;
    expect([page.isMine(mine), page.isMine(theirs)]).toEqual([true, false]);
    // A tap on the user's own author row has to leave the stack as it is. The flush gives a wrong
    // navigation time to show up before the check.
    page.goOtherPage(mine);
    await flush();
    expect(t.paths()).toEqual([path]);
    page.goOtherPage(theirs);
    await flush();
    expect(t.router.top()?.url).toBe('/videoSubPackages/pages/otherPage?id=30');
  });

  it.each([
    ['searchClick', '/videoSubPackages/pages/search?types=0'],
    ['addClick', '/pages/tabbar/article/add/add'],
  ] as const)('%s opens %s', async (action, url) => {
    const { t, page } = await setup();
    page[action]();
    await flush();
    expect(t.router.top()?.url).toBe(url);
  });

  it('a card opens its detail', async () => {
    const { t, page } = await setup();
    page.detailClick(page.state.lst[1]);
    await flush();
    expect(t.router.top()?.url).toBe('/pages/tabbar/article/detail/detail?id=2');
  });
});

describe('article tab: follow, like, favourite', () => {
  it('follows and unfollows the author: every card of theirs follows, other authors\' cards do not', async () => {
    // Articles 1 and 2 share author 30 and article 3 belongs to 31, so the follow must reach
    // exactly two of the three cards.
    const { t, page } = await setup(listReply([article(1), article(2), article(3, { createUserid: 31 })], 3));
    t.platform.fakeHttp.reply('addUserConcern', envelope(null)).reply('cancelUserConcern', envelope(null));
    const [one, two, other] = page.state.lst;
    await page.isConcernClick(one);
    expect(t.platform.fakeHttp.sent('addUserConcern')[0].data).toEqual({ token: 'tk', concernUserid: 30 });
    expect(t.platform.loadingTitles).toContain('关注中');
    expect([one.isConcern, two.isConcern, other.isConcern]).toEqual([1, 1, 0]);
    // Unfollows through the second card, which was never tapped before. This works only if the
    // earlier follow had set its `isConcern` to 1.
    await page.isConcernClick(two);
    expect(t.platform.loadingTitles).toContain('取消关注中');
    expect(t.platform.messages()).toEqual(expect.arrayContaining(['关注成功', '取消关注成功']));
    expect([one.isConcern, two.isConcern]).toEqual([0, 0]);
  });

  it('shows on Back what the detail changed: the follow of the author, the like and its count', async () => {
    const { t, page } = await setup(listReply([article(1, { isLike: 1, likeNum: 5 }), article(2)], 2));
    const card = page.state.lst[0];
    // Stands in for the detail screen: a record with the same id as the card but its own, longer
    // content. Likes written to it must appear on the card, so the two share these fields by
    // article id.
    const detail = t.services.records.publication({ ...article(1, { isLike: 1, likeNum: 5 }), content: '全文' });
    detail.isLike = 0;
    detail.likeNum = 4;
    // A follow belongs to the author, not the article, so both cards of author 30 change without
    // another request.
    t.services.records.setFollow(30, 1);
    expect(card).toMatchObject({ isLike: 0, likeNum: 4, isConcern: 1 });
    expect(page.state.lst[1].isConcern).toBe(1);
  });

  it('a refused follow leaves the button', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addUserConcern', envelope(null, 0, '不能关注自己'));
    await page.isConcernClick(page.state.lst[0]);
    expect(page.state.lst[0].isConcern).toBe(0);
  });

  // Likes use type 1 and favourites type 0. Adding names the article `publishId`, removing names
  // it `id`. The flag may arrive as a number or a boolean and is written back as a boolean: 0 with
  // a count of 2 becomes true with 3. At a count of 0 the unlike is still sent, but the card keeps
  // its values.
  it.each([
    ['a like', 'dianzanClick', { isLike: 0, likeNum: 2 }, 'addPublishLike', { publishId: 1, type: 1 }, { isLike: true, likeNum: 3 }],
    ['an unlike', 'dianzanClick', { isLike: 1, likeNum: 2 }, 'dePublishLike', { id: 1, type: 1 }, { isLike: false, likeNum: 1 }],
    ['an unlike at 0', 'dianzanClick', { isLike: 1, likeNum: 0 }, 'dePublishLike', { id: 1, type: 1 }, { isLike: 1, likeNum: 0 }],
    ['a favourite', 'shoucangClick', { isCollect: false, collectNum: 1 }, 'addPublishLike', { publishId: 1, type: 0 }, { isCollect: true, collectNum: 2 }],
    ['an unfavourite', 'shoucangClick', { isCollect: true, collectNum: 1 }, 'dePublishLike', { id: 1, type: 0 }, { isCollect: false, collectNum: 0 }],
  ] as const)('%s sends %s and updates the card', async (_name, action, fields, endpoint, params, after) => {
    const { t, page } = await setup(listReply([article(1, fields)], 1));
    t.platform.fakeHttp.reply(endpoint, envelope(null));
    await page[action](page.state.lst[0]);
    expect(t.platform.fakeHttp.sent(endpoint)[0].data).toEqual({ token: 'tk', ...params });
    expect(page.state.lst[0]).toMatchObject(after);
  });

  it('a refused or unanswered toggle leaves the card, and a double tap sends once', async () => {
    const { t, page } = await setup(listReply([article(1)], 1));
    const item = page.state.lst[0];
    // Replies for three requests: a refusal, no answer, then success. The first two taps use up
    // the failures one after the other.
    t.platform.fakeHttp.reply('addPublishLike', envelope(null, 0, '已点赞'), new FakeTransportFailure(), envelope(null));
    await page.dianzanClick(item);
    await page.dianzanClick(item);
    expect(item).toMatchObject({ isLike: 0, likeNum: 2 });
    t.platform.fakeHttp.hold('addPublishLike');
    // Both calls start while the reply is held, so the second meets a toggle still under way.
    const taps = [page.dianzanClick(item), page.dianzanClick(item)];
    t.platform.fakeHttp.release('addPublishLike');
    await Promise.all(taps);
    // Two failed taps plus one for the double tap. A second request from the double tap would make
    // it 4, and could undo the like that had just been set.
    expect(t.platform.fakeHttp.sent('addPublishLike')).toHaveLength(3);
    expect(item).toMatchObject({ isLike: true, likeNum: 3 });
  });
});

describe('article tab: share', () => {
  // The picture is the first address in `image`. An empty text has none, so the default picture on
  // the content host is used. The link stays the same whichever article is shared.
  it.each([
    ['its first picture', 'http://cdn.test/a.png,http://cdn.test/b.png', 'http://cdn.test/a.png'],
    ['the default picture without one', '', 'http://cdn.test/2024-10-16/17290880717929869.png'],
  ])('shares %s with the article landing page', async (_name, image, picture) => {
    const { t, page } = await setup(listReply([article(1, { image, title: '标题', content: '正文' })], 1));
    page.shareFuc(page.state.lst[0]);
    expect(page.share.state).toMatchObject({
      shown: true,
      link: { href: 'http://cdn.test/Brindle/fx/index.html#/?type=1', title: '标题', summary: '正文', imageUrl: picture },
    });
    // Opening the sheet only prepares the link. The platform share starts with this choice, and
    // entry 1 goes to the timeline scene.
    page.share.choose(1);
    await flush();
    expect(t.platform.shares[0]).toMatchObject({ scene: 'WXSceneTimeline', type: 0, href: 'http://cdn.test/Brindle/fx/index.html#/?type=1' });
  });

  it('the back key hides a shown sheet and is consumed; otherwise it is not', async () => {
    const { page } = await setup();
    // False leaves the key to its normal effect. True, further down, means the sheet used it up,
    // so the page must not go back as well.
    expect(page.onBackPress()).toBe(false);
    page.shareFuc(page.state.lst[0]);
    expect(page.onBackPress()).toBe(true);
    expect(page.share.state.shown).toBe(false);
  });
});

describe('article tab: text length', () => {
  // The limit is 60 characters, with 61 the first long text. Characters are counted, not UTF-16
  // units: 60 emoji have a `length` of 120 and are still short. Missing content is short too.
  it.each([
    ['a'.repeat(60), false],
    ['a'.repeat(61), true],
    ['学'.repeat(60), false],
    ['学'.repeat(61), true],
    ['😀'.repeat(60), false],
    [undefined, false],
  ])('content of %j shows 全文: %s', (content, long) => {
    expect(isLongText(content)).toBe(long);
  });
});
