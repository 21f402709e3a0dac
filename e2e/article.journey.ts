/*
 * Drives the article feature in a real browser: reading and commenting, sharing, paging through
 * the feed of followed authors, and publishing. Articles to be read are created and approved
 * through the backend first, then opened by a separate reader account in the browser; the
 * publishing case goes the other way, filling in the form on screen and checking the stored record
 * afterwards. Titles carry the last four digits of the author's mobile number, which ties each
 * card lookup to the article made in that run.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { admin, api, baseUrl, createAccount, openSignedIn, topPagePath, usePhones, type Account } from './harness';
import { uploadedAddress } from './uploads';

const phone = usePhones();
/**
 * Resolved at each use, so a locator built on it follows navigation to the page now showing.
 */
const visible = '[data-page]:not(.hidden)';
const tabPath = '/pages/tabbar/article/article';
const picture = (n: number) => `server/content/static/2024-06-01/171720000000020${n}.jpg`;

interface Category {
  id: number;
  name: string;
}

/**
 * `image` holds the picture addresses joined by commas, `tag` a JSON array as text, and `urls` the
 * cover address. `state` is 0 while the article waits for approval.
 */
interface Work {
  id: number;
  title: string;
  state: number;
  urls: string;
  image: string;
  tag: string;
  isLike: number;
  isCollect: number;
}

/**
 * Looks the id up by its displayed name and throws when the name is absent, so a missing category
 * stops the test here and not later as a card that never appears.
 */
async function categoryId(account: Account, name: string): Promise<number> {
  const reply = await api<{ list: Category[] }>('getPublishCategoryList', { token: account.token, type: 0 }, account.token);
  const found = reply.data.list.find((category) => category.name === name);
  if (!found) throw new Error(`no category ${name}`);
  return found.id;
}

/** Publishes an article through the backend and has it approved; returns its id. */
async function publishApproved(author: Account, fields: Record<string, string | number>): Promise<number> {
  // `fields` is spread last, so a caller can replace the empty `image` and `tag` defaults; title,
  // content and category have no default and must come from the caller.
  const sent = await api('addPublish', { token: author.token, type: 0, types: 0, urls: '', image: '', tag: '[]', ...fields }, author.token);
  if (sent.code !== 200) throw new Error(`addPublish: ${sent.msg}`);
  const mine = await api<{ list: Work[] }>('getPublishList', { token: author.token, page: 0, type: 0 }, author.token);
  // The new article is found by exact title on the first page of the author's list, so titles must
  // not repeat within one account.
  const work = mine.data.list.find((entry) => entry.title === fields.title);
  if (!work) throw new Error('the article is not in its author\'s list');
  await admin('approve', 'publish', String(work.id));
  return work.id;
}

/**
 * Signs in directly on the article tab and picks a category. The returned locator is not tied to
 * that tab: after a navigation it resolves to the page then visible. `exact` keeps a name such as
 * 关注 from matching longer button names that contain it.
 */
async function openCategory(page: Page, account: Account, name: string) {
  await openSignedIn(page, account, tabPath);
  const tab = page.locator(visible);
  await tab.getByRole('button', { name, exact: true }).tap();
  return tab;
}

