/*
 * Opens the course editor with a course already in the store under `editVideo`, then acts on it as
 * a user would and checks the requests, messages, page stack and stored drafts. `openEdit` scripts
 * the replies and waits for the first load, so the tests start with fields and tags in place. Fake
 * timers let the delay before going back be stepped by the millisecond. The last group carries
 * stored drafts from one app into another to imitate a later visit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import EditCourse from './editSubmit';

const path = '/taskSubPackages/pages/createTask/editSubmit';
const tags = [{ id: 11, name: '学习力', score: 1, extra: 'x' }, { id: 12, name: '思考力' }, { id: 13, name: '创造力' }];
const item = { id: 5, title: '物理', description: '讲题', image: 'http://cdn.test/c.png', tagId: 13, tagValue: 10, status: 2 };

async function openEdit(type = '0', stored: unknown = item) {
  // The store is filled before the page opens, since the hand-off is read only in `onLoad`.
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: EditCourse }, store: { editVideo: stored } });
  t.platform.fakeHttp
    .reply('selectTaskTagValueList', envelope({ data: tags }))
    .reply('getUserInfo', envelope({ info: { id: 7 } }))
    .reply('upTask', envelope(null, 200, 'ok'));
  const title = vi.spyOn(t.router, 'setTitle');
  const page = await t.open<EditCourse>(`${path}?type=${type}`);
  await flush();
  return { t, page, http: t.platform.fakeHttp, title };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('course editing', () => {
  it('fills the fields from editVideo and saves with the course\'s own tag, then goes back', async () => {
    const { t, page, http } = await openEdit();
    expect(page.state.param).toEqual({ title: '物理', description: '讲题', image: 'http://cdn.test/c.png' });
    expect(page.state.tagLst[0]).toEqual({ id: 11, name: '学习力', score: 1 });
    // The course's `tagId` 13 is the third of the tags 11, 12 and 13, hence index 2.
    expect(page.state.tagIndex).toBe(2);
    page.state.param.title = '物理题';
    await page.submitClick();
    expect(http.sent('upTask').map((r) => r.data)).toEqual([
      { token: 'tk', id: 5, title: '物理题', description: '讲题', image: 'http://cdn.test/c.png', tagId: 13, tagValue: 10, currency: 0 },
    ]);
    expect(t.platform.loadingTitles).toContain('添加中');
    expect(t.platform.messages()).toEqual(['修改成功']);
    // The form counts as sent after a success, so a second tap during the wait before going back
    // sends nothing.
    await page.submitClick();
    expect(http.sent('upTask')).toHaveLength(1);
    // The page stays for 600 ms after the message: still there at 599, gone one millisecond later.
    vi.advanceTimersByTime(599);
    expect(t.paths()).toEqual([path]);
    vi.advanceTimersByTime(1);
    await flush();
    expect(t.paths()).toEqual(['/pages/tabbar/home/home']);
  });

  it('a course whose tag is gone is saved under the first tag', async () => {
    // No tag has id 99, so the search gives -1, which is raised to index 0, the tag with id 11.
    const { page, http } = await openEdit('0', { ...item, tagId: 99 });
    await page.submitClick();
    expect(http.sent('upTask')[0].data.tagId).toBe(11);
  });

  it.each([
    [0, '分值必须大于0'],
    [-5, '分值必须大于0'],
    [undefined, '分值必须大于0'],
  ])('a score value of %s stops at "%s"', async (tagValue, message) => {
    const { t, page, http } = await openEdit('0', { ...item, tagValue });
    await page.submitClick();
    expect(t.platform.messages()).toEqual([message]);
    expect(http.sent('upTask')).toEqual([]);
  });

  it('a later show keeps what the user typed since the page opened', async () => {
    const { page } = await openEdit();
    page.state.param.title = '未保存';
    // The fields are filled in `onLoad` only, and the draft is offered once per page, so a second
    // show has nothing to overwrite the title with.
    page.onShow();
    expect(page.state.param.title).toBe('未保存');
  });

  it('view mode is titled "查看课程" and sends nothing', async () => {
    const { page, http, title } = await openEdit('1');
    expect(title).toHaveBeenCalledWith(expect.anything(), '查看课程');
    expect(page.viewOnly()).toBe(true);
    await page.submitClick();
    expect(http.sent('upTask')).toEqual([]);
  });

  // None of the four carries an id, so `onLoad` marks the course missing before it fills any
  // field.
  it.each([[''], [null], [[1, 2]], [{ title: '无编号' }]])('a hand-off of %j shows the empty state and saves nothing', async (stored) => {
    const { page, http } = await openEdit('0', stored);
    expect(page.state).toMatchObject({ missing: true, param: { title: '', description: '', image: '' } });
    await page.submitClick();
    page.onUnload();
    expect(http.sent('upTask')).toEqual([]);
  });

  it('the cover notice of this screen, and the indicator hidden at once on success', async () => {
    const { t, page } = await openEdit();
    // The first answer accepts the permission notice; the picture below is what the picker then
    // returns.
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:a', size: 1 }]);
    // Ends the upload within the call itself; the content host is then put in front of the path to
    // form the cover address.
    vi.spyOn(t.services, 'upload').mockImplementation((_path, _ext, done) => {
      done('/2024-06-01/2.png');
      return { onProgressUpdate: () => undefined };
    });
    await page.setImg();
    expect(t.platform.confirmsAsked[0].content).toBe('当前权限用于申请存储、相机权限，获取您需要上传的照片');
    expect(page.state.param.image).toBe('http://cdn.test/2024-06-01/2.png');
    // No timer has been advanced, so an indicator hidden by a delay would still be up here.
    expect(t.platform.loadingShown).toBe(false);
  });
});

describe('course editing: the draft', () => {
  it('keeps edits per course when left and offers them when that course is opened again', async () => {
    const { t, page } = await openEdit();
    page.state.param.title = '物理(改)';
    // The title differs from the hand-off, so leaving saves a draft under the course's id.
    page.onUnload();
    expect(Object.keys(t.platform.memory.get('drafts') as object)).toEqual(['course:5']);

    // A second app with the first one's drafts and the same course, so the draft key `course:5`
    // matches again.
    const back = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: EditCourse }, store: { editVideo: item, drafts: t.platform.memory.get('drafts') } });
    back.platform.fakeHttp.reply('selectTaskTagValueList', envelope({ data: tags })).reply('upTask', envelope(null, 200, 'ok'));
    back.platform.answers.confirms.push(true);
    const again = await back.open<EditCourse>(`${path}?type=0`);
    await flush();
    expect(again.state.param).toEqual({ title: '物理(改)', description: '讲题', image: 'http://cdn.test/c.png' });
    await again.submitClick();
    // Sending has discarded the draft. The title still differs from the hand-off, and only the
    // form's `sent` flag stops leaving from saving it again.
    again.onUnload();
    expect(back.platform.memory.get('drafts')).toEqual({});
  });

  // The two cases take different ways: untouched fields equal the hand-off, so the draft is
  // discarded, while view mode skips draft keeping altogether.
  it.each([
    ['left untouched', '0'],
    ['looked at only', '1'],
  ])('%s keeps no draft', async (_name, type) => {
    const { t, page } = await openEdit(type);
    page.onHide();
    expect(t.platform.memory.get('drafts') || {}).toEqual({});
  });
});
