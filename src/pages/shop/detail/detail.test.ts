/*
 * Drives the detail page through a test app whose HTTP replies, confirm answers and storage are
 * fakes. Opening the page runs its load and show hooks, the show sends the request, and a flush
 * lets the reply reach the state before a test looks at it. Scripted replies and answers must
 * therefore be in place before the step that consumes them. The cases follow the page from
 * loading, through the texts it derives, to ordering, where the commodity is written to storage
 * ahead of the question.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import DetailPage, { bannersOf } from './detail';

const path = '/pages/shop/detail/detail';
const three = 'http://cdn.test/a.png,http://cdn.test/b.png,http://cdn.test/c.png';
/**
 * With `type` 0 and `entity` 1 this reads as "300/奖学金" and "实体", and its `url` holds three
 * pictures, so three slides.
 */
const commodity = { id: 5, name: '笔记本', image: 'http://cdn.test/a.png', price: 300, type: 0, entity: 1, url: three, description: '<p>包邮</p>' };

/**
 * The reply is registered before the page opens because showing the page already sends the
 * request. Passing another `reply` or `url` covers refusals, transport failures and a missing id.
 */
async function openDetail(reply: unknown = envelope({ data: commodity }), url = `${path}?id=5`) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: DetailPage } });
  t.platform.fakeHttp.reply('getCommodityInfo', reply);
  const page = await t.open<DetailPage>(url);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('detail: loading', () => {
  it('asks for the commodity of the query on every show and cuts its pictures', async () => {
    const { page, http } = await openDetail();
    // The id stays the query's string "5", although the commodity itself carries the number 5.
    expect(http.sent('getCommodityInfo')[0].data).toEqual({ token: 'tk', id: '5' });
    expect(page.state).toMatchObject({ id: '5', loaded: true, info: commodity });
    expect(page.state.bannerLst).toEqual(three.split(','));
    page.onShow();
    await flush();
    expect(http.sent('getCommodityInfo')).toHaveLength(2);
  });

  it('without an id it asks with an empty one and shows what the backend answers', async () => {
    const { page, http } = await openDetail(envelope(null, 0, '商品不存在'), path);
    expect(http.sent('getCommodityInfo')[0].data).toEqual({ token: 'tk', id: '' });
    // `info` is written only by a successful answer, so after a first refusal it is still the
    // initial empty object.
    expect(page.state).toMatchObject({ loaded: true, info: {}, missing: true });
  });

  it('an id the backend does not know shows the empty state, and ordering does nothing', async () => {
    const { t, page } = await openDetail(envelope(null, 0, '商品不存在'), `${path}?id=999`);
    expect(page.state).toMatchObject({ loaded: true, missing: true });
    // `buyClick` returns on `missing` before it writes or asks, so both traces must be absent: no
    // confirm, and no `orderItem`.
    await page.buyClick();
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(t.platform.memory.get('orderItem') ?? '').toBe('');
  });

  it('a refusal on a later show keeps the commodity shown', async () => {
    const { page, http } = await openDetail();
    // The page is already loaded, so this refusal is not a first answer and must leave `missing`
    // false.
    http.reply('getCommodityInfo', envelope(null, 0, '商品不存在'));
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ missing: false, info: commodity });
  });

  it('no answer at first offers to try again', async () => {
    // A transport failure is not an answer: `loaded` stays false, which sets it apart from a
    // refusal, where it becomes true.
    const { page, http } = await openDetail(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    http.reply('getCommodityInfo', envelope({ data: commodity }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
  });

  it('a commodity without pictures or description still shows, with one empty slide', async () => {
    const { page } = await openDetail(envelope({ data: { id: 9, name: '空', url: '', description: '' } }));
    expect(page.state).toMatchObject({ loaded: true, missing: false });
    // Splitting an empty string at "," yields one empty string, not an empty array.
    expect(page.state.bannerLst).toEqual(['']);
  });

  it('until a commodity arrives the price has no figure and the kind reads "虚拟"', async () => {
    const { page } = await openDetail(envelope(null, 0, '商品不存在'));
    expect(page.priceLine()).toBe('/钻石');
    // Without an `entity` the number compared is NaN, which is not 1, so the kind falls to "虚拟".
    expect(page.kindText()).toBe('虚拟');
  });

  it.each([
    ['', ['']],
    [undefined, ['']],
    ['http://cdn.test/a.png', ['http://cdn.test/a.png']],
    [three, three.split(',')],
  ])('url %j gives slides %j', (url, slides) => {
    expect(bannersOf(url)).toEqual(slides);
  });
});

describe('detail: what it shows', () => {
  // The rows set `type` and `entity` to opposite values, so a mix-up of the two fields would show.
  it.each([
    [0, 1, '300/奖学金', '实体'],
    [1, 0, '300/钻石', '虚拟'],
  ])('type %i, entity %i: %s, %s', async (type, entity, price, kind) => {
    const { page } = await openDetail(envelope({ data: { ...commodity, type, entity } }));
    expect([page.priceLine(), page.kindText()]).toEqual([price, kind]);
  });

  it('the home icon switches to the home tab', async () => {
    const { t, page } = await openDetail();
    page.homeClick();
    await flush();
    expect(t.router.top()?.entry.path).toBe('/pages/tabbar/home/home');
  });
});

describe('detail: ordering', () => {
  it('writes the commodity to orderItem before asking, and OK opens the order confirmation', async () => {
    const { t, page } = await openDetail();
    // The answer is queued before the tap because `buyClick` waits for it; `true` stands for OK.
    t.platform.answers.confirms.push(true);
    await page.buyClick();
    await flush();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: '是否立即兑换?' }]);
    expect(t.platform.memory.get('orderItem')).toEqual(commodity);
    expect(t.router.top()?.entry.path).toBe('/pages/shop/order/order');
  });

  it('cancel stays on the detail and leaves orderItem written', async () => {
    const { t, page } = await openDetail();
    t.platform.answers.confirms.push(false);
    await page.buyClick();
    await flush();
    expect(t.router.top()?.entry.path).toBe(path);
    // The write happens before the question, so declining does not undo it.
    expect(t.platform.memory.get('orderItem')).toEqual(commodity);
  });
});
