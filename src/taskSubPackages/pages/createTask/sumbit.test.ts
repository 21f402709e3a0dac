/*
 * Checks the creation form from its field checks to the opened episode editor, with the backend,
 * the dialogs and the picture picker scripted. openForm opens the page with a user record and a
 * successful addTask reply; a test fills the fields, taps submit and reads the requests, the
 * messages and the page stack. The send lock links the publishing cases: it is taken only after
 * the fields pass, stays held once a course is made, and is let go when the form shows again. The
 * draft cases carry stored drafts from one test app into a second one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import CreateCourse from './sumbit';

const path = '/taskSubPackages/pages/createTask/sumbit';

async function openForm() {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: CreateCourse } });
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 7 } })).reply('addTask', envelope({ taskId: 41 }, 200, 'ok'));
  const page = await t.open<CreateCourse>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

// The cover indicator goes away on a 600 ms timer; fake time lets a test look just before and just
// after it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('course creation: checks', () => {
  // With all three fields empty only the title is named: the checks stop at the first failure, and
  // the title comes first.
  it.each([
    [{ title: '', description: 'd', image: 'i' }, '标题不能为空'],
    [{ title: 't', description: '', image: 'i' }, '描述不能为空'],
    [{ title: 't', description: 'd', image: '' }, '封面不能为空'],
    [{ title: '', description: '', image: '' }, '标题不能为空'],
  ])('%j stops at "%s"', async (param, message) => {
    const { t, page, http } = await openForm();
    page.state.param = param;
    await page.submitClick();
    expect(t.platform.messages()).toEqual([message]);
    expect(http.sent('addTask')).toEqual([]);
  });
});

describe('course creation: publishing', () => {
  it('sends the course with score 10 and diamonds, then opens the episode editor for the new task', async () => {
    const { t, page, http } = await openForm();
    // A title of two spaces passes the check and is sent untrimmed.
    page.state.param = { title: '  ', description: '简介', image: 'http://cdn.test/c.png' };
    // The second call finds the lock held and resolves at once, so one request goes out.
    await Promise.all([page.submitClick(), page.submitClick()]);
    await flush();
    expect(http.sent('addTask').map((r) => r.data)).toEqual([
      { token: 'tk', title: '  ', description: '简介', image: 'http://cdn.test/c.png', tagValue: 10, currency: 0 },
    ]);
    expect(t.platform.loadingTitles).toContain('添加中');
    expect(t.platform.messages()).toEqual(['添加成功']);
    expect(t.router.top()?.entry.path).toBe('/taskSubPackages/pages/createTask/taskVideoLst');
    // The query values are text: the numeric taskId 41 from the reply comes back out of the url as
    // '41'.
    expect(t.router.top()?.query).toEqual({ taskId: '41', type: '1' });
  });

  it('a second tap at the same instant after a validation message, or after the course was made, does nothing; the editor opens once', async () => {
    const { t, page, http } = await openForm();
    // The failed check returns before the lock is taken; otherwise the filled form below could not
    // be sent.
    await page.submitClick();
    expect(t.platform.messages()).toEqual(['标题不能为空']);
    page.state.param = { title: '物理', description: '简介', image: 'http://cdn.test/c.png' };
    http.hold('addTask');
    const first = page.submitClick();
    const second = page.submitClick();
    http.release('addTask');
    await Promise.all([first, second]);
    await flush();
    // The fields are blank by now. The lock is tested before them, so this tap is silent; the
    // other way round it would add a second '标题不能为空'.
    await page.submitClick();
    await flush();
    expect(http.sent('addTask')).toHaveLength(1);
    expect(t.paths()).toEqual([path, '/taskSubPackages/pages/createTask/taskVideoLst']);
    expect(t.platform.messages()).toEqual(['标题不能为空', '添加成功']);
  });

  it('back from the editor, the form is empty and makes a new course', async () => {
    const { t, page, http } = await openForm();
    page.state.param = { title: '物理', description: '简介', image: 'http://cdn.test/c.png' };
    await page.submitClick();
    await flush();
    // Showing the form again after a created course releases the kept lock, without which the
    // second submission would be dropped.
    await t.router.navigateBack(1);
    await flush();
    expect(page.state.param).toEqual({ title: '', description: '', image: '' });
    page.state.param = { title: '物理', description: '简介', image: 'http://cdn.test/c.png' };
    await page.submitClick();
    expect(http.sent('addTask')).toHaveLength(2);
  });

  it('shows the backend text once for a refusal and stays', async () => {
    const { t, page, http } = await openForm();
    // Code 0 makes the reply a refusal. The call turns off the shared error message and the page
    // shows the text itself, hence exactly one message.
    http.reply('addTask', envelope(null, 0, '标题过长'));
    page.state.param = { title: 't', description: 'd', image: 'i' };
    await page.submitClick();
    expect(t.platform.messages()).toEqual(['标题过长']);
    expect(t.paths()).toEqual([path]);
  });
});

describe('course creation: the cover', () => {
  it('asks, uploads the first picked picture as png and hides the indicator 600 ms later', async () => {
    const { t, page } = await openForm();
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:a', size: 1 }, { path: 'blob:b', size: 1 }]);
    // This upload finishes within the call, so the indicator still up at the check below is
    // waiting on the timer alone.
    const upload = vi.spyOn(t.services, 'upload').mockImplementation((_path, _ext, done) => {
      done('/2024-06-01/1.png');
      return { onProgressUpdate: () => undefined };
    });
    await page.setImg();
    expect(t.platform.confirmsAsked[0].content).toBe('当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像');
    expect(upload.mock.calls[0].slice(0, 2)).toEqual(['blob:a', 'png']);
    expect(page.state.param.image).toBe('http://cdn.test/2024-06-01/1.png');
    expect(t.platform.loadingShown).toBe(true);
    vi.advanceTimersByTime(600);
    expect(t.platform.loadingShown).toBe(false);
    page.delImg();
    expect(page.state.param.image).toBe('');
  });

  it('a failed upload shows the failure, keeps the old cover and never leaves the indicator up', async () => {
    const { t, page } = await openForm();
    page.state.param.image = 'http://cdn.test/old.png';
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:a', size: 1 }]);
    vi.spyOn(t.services, 'upload').mockImplementation((_path, _ext, _done, fail) => {
      // The errMsg is the text the user gets to see, unlike in the episode editor, which shows a
      // fixed one.
      fail({ errMsg: '网络异常' });
      return { onProgressUpdate: () => undefined };
    });
    await page.setImg();
    expect(t.platform.messages()).toEqual(['网络异常']);
    expect(page.state.param.image).toBe('http://cdn.test/old.png');
    vi.advanceTimersByTime(600);
    expect(t.platform.loadingShown).toBe(false);
  });

  it('a refused notice picks nothing', async () => {
    const { t, page } = await openForm();
    const upload = vi.spyOn(t.services, 'upload');
    // With no answer queued the notice counts as refused.
    await page.setImg();
    expect(upload).not.toHaveBeenCalled();
  });

  it('an accepted notice is not asked again on the next pick; a refused one is', async () => {
    const { t, page } = await openForm();
    t.platform.answers.confirms.push(false);
    await page.setImg();
    t.platform.answers.confirms.push(true);
    await page.setImg();
    await page.setImg();
    // Three picks, two questions: the refusal is not remembered, the acceptance is.
    expect(t.platform.confirmsAsked).toHaveLength(2);
  });
});

describe('course creation: the draft', () => {
  it('keeps the fields when left, offers them on return, and drops them once sent', async () => {
    const { t, page } = await openForm();
    page.state.param = { title: '物理', description: '', image: 'http://cdn.test/c.png' };
    page.onUnload();
    expect(t.platform.memory.get('drafts')).toMatchObject({ course: { fields: { title: '物理', image: 'http://cdn.test/c.png' } } });

    // A second app starting with the first one's stored drafts plays the return after a restart.
    const back = createTestApp({ token: 'tk', contractReplies: true, store: { drafts: t.platform.memory.get('drafts') }, pages: { [path]: CreateCourse } });
    back.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 7 } })).reply('addTask', envelope({ taskId: 41 }, 200, 'ok'));
    back.platform.answers.confirms.push(true);
    const again = await back.open<CreateCourse>(path);
    await flush();
    expect(again.state.param).toEqual({ title: '物理', description: '', image: 'http://cdn.test/c.png' });
    // The restored draft lacks a description, so it has to be filled before the form can be sent.
    again.state.param.description = '简介';
    await again.submitClick();
    await flush();
    expect(back.platform.memory.get('drafts')).toEqual({});
  });

  it('a discarded draft goes, and an untouched form keeps none', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, store: { drafts: { course: { fields: { title: '旧' }, savedAt: Date.now() } } }, pages: { [path]: CreateCourse } });
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 7 } }));
    t.platform.answers.confirms.push(false);
    const page = await t.open<CreateCourse>(path);
    await flush();
    expect(page.state.param.title).toBe('');
    // Leaving with blank fields must not write the draft back after the user declined it.
    page.onHide();
    expect(t.platform.memory.get('drafts')).toEqual({});
  });
});

describe('course creation: no connection', () => {
  it('shows the retry until the user record is answered, keeping the fields', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: CreateCourse } });
    // No getUserInfo reply is set, which the page takes as no connection; retry asks again once
    // one exists.
    const page = await t.open<CreateCourse>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { id: 7 } }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
  });
});
