/*
 * Drives the search page through its public methods and checks the requests sent, the stored
 * history, the results and the navigation. A search writes its text to the history first and then
 * asks for batch 0; later batches continue from the number of results held. Much of the suite
 * concerns order: late replies, failed searches and cancelled ones must not put results under the
 * wrong text. Each test builds its own app, so the store and the recorded requests start fresh.
 */
import { describe, expect, it } from 'vitest';
import { FakeTransportFailure } from '../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import type { PublishItem } from '../../request/records';
import SearchPage from './search';

const path = '/videoSubPackages/pages/search';

function setup(store: Record<string, unknown> = {}) {
  return createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: SearchPage }, store });
}

/**
 * Lets a test pass just the fields a click handler reads, without building a full PublishItem.
 */
const asItem = (fields: Partial<PublishItem>) => fields as PublishItem;
const video = { id: 7, type: 1, title: '晨读打卡', urls: 'http://cdn.test/c.png', userName: '小林', userAvatar: '', createUserid: 31, likeNum: 4 };
const article = { id: 8, type: 0, title: '晨读心得', urls: '', userName: '小周', userAvatar: '', createUserid: 32 };

/**
 * Types and confirms like a user. confirmClick returns before the reply is in, so the flush is
 * what lets the results land.
 */
async function search(page: SearchPage, text: string) {
  page.state.searchTxt = text;
  page.confirmClick();
  await flush();
}

describe('search: kind from the query', () => {
  // onLoad accepts just the texts 0 and 1; a missing or unknown value leaves the default of 1,
  // videos.
  it.each([
    ['', 1],
    ['?types=0', 0],
    ['?types=1', 1],
    ['?types=abc', 1],
  ])('%s searches types %i', async (query, types) => {
    const t = setup();
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [], count: 0 }));
    const page = await t.open<SearchPage>(path + query);
    await search(page, '数学');
    // page is the number of results already held, so a new search sends 0. type stays 0 whatever
    // the query says; the query's kind travels in types.
    expect(t.platform.fakeHttp.sent('getCategoryPublishList')[0].data).toEqual({ token: 'tk', type: 0, categoryId: '', page: 0, types, title: '数学' });
    expect(t.platform.loadingTitles).toEqual(['请求中']);
  });
});

describe('search: history', () => {
  it('keeps every text searched in order, duplicates included, in the store', async () => {
    const t = setup({ searchLst: ['英语'] });
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [] }));
    const page = await t.open<SearchPage>(path);
    // The history is read from the store on show, before any search is made.
    expect(page.state.searchLst).toEqual(['英语']);
    await search(page, '数学');
    await search(page, '数学');
    expect(page.state.searchLst).toEqual(['英语', '数学', '数学']);
    expect(t.platform.memory.get('searchLst')).toEqual(['英语', '数学', '数学']);
  });

  it('survives leaving the screen; only 确定 in the clearing popup removes it', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [] }));
    let page = await t.open<SearchPage>(path);
    await search(page, '物理');
    await t.router.navigateBack();
    // This is a newly opened page, so the text can reach it through the store alone.
    page = await t.open<SearchPage>(path);
    expect(page.state.searchLst).toEqual(['物理']);

    page.openClearPopup();
    page.closeClearPopup();
    expect(page.state).toMatchObject({ clearPopupShow: false, searchLst: ['物理'] });

    page.openClearPopup();
    page.clearHistory();
    expect(page.state).toMatchObject({ clearPopupShow: false, searchLst: [] });
    // Clearing removes the key itself instead of storing an empty list.
    expect(t.platform.memory.values.has('searchLst')).toBe(false);
  });

  it('an empty text (the keyboard key with nothing typed) neither searches nor joins the history', async () => {
    const t = setup();
    const page = await t.open<SearchPage>(path);
    await search(page, '');
    expect(page.state.searchLst).toEqual([]);
    expect(t.platform.fakeHttp.sent('getCategoryPublishList')).toHaveLength(0);
  });

  it('reads a history of the wrong shape as the texts it holds', async () => {
    // The entries 3 and null are filtered out on reading; the stored value keeps them until the
    // next search writes the history anew.
    const t = setup({ searchLst: ['化学', 3, null] });
    const page = await t.open<SearchPage>(path);
    expect(page.state.searchLst).toEqual(['化学']);
  });
});

