/*
 * Tests the screen on which a rejected article is corrected and sent again. The store names the
 * work by id, the server fills the form, the categories follow, and sumbit checks the fields
 * before posting. A show normally fills the form anew and discards what was typed, except when it
 * merely ends the picture picker. setup opens the page on top of another one and waits for the
 * first load, so each test begins with that load answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTransportFailure } from '../../../test/fake-platform';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import UpdatePage from './update';

const path = '/videoSubPackages/pages/update';
/**
 * The tags are JSON text and the images one comma-separated text, the forms in which the work is
 * both received and sent back.
 */
const rejected = { id: 41, type: 0, state: 2, title: '旧标题', content: '旧内容', urls: 'http://cdn.test/a.png', image: 'http://cdn.test/p1.png,http://cdn.test/p2.png', tag: '["作文","高一"]', categoryId: 6, backRemark: '图片不清晰' };
const categories = [
  { id: 1, name: '推荐' },
  { id: 5, name: '学习' },
  { id: 6, name: '生活' },
];

async function setup(work: unknown = envelope({ data: rejected })) {
  // The stored work has just id, type and state, so a title or content in the form can have come
  // from the server alone.
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: UpdatePage }, store: { productionData: { id: 41, type: 0, state: 2 } } });
  t.platform.fakeHttp
    .reply('getPublishById', work)
    .reply('getPublishCategoryList', envelope({ list: categories }))
    .reply('getTxToken', envelope({ host: 'http://cdn.test/oss', key: '2026-12-23/177.png', policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' }));
  // The page underneath is where the screen returns after a successful send.
  await t.router.reLaunch('/pages/tabbar/me/me');
  const page = await t.open<UpdatePage>(path);
  await flush();
  return { t, page };
}

// Going back after a send waits on a timer, which the fake clock lets a test jump over.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('update (article correction): filling from the server', () => {
  it('loads the work named by productionData, then every category with the saved one chosen', async () => {
    const { t, page } = await setup();
    expect(t.platform.fakeHttp.sent('getPublishById')[0].data).toEqual({ token: 'tk', id: 41 });
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')[0].data).toEqual({ token: 'tk', type: 0 });
    // param.tag stays empty after loading: the tags are parsed into tagLst and written back as
    // text when the work is sent.
    expect(page.state.param).toEqual({ title: '旧标题', content: '旧内容', urls: rejected.urls, image: rejected.image, tag: '', type: 0, types: 0, categoryId: 6, id: 41, backRemark: '图片不清晰' });
    expect(page.state.tagLst).toEqual(['作文', '高一']);
    expect(page.state.categonyArr.map((category) => category.name)).toEqual(['推荐', '学习', '生活']);
    // The saved category 6 is third in the list, so its index is 2.
    expect(page.state.categonyIndex).toBe(2);
  });

  it('shown again, it is filled anew, replacing what was typed', async () => {
    const { t, page } = await setup();
    page.state.param.title = '改过的';
    await t.router.navigateTo('/videoSubPackages/pages/audit');
    await t.router.navigateBack();
    await flush();
    expect(page.state.param.title).toBe('旧标题');
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(2);
  });

  it('the show that ends the picture picker keeps what was typed; coming back from a screen refills it', async () => {
    const { t, page } = await setup();
    page.state.param.content = '补充后的内容';
    // Queues the picker's answer in advance; pictureClick takes it when it asks for an image.
    t.platform.answers.images.push([{ path: 'blob:a', size: 10 }]);
    // Left running on purpose, because the hide and show below have to happen while the picker is
    // open.
    const picking = page.pictureClick();
    // The phone's picker covers the screen, then hands it back.
    page.onHide();
    page.onShow();
    await picking;
    await flush();
    expect(page.state.param.content).toBe('补充后的内容');
    // Still the one request from opening, so this show did not reload the work.
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(1);

    await t.router.navigateTo('/videoSubPackages/pages/audit');
    await t.router.navigateBack();
    await flush();
    expect(page.state.param.content).toBe('旧内容');
  });

  it.each([
    ['code 0', envelope(null, 0, '作品不存在或已删除')],
    ['null data', envelope(null)],
    ['data of the wrong shape', envelope({ data: 'x' })],
  ])('a work reply with %s leaves the form empty and asks for no categories', async (_name, reply) => {
    const { t, page } = await setup(reply);
    expect(page.state.param.title).toBe('');
    // The categories are requested after a usable work has arrived, so a failed load ends the
    // chain here.
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')).toHaveLength(0);
  });

  it.each([
    ['text that is not JSON', '作文,高一'],
    ['JSON that is not a list', '{"a":1}'],
    ['an empty list', '[]'],
  ])('a tag of %s gives no tags', async (_name, tag) => {
    const { page } = await setup(envelope({ data: { ...rejected, tag } }));
    expect(page.state.tagLst).toEqual([]);
    // An unreadable tag costs the tags alone; the other fields are still filled.
    expect(page.state.param.title).toBe('旧标题');
  });

  it('a saved category that is no longer offered leaves the picker unchosen', async () => {
    const { page } = await setup(envelope({ data: { ...rejected, categoryId: 99 } }));
    // Category 99 is not among 1, 5 and 6. The index is -1 and not 0, since 0 would silently
    // choose the first category.
    expect(page.state.categonyIndex).toBe(-1);
    expect(page.categoryName()).toBe('');
  });
});

