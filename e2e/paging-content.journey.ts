/*
 * Tests paging and pull to refresh on the articles of followed authors and on the list of followed
 * users. Both tests create twelve entries in order through the API, open the screen as the reader
 * and compare the rows shown, newest first, with names built from numbers. Articles are also
 * published while the first batch is open, to show that moving offsets neither repeat nor drop a
 * row. The follows test takes one user out before a pull brings in the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, usePhones, type Account } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';

/**
 * Holds just the fields of a published work that are read here.
 */
interface Work {
  id: number;
  title: string;
}

/** Scrolls the visible page's scrolling area to its end, as a flick of the finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${visible} .page-body`).evaluate((body) => {
    body.scrollTop = body.scrollHeight;
    body.dispatchEvent(new Event('scroll'));
  });
}

/**
 * Pulls the visible page's content down from its top and lets go. The phone's touchscreen of
 * Playwright only taps, so the touches are dispatched where the pull-down listens for them.
 */
async function pullToRefresh(page: Page): Promise<void> {
  // Goes back to the top before the drag, since a pull begun further down would only scroll.
  // Callers can therefore use it straight after `scrollToEnd`.
  await page.locator(`${visible} .page-body`).evaluate((body) => {
    body.scrollTop = 0;
    body.dispatchEvent(new Event('scroll'));
  });
  await page.locator(`${visible} .van-pull-refresh__track`).first().evaluate(async (track) => {
    const box = track.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const top = box.top + 30;
    const fire = (type: string, y: number) => {
      const touch = new Touch({ identifier: 1, target: track, clientX: x, clientY: y });
      // A finger that has been lifted is no longer held, so `touchend` carries it in
      // `changedTouches` alone.
      const held = type === 'touchend' ? [] : [touch];
      track.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: held, targetTouches: held, changedTouches: [touch] }));
    };
    fire('touchstart', top);
    // Ten moves of 25 pixels add up to the 250 at which the finger is lifted; the frame between
    // them lets the content follow.
    for (let step = 1; step <= 10; step += 1) {
      fire('touchmove', top + step * 25);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    fire('touchend', top + 250);
  });
}

async function ordinaryCategory(account: Account): Promise<number> {
  const reply = await api<{ list: Array<{ id: number; name: string }> }>('getPublishCategoryList', { token: account.token, type: 0 }, account.token);
  // Passes over the recommended and followed entries and takes the first category left, so that an
  // article can be filed under it.
  const found = reply.data.list.find((category) => !['推荐', '关注'].includes(category.name));
  if (!found) throw new Error('no ordinary category');
  return found.id;
}

/** Publishes an article whose text is `text` and has it approved, as the review would. */
async function publishApproved(author: Account, categoryId: number, text: string): Promise<void> {
  const sent = await api('addPublish', { token: author.token, type: 0, types: 0, urls: '', image: '', tag: '[]', title: text, content: text, categoryId }, author.token);
  if (sent.code !== 200) throw new Error(`addPublish: ${sent.msg}`);
  const mine = await api<{ list: Work[] }>('getPublishList', { token: author.token, page: 0, type: 0 }, author.token);
  // Publishing is not relied on for an id, so the article is found by its title in the first batch
  // of its author's list. The text must therefore be unique to that author.
  const work = mine.data.list.find((entry) => entry.title === text);
  if (!work) throw new Error('the article is not in its author\'s list');
  await admin('approve', 'publish', String(work.id));
}

describe('the article tab pages and refreshes', () => {
  it('pages a followed author\'s articles to their end while new ones come out, and a pull brings the new ones in', async () => {
    const { page } = await phone();
    const author = await createAccount('连载作者');
    const reader = await createAccount('追更读者');
    await api('addUserConcern', { token: reader.token, concernUserid: author.id }, reader.token);
    const categoryId = await ordinaryCategory(author);
    const stamp = author.mobile.slice(-4);
    // With a mobile ending in 4821 the third article is 连载4821第3篇, which keeps the texts of
    // separate runs apart.
    const text = (n: number) => `连载${stamp}第${n}篇`;
    // Each article is approved before the next is sent, so their order of publication is the order
    // of their numbers.
    for (let n = 1; n <= 12; n += 1) await publishApproved(author, categoryId, text(n));

    await openSignedIn(page, reader, '/pages/tabbar/article/article');
    const tab = page.locator(visible);
    await tab.locator('nav.tabs').getByRole('button', { name: '关注', exact: true }).tap();
    const shown = () => tab.locator('article.card .content').allTextContents();
    // Newest first, one batch.
    await expect.poll(shown).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3].map(text));

    // Two come out while the reader is on the first batch: the backend's offsets move by two.
    await publishApproved(author, categoryId, text(13));
    // With 14 articles, a plain offset of 10 would start at number 4 and show 4 and 3 again. The
    // check below wants 12 down to 1, each once and without the two new ones.
    await publishApproved(author, categoryId, text(14));
    await scrollToEnd(page);
    await expect.poll(() => tab.getByText('没有更多了').isVisible()).toBe(true);
    expect(await shown()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(text));

    await pullToRefresh(page);
    await expect.poll(async () => (await shown()).slice(0, 3)).toEqual([14, 13, 12].map(text));
    const afterPull = await shown();
    // The set drops repeats, so equal sizes mean that no article appears twice after the merge.
    expect(new Set(afterPull).size).toBe(afterPull.length);
  });
});

describe('the follows list pages and refreshes', () => {
  it('pages the users followed to their end, takes an unfollowed one out, and a pull brings a new follow in', async () => {
    const { page } = await phone();
    const reader = await createAccount('关注很多');
    const stamp = reader.mobile.slice(-4);
    const name = (n: number) => `友${stamp}号${n}`;
    const follow = async (n: number) => {
      const user = await createAccount(name(n));
      const reply = await api('addUserConcern', { token: reader.token, concernUserid: user.id }, reader.token);
      if (reply.code !== 200) throw new Error(`addUserConcern: ${reply.msg}`);
    };
    for (let n = 1; n <= 12; n += 1) await follow(n);

    await openSignedIn(page, reader, '/meSubPackages/pages/guanzhu/guanzhu');
    const list = page.locator(visible);
    const names = () => list.locator('.user-row .name').allTextContents();
    // At least ten, not exactly ten, because the list may load another batch by itself when the
    // first does not fill the screen.
    await expect.poll(async () => (await names()).length).toBeGreaterThanOrEqual(10);
    await scrollToEnd(page);
    await expect.poll(() => list.getByText('没有更多了').isVisible()).toBe(true);
    expect(await names()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(name));

    // `hasText` matches part of a text. Number 5 picks out one row among the twelve, while number
    // 1 would also match 10, 11 and 12.
    await list.locator('.user-row', { hasText: name(5) }).getByRole('button', { name: '取关' }).tap();
    await page.getByRole('dialog').filter({ hasText: `是否取关${name(5)}用户?` }).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => page.getByText('取消关注成功').isVisible()).toBe(true);
    // The row has to go without a pull, and the other eleven must keep their places.
    await expect.poll(names).toEqual([12, 11, 10, 9, 8, 7, 6, 4, 3, 2, 1].map(name));

    await follow(13);
    await pullToRefresh(page);
    // Polls just the two leading names: the new follow comes first and the former newest directly
    // after it.
    await expect.poll(async () => (await names()).slice(0, 2)).toEqual([13, 12].map(name));
  });
});