describe('reading articles', () => {
  it('switches category, likes and follows on a card, opens it, comments, replies to the author, and favourites', async () => {
    const { page } = await phone();
    const author = await createAccount('文章作者');
    const reader = await createAccount('读者');
    const title = `错题本整理${author.mobile.slice(-4)}`;
    // The order matters: these addresses are joined into `image` and later compared, in sequence,
    // with the `src` values on the detail page.
    const pictures = [await uploadedAddress(author, picture(1)), await uploadedAddress(author, picture(2))];
    const id = await publishApproved(author, {
      title,
      content: '把错题按知识点分类,每周回看一次。',
      image: pictures.join(','),
      tag: JSON.stringify(['学习方法', '错题']),
      categoryId: await categoryId(author, '学习方法'),
    });
    // A comment by someone other than the reader has to exist beforehand, because the reader's own
    // comments offer no reply button.
    await api('addPublishReply', { token: author.token, publishId: id, content: '欢迎大家交流', replyId: '' }, author.token);

    const tab = await openCategory(page, reader, '学习方法');
    const card = tab.locator('article.card', { hasText: title });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.getByText('#学习方法').isVisible()).toBe(true);
    expect(await card.getByText('#错题').isVisible()).toBe(true);
    expect(await card.locator('.picture').count()).toBe(2);

    await card.getByRole('button', { name: '点赞' }).tap();
    // The button's name changes with its state, so finding 取消点赞 already proves the like took
    // effect; its text carries the count, now 1.
    await expect.poll(() => card.getByRole('button', { name: '取消点赞' }).textContent()).toContain('1');
    await card.getByRole('button', { name: '关注', exact: true }).tap();
    await expect.poll(() => page.getByText('关注成功').isVisible()).toBe(true);
    await expect.poll(() => card.getByRole('button', { name: '已关注' }).isVisible()).toBe(true);

    await card.locator('.body').tap();
    await expect.poll(() => topPagePath(page)).toBe('/pages/tabbar/article/detail/detail');
    const detail = page.locator(visible);
    await expect.poll(() => detail.getByRole('heading', { name: title }).isVisible()).toBe(true);
    expect(await detail.getByText('作者：文章作者').isVisible()).toBe(true);
    expect(await detail.locator('.article img.picture').evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual(pictures);
    // The follow and like made on the card must already show here, since nothing on the detail
    // page has been tapped yet.
    expect(await detail.getByRole('button', { name: '取消关注' }).isVisible()).toBe(true);
    expect(await detail.getByRole('button', { name: '取消点赞' }).getAttribute('aria-pressed')).toBe('true');

    // Sending with an empty input must give a message. This runs before any text is filled in.
    await detail.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => page.getByText('评价不能为空').isVisible()).toBe(true);
    const input = detail.getByPlaceholder('写评论');
    await input.fill('很实用,已收藏');
    // A send that finds no connection keeps the text for the next try.
    await page.route('**/addPublishReply', (route) => route.abort('connectionfailed'));
    await detail.getByRole('button', { name: '发送' }).tap();
    await expect.poll(() => page.getByText('网络异常,请稍后重试').isVisible()).toBe(true);
    expect(await input.inputValue()).toBe('很实用,已收藏');
    // The block has to be lifted before the second send, which reuses the text still in the input
    // without filling it again.
    await page.unroute('**/addPublishReply');
    await detail.getByRole('button', { name: '发送' }).tap();
    const mine = detail.locator('.comment', { hasText: '很实用,已收藏' });
    await expect.poll(() => mine.isVisible()).toBe(true);
    expect(await mine.getByRole('button', { name: '回复' }).count()).toBe(0);
    // The input is emptied after a successful send, in contrast to the failed one above that kept
    // its text.
    expect(await input.inputValue()).toBe('');

    await detail.locator('.comment', { hasText: '欢迎大家交流' }).getByRole('button', { name: '回复' }).tap();
    // Tapping 回复 puts the input into reply mode, shown by the target label; the next send goes to
    // that author, and the label disappears afterwards.
    await expect.poll(() => detail.locator('.bottom .target').textContent()).toBe('回复文章作者');
    await input.fill('谢谢分享');
    await detail.getByRole('button', { name: '发送' }).tap();
    const reply = detail.locator('.comment', { hasText: '谢谢分享' });
    // The shown text is the prefix 回复文章作者 followed directly by the typed 谢谢分享, with no separator.
    await expect.poll(() => reply.locator('.comment-text').textContent()).toBe('回复文章作者谢谢分享');
    expect(await detail.locator('.bottom .target').count()).toBe(0);

    // Without `exact`, 收藏 would also match 取消收藏, the name the button takes once the article is a
    // favourite.
    await detail.getByRole('button', { name: '收藏', exact: true }).tap();
    await expect.poll(() => detail.getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed')).toBe('true');
    const stored = await api<{ data: Work }>('getPublishById', { token: reader.token, id }, reader.token);
    // The backend must hold both marks; `Number` lets the comparison pass whether they arrive as
    // numbers or numeric strings.
    expect([stored.data.data.isLike, stored.data.data.isCollect].map(Number)).toEqual([1, 1]);

    await detail.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => topPagePath(page)).toBe(tabPath);
  });

  it('shows an article without pictures by its clamped content with 全文, and shares its link with type=1', async () => {
    const { page, context } = await phone();
    // The page reads the clipboard back at the end of this test, which the browser refuses without
    // this grant for the app's origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
    const author = await createAccount('长文作者');
    const reader = await createAccount('看长文的人');
    const title = `长文${author.mobile.slice(-4)}`;
    // Long enough to need clamping: with a four-digit suffix the title is 6 characters, the colon
    // 1 and the sentence 38 times 3, giving 121.
    const content = `${title}:${'每天坚持复习,把当天学到的内容用自己的话讲一遍,记不住的地方第二天早上再看。'.repeat(3)}`;
    await publishApproved(author, { title, content, categoryId: await categoryId(author, '考试经验') });

    const tab = await openCategory(page, reader, '考试经验');
    const card = tab.locator('article.card', { hasText: title });
    await expect.poll(() => card.isVisible()).toBe(true);
    // `textContent` returns the whole text even when styling cuts it off visually, so this proves
    // the content is complete, while the 全文 label below shows that it is clamped.
    expect(await card.locator('.content').textContent()).toBe(content);
    expect(await card.getByText('全文', { exact: true }).isVisible()).toBe(true);
    expect(await card.locator('img.picture, img.single').count()).toBe(0);

    await card.getByRole('button', { name: '分享' }).tap();
    const sheet = page.locator('.feed-share-sheet');
    await expect.poll(() => sheet.getByText('微信好友').isVisible()).toBe(true);
    expect(await sheet.getByText('微信朋友圈').isVisible()).toBe(true);
    await sheet.getByText('微信好友').tap();
    await expect.poll(() => page.getByText('链接已复制，可粘贴到微信分享').isVisible()).toBe(true);
    // The copied link carries the type and no article id.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${baseUrl()}/Brindle/fx/index.html#/?type=1`);
  });
});

