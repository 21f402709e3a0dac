/*
 * Checks that a like removed and a follow made on an article's detail page show on its card in the
 * article tab after going Back, without a reload. Two fresh accounts are set up through the
 * backend: an author whose article gets approved, and a reader who already likes it. The reader
 * then works in the browser, and the last step reads the article back from the backend, so the
 * screen and the stored record must agree.
 */
import { describe, expect, it } from 'vitest';
import { admin, api, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';

const phone = usePhones();
/**
 * Locators built from this are resolved anew at each use, so `tab` and `detail` below are the same
 * query and mean whichever page is showing at that moment.
 */
const visible = '[data-page]:not(.hidden)';
const tabPath = '/pages/tabbar/article/article';
const detailPath = '/pages/tabbar/article/detail/detail';

interface Category {
  id: number;
  name: string;
}

/** An article without pictures: its card shows the content, which names it. */
async function publishApproved(author: Account, title: string): Promise<number> {
  const kinds = await api<{ list: Category[] }>('getPublishCategoryList', { token: author.token, type: 0 }, author.token);
  const categoryId = kinds.data.list.find((category) => category.name === '学习方法')?.id ?? 0;
  const sent = await api('addPublish', { token: author.token, type: 0, types: 0, title, content: `${title}:每天睡前复盘十分钟。`, urls: '', image: '', tag: '[]', categoryId }, author.token);
  if (sent.code !== 200) throw new Error(`addPublish: ${sent.msg}`);
  // The id is looked up by title in the author's own list, so the title has to be unique for that
  // author.
  const mine = await api<{ list: Array<{ id: number; title: string }> }>('getPublishList', { token: author.token, page: 0, type: 0 }, author.token);
  const id = mine.data.list.find((work) => work.title === title)?.id ?? 0;
  await admin('approve', 'publish', String(id));
  return id;
}

describe('the article tab after the detail', () => {
  it('shows on Back the follow and the removed like done in the detail, with the new count', async () => {
    const { page } = await phone();
    const author = await createAccount('被关注的作者');
    const reader = await createAccount('回来看的人');
    const title = `复盘方法${author.mobile.slice(-4)}`;
    const id = await publishApproved(author, title);
    // The like is stored before the tab opens, so the card starts at 1 and the removal in the
    // detail has to bring it to 0.
    await api('addPublishLike', { token: reader.token, publishId: id, type: 1 }, reader.token);

    await openSignedIn(page, reader, tabPath);
    const tab = page.locator(visible);
    await tab.getByRole('button', { name: '学习方法', exact: true }).tap();
    const card = tab.locator('article.card', { hasText: title });
    await expect.poll(() => card.isVisible()).toBe(true);
    // Names match by substring unless `exact` is set: 关注 would also match 已关注, which is the state
    // this line must rule out.
    expect(await card.getByRole('button', { name: '关注', exact: true }).isVisible()).toBe(true);
    expect((await card.getByRole('button', { name: '取消点赞' }).textContent())?.trim()).toBe('1');

    await card.locator('.body').tap();
    await expect.poll(() => topPagePath(page)).toBe(detailPath);
    const detail = page.locator(visible);
    await expect.poll(() => detail.getByRole('heading', { name: title }).isVisible()).toBe(true);
    await detail.getByRole('button', { name: '关注', exact: true }).tap();
    await expect.poll(() => detail.getByRole('button', { name: '取消关注' }).isVisible()).toBe(true);
    await detail.getByRole('button', { name: '取消点赞' }).tap();
    await expect.poll(() => detail.getByRole('button', { name: '点赞', exact: true }).getAttribute('aria-pressed')).toBe('false');

    await detail.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => topPagePath(page)).toBe(tabPath);
    // No reload: the card is the record the detail changed.
    await expect.poll(() => card.getByRole('button', { name: '已关注' }).isVisible()).toBe(true);
    const like = card.getByRole('button', { name: '点赞', exact: true });
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    expect((await like.textContent())?.trim()).toBe('0');

    const stored = await api<{ data: { isLike: number; isConcern: number; likeNum: number } }>('getPublishById', { token: reader.token, id }, reader.token);
    // `Number` evens out numeric strings before the strict comparison: not liked, followed, no
    // likes left.
    expect([stored.data.data.isLike, stored.data.data.isConcern, stored.data.data.likeNum].map(Number)).toEqual([0, 1, 0]);
  });
});
