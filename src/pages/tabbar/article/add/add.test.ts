/*
 * Drives the article form through a test app whose backend, pickers, uploads and clock are fakes,
 * then compares the form's state, the requests sent and the messages shown. Each test opens the
 * form above the article tab, queues the answers the fakes will give, calls the page's methods as
 * taps would, and flushes so that pending promises settle. Answers are queued before the call that
 * uses them, because the fakes hand them out in order. The 600 ms delays pass only when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../../../test/test-app';
import ArticleAddPage from './add';

// How the article form wires the shared form: its categories, checks, fields, default cover,
// notices and pictures. Sending, tags, the picker and the uploads themselves are
// publishFormPage.test.ts's.

const path = '/pages/tabbar/article/add/add';
/**
 * The two list modes, ids 1 and 2, are mixed in with the real categories, so the filter has to
 * drop entries at positions 0 and 2. That leaves id 5 first and id 6 second. The test for "only
 * list modes" relies on these ids being below 3.
 */
const categories = [
  { id: 1, name: '推荐' },
  { id: 5, name: '学习方法' },
  { id: 2, name: '关注' },
  { id: 6, name: '校园生活' },
];
const coverNotice = '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于发布文章内容';
const pictureNotice = '当前权限用于申请存储、相机权限，获取您需要上传的照片';
/**
 * Content host plus `DEFAULT_COVER_PATH`. It is written out in full so that a change to either
 * half makes the sending tests fail.
 */
const defaultCover = 'http://cdn.test/2024-05-13/17155735670066239.png';

async function setup(categoryReply: unknown = envelope({ list: categories })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ArticleAddPage } });
  // Counts token requests so that each upload gets its own key: the first address ends in 1.png,
  // the second in 2.png. The tests tell pictures apart, and check their order, by that digit.
  let uploads = 0;
  t.platform.fakeHttp.reply('getPublishCategoryList', categoryReply).reply('getTxToken', () => {
    uploads += 1;
    return envelope({ host: 'http://cdn.test/oss', key: `2026-12-23/176688888888${uploads}.png`, policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' });
  });
  // The article tab goes onto the stack first, so the form has a page beneath it to return to
  // after a successful send.
  await t.router.reLaunch('/pages/tabbar/article/article');
  const page = await t.open<ArticleAddPage>(path);
  await flush();
  return { t, page };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/** Taps "添加图片", says yes, picks one file and lets the upload finish (or fail). */
async function addPicture({ t, page }: Setup, outcome: 'done' | 'fail' = 'done') {
  // Answers wait in a queue. From the second picture on the notice is no longer asked, so this one
  // simply stays unused.
  t.platform.answers.confirms.push(true);
  t.platform.answers.images.push([{ path: 'blob:p', size: 10 }]);
  // Not awaited yet: `setImg` marks the pick as open before its first await, and the hide and show
  // below must happen while that mark is set.
  const picking = page.setImg();
  // The phone's picker covers the form, then hands it back.
  page.onHide();
  page.onShow();
  // This resolves when the pick ends, not when the upload does. The flush after it lets the token
  // reply arrive and the upload start, so that there is one to finish or fail.
  await picking;
  await flush();
  const upload = t.platform.uploads.at(-1)!;
  if (outcome === 'done') upload.finish();
  else upload.failWith('uploadFile:fail 413');
  await flush();
}

function fill(page: ArticleAddPage, fields: Partial<ArticleAddPage['state']['param']>) {
  Object.assign(page.state.param, fields);
}

// The delayed hide and the return after a send both wait 600 ms. The fake clock lets tests stop at
// 599 and step over the edge.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('article form: categories', () => {
  it('offers every category but 推荐 and 关注, the first chosen', async () => {
    const { t, page } = await setup();
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')[0].data).toEqual({ token: 'tk', type: 0 });
    expect(page.state.categonyArr.map((category) => category.name)).toEqual(['学习方法', '校园生活']);
    expect(page.state).toMatchObject({ categonyIndex: 0, param: { categoryId: 5 } });
  });

  it('showing the form again goes back to the first category, but not after a file picker', async () => {
    const { t, page } = await setup();
    // Moves away from the default to position 1, id 6. A reload would reset this to position 0, id
    // 5, which is how the test notices one.
    page.categonyChange(1);
    await addPicture({ t, page });
    expect(page.state).toMatchObject({ categonyIndex: 1, param: { categoryId: 6 } });
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')).toHaveLength(1);
    // No pick is open now, so this hide and show count as a new visit and the categories load
    // again.
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state).toMatchObject({ categonyIndex: 0, param: { categoryId: 5 } });
  });

  it.each([
    ['a refusal', envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed first load, offered again.
    ['no list', envelope(null), { loaded: false, loadFailed: true }],
    ['only list modes', envelope({ list: categories.filter((category) => category.id < 3) }), { loaded: true, loadFailed: false }],
  ])('with %s no picker shows and the send stops at "类型标签不能为空"', async (_name, reply, flags) => {
    const { t, page } = await setup(reply);
    expect(page.state).toMatchObject(flags);
    // Title and content pass the two checks that come first, so the missing category is what stops
    // the send.
    fill(page, { title: '标题', content: '内容' });
    page.submitClick();
    expect(page.state.categonyArr).toEqual([]);
    expect(t.platform.messages().at(-1)).toBe('类型标签不能为空');
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(0);
    // `submitClick` puts the default cover in before the checks run and takes it out afterwards,
    // also when a check stops the send.
    expect(page.state.param.urls).toBe('');
  });
});