describe('paging the feed', () => {
  it('shows the pinned article on top once and every other article of followed authors once, batch after batch', async () => {
    const { page } = await phone();
    const author = await createAccount('连载作者');
    const reader = await createAccount('追更的人');
    const category = await categoryId(author, '升学规划');
    const titles: string[] = [];
    const ids: number[] = [];
    // Each article is published and approved before the next begins, which fixes the order that
    // the newest-first check relies on. Index and title differ by one: `titles[0]` ends in 第1篇.
    for (let i = 0; i < 12; i++) {
      titles.push(`连载${author.mobile.slice(-4)}第${i + 1}篇`);
      ids.push(await publishApproved(author, { title: titles[i], content: `第${i + 1}篇的内容`, categoryId: category }));
    }
    await admin('pin', String(ids[5]));
    // The reader must follow the author before the feed opens, as the 关注 category lists articles
    // of followed authors.
    await api('addUserConcern', { token: reader.token, concernUserid: author.id }, reader.token);

    const tab = await openCategory(page, reader, '关注');
    const pinnedRows = tab.locator('.pinned-row');
    await expect.poll(() => pinnedRows.count()).toBe(1);
    expect(await pinnedRows.locator('.pinned-title').textContent()).toBe(titles[5]);
    expect(await pinnedRows.locator('.pinned-meta').textContent()).toBe('平台顶置 0评论');
    const cards = tab.locator('article.card');
    // Of the 12 articles one is pinned and shown as a row, leaving 11 cards: 10 in the first batch
    // and 1 after scrolling.
    await expect.poll(() => cards.count()).toBe(10);
    // Scrolls the page's own body, not the window, to its end, which brings the next batch.
    await page.locator(`${visible} .page-body`).evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await expect.poll(() => cards.count()).toBe(11);
    const shown = await cards.locator('.content').allTextContents();
    // Newest first, the pinned sixth one only on top.
    expect(shown).toEqual([11, 10, 9, 8, 7, 6, 4, 3, 2, 1, 0].map((i) => `第${i + 1}篇的内容`));
  });
});