describe('search: results', () => {
  it('a code-200 reply replaces the results; 取消 empties text and results', async () => {
    const t = setup();
    // Replies are used in order, one per request: the first search gets two items, the second one.
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [video, article] }), envelope({ data: [article] }));
    const page = await t.open<SearchPage>(path);
    await search(page, '晨读');
    expect(page.state.lst.map((item) => item.id)).toEqual([7, 8]);
    await search(page, '心得');
    expect(page.state.lst.map((item) => item.id)).toEqual([8]);
    page.cancelClick();
    expect(page.state).toMatchObject({ searchTxt: '', lst: [] });
  });

  it.each([
    ['code 0', envelope(null, 0, '搜索失败')],
    ['null data', envelope(null)],
    ['data without a list', envelope({ data: 'oops' })],
    ['not an envelope', 'oops'],
    ['no answer at all', new FakeTransportFailure()],
  ])('%s keeps the results shown and the text in the history', async (_name, bad) => {
    const t = setup();
    // The first search succeeds so that there are results to keep when the second one fails.
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [video] }), bad);
    const page = await t.open<SearchPage>(path);
    await search(page, '晨读');
    await search(page, '晨读');
    expect(page.state.lst.map((item) => item.id)).toEqual([7]);
    // The text is stored before the request goes out, so the failed search is in the history as
    // well.
    expect(page.state.searchLst).toEqual(['晨读', '晨读']);
  });
});

describe('search: navigation', () => {
  it('an article opens the article detail', async () => {
    const t = setup();
    const page = await t.open<SearchPage>(path);
    page.itemClick(asItem({ ...article }));
    await flush();
    expect(t.router.top()?.entry.path).toBe('/pages/tabbar/article/detail/detail');
    // The id is the number 8 on the item but text in the query, as it travels in the page address.
    expect(t.router.top()?.query).toEqual({ id: '8' });
  });

  it('a video hands exactly one copy of the item to the single-video page', async () => {
    // The two entries stand for an earlier list: the click must replace them, not add to them.
    const t = setup({ videoLstData: [{ id: 1 }, { id: 2 }] });
    const page = await t.open<SearchPage>(path);
    page.itemClick(asItem({ ...video }));
    await flush();
    expect(t.platform.memory.get('videoLstData')).toEqual([video]);
    expect(t.paths().at(-1)).toBe('/videoSubPackages/pages/videoPage');
  });

  it('the author row opens the profile only; the back arrow leaves', async () => {
    const t = setup();
    // Puts a page under the search screen, so that the back arrow has somewhere to return to.
    await t.router.reLaunch('/pages/tabbar/video/video');
    const page = await t.open<SearchPage>(path);
    page.userClick(asItem({ ...video }));
    await flush();
    // Three entries and no video page: the author row does not also act as a click on the item.
    expect(t.paths()).toEqual(['/pages/tabbar/video/video', path, '/videoSubPackages/pages/otherPage']);
    expect(t.router.top()?.query).toEqual({ id: '31' });
    await t.router.navigateBack();
    page.leftClick();
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/video/video']);
  });
});