describe('article form: checks and sending', () => {
  // Checks run in order and stop at the first failure: with nothing filled both texts are missing,
  // yet only the title's message appears.
  it.each([
    ['nothing filled', {}, '标题不能为空'],
    ['only a title', { title: '标题' }, '描述不能为空'],
    ['only a description', { content: '内容' }, '标题不能为空'],
  ])('%s shows only "%s"', async (_name, fields, message) => {
    const { t, page } = await setup();
    fill(page, fields);
    page.submitClick();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(0);
  });

  it('sends without cover or pictures: the default cover, an empty image and "[]"; back 600 ms after code 200', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '发布成功,请等待审核'));
    fill(page, { title: '复习计划', content: '每天一页' });
    page.submitClick();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublish')[0].data).toEqual({
      token: 'tk', title: '复习计划', content: '每天一页', urls: defaultCover, tag: '[]', type: 0, image: '', categoryId: 5, types: 0,
    });
    expect(t.platform.loadingTitles).toContain('提交中');
    expect(t.platform.messages()).toEqual(['发布成功,请等待审核']);
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths().at(-1)).toBe(path);
    await vi.advanceTimersByTimeAsync(1);
    // The whole stack is compared: the form is gone and the tab beneath it is what remains.
    expect(t.paths()).toEqual(['/pages/tabbar/article/article']);
  });

  it('sends the uploaded cover, the remaining pictures in their order, the chosen category and the tags', async () => {
    const s = await setup();
    const { t, page } = s;
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, 'ok'));
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:c', size: 10 }]);
    await page.setUrlImg();
    await flush();
    t.platform.uploads[0].finish();
    await flush();
    // The cover took key 1, so the pictures get 2, 3 and 4. Removing index 1 below drops 3, and
    // the sent `image` joins 2 and 4.
    for (let i = 0; i < 3; i++) await addPicture(s);
    // Each notice is asked once per app start.
    expect(t.platform.confirmsAsked.map((asked) => asked.content)).toEqual([coverNotice, pictureNotice]);
    page.closeImg(1);
    page.categonyChange(1);
    page.openTagPopup();
    page.state.tagValue = '英语';
    page.addTag();
    fill(page, { title: '单词', content: '背单词' });
    page.submitClick();
    // Read without a flush, so the request must leave within `submitClick` itself.
    expect(t.platform.fakeHttp.sent('addPublish')[0].data).toMatchObject({
      urls: 'http://cdn.test/2026-12-23/1766888888881.png',
      image: 'http://cdn.test/2026-12-23/1766888888882.png,http://cdn.test/2026-12-23/1766888888884.png',
      categoryId: 6,
      tag: '["英语"]',
    });
  });

  it('a removed cover is sent as the default cover', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, 'ok'));
    fill(page, { title: '标题', content: '内容', urls: 'http://cdn.test/c.png' });
    page.closeImage();
    page.submitClick();
    expect(t.platform.fakeHttp.sent('addPublish')[0].data.urls).toBe(defaultCover);
  });

  it.each([
    ['a refusal', envelope(null, 0, '标签不能超过10个')],
    ['no answer', new FakeTransportFailure()],
  ])('%s keeps everything the user typed, shows no cover and can be sent again', async (_name, reply) => {
    const { t, page } = await setup();
    // Two replies in order: the first send fails in the row's way, the second would succeed.
    t.platform.fakeHttp.reply('addPublish', reply, envelope(null, 200, 'ok'));
    fill(page, { title: '标题', content: '内容' });
    page.state.tagLst.push('数学');
    page.submitClick();
    await flush();
    // Well past the 600 ms after which a successful send goes back, so a return wrongly scheduled
    // by the failure would show in the next line.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.paths().at(-1)).toBe(path);
    expect(page.state.param).toMatchObject({ title: '标题', content: '内容', urls: '' });
    expect(page.state.tagLst).toEqual(['数学']);
    page.submitClick();
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(2);
  });
});

