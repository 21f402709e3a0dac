/*
 * Drives the video correction page against scripted HTTP replies, picker answers and uploads.
 * `setup` scripts the replies, opens the page and lets them settle, so a test starts from a form
 * already filled with `rejected`. The tests then edit `state.param` or finish and fail uploads by
 * hand, and read the outcome from the form, the requests and the messages.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import UpdateVideoPage from './updateVideo';

const path = '/videoSubPackages/pages/updateVideo';
/**
 * For a video `urls` is the cover and `image` the video itself; `tag` is JSON text. The store
 * entry in `setup` has only id, type and state, so the old title can reach the form only through
 * this reply.
 */
const rejected = { id: 42, type: 1, state: 2, title: '旧视频', content: '旧简介', urls: 'http://cdn.test/c.png', image: 'http://cdn.test/v.mp4', tag: '["早读"]', categoryId: 1, backRemark: '画面模糊' };
const categories = [
  { id: 1, name: '推荐' },
  { id: 2, name: '关注' },
  { id: 5, name: '学习' },
];

async function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: UpdateVideoPage }, store: { productionData: { id: 42, type: 1, state: 2 } } });
  // Scripted before the page opens, because opening it already asks for the work and its
  // categories. The upload key follows the extension asked for: `png` gives `2026-12-23/178.png`.
  t.platform.fakeHttp
    .reply('getPublishById', envelope({ data: rejected }))
    .reply('getPublishCategoryList', envelope({ list: categories }))
    .reply('getTxToken', (request: { data: Record<string, unknown> }) =>
      envelope({ host: 'http://cdn.test/oss', key: `2026-12-23/178.${String(request.data.ext)}`, policy: 'cA==', signature: 'cw==', OSSAccessKeyId: 'LTAIabcdefghijklmnopqrst' }),
    );
  const page = await t.open<UpdateVideoPage>(path);
  await flush();
  return { t, page };
}

describe('updateVideo (video correction)', () => {
  it('is filled from the server with the video and every category, 推荐 and 关注 included', async () => {
    const { t, page } = await setup();
    expect(t.platform.fakeHttp.sent('getPublishCategoryList')[0].data).toEqual({ token: 'tk', type: 1 });
    expect(page.state.param).toMatchObject({ id: 42, title: '旧视频', image: rejected.image, urls: rejected.urls, categoryId: 1, type: 1, types: 1, backRemark: '画面模糊' });
    expect(page.state.tagLst).toEqual(['早读']);
    expect(page.state.categonyArr.map((category) => category.name)).toEqual(['推荐', '关注', '学习']);
    expect(page.categoryName()).toBe('推荐');
  });

  it('the show that ends the video picker keeps what was typed', async () => {
    const { t, page } = await setup();
    page.state.param.title = '新标题';
    t.platform.answers.videos.push({ path: 'blob:v', size: 1000 });
    // Not awaited yet: the hide and the show have to fall while the pick is still under way.
    const picking = page.videoClick();
    page.onHide();
    page.onShow();
    await picking;
    await flush();
    expect(page.state.param.title).toBe('新标题');
    // The one request is the load made in `setup`; a second would have put 旧视频 back over the typed
    // title.
    expect(t.platform.fakeHttp.sent('getPublishById')).toHaveLength(1);
    expect(page.uploadDialog.state.show).toBe(true);
  });

  // Each row blanks one field of an otherwise complete form, so a single check fails and its text
  // is the only message.
  it.each([
    ['no cover', { urls: '' }, '视频封面不能为空'],
    ['no video', { image: '' }, '视频不能为空'],
    ['no title', { title: '' }, '标题不能为空'],
    ['no description', { content: '' }, '描述不能为空'],
  ])('%s shows "%s"', async (_name, fields, message) => {
    const { t, page } = await setup();
    Object.assign(page.state.param, fields);
    page.sumbit();
    expect(t.platform.messages()).toEqual([message]);
  });

  it('re-sends the work with its id', async () => {
    const { t, page } = await setup();
    t.platform.fakeHttp.reply('addPublish', envelope(null, 200, '已重新提交,请等待审核'));
    page.sumbit();
    // The form holds the tags as a list, yet they go out as JSON text, the shape they came in.
    expect(t.platform.fakeHttp.sent('addPublish')[0].data).toMatchObject({ id: 42, type: 1, types: 1, image: rejected.image, tag: '["早读"]' });
  });

  it('picks cover and video without a notice; the cover goes up without a loading indicator', async () => {
    const { t, page } = await setup();
    t.platform.answers.images.push([{ path: 'blob:c', size: 1 }]);
    t.platform.answers.videos.push({ path: 'blob:v', size: 1 });
    await page.coverClick();
    await page.videoClick();
    await flush();
    expect(page.uploadDialog.state.show).toBe(true);
    // Uploads are listed in starting order, and the cover click was awaited before the video
    // click.
    const [cover, video] = t.platform.uploads;
    cover.progress(50);
    cover.finish();
    video.progress(100);
    video.finish();
    await flush();
    expect(page.state.param).toMatchObject({ urls: 'http://cdn.test/2026-12-23/178.png', image: 'http://cdn.test/2026-12-23/178.mp4' });
    expect(page.uploadDialog.state.show).toBe(false);
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(t.platform.loadingTitles).toEqual([]);
  });

  it('failed uploads change nothing and say nothing; the video failure closes the dialog', async () => {
    const { t, page } = await setup();
    t.platform.answers.images.push([{ path: 'blob:c', size: 1 }]);
    t.platform.answers.videos.push({ path: 'blob:v', size: 1 });
    await page.coverClick();
    await page.videoClick();
    await flush();
    t.platform.uploads[0].failWith();
    t.platform.uploads[1].progress(30);
    t.platform.uploads[1].failWith();
    await flush();
    expect(page.state.param).toMatchObject({ urls: rejected.urls, image: rejected.image });
    expect(page.uploadDialog.state.show).toBe(false);
    expect(t.platform.messages()).toEqual([]);
  });
});