describe('search: what the backend takes and the live records', () => {
  it('refuses a text over the backend\'s limit before asking, and remembers nothing of it', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [] }));
    const page = await t.open<SearchPage>(path);
    // One character over the limit of 50. The length check comes before the history is written,
    // which is why both the history and the requests stay empty.
    await search(page, '长'.repeat(51));
    expect(t.platform.messages()).toEqual(['搜索内容不能超过50个字']);
    expect(t.platform.fakeHttp.sent('getCategoryPublishList')).toHaveLength(0);
    expect(page.state.searchLst).toEqual([]);
    // Exactly 50 is still accepted, which fixes the boundary as inclusive.
    await search(page, '长'.repeat(50));
    expect(t.platform.fakeHttp.sent('getCategoryPublishList')).toHaveLength(1);
  });

  it('shows on Back what the opened result changed: its like and the follow of its author', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: [{ ...video, isLike: 0, isConcern: 0 }] }));
    const page = await t.open<SearchPage>(path);
    await search(page, '晨读');
    // The like is matched by the publication's id 7 and the follow by its author's id 31. Both
    // reach the held result without another search, because the page lists the shared records.
    t.services.records.patchPublication(7, { isLike: 1, likeNum: 5 });
    t.services.records.setFollow(31, 1);
    expect(page.state.lst[0]).toMatchObject({ isLike: 1, likeNum: 5, isConcern: 1 });
  });
});

describe('search: a history chip', () => {
  // The same texts typed or tapped must leave the same requests, results, input and history.
  async function byTyping(texts: string[]) {
    const t = setup({ searchLst: ['英语'] });
    // The reply depends on the title, not on the order of requests, so both runs get the same
    // result for the same text.
    t.platform.fakeHttp.reply('getCategoryPublishList', (request: { data: { title?: string } }) => envelope({ data: request.data.title === '晨读' ? [video] : [article] }));
    const page = await t.open<SearchPage>(`${path}?types=0`);
    for (const text of texts) await search(page, text);
    return { t, page };
  }

  it.each([
    ['the newest text again', ['心得', '晨读'], '晨读'],
    ['an older text, which joins the end once more', ['晨读', '心得'], '晨读'],
    ['a text stored before this visit', ['晨读'], '英语'],
  ])('tapping %s does what typing it does', async (_case, before, tapped) => {
    // Two separate apps: one types the last text, the other types the earlier ones and taps the
    // last.
    const typed = await byTyping([...before, tapped]);
    const tapping = await byTyping(before);
    // Without this the first case would prove nothing about the input: 晨读 was typed last and would
    // still be standing there.
    tapping.page.state.searchTxt = '';
    tapping.page.chipClick(tapped);
    await flush();

    const sent = (app: typeof typed) => app.t.platform.fakeHttp.sent('getCategoryPublishList').map((request) => request.data);
    expect(sent(tapping)).toEqual(sent(typed));
    expect(tapping.page.state.searchTxt).toBe(tapped);
    expect(tapping.page.state.lst).toEqual(typed.page.state.lst);
    // In the third case, 英语 is stored, 晨读 is typed and 英语 is tapped, giving 英语, 晨读, 英语.
    expect(tapping.page.state.searchLst).toEqual(['英语', ...before, tapped]);
    expect(tapping.t.platform.memory.get('searchLst')).toEqual(typed.t.platform.memory.get('searchLst'));
    expect(tapping.t.platform.loadingTitles).toEqual(typed.t.platform.loadingTitles);
  });

  it('two chips tapped in turn show the results of the second, whichever reply comes last', async () => {
    const t = setup({ searchLst: ['晨读', '心得'] });
    t.platform.fakeHttp.reply('getCategoryPublishList', (request: { data: { title?: string } }) => envelope({ data: request.data.title === '晨读' ? [video] : [article] }));
    // Holds, per title, the function that lets that request through. Two waiting searches with the
    // same title would overwrite each other here.
    const pending = new Map<string, () => void>();
    const answer = t.platform.http.request;
    // Parks each request until the test releases it, then passes it to the fake's own handler, so
    // the test decides the order of the replies.
    t.platform.http.request = (request) =>
      new Promise((resolve, reject) => pending.set(String(request.data.title), () => void answer(request).then(resolve, reject)));
    const page = await t.open<SearchPage>(path);
    page.chipClick('晨读');
    page.chipClick('心得');
    // Lets both searches reach the transport, so that both titles are waiting before the first
    // release.
    await flush();
    pending.get('心得')?.();
    await flush();
    // The older search is answered last. Two searches have been counted by now, so it no longer
    // matches the latest number, and the results stay those of 心得, id 8.
    pending.get('晨读')?.();
    await flush();
    expect(page.state.searchTxt).toBe('心得');
    expect(page.state.lst.map((item) => item.id)).toEqual([8]);
    expect(page.state.searchLst).toEqual(['晨读', '心得', '晨读', '心得']);
  });
});