describe('article form: cover and pictures', () => {
  it('the cover asks with its notice, uploads png and hides the loading 600 ms later', async () => {
    const { t, page } = await setup();
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:a', size: 10 }]);
    await page.setUrlImg();
    await flush();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: coverNotice }]);
    expect(t.platform.fakeHttp.sent('getTxToken')[0].data).toMatchObject({ ext: 'png' });
    expect(t.platform.loadingTitles).toEqual(['上传中']);
    t.platform.uploads[0].finish();
    await flush();
    expect(page.state.param.urls).toBe('http://cdn.test/2026-12-23/1766888888881.png');
    vi.advanceTimersByTime(600);
    expect(t.platform.loadingShown).toBe(false);
    page.closeImage();
    expect(page.state.param.urls).toBe('');
  });

  it('a picture asks with its notice, is appended as png, and the loading hides 600 ms later', async () => {
    const s = await setup();
    await addPicture(s);
    expect(s.t.platform.confirmsAsked).toEqual([{ title: '提示', content: pictureNotice }]);
    expect(s.t.platform.fakeHttp.sent('getTxToken')[0].data).toMatchObject({ ext: 'png' });
    expect(s.page.state.imgList).toEqual(['http://cdn.test/2026-12-23/1766888888881.png']);
    // The upload is finished by now; the indicator stays because its hide was only scheduled when
    // the upload settled.
    expect(s.t.platform.loadingShown).toBe(true);
    vi.advanceTimersByTime(599);
    expect(s.t.platform.loadingShown).toBe(true);
    vi.advanceTimersByTime(1);
    expect(s.t.platform.loadingShown).toBe(false);
  });

  it('a failed picture upload shows the failure and adds nothing', async () => {
    const s = await setup();
    await addPicture(s);
    // Both pictures count towards the shared indicator. The failed one schedules its hide just as
    // the finished one does, otherwise the count would stay at 1 and the indicator would never go.
    await addPicture(s, 'fail');
    expect(s.t.platform.messages()).toEqual(['uploadFile:fail 413']);
    expect(s.page.state.imgList).toHaveLength(1);
    vi.advanceTimersByTime(600);
    expect(s.t.platform.loadingShown).toBe(false);
  });

  it.each([
    ['the notice is cancelled', false, [{ path: 'blob:a', size: 1 }]],
    ['no picture is picked', true, null],
  ])('nothing happens when %s', async (_name, confirmed, picked) => {
    const { t, page } = await setup();
    t.platform.answers.confirms.push(confirmed);
    t.platform.answers.images.push(picked);
    await page.setImg();
    await flush();
    expect(t.platform.fakeHttp.sent('getTxToken')).toHaveLength(0);
    // The indicator appears only once a file is in hand, so a cancelled notice or an empty pick
    // never flashes it.
    expect(t.platform.loadingTitles).toEqual([]);
  });

  it('leaving before the delayed hide takes the loading indicator away', async () => {
    const s = await setup();
    await addPicture(s);
    expect(s.t.platform.loadingShown).toBe(true);
    // The hide is still pending here. `onUnload` sees one open loading and hides it directly
    // instead of waiting for the timer.
    await s.t.router.navigateBack();
    expect(s.t.platform.loadingShown).toBe(false);
  });
});
