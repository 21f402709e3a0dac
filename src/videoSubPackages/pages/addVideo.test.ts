/*
 * Drives the video form page inside a test app with fake HTTP replies, queued answers to platform
 * dialogs and fake timers. Each test opens the page through setup, changes its state or calls its
 * handlers, then reads what was sent, shown or uploaded. Replies and answers must be queued before
 * the action that uses them, and flush lets pending promises finish before the result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../platform/types';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import AddVideoPage from './addVideo';

// How the video form wires the shared form: its categories, checks, fields, notices and upload
// options. Sending, tags, the picker and the uploads themselves are publishFormPage.test.ts's.

const path = '/videoSubPackages/pages/addVideo';
const categories = [
  { id: 1, name: '推荐' },
  { id: 2, name: '关注' },
  { id: 5, name: '学习' },
  { id: 6, name: '生活' },
];
const coverNotice = '当前权限用于申请存储、相机权限，获取您需要上传的照片';
const videoNotice = '当前权限用于申请存储、视频权限，获取您需要上传的视频';

/**
 * The digit before the extension is 2 for mp4 and 1 for anything else, so cover and video get
 * different keys. The uploads below expect an address without the "/oss" of this host, so a form
 * that simply joined host and key would fail them.
 */
function policyFor(request: HttpRequest) {
  const key = `2026-12-23/1766888888888${request.data.ext === 'mp4' ? '2' : '1'}.${String(request.data.ext)}`;
  return envelope({ host: 'http://cdn.test/oss', key, policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' });
}

/**
 * The replies are set before the page opens because onLoad requests the categories at once. The
 * video tab is opened first so that the form has a page beneath it to go back to after a send.
 */
async function setup(categoryReply: unknown = envelope({ list: categories })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: AddVideoPage } });
  t.platform.fakeHttp.reply('getPublishCategoryList', categoryReply).reply('getTxToken', policyFor);
  await t.router.reLaunch('/pages/tabbar/video/video');
  const page = await t.open<AddVideoPage>(path);
  await flush();
  return { t, page };
}

/**
 * Writes straight into the form's fields and so skips the uploads; categoryId keeps what the
 * category reply gave it unless a test passes one.
 */
function fill(page: AddVideoPage, fields: Partial<AddVideoPage['state']['param']>) {
  Object.assign(page.state.param, fields);
}

const complete = { urls: 'http://cdn.test/c.png', image: 'http://cdn.test/v.mp4', title: '晨读', content: '每天十分钟' };

// The delays of 600 ms before going back and before hiding the loading are stepped through by
// hand, so their exact length can be checked.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('addVideo: categories', () => {
  // Of ids 1, 2, 5 and 6 the first two are dropped, so index 0 points at id 5, and that id is
  // already in the fields to be sent.
  it('offers every category but 推荐 and 关注, the first one chosen', async () => {
    const { t, page } = await setup();
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')[0].data).toEqual({ token: 'tk', type: 0 });
    expect(page.state.categonyArr.map((category) => category.name)).toEqual(['学习', '生活']);
    expect(page.state).toMatchObject({ categonyIndex: 0, param: { categoryId: 5 } });
    expect(page.categoryName()).toBe('学习');
  });

  // A refusal with code 0 counts as loaded, as does a list whose entries are all filtered out;
  // only a reply of the wrong shape sets loadFailed.
  it.each([
    ['code 0', envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed first load, offered again.
    ['null data', envelope(null), { loaded: false, loadFailed: true }],
    ['a list that is not a list', envelope({ list: { id: 5 } }), { loaded: false, loadFailed: true }],
    ['only list modes', envelope({ list: categories.slice(0, 2) }), { loaded: true, loadFailed: false }],
  ])('with %s no category is offered and the send stops at the category check', async (_name, reply, flags) => {
    const { t, page } = await setup(reply);
    expect(page.state.categonyArr).toEqual([]);
    expect(page.state).toMatchObject(flags);
    // Every other field is filled, so the category check, which comes last, is the one that can
    // stop the send.
    fill(page, complete);
    page.sumbit();
    expect(t.platform.messages()).toContain('类型标签不能为空');
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(0);
  });
});

describe('addVideo: checks before sending', () => {
  // The checks run in a fixed order and stop at the first failure, so exactly one message is
  // expected. In the last row the cover is reported although title and video are filled, because
  // its check comes first. The categories have loaded by then, so their check does not interfere.
  it.each([
    ['every field empty', {}, '视频封面不能为空'],
    ['only the cover', { urls: complete.urls }, '视频不能为空'],
    ['cover and video', { urls: complete.urls, image: complete.image }, '标题不能为空'],
    ['no description', { ...complete, content: '' }, '描述不能为空'],
    ['a title but no cover', { title: '晨读', image: complete.image }, '视频封面不能为空'],
  ])('%s shows only "%s"', async (_name, fields, message) => {
    const { t, page } = await setup();
    fill(page, fields);
    page.sumbit();
    expect(t.platform.messages()).toEqual([message]);
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(0);
  });

  // The check compares with empty text only and nothing is trimmed. The request is counted without
  // a flush, so the send has to start within sumbit itself.
  it('a title and description of spaces pass', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '发布成功,请等待审核'));
    fill(page, { ...complete, title: '   ', content: ' ' });
    page.sumbit();
    expect(t.platform.fakeHttp.sent('addPublish')).toHaveLength(1);
  });
});