describe('search: further batches and pull to refresh', () => {
  // Consecutive ids keep the items distinct, which matters because the paged list identifies items
  // by id.
  const results = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ ...video, id: from + i }));
  const sentTitles = (t: ReturnType<typeof setup>) => t.platform.fakeHttp.sent('getCategoryPublishList').map((request) => [request.data.title, request.data.page]);

  it('asks for the next batch of the text whose results are shown, from the number held, without the loading text', async () => {
    const t = setup();
    // In order: ten of twelve results for 晨读, no answer for 心得, then the remaining two for 晨读.
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: results(1, 10), count: 12 }), new FakeTransportFailure(), envelope({ data: results(11, 2), count: 12 }));
    const page = await t.open<SearchPage>(path);
    await search(page, '晨读');
    // A new text that found no answer leaves the results of the last one, and their batches.
    await search(page, '心得');
    await page.loadMore();
    // The failed 心得 became the text last asked for but not the one whose results are held. The
    // next batch therefore carries 晨读, and starts at 10 because ten items are held.
    expect(sentTitles(t)).toEqual([['晨读', 0], ['心得', 0], ['晨读', 10]]);
    expect(page.state.lst).toHaveLength(12);
    expect(page.state.page).toBe(12);
    // One for each of the two typed searches; the further batch adds none.
    expect(t.platform.loadingTitles).toEqual(['请求中', '请求中']);
  });

  it('refresh asks for the last search\'s first batch without the loading text; before a search it asks nothing', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: results(1, 10), count: 11 }), envelope({ data: results(20, 10), count: 30 }));
    const page = await t.open<SearchPage>(path);
    await page.refresh();
    expect(sentTitles(t)).toEqual([]);
    await search(page, '晨读');
    // Changed but not confirmed: refresh has to repeat the text last searched, not the one in the
    // input.
    page.state.searchTxt = '改了没搜';
    await page.refresh();
    expect(sentTitles(t)).toEqual([['晨读', 0], ['晨读', 0]]);
    // Ids 20 to 29 take the place of 1 to 10; a refresh replaces the list and does not extend it.
    expect(page.state.lst.map((item) => item.id)).toEqual(results(20, 10).map((item) => item.id));
    expect(t.platform.loadingTitles).toEqual(['请求中']);
  });

  it('取消 forgets the results: a batch still on its way for them is dropped', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getCategoryPublishList', envelope({ data: results(1, 10), count: 20 }), envelope({ data: results(11, 10), count: 20 }));
    const page = await t.open<SearchPage>(path);
    await search(page, '晨读');
    t.platform.fakeHttp.hold('getCategoryPublishList');
    // Not awaited yet, since its reply is held back and the cancel has to happen while it is under
    // way.
    const more = page.loadMore();
    page.state.searchTxt = '';
    page.cancelClick();
    t.platform.fakeHttp.release('getCategoryPublishList');
    // Waits until the late batch has been dealt with; checking sooner could pass just because it
    // had not arrived.
    await more;
    expect(page.state.lst).toEqual([]);
    // Cancelling also forgot the text last asked for, so this sends nothing and the count stays at
    // the search and its one further batch.
    await page.refresh();
    expect(t.platform.fakeHttp.sent('getCategoryPublishList')).toHaveLength(2);
  });
});