describe('publishing an article', () => {
  it('publishes with a cover and two pictures, waits in review, and shows in its category once approved', async () => {
    const { page } = await phone();
    const account = await createAccount('写文章的人');
    const title = `校园社团招新${account.mobile.slice(-4)}`;
    await openSignedIn(page, account, tabPath);
    await page.locator(visible).getByRole('button', { name: '创作' }).tap();
    await expect.poll(() => page.locator('[data-page="/pages/tabbar/article/add/add"] .title-bar .title').textContent()).toBe('发布文章');
    const form = page.locator(visible);

    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('标题不能为空').isVisible()).toBe(true);

    const notice = page.getByRole('dialog').filter({ hasText: '提示' });
    // Each notice is asked once per app start; once accepted the tile opens the chooser at once.
    const upload = async (tile: string, text: string | null, file: string) => {
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: tile }).tap();
      if (text !== null) {
        await expect.poll(() => notice.getByText(text).isVisible()).toBe(true);
        await notice.getByRole('button', { name: '确定' }).tap();
      }
      await (await chooser).setFiles(file);
    };
    await upload('添加封面图片', '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于发布文章内容', picture(3));
    await expect.poll(() => form.getByRole('img', { name: '封面图片' }).isVisible()).toBe(true);
    // A picture that does not reach the bucket says why and adds nothing.
    await page.route('**/oss-bucket', (route) => route.abort('connectionfailed'));
    // This tile has its own notice, separate from the cover's. The failed upload still counts as
    // asking, so the later uploads pass null.
    await upload('添加图片', '当前权限用于申请存储、相机权限，获取您需要上传的照片', picture(1));
    await expect.poll(() => page.getByText('uploadFile:fail network error').isVisible()).toBe(true);
    // The cover is itself a `.shot`, so 1 means that no picture was added.
    expect(await form.locator('.shot').count()).toBe(1);
    await page.unroute('**/oss-bucket');

    // Picture 3 already serves as the cover, so the loop skips it. The count includes the cover: 2
    // after picture 1, 3 after picture 2, and 4 after picture 4, where `n + 1` would give 5.
    for (const n of [1, 2, 4]) {
      await upload('添加图片', null, picture(n));
      await expect.poll(() => form.locator('.shot').count()).toBe(n === 4 ? 4 : n + 1);
    }
    await form.getByRole('button', { name: '删除图片2' }).tap();
    // Three shots remain: the cover and two pictures, matching the two addresses expected in the
    // stored record.
    await expect.poll(() => form.locator('.shot').count()).toBe(3);

    await form.getByPlaceholder('请输入您要发布标题').fill(title);
    await form.getByPlaceholder('请输入内容').fill('动漫社、篮球社、辩论社都在招新,周五下午操场见。');
    // The counter follows the typed text, which is 24 characters long, so it reads 24/1000.
    await expect.poll(() => form.getByText(`${'动漫社、篮球社、辩论社都在招新,周五下午操场见。'.length}/1000`).isVisible()).toBe(true);
    await form.getByText('类型').tap();
    await page.locator('.van-popup .van-picker-column__item', { hasText: '校园生活' }).tap();
    const confirm = page.locator('.van-popup .van-picker__confirm');
    await confirm.tap();
    // Waits until the picker has left the DOM, so that it can neither cover the next tap nor
    // linger as a second popup.
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByText('校园生活').isVisible()).toBe(true);
    await form.getByRole('button', { name: '添加标签' }).tap();
    const tagPopup = page.locator('.tag-popup');
    await tagPopup.getByPlaceholder('请输入你要添加的标签名称').fill('社团');
    await tagPopup.getByRole('button', { name: '添加', exact: true }).tap();
    await expect.poll(() => form.getByText('#社团').isVisible()).toBe(true);

    await form.getByRole('button', { name: '提交' }).tap();
    await expect.poll(() => page.getByText('发布成功,请等待审核').isVisible()).toBe(true);
    await expect.poll(() => topPagePath(page)).toBe(tabPath);

    const mine = await api<{ list: Work[] }>('getPublishList', { token: account.token, page: 0, type: 0 }, account.token);
    const work = mine.data.list.find((entry) => entry.title === title);
    if (!work) throw new Error('the article is not in its author\'s list');
    expect(work.state).toBe(0);
    const sent = await api<{ data: Work }>('getPublishById', { token: account.token, id: work.id }, account.token);
    // Tags are stored as JSON text, so the comparison is with a string and not an array.
    expect(sent.data.data.tag).toBe('["社团"]');
    const pictures = sent.data.data.image.split(',');
    expect(pictures).toHaveLength(2);
    // The upload renames and converts: the chosen files end in .jpg, yet the stored addresses have
    // a date folder, an all-digit name and .png.
    expect(pictures.every((address) => /\/\d{4}-\d\d-\d\d\/\d+\.png$/.test(address))).toBe(true);
    expect(sent.data.data.urls).toMatch(/\.png$/);

    await admin('approve', 'publish', String(work.id));
    // Signs in again to load the tab anew, now that the article is approved.
    const tab = await openCategory(page, account, '校园生活');
    const card = tab.locator('article.card', { hasText: title });
    await expect.poll(() => card.isVisible()).toBe(true);
    expect(await card.getByText('#社团').isVisible()).toBe(true);
    // The card shows the two pictures in stored order; the cover is not among its `.picture`
    // elements.
    expect(await card.locator('.picture').evaluateAll((images) => images.map((image) => image.getAttribute('src')))).toEqual(pictures);
    // One's own article: no follow button.
    expect(await card.locator('.follow').count()).toBe(0);
  });
});
