/*
 * Checks that courses, orders and the cash log can be paged to their end while new entries are
 * being added, and that a pull to refresh brings those entries in. The tests share one pattern:
 * fill a new account through the API, open the screen, add entries behind its back, scroll to the
 * end, return to the top and pull. The expected rows come from known titles, counts or the
 * backend's own list. A last test pulls on the shop, the activities and the video hall, where a
 * number or a label changes instead of a list growing.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { admin, api, createAccount, openSignedIn, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const COVER = 'server/content/static/2024-06-01/1717200000000401.jpg';

/** Scrolls the area the visible screen's list scrolls in to its end (or its top), as a flick would. */
async function scrollTo(page: Page, where: 'end' | 'top'): Promise<void> {
  await page.locator(visible).locator('.van-list').first().evaluate((list, to) => {
    // The element that scrolls differs between screens, so the code climbs from the list to the
    // nearest ancestor whose computed overflow allows scrolling.
    let area: HTMLElement | null = list.parentElement;
    while (area && !/auto|scroll/.test(getComputedStyle(area).overflowY)) area = area.parentElement;
    if (!area) throw new Error('no scrolling area');
    area.scrollTop = to === 'end' ? area.scrollHeight : 0;
    // Setting `scrollTop` to the value it already has fires no scroll event, so one is sent by
    // hand and the list checks its position even when already at the end.
    area.dispatchEvent(new Event('scroll'));
  }, where);
}

/** Drags a finger down from the top of the visible screen's pull area and lets go. */
async function pullDown(page: Page): Promise<void> {
  // The pull counts only from the top of the content, so callers that have scrolled go back with
  // `scrollTo(page, 'top')` first.
  await page.locator(visible).locator('.van-pull-refresh__track').first().evaluate(async (track) => {
    const box = track.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const startY = box.top + 30;
    // The identifier stays 1 throughout, which makes all the events one finger's single gesture.
    const touchAt = (y: number) => new Touch({ identifier: 1, target: track, clientX: x, clientY: y });
    // On `touchend` no finger is left on the glass, so `touches` is empty and the lifted one
    // appears only in `changedTouches`.
    const send = (type: string, y: number) =>
      track.dispatchEvent(
        new TouchEvent(type, { touches: type === 'touchend' ? [] : [touchAt(y)], changedTouches: [touchAt(y)], bubbles: true, cancelable: true }),
      );
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    send('touchstart', startY);
    // Twelve moves of 20 pixels make a drag of 240, with a frame between them so the page can
    // follow the finger. `touchend` is sent at that same last position.
    for (let step = 1; step <= 12; step += 1) {
      send('touchmove', startY + step * 20);
      await frame();
    }
    send('touchend', startY + 240);
  });
}

const endShown = (page: Page) => expect.poll(() => page.locator(visible).getByText('没有更多了').isVisible()).toBe(true);

/** Scrolls to the end again and again, as a user flicks on, until the list says it has no more. */
async function scrollToListEnd(page: Page): Promise<void> {
  const end = page.locator(visible).getByText('没有更多了');
  // Each flick may load one more batch, hence the pause after it. The cap of 20 keeps a list that
  // never ends from looping forever; `endShown` then fails the test.
  for (let flick = 0; flick < 20 && !(await end.isVisible()); flick += 1) {
    await scrollTo(page, 'end');
    await page.waitForTimeout(300);
  }
  await endShown(page);
}

/** Waits until the rows stop growing: the list has filled the screen and waits for the user. */
async function settledCount(page: Page, rows: ReturnType<Page['locator']>): Promise<number> {
  // Starting at -1 means the first look can never count as steady. Counts of 10, 20 and 20 settle
  // on the third look, provided nothing is loading. An empty list would settle as well, so wait
  // for some rows before calling this.
  let last = -1;
  await expect
    .poll(async () => {
      const now = await rows.count();
      const loading = await page.locator(visible).locator('.van-list__loading').isVisible();
      const steady = now === last && !loading;
      last = now;
      return steady;
    }, { interval: 400 })
    .toBe(true);
  return last;
}

async function ordersOf(account: Account): Promise<string[]> {
  const numbers: string[] = [];
  // `page` is an offset, not a page number: it runs 0, 10, 20. With 13 orders the first batch
  // gives 10 and the one at offset 10 gives 3, which reaches `count` and ends the loop. An empty
  // batch ends it too, should the count never be reached.
  for (let page = 0; ; page += 10) {
    const batch = await api<{ list: Array<{ orderNumber: string }>; count: number }>('getOrderListByUserId', { status: -1, page }, account.token);
    numbers.push(...batch.data.list.map((order) => order.orderNumber));
    if (batch.data.list.length === 0 || numbers.length >= batch.data.count) return numbers;
  }
}

