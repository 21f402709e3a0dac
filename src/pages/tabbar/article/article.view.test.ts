// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import ArticlePage from './article';
import ArticleView from './article.vue';
import ArticleDetailPage from './detail/detail';
import DetailView from './detail/detail.vue';

const tabPath = '/pages/tabbar/article/article';
const detailPath = '/pages/tabbar/article/detail/detail';
const me = { id: 7, nickName: '我' };

/**
 * The defaults describe an ordinary article (`sort` 1000) by user 30, while the signed-in user is
 * 7. `extra` is spread last, so a test can override any of them. `image` and `tag` have no
 * default, so a card built without them also covers the missing field.
 */
function item(id: number, extra: Record<string, unknown>) {
  return { id, title: `标题${id}`, content: '短内容', sort: 1000, createUserid: 30, likeNum: 0, collectNum: 0, replyNum: 0, ...extra };
}

/**
 * The replies are registered before the page opens, because its `onLoad` starts the requests by
 * itself. The first flush lets the categories, and the list that depends on them, settle before
 * the view is mounted on the page; the second lets the view finish rendering. The count covers
 * whatever items are passed, pinned ones included.
 */
async function renderTab(items: unknown[]) {
  const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [tabPath]: ArticlePage, [detailPath]: ArticleDetailPage } });
  t.platform.fakeHttp
    .reply('getPublishCategoryList', envelope({ list: [{ id: 1, name: '推荐' }] }))
    .reply('getUserInfo', envelope({ info: me }))
    .reply('getCategoryPublishList', envelope({ data: items, count: items.length }));
  const page = await t.open<ArticlePage>(tabPath);
  await flush();
  const wrapper = mount(ArticleView, { props: { page }, global: { provide: t.provide } });
  await flush();
  return { t, wrapper };
}

describe('article tab view', () => {
  it('cards with empty or malformed pictures and tags render by their number of pictures', async () => {
    // Six cards take the picture and tag rules through their edges: no picture from `''` or from
    // `',,'`, then one, then four. The last two vary the text length around the limit of 60 and,
    // for item 6, the author.
    const { wrapper } = await renderTab([
      item(1, { image: '', tag: '' }),
      item(2, { image: ',,', tag: '{bad' }),
      item(3, { image: 'http://cdn.test/a.png', tag: '' }),
      item(4, { image: 'http://cdn.test/a.png,http://cdn.test/b.png,http://cdn.test/c.png,http://cdn.test/d.png', tag: '["英语",5]' }),
      item(5, { content: '学'.repeat(61) }),
      item(6, { content: '学'.repeat(60), createUserid: 7 }),
    ]);
    const cards = wrapper.findAll('article.card');
    expect(cards).toHaveLength(6);
    expect(cards.slice(0, 3).map((card) => card.find('.content').text())).toEqual(['短内容', '短内容', '短内容']);
    expect(cards.slice(0, 3).map((card) => card.findAll('img.single').length)).toEqual([0, 0, 1]);
    expect(cards[3].find('.content').exists()).toBe(false);
    // The stored tags are `["英语",5]`; the number is dropped, so a single tag follows the title.
    expect(cards[3].find('.title').text()).toBe('标题4#英语');
    // Four pictures are in the record and three are drawn.
    expect(cards[3].findAll('img.picture')).toHaveLength(3);
    // 61 characters exceed the limit of 60, while exactly 60 do not, as `isLongText` compares with
    // a strict `>`.
    expect(cards.map((card) => card.find('.full').exists())).toEqual([false, false, false, false, true, false]);
    // Item 6 has `createUserid` 7, the id of the signed-in user, so `isMine` holds and its follow
    // button is left out.
    expect(cards.map((card) => card.find('.follow').exists())).toEqual([true, true, true, true, true, false]);
    expect(wrapper.html()).not.toContain('undefined');
  });

  it('a list whose pictures are null is no list: it offers to load again, and shows no card', async () => {
    // An empty string would give a card without pictures, but null makes the whole list count as a
    // failed load.
    const { wrapper } = await renderTab([item(1, { image: null, tag: null })]);
    expect(wrapper.findAll('article.card')).toHaveLength(0);
    expect(wrapper.text()).toContain('加载失败,请检查网络');
    expect(wrapper.html()).not.toContain('undefined');
  });

  it('no ordinary article shows the empty placeholder under the pinned rows', async () => {
    // `sort` 0 moves the article out of the batch into `sortTopLst`, which leaves `lst` empty. The
    // placeholder therefore shows although the reply's count is 1.
    const { wrapper } = await renderTab([item(1, { sort: 0, replyNum: 4 })]);
    expect(wrapper.find('.pinned-meta').text()).toBe('平台顶置 4评论');
    expect(wrapper.text()).toContain('暂无数据');
  });
});