describe('update (article correction): until the work arrives', () => {
  it('is loading until the first reply, and offers a retry when it found no answer', async () => {
    // No answer at all is what counts as a failed load; a refusal is an answer and counts as
    // loaded.
    const { t, page } = await setup(new FakeTransportFailure());
    expect([page.state.loaded, page.state.loadFailed]).toEqual([false, true]);
    // The new reply has to be in place before retry sends its request.
    t.platform.fakeHttp.reply('getPublishById', envelope({ data: rejected }));
    page.retry();
    await flush();
    expect([page.state.loaded, page.state.loadFailed, page.state.param.title]).toEqual([true, false, '旧标题']);
  });

  it.each([
    ['a refusal', envelope(null, 0, '作品不存在')],
    ['a reply', envelope({ data: rejected })],
  ])('counts %s as loaded', async (_label, reply) => {
    const { page } = await setup(reply);
    expect([page.state.loaded, page.state.loadFailed]).toEqual([true, false]);
  });
});

describe('update (article correction): checks and sending', () => {
  it.each([
    ['no title', { title: '' }, '标题不能为空'],
    ['no title nor picture', { title: '', urls: '' }, '标题不能为空'],
    ['no description', { content: '' }, '描述不能为空'],
    ['no picture', { urls: '' }, '图片不能为空'],
  ])('%s shows "%s"', async (_name, fields, message) => {
    const { t, page } = await setup();
    // Each case blanks fields of a form that is otherwise complete. The case lacking both title
    // and picture shows that the title is checked first and that one message is shown at a time.
    Object.assign(page.state.param, fields);
    page.sumbit();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(0);
  });

  it('stops at the category check when the categories did not load', async () => {
    const { t, page } = await setup();
    // param.categoryId is still 6 here, so a saved id alone does not satisfy the check.
    page.state.categonyArr = [];
    page.sumbit();
    expect(t.platform.messages()).toEqual(['类型标签不能为空']);
  });

  it('re-sends the work with its id, its pictures kept, the tags as JSON text, and goes back after success', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '已重新提交,请等待审核'));
    page.openTagPopup();
    page.state.tagValue = '周记';
    page.addTag();
    page.sumbit();
    await flush();
    // The new tag joins the end of the two loaded ones, and the id goes along so that the server
    // can tell which work is corrected.
    expect(t.platform.fakeHttp.sent('addPublish')[0].data).toEqual({
      token: 'tk', title: '旧标题', content: '旧内容', urls: rejected.urls, image: rejected.image, tag: '["作文","高一","周记"]', type: 0, types: 0, categoryId: 6, id: 41, backRemark: '图片不清晰',
    });
    expect(t.platform.messages()).toEqual(['已重新提交,请等待审核']);
    // The message appears first and the page leaves after a delay, which these 600 ms cover.
    vi.advanceTimersByTime(600);
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/me/me']);
  });
});

describe('update (article correction): picture', () => {
  it('uploads without a notice or loading; success replaces the picture, failure changes nothing', async () => {
    const { t, page } = await setup();
    // One answer per click: the first picture is for the upload that finishes, the second for the
    // one that fails.
    t.platform.answers.images.push([{ path: 'blob:p', size: 1 }], [{ path: 'blob:q', size: 1 }]);
    await page.pictureClick();
    await flush();
    t.platform.uploads[0].progress(40);
    t.platform.uploads[0].finish();
    await flush();
    // The saved address ends in the key from the getTxToken reply and does not contain the oss
    // part of its host.
    expect(page.state.param.urls).toBe('http://cdn.test/2026-12-23/177.png');
    await page.pictureClick();
    await flush();
    t.platform.uploads[1].failWith();
    await flush();
    expect(page.state.param.urls).toBe('http://cdn.test/2026-12-23/177.png');
    expect(t.platform.confirmsAsked).toEqual([]);
    // This covers the whole test, so loading the work on opening showed no loading text either.
    expect(t.platform.loadingTitles).toEqual([]);
    expect(t.platform.messages()).toEqual([]);
  });
});