describe('lists that page by batches and pull to refresh', () => {
  it('the own courses page past the first ten; courses published meanwhile neither repeat nor push one out, and a pull shows them', async () => {
    const { page } = await phone();
    const author = await createAccount('多课讲师');
    const cover = await uploadedAddress(author, COVER);
    const publish = async (title: string) => {
      const added = await api('addTask', { title, description: '分批加载的课程', image: cover, tagValue: 10, currency: 0 }, author.token);
      // The backend's message is passed along so that a failure shows why the course was refused.
      expect(added.code, added.msg).toBe(200);
    };
    for (let index = 1; index <= 12; index += 1) await publish(`分批课程${index}`);
    // Both ends are included: `newestFirst(12, 3)` has 12 - 3 + 1 = 10 titles, from 12 down to 3,
    // which is one batch.
    const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, index) => `分批课程${from - index}`);

    await openSignedIn(page, author, '/taskSubPackages/pages/createTask/index?type=0');
    const titles = () => page.locator(visible).locator('.row .title').allTextContents();
    await expect.poll(titles).toEqual(newestFirst(12, 3));

    // Two new courses push the older ones back by two places. A plain request at offset 10 would
    // now start at course 4, although 4 and 3 are already on the screen. The list must still end
    // as 12 down to 1, each once, without 13 and 14 until the pull.
    await publish('分批课程13');
    await publish('分批课程14');
    await scrollToListEnd(page);
    await expect.poll(titles).toEqual(newestFirst(12, 1));
    await scrollTo(page, 'end');
    await page.screenshot({ path: '/tmp/paging-courses-end.png' });

    await scrollTo(page, 'top');
    await pullDown(page);
    // The new courses in front, and every course the user had scrolled to still there.
    await expect.poll(titles).toEqual(newestFirst(14, 1));
    expect(await page.locator(visible).getByRole('button', { name: '发布课程' }).isVisible()).toBe(true);
  });

  it('the orders page to their end, an order placed meanwhile is neither repeated nor skipped, a pull shows it and a tab starts afresh', async () => {
    const { page } = await phone();
    const buyer = await createAccount('分批买家');
    await admin('credit', buyer.mobile, 'diamonds', '500');
    const goods = await api<{ list: Array<{ id: number; name: string; type: number }> }>('getCommodityList', { page: 0, entity: 0, isDisable: -1 }, buyer.token);
    const card = goods.data.list.find((item) => item.name === '学习会员月卡');
    expect(card, 'the seed sells the card').toBeDefined();
    const order = async () => {
      const placed = await api('addOrder', { commodityId: card?.id ?? 0, buyCount: 1, address: '', remark: '', type: card?.type ?? 1 }, buyer.token);
      expect(placed.code, placed.msg).toBe(200);
    };
    for (let index = 0; index < 12; index += 1) await order();
    // Noted before the thirteenth order, this is the exact sequence the screen must show until it
    // is pulled.
    const first12 = await ordersOf(buyer);

    await openSignedIn(page, buyer, '/pages/shop/orderLst/orderLst');
    const list = page.locator(visible);
    const numbers = async () => (await list.locator('.block .number').allTextContents()).map((text) => text.replace('订单编号:', ''));
    await expect.poll(numbers).toEqual(first12.slice(0, 10));

    // Moves every older order back one place, so offset 10 now begins with the order already shown
    // tenth.
    await order();
    await scrollToListEnd(page);
    await expect.poll(numbers).toEqual(first12);
    await scrollTo(page, 'end');
    await page.screenshot({ path: '/tmp/paging-orders-end.png' });

    await scrollTo(page, 'top');
    await pullDown(page);
    const [newest] = await ordersOf(buyer);
    await expect.poll(async () => (await numbers())[0]).toBe(newest);
    // Once the newest order leads, the whole list is compared, which shows that the pull kept the
    // twelve rows below it.
    expect(await numbers()).toEqual([newest, ...first12]);

    await list.getByRole('tab', { name: '待收货' }).tap();
    // The empty notice is awaited first, so the count that follows is not taken while the previous
    // tab's orders are still there.
    await expect.poll(() => list.getByText('暂无数据').isVisible()).toBe(true);
    expect(await list.locator('.block').count()).toBe(0);
  });

  it('the cash log pages to its oldest line while lines are added, and a pull shows the newest', async () => {
    const { page } = await phone();
    const account = await createAccount('分批账单');
    await admin('credit', account.mobile, 'diamonds', '100');
    // Each exchange writes two lines: 31 in all with the credit, more than fill the screen.
    for (let index = 0; index < 15; index += 1) expect((await api('exchangeNum', { num: 1 }, account.token)).code).toBe(200);

    await openSignedIn(page, account, '/meSubPackages/pages/playercashlog/playercashlog');
    const rows = page.locator(visible).locator('.row');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    // Fewer than 31 rows proves that older lines remain to be loaded; otherwise the exchange below
    // would not test paging.
    expect(await settledCount(page, rows)).toBeLessThan(31);

    expect((await api('exchangeNum', { num: 1 }, account.token)).code).toBe(200);
    await scrollToListEnd(page);
    // The backend now holds 33 lines, but the two added after opening must not appear yet.
    await expect.poll(() => rows.count()).toBe(31);
    expect(await rows.last().innerText()).toMatch(/类型\s*钻石[\s\S]*平台发放[\s\S]*\+100/);

    // The card's code is taken from the second line of the command's output; the first is skipped.
    const [, code] = (await admin('make-cards', 'scholarship', '50', '1')).trim().split('\n');
    expect((await api('exchangeCard', { number: code }, account.token)).code).toBe(200);
    await scrollTo(page, 'top');
    await pullDown(page);
    await expect.poll(() => rows.first().innerText()).toMatch(/卡密充值[\s\S]*\+50/);
    await page.screenshot({ path: '/tmp/paging-cash-log-pulled.png' });
  });

  it('a pull on the shop, the activities and the video hall brings what changed on the backend', async () => {
    const { page } = await phone();
    const account = await createAccount('下拉刷新');

    await openSignedIn(page, account, '/pages/shop/shop');
    const shop = page.locator(visible);
    await expect.poll(() => shop.getByText('可用钻石: 0').isVisible()).toBe(true);
    // The list is complete before anything changes, so the pull is not mixed up with a batch still
    // loading.
    await endShown(page);
    await admin('credit', account.mobile, 'diamonds', '100');
    await admin('credit', account.mobile, 'scholarship', '100');
    await pullDown(page);
    await expect.poll(() => shop.getByText('可用钻石: 100').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/paging-shop.png' });

    const open = await api<{ list: Array<{ id: number; title: string; register: number; yregister: number }> }>('getActivityList', { status: 1, page: 0, title: '' }, account.token);
    // The activity must have a place free, or the registration below would have nothing to take.
    const activity = open.data.list.find((entry) => entry.yregister < entry.register);
    expect(activity, 'the seed has an open activity with places').toBeDefined();
    await openSignedIn(page, account, '/home/pages/active/active');
    const card = page.locator(visible).locator('.card', { hasText: activity?.title ?? '' });
    // The card shows places taken before the slash, so 3/20 is read as 3.
    const taken = async () => Number((await card.locator('.count').textContent())?.split('/')[0]);
    // Compared as a minimum because others may have registered since the API was read. For the
    // same reason the check after the pull asks only for more than `before`.
    await expect.poll(taken).toBeGreaterThanOrEqual(activity?.yregister ?? 0);
    const before = await taken();
    expect((await api('addActivityRegister', { activityId: activity?.id ?? 0 }, account.token)).code).toBe(200);
    await pullDown(page);
    await expect.poll(taken).toBeGreaterThan(before);
    await page.screenshot({ path: '/tmp/paging-activities.png' });

    const rooms = await api<{ list: Array<{ id: number; name: string }> }>('getScreenRoomList', { hide: 0, page: 0 }, account.token);
    const [room] = rooms.data.list;
    const detail = await api<{ data: { screenVideoList: Array<{ id: number }> } }>('getScreenRoomInfo', { id: room.id }, account.token);
    await openSignedIn(page, account, '/home/pages/videoHall/videoHall');
    const hallRoom = page.locator(visible).locator('.room', { hasText: room.name });
    await expect.poll(() => hallRoom.isVisible()).toBe(true);
    // The label must be absent at first, or its appearance after the pull would prove nothing.
    // This relies on the room having no purchase yet.
    expect(await hallRoom.getByText('人已购买').count()).toBe(0);
    expect((await api('addScreenBuy', { screenVideoId: detail.data.data.screenVideoList[0].id }, account.token)).code).toBe(200);
    await pullDown(page);
    await expect.poll(() => hallRoom.getByText('人已购买').isVisible()).toBe(true);
    await page.screenshot({ path: '/tmp/paging-hall.png' });
  });
});