describe('article detail view', () => {
  // Empty parts are dropped after the split at ",", so `''` and `','` give no picture and
  // `'not,,'` gives the single source `not`.
  it.each(['', ',', 'not,,'])('an article whose image is %j renders, without empty pictures', async (image) => {
    const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [detailPath]: ArticleDetailPage } });
    t.platform.fakeHttp
      .reply('getPublishById', envelope({ data: { id: 5, title: '标题', content: '内容', image, createUserid: 30, userName: '小林' } }))
      .reply('getPublishReply', envelope({ list: [], count: 0 }));
    const page = await t.open<ArticleDetailPage>(`${detailPath}?id=5`);
    await flush();
    const wrapper = mount(DetailView, { props: { page }, global: { provide: t.provide } });
    await flush();
    expect(wrapper.find('h1.title').text()).toBe('标题');
    expect(wrapper.findAll('.article img.picture').map((img) => img.attributes('src'))).toEqual(image === 'not,,' ? ['not'] : []);
    expect(wrapper.text()).toContain('暂无数据');
    expect(wrapper.html()).not.toContain('undefined');
  });

  it('the comments say they are loading until their first batch, then offer a failed one again', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [detailPath]: ArticleDetailPage } });
    t.platform.fakeHttp.reply('getPublishById', envelope({ data: { id: 5, title: '标题', content: '内容', image: '', createUserid: 30, userName: '小林' } }));
    // Holding the request keeps the comments in their loading state, so the view can be checked
    // before any answer arrives. No reply has been registered for it, and once released the load
    // ends in the offer to try again.
    t.platform.fakeHttp.hold('getPublishReply');
    const page = await t.open<ArticleDetailPage>(`${detailPath}?id=5`);
    await flush();
    const wrapper = mount(DetailView, { props: { page }, global: { provide: t.provide } });
    await flush();
    // A function, so that each check looks the section up again in the current render instead of
    // keeping an element from an earlier one.
    const comments = () => wrapper.find('section.comments');
    expect(comments().text()).toContain('加载中');
    // An empty list must not be reported while its first batch is still pending.
    expect(comments().text()).not.toContain('暂无数据');
    t.platform.fakeHttp.release('getPublishReply');
    await flush();
    expect(comments().text()).toContain('重新加载');
    // The good reply has to be in place before the click, since the button sends the request
    // again.
    t.platform.fakeHttp.reply('getPublishReply', envelope({ list: [{ id: 1, userId: 31, content: '写得好', userInfo: { nickName: '小王' } }], count: 1 }));
    await comments().find('button').trigger('click');
    await flush();
    expect(comments().text()).toContain('写得好');
  });

  it('an article whose image is null is no article: it offers to load again', async () => {
    const t = createTestApp({ contractReplies: true, token: 'tk', store: { userInfo: me }, pages: { [detailPath]: ArticleDetailPage } });
    // The article is complete except for `image`, so the null alone turns the load into a failure;
    // an empty string in the same place renders normally.
    t.platform.fakeHttp.reply('getPublishById', envelope({ data: { id: 5, title: '标题', content: '内容', image: null, createUserid: 30, userName: '小林' } }));
    const page = await t.open<ArticleDetailPage>(`${detailPath}?id=5`);
    await flush();
    const wrapper = mount(DetailView, { props: { page }, global: { provide: t.provide } });
    await flush();
    expect(wrapper.find('h1.title').exists()).toBe(false);
    expect(wrapper.text()).toContain('加载失败,请检查网络');
    expect(wrapper.html()).not.toContain('undefined');
  });
});
