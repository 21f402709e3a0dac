/*
 * Checks the comment list of an article while its contents change, and the reply state of its
 * input. Each test publishes its own approved article through the API, writes comments there and
 * opens the detail page as another account. The paging test loads part of 45 comments, adds new
 * ones behind the page's back, scrolls to the end and compares the whole list with the expected
 * order. Since rows out of sight may be missing from the document, that comparison gathers them by
 * index over several scroll positions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
const visible = '[data-page]:not(.hidden)';
const detailPath = '/pages/tabbar/article/detail/detail';

interface Work {
  id: number;
  title: string;
}

/**
 * For a plain comment reply may be empty, so both id fields allow a string beside a number.
 */
interface Comment {
  id: number;
  content: string;
  reply: number | string;
  replyId: number | string;
}

/**
 * Publishes an article and approves it, returning its id. The id is looked up by title in the
 * author's own list, so titles must differ between articles of one author.
 */
async function publishApproved(author: Account, title: string): Promise<number> {
  const categories = await api<{ list: Array<{ id: number; name: string }> }>('getPublishCategoryList', { token: author.token, type: 0 }, author.token);
  // Falls back to an empty category when the named one is missing; whether that is accepted is
  // left to the reply code checked below.
  const categoryId = categories.data.list.find((category) => category.name === '学习方法')?.id ?? '';
  const sent = await api('addPublish', { token: author.token, type: 0, types: 0, urls: '', image: '', tag: '["单词"]', categoryId, title, content: '每天背二十个单词。' }, author.token);
  if (sent.code !== 200) throw new Error(`addPublish: ${sent.msg}`);
  const mine = await api<{ list: Work[] }>('getPublishList', { token: author.token, page: 0, type: 0 }, author.token);
  const work = mine.data.list.find((entry) => entry.title === title);
  if (!work) throw new Error('the article is not in its author\'s list');
  await admin('approve', 'publish', String(work.id));
  return work.id;
}

/**
 * Throws on a refused comment, so a setup failure shows here and not later as a wrong count.
 */
async function comment(account: Account, publishId: number, content: string): Promise<void> {
  const sent = await api('addPublishReply', { token: account.token, publishId, content, replyId: '' }, account.token);
  if (sent.code !== 200) throw new Error(`addPublishReply: ${sent.msg}`);
}

/** Scrolls the visible page to its end, as a finger would, and lets the list ask for more. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate((selector) => {
    const body = document.querySelector<HTMLElement>(`${selector} .page-body`);
    if (!body) return;
    body.scrollTop = body.scrollHeight;
    // Sent by hand because the browser fires none when the position does not change, for example
    // when the page already stands at its end.
    body.dispatchEvent(new Event('scroll'));
  }, visible);
}

/**
 * Returns only the rows now in the document, which suits the first screen and short lists;
 * allComments reads a long one.
 */
const shownComments = (page: Page) => page.locator(`${visible} section.comments .comment-text`).allTextContents();

/**
 * Every comment the list holds, in its order: a long list keeps only the rows in sight in the
 * page, so the page is read from top to bottom, row by row index.
 */
async function allComments(page: Page): Promise<string[]> {
  // Keyed by row index: windows overlap, so a row seen twice overwrites its own entry and does not
  // look like a repeat. Two rows with the same text keep separate entries.
  const byIndex = new Map<number, string>();
  // The guard ends the loop after 200 windows if the end is not reached, for instance because the
  // list keeps growing.
  for (let top = 0, guard = 0; guard < 200; guard += 1) {
    const seen = await page.evaluate(
      ({ selector, top }) => {
        const body = document.querySelector<HTMLElement>(`${selector} .page-body`);
        if (!body) return { rows: [], end: true, next: 0 };
        body.scrollTop = top;
        body.dispatchEvent(new Event('scroll'));
        // Moves on by half a window so that neighbouring readings overlap: with 800 px in sight
        // the tops are 0, 400, 800. The 1 px allowance covers fractional scroll positions, which
        // may stop just short of the full height.
        return { rows: [], end: body.scrollTop + body.clientHeight >= body.scrollHeight - 1, next: body.scrollTop + body.clientHeight / 2 };
      },
      { selector: visible, top },
    );
    // Gives the list time to render the rows for the new position before they are read.
    await page.waitForTimeout(50);
    const rows = await page.evaluate((selector) => {
      const list = document.querySelector(`${selector} section.comments`);
      const wrappers = [...(list?.querySelectorAll('.virtual-row, .whole-row') ?? [])];
      // A virtual row carries its index in the whole list. Whole rows are all present, so their
      // position serves as index.
      return wrappers.map((row, position) => ({
        index: row.classList.contains('virtual-row') ? Number((row as HTMLElement).dataset.index) : position,
        text: row.querySelector('.comment-text')?.textContent ?? '',
      }));
    }, visible);
    // Stored before the end test below; otherwise the last window would be lost.
    for (const row of rows) byIndex.set(row.index, row.text);
    if (seen.end) break;
    top = seen.next;
  }
  // Rows are sorted by number, as the order of insertion depends on the scrolling.
  return [...byIndex.entries()].sort(([a], [b]) => a - b).map(([, text]) => text);
}