describe('addVideo: sending', () => {
  // The same tag is added twice on purpose: duplicates are kept, giving '["数学","数学"]'. type and
  // types keep the value 1 from the empty form, and categoryId 5 comes from the first category
  // offered.
  it('sends every field with the tags as JSON text, shows the message and goes back 600 ms later', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '发布成功,请等待审核'));
    fill(page, complete);
    page.openTagPopup();
    page.state.tagValue = '数学';
    page.addTag();
    page.openTagPopup();
    page.state.tagValue = '数学';
    page.addTag();
    page.sumbit();
    await flush();
    expect(t.platform.fakeHttp.sent('addPublish')[0].data).toEqual({
      token: 'tk', title: '晨读', content: '每天十分钟', urls: complete.urls, image: complete.image, tag: '["数学","数学"]', type: 1, categoryId: 5, types: 1,
    });
    expect(t.platform.loadingTitles).toContain('提交中');
    expect(t.platform.messages()).toEqual(['发布成功,请等待审核']);
    // At 599 ms the form is still on top; the one millisecond that follows fires the timer, and
    // the flush lets the navigation finish.
    vi.advanceTimersByTime(599);
    expect(t.paths().at(-1)).toBe(path);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/video/video']);
  });
});

describe('addVideo: cover upload', () => {
  // Two pictures are picked to show that only the first is uploaded. coverClick resolves while the
  // upload is still running, so the test can drive its progress afterwards.
  it('asks first, uploads the first picture as png and hides the loading 600 ms after success', async () => {
    const { t, page } = await setup();
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:a', size: 10 }, { path: 'blob:b', size: 10 }]);
    await page.coverClick();
    await flush();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: coverNotice }]);
    expect(t.platform.fakeHttp.sent('getTxToken')[0].data).toMatchObject({ ext: 'png' });
    expect(t.platform.uploads.map((upload) => upload.request.filePath)).toEqual(['blob:a']);
    expect(t.platform.loadingTitles).toEqual(['上传中']);
    // Progress of a cover leaves the loading as it is: one title, shown once, whatever the
    // percentage.
    t.platform.uploads[0].progress(10);
    t.platform.uploads[0].progress(60);
    expect(t.platform.loadingShown).toBe(true);
    expect(t.platform.loadingTitles).toEqual(['上传中']);
    t.platform.uploads[0].finish();
    await flush();
    // The address is in the form as soon as the upload is done, while the loading stays up for
    // another 600 ms.
    expect(page.state.param.urls).toBe('http://cdn.test/2026-12-23/17668888888881.png');
    expect(t.platform.loadingShown).toBe(true);
    vi.advanceTimersByTime(600);
    expect(t.platform.loadingShown).toBe(false);
  });
});

describe('addVideo: video upload with the progress dialog', () => {
  // Leaves the page with one video upload under way and no progress reported yet; each test then
  // moves it on or lets it fail.
  async function startVideo() {
    const s = await setup();
    s.t.platform.answers.confirms.push(true);
    s.t.platform.answers.videos.push({ path: 'blob:v', size: 1000, duration: 12 });
    await s.page.videoClick();
    await flush();
    return s;
  }

  it('asks first, shows the progress, closes at 100 and takes the video when the upload is done', async () => {
    const { t, page } = await startVideo();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: videoNotice }]);
    expect(t.platform.fakeHttp.sent('getTxToken')[0].data).toMatchObject({ ext: 'mp4' });
    expect(page.uploadDialog.state.show).toBe(true);
    const [upload] = t.platform.uploads;
    upload.progress(37);
    expect(page.state.progress).toBe('37');
    expect(page.uploadDialog.state).toEqual({ show: true, progress: '37' });
    // 100 closes the dialog without being written to it, so the text stays at "37". The upload
    // itself is not finished yet.
    upload.progress(100);
    expect(page.uploadDialog.state).toEqual({ show: false, progress: '37' });
    // Fills everything except the video, so the message below proves that closing the dialog does
    // not count as having the video.
    fill(page, { urls: complete.urls, title: '晨读', content: '简介' });
    page.sumbit();
    expect(t.platform.messages()).toEqual(['视频不能为空']);
    upload.finish();
    await flush();
    expect(page.state.param.image).toBe('http://cdn.test/2026-12-23/17668888888882.mp4');
  });

  // The failure comes at 20, before the dialog would have closed by itself, so the closing is due
  // to the failure. The video field stays empty and a later send would stop at its check.
  it('a failure closes the dialog, shows 上传失败 and keeps the form', async () => {
    const { t, page } = await startVideo();
    t.platform.uploads[0].progress(20);
    t.platform.uploads[0].failWith();
    await flush();
    expect(page.uploadDialog.state.show).toBe(false);
    expect(t.platform.messages()).toEqual(['上传失败']);
    expect(page.state.param.image).toBe('');
  });
});
