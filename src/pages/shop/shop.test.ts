/*
 * Checks the shop's front page: the user record and the commodity tiles it asks for, how the kind
 * tabs change those requests, and how prices and kinds read. openShop stages both replies before
 * opening the page, with a stored user record that differs from the backend's. Tests that turn on
 * timing hold the list replies, act, and then look at the state before or after the release. The
 * last group calls the text and picture functions directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import { FakeTransportFailure } from '../../../test/fake-platform';
import ShopPage, { kindLabel } from './shop';
import { currencyPicture, priceText } from './price';

const path = '/pages/shop/shop';
const user = { id: 7, nickName: '小林', avatar: '', starMoney: 120, masonryMoney: 30 };
/**
 * One tile of each sort: a virtual one (entity 0) priced in scholarship and a physical one (entity
 * 1) priced in diamonds.
 */
const goods = [
  { id: 1, name: '资料包', image: 'http://cdn.test/1.png', price: 300, type: 0, entity: 0 },
  { id: 2, name: '耳机', image: 'http://cdn.test/2.png', price: 1200, type: 1, entity: 1 },
];

async function openShop(list: unknown = envelope({ list: goods, count: 2 })) {
  // The store starts with starMoney 1 while the backend answers 120, so a reading of 120 can come
  // only from the fresh record.
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ShopPage }, store: { userInfo: { ...user, starMoney: 1 } } });
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info: user })).reply('getCommodityList', list);
  const page = await t.open<ShopPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('shop: catalogue', () => {
  it('asks for the user and all kinds at once, and stores the fresh user record', async () => {
    const { t, page, http } = await openShop();
    expect(http.sent('getUserInfo')[0].data).toEqual({ token: 'tk' });
    // The first tab sends entity -1 for all kinds, and page is an offset that starts at 0.
    expect(http.sent('getCommodityList')[0].data).toEqual({ token: 'tk', page: 0, entity: -1, isDisable: -1 });
    expect(page.state).toMatchObject({ loaded: true });
    // The stored record is the whole one the backend sends.
    expect(page.user()).toMatchObject(user);
    expect(page.state.lst.map((item) => item.id)).toEqual([1, 2]);
    // Checked in the platform's storage as well as through page.user(), so the record must reach
    // both.
    expect(t.platform.memory.get('userInfo')).toMatchObject(user);
    expect(page.user().starMoney).toBe(120);
  });

  it.each([
    [0, -1],
    [1, 0],
    [2, 1],
  ])('tab %i sends entity %i, isDisable always -1, and the tab stays across shows', async (tab, entity) => {
    const { page, http } = await openShop();
    page.tabClick(tab);
    await flush();
    page.onShow();
    await flush();
    // The last two requests are enough: for tabs 1 and 2 they are the click's and the show's, and
    // both must carry the same entity.
    const sent = http.sent('getCommodityList').slice(-2).map((request) => request.data);
    expect(sent).toEqual([0, 1].map(() => ({ token: 'tk', page: 0, entity, isDisable: -1 })));
  });

  it('a late reply for a tab the user has left does not fill the current one', async () => {
    const { page, http } = await openShop();
    // The virtual tab's reply comes first, while the physical tab's reply is refused.
    http.reply('getCommodityList', (request: { data: Record<string, unknown> }) =>
      request.data.entity === 0 ? envelope({ list: [goods[0]] }) : envelope(null, 0, '失败'),
    );
    // Both clicks happen while replies are held, so the request of tab 1 is still open when tab 2
    // takes over.
    http.hold('getCommodityList');
    page.tabClick(1);
    page.tabClick(2);
    await flush();
    http.release('getCommodityList');
    await flush();
    expect(page.state.tabIndexCurrent).toBe(2);
    // The tiles of the other kinds went with the tab change; the refusal leaves the tab empty.
    expect(page.state).toMatchObject({ loaded: true, lst: [] });
  });

  it('pages the current kind by the tiles held; pulled down, it asks for the user and the batches held', async () => {
    // Twelve physical tiles with the distinct ids 10 to 21: more than one batch of ten, less than
    // two.
    const all = Array.from({ length: 12 }, (_, index) => ({ ...goods[1], id: 10 + index }));
    // Serves the list by offset, as the backend's paging would: page 0 gives ten tiles, page 10
    // the remaining two.
    const { t, page, http } = await openShop((request: { data: Record<string, unknown> }) =>
      envelope({ list: all.slice(Number(request.data.page), Number(request.data.page) + 10), count: all.length }),
    );
    page.tabClick(2);
    await flush();
    await page.commodities.loadMore();
    // Ten tiles plus two: page counts the tiles held.
    expect(page.state).toMatchObject({ page: 12 });
    http.reply('getUserInfo', envelope({ info: { ...user, starMoney: 7 } }));
    expect(await page.refresh()).toBe('ok');
    // Without the opening request, the tab asks from 0 and loadMore from 10; the refresh then
    // repeats both offsets, because the tiles held span two batches.
    expect(http.sent('getCommodityList').slice(1).map((request) => request.data)).toEqual(
      [0, 10, 0, 10].map((offset) => ({ token: 'tk', page: offset, entity: 1, isDisable: -1 })),
    );
    // The changed balance reaches storage, so pulling down renews the user record along with the
    // tiles.
    expect(t.platform.memory.get('userInfo')).toMatchObject({ starMoney: 7 });
  });

  it('another kind empties the tiles at once; the same tab again keeps them while it reloads', async () => {
    const { page, http } = await openShop();
    // Nothing can arrive from here on, so what the state shows after each tap is the doing of the
    // tap alone.
    http.hold('getCommodityList');
    page.tabClick(0);
    expect(page.state.lst).toHaveLength(2);
    // Tiles of one kind must not stand under another tab's name, not even until the reply comes.
    page.tabClick(1);
    expect(page.state).toMatchObject({ loaded: false, lst: [] });
  });

  // A refusal with code 0 is a valid answer and leaves an empty, loaded shop; a malformed list
  // counts as a failed load. Neither may put tiles on the page.
  it.each([
    ['code 0', envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed load, with its retry.
    ['a list that is not a list', envelope({ list: 'x' }), { loaded: false, loadFailed: true }],
  ])('a first reply with %s shows no commodities', async (_name, bad, outcome) => {
    const { page } = await openShop(bad);
    expect(page.state).toMatchObject({ ...outcome, lst: [] });
  });

  it('no answer at first offers to try again; the retry loads', async () => {
    const { page, http } = await openShop(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    // This reply carries no count, and the tiles load all the same.
    http.reply('getCommodityList', envelope({ list: goods }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.lst).toHaveLength(2);
  });

  it('tiles open the detail of their commodity; the bar opens the orders', async () => {
    const { t, page } = await openShop();
    // The second tile has the number 2 as its id, which the detail page's query holds as the text
    // '2'.
    page.itemClick(page.state.lst[1]);
    await flush();
    expect(t.router.top()?.entry.path).toBe('/pages/shop/detail/detail');
    expect(t.router.top()?.query).toEqual({ id: '2' });
    await t.router.navigateBack();
    page.orderLstClick();
    await flush();
    expect(t.router.top()?.entry.path).toBe('/pages/shop/orderLst/orderLst');
  });
});

describe('shop: how prices and kinds read', () => {
  // The text '0' counts as scholarship just like the number. An unknown currency gets no picture
  // here, although priceText would still call it diamonds.
  it.each([
    [0, '/static/shop/coin.png'],
    ['0', '/static/shop/coin.png'],
    [1, '/static/shop/diamond.png'],
    [2, ''],
    [undefined, ''],
  ])('currency %j shows picture %j', (type, picture) => {
    expect(currencyPicture(type)).toBe(picture);
  });

  // A record without an entity reads as physical; among these cases just 0 is virtual.
  it.each([
    [0, '虚拟'],
    [1, '实体'],
    [undefined, '实体'],
  ])('entity %j reads %s', (entity, label) => {
    expect(kindLabel(entity)).toBe(label);
  });

  // Any type other than 0 takes the diamond word, hence 5 reads as 钻石. A missing price leaves the
  // part before the slash empty, so it cannot be mistaken for a price of 0.
  it.each([
    [300, 0, '300/奖学金'],
    [300, 1, '300/钻石'],
    [300, 5, '300/钻石'],
    [undefined, 0, '/奖学金'],
  ])('price %j in %j reads %s', (price, type, text) => {
    expect(priceText(price, type)).toBe(text);
  });
});