describe('comments page by batches', () => {
  it('pages through a growing list to its end: nothing repeats and nothing goes missing', async () => {
    const { page } = await phone();
    const author = await createAccount('单词作者');
    const reader = await createAccount('单词读者');
    const id = await publishApproved(author, `单词打卡${author.mobile.slice(-4)}`);
    const first = Array.from({ length: 45 }, (_, index) => `早期评论${index + 1}`);
    for (const text of first) await comment(author, id, text);

    await openSignedIn(page, reader, `${detailPath}?id=${id}`);
    // The first batch, and more while the page is not yet full.
    await expect.poll(async () => (await shownComments(page)).length).toBeGreaterThanOrEqual(10);
    expect((await shownComments(page))[0]).toBe('早期评论45');
    const before = (await shownComments(page)).length;
    // Makes sure that something is left to load; with all 45 shown, the paging below would test
    // nothing.
    expect(before).toBeLessThan(45);

    // Others comment while the reader scrolls: the offsets of the backend move under the list.
    for (const text of ['新评论1', '新评论2', '新评论3']) await comment(author, id, text);
    await scrollToEnd(page);
    await expect.poll(async () => (await shownComments(page)).length).toBeGreaterThan(before);
    await comment(author, id, '新评论4');
    // Each turn can bring at most the batches its scroll asks for, so several turns with a short
    // pause are needed to reach the end.
    for (let turn = 0; turn < 6; turn += 1) {
      await scrollToEnd(page);
      await page.waitForTimeout(150);
    }
    await expect.poll(() => page.locator(`${visible} section.comments`).getByText('没有更多了').isVisible()).toBe(true);
    // Newest first, each once; the comments written meanwhile come with the next reload.
    expect(await allComments(page)).toEqual([...first].reverse());
  });

  it('a reply chosen and then cancelled is sent as a plain comment', async () => {
    const { page } = await phone();
    const author = await createAccount('回复作者');
    const reader = await createAccount('回复读者');
    const id = await publishApproved(author, `回复测试${author.mobile.slice(-4)}`);
    await comment(author, id, '欢迎留言');

    await openSignedIn(page, reader, `${detailPath}?id=${id}`);
    await expect.poll(() => topPagePath(page)).toBe(detailPath);
    const detail = page.locator(visible);
    // Exact, because a name is otherwise matched as a substring and 取消回复 would fit too.
    await detail.getByRole('button', { name: '回复', exact: true }).tap();
    // The label is 回复 followed by the name of the comment's author, here 回复作者, hence the doubled
    // word.
    await expect.poll(() => detail.getByText('回复回复作者').isVisible()).toBe(true);
    await detail.getByRole('button', { name: '取消回复' }).tap();
    expect(await detail.getByRole('button', { name: '取消回复' }).count()).toBe(0);
    await detail.getByPlaceholder('写评论').fill('不是回复');
    await detail.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => shownComments(page)).toContain('不是回复');

    const replies = await api<{ list: Comment[] }>('getPublishReply', { token: reader.token, publishId: id, page: 0 }, reader.token);
    const sent = replies.data.list.find((entry) => entry.content === '不是回复');
    // If the comment is not found, sent is undefined and the check fails too. A missing or null
    // reply counts as empty.
    expect(sent && String(sent.reply ?? '')).toBe('');
  });
});
