/*
 * Checks the episode editor of one course, first its pure rules and then the whole page against a
 * scripted backend. The rule tests call sharesText, unsavedMessage and mergeEpisodes directly. The
 * page tests go through openEditor, write into the rows of the page state and call the tap
 * methods. A successful save or deletion is followed by a reload of the list, so a test that needs
 * a changed list sets the new reply before the tap. Uploads are driven by hand through
 * manualUpload, and fake time covers the delayed leave after submitting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import type { Uploader } from '../../../request/uploader';
import { mergeEpisodes, sharesText, unsavedMessage, type Episode } from './episodes';
import EpisodeEditor from './taskVideoLst';

const path = '/taskSubPackages/pages/createTask/taskVideoLst';
const tags = [{ id: 11, name: '学习力' }, { id: 12, name: '思考力' }, { id: 13, name: '创造力' }];
const saved = { id: 201, episodes: '第一集', url: 'http://cdn.test/1.mp4', amount: 50, tagId: 12, taskId: 41, tagValue: 100, isBuy: 0 };

async function openEditor(type = '1', list: unknown[] = [saved]) {
  const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: EpisodeEditor } });
  // The list reply makes a fresh copy for each request: the tests write into the rows shown, and a
  // shared object could carry those edits into `saved` and into the next reply.
  t.platform.fakeHttp
    .reply('getTaskRoomList', () => envelope({ list: structuredClone(list) }))
    .reply('getTaskPriceInfo', envelope({ data: { price: 50, gr: 70 } }))
    .reply('selectTaskTagValueList', envelope({ data: tags }))
    .reply('addTaskRoom', envelope(null, 200, '保存成功'))
    .reply('upTaskRoom', envelope(null, 200, '修改成功'))
    .reply('deleteTaskRoom', envelope(null, 200, '删除成功'));
  const title = vi.spyOn(t.router, 'setTitle');
  const page = await t.open<EpisodeEditor>(`${path}?taskId=41&type=${type}`);
  await flush();
  return { t, page, s: page.state, http: t.platform.fakeHttp, title };
}

/** An uploader the test drives by hand. */
function manualUpload(t: Awaited<ReturnType<typeof openEditor>>['t']) {
  // One entry per started upload, in order, so a test can check how many began and finish or fail
  // each one when it likes.
  const runs: Array<{ done: (p: string) => void; fail: (f: unknown) => void; progress: (n: number) => void }> = [];
  vi.spyOn(t.services, 'upload').mockImplementation(((_path, _ext, done, fail) => {
    const listeners: Array<(e: { progress: number }) => void> = [];
    // The listeners are read when progress is called, because the page can add its own only after
    // the upload function has returned.
    runs.push({ done, fail, progress: (n) => listeners.forEach((l) => l({ progress: n })) });
    return { onProgressUpdate: (l: (e: { progress: number }) => void) => void listeners.push(l) };
  }) as Uploader);
  return runs;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('shares and checks', () => {
  // The creator's share stands on the right: 75 gives 25/10 = 2.5 and 75/10 = 7.5. Null needs its
  // own guard, since Number(null) is 0 and would print '10:0'; 'x' becomes NaN and is dropped.
  it.each([
    [70, '3:7'],
    [75, '2.5:7.5'],
    [100, '0:10'],
    [33, '6.7:3.3'],
    ['80', '2:8'],
    [undefined, ''],
    [null, ''],
    ['x', ''],
  ])('gr %s prints %s', (gr, text) => {
    expect(sharesText(gr)).toBe(text);
  });

  // Positions in the message count from 1, so index 1 reads 第2视频. An id of '' is as unsaved as a
  // missing one, and an empty list is turned down before the search.
  it.each([
    [[], '请添加视频'],
    [[{ id: 1 }, {}, { id: 3 }], '请先保存第2视频'],
    [[{}, {}], '请先保存第1视频'],
    [[{ id: 1 }, { id: '' }], '请先保存第2视频'],
    [[{ id: 1 }, { id: 2 }], null],
  ])('episodes %j: %s', (episodes, message) => {
    expect(unsavedMessage(episodes)).toBe(message);
  });
});

describe('merging a reload', () => {
  const row = (id: number | undefined, episodes: string): Episode => ({ id, episodes });
  // Columns: the rows on screen, the rows the backend returns, the titles of new episodes whose
  // save succeeded, and the expected order as id:title, with '-' for no id. In the second case 'b'
  // was sent, so the backend's 5 lands at its place behind the still unsaved 'a'; in the last
  // nothing was sent, so the unknown 9 goes to the end.
  it.each([
    ['a new one saved takes its place; the other new one stays', [row(undefined, 'a'), row(undefined, 'b')], [row(5, 'a')], ['a'], ['5:a', '-:b']],
    ['the new one saved after an unsaved one goes where it was', [row(undefined, 'a'), row(undefined, 'b')], [row(5, 'b')], ['b'], ['-:a', '5:b']],
    ['a deleted one goes', [row(1, 'x'), row(2, 'y'), row(undefined, 'n')], [row(2, 'y')], [], ['2:y', '-:n']],
    ['one saved elsewhere comes at the end', [row(1, 'x')], [row(1, 'x'), row(9, 'z')], [], ['1:x', '9:z']],
  ])('%s', (_name, held, fresh, sentTitles, expected) => {
    // Sent episodes are marked by object, not by title or other fields, because two new episodes
    // may hold the same input.
    const sent = new Set(held.filter((episode) => sentTitles.includes(episode.episodes ?? '') && episode.id === undefined));
    const merged = mergeEpisodes(held, fresh, { sent: (episode) => sent.has(episode), edited: () => false });
    expect(merged.map((episode) => `${episode.id ?? '-'}:${episode.episodes}`)).toEqual(expected);
  });
});

describe('episode editor: loading', () => {
  it('loads episodes, price and tags once; later shows do not reload', async () => {
    const { t, page, s, http } = await openEditor();
    expect(http.sent('getTaskRoomList')[0].data).toEqual({ token: 'tk', taskId: '41', page: 0 });
    expect(t.platform.loadingTitles).toContain('查询中');
    expect(s).toMatchObject({ taskPriceInfo: { price: 50, gr: 70 }, loaded: true });
    expect(s.videoLst).toHaveLength(1);
    expect(page.tagName(s.videoLst[0])).toBe('思考力');
    page.onShow();
    await flush();
    expect(http.sent('getTaskRoomList')).toHaveLength(1);
  });

  it('view mode is titled "查看课程视频" and no control sends anything', async () => {
    const { t, page, s, http, title } = await openEditor('0');
    expect(title).toHaveBeenCalledWith(expect.anything(), '查看课程视频');
    const before = http.requests.length;
    page.addClick();
    await page.saveClick(s.videoLst[0]);
    await page.deleteClick(s.videoLst[0]);
    await page.uploadClick(s.videoLst[0]);
    await page.tagClick(s.videoLst[0]);
    page.sumbitClick();
    expect(s.videoLst).toHaveLength(1);
    expect(http.requests.length).toBe(before);
    // No question either: the mode is tested before the confirmations, so this is not just the
    // effect of a refused dialog.
    expect(t.platform.confirmsAsked).toEqual([]);
  });

  it.each([
    ['null', null],
    ['not a list', envelope({ list: 'x' })],
  ])('a list reply that is %s renders no episodes', async (_name, list) => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: EpisodeEditor } });
    // Price and tags fail here as well: the price is refused and the tag list is null, yet an
    // episode can still be added, with '' as amount and no tag.
    t.platform.fakeHttp.reply('getTaskRoomList', list === null ? envelope(null) : list).reply('getTaskPriceInfo', envelope(null, 0, 'x')).reply('selectTaskTagValueList', envelope({ data: null }));
    const page = await t.open<EpisodeEditor>(`${path}?taskId=41&type=1`);
    await flush();
    expect(page.state.videoLst).toEqual([]);
    page.addClick();
    expect(page.state.videoLst[0]).toMatchObject({ amount: '', tagId: undefined });
    expect(page.tagName(page.state.videoLst[0])).toBe('');
  });
});

describe('episode editor: episodes', () => {
  it('adds a new episode at the fixed price under the first tag, and saves it with all its fields', async () => {
    const { t, page, s, http } = await openEditor();
    page.addClick();
    expect(page.tagName(s.videoLst[1])).toBe('学习力');
    s.videoLst[1].episodes = '第二集';
    await Promise.all([page.saveClick(s.videoLst[1]), page.saveClick(s.videoLst[1])]);
    // The new row goes out as newEpisode built it, tagIndex included and without an id; the empty
    // url does not stop the save.
    expect(http.sent('addTaskRoom').map((r) => r.data)).toEqual([
      { token: 'tk', episodes: '第二集', url: '', amount: 50, tagId: 11, tagIndex: 0, taskId: '41', tagValue: 100 },
    ]);
    expect(t.platform.loadingTitles).toContain('保存中');
    expect(t.platform.messages()).toEqual(['保存成功']);
    expect(http.sent('getTaskRoomList')).toHaveLength(2);
  });

  it('saving one new episode keeps the other unsaved one with its title and upload, and the message in sight', async () => {
    const { t, page, s, http } = await openEditor('1', []);
    page.addClick();
    page.addClick();
    s.videoLst[0].episodes = '第一集';
    s.videoLst[1].episodes = '第二集';
    s.videoLst[1].url = 'http://cdn.test/2.mp4';
    // Set before the save because the reload follows it. The list holds only the first episode, so
    // the second can survive only from the screen.
    http.reply('getTaskRoomList', envelope({ list: [{ ...saved, id: 301, episodes: '第一集' }] }));
    await page.saveClick(s.videoLst[0]);
    await flush();
    expect(s.videoLst.map((episode) => [episode.id, episode.episodes, episode.url])).toEqual([
      [301, '第一集', saved.url],
      [undefined, '第二集', 'http://cdn.test/2.mp4'],
    ]);
    // The reload after the save puts up no loader, which would take the message away.
    expect(t.platform.loadingTitles).toEqual(['查询中', '保存中']);
    expect(t.platform.messages()).toEqual(['保存成功']);
    expect(http.sent('getTaskRoomList')).toHaveLength(2);
  });

  it('a change not yet sent on another episode stays through the reload; the changed one takes the backend\'s', async () => {
    const second = { ...saved, id: 202, episodes: '第二集' };
    const { page, s, http } = await openEditor('1', [saved, second]);
    s.videoLst[0].episodes = '第一集(改)';
    s.videoLst[1].episodes = '第二集(未保存)';
    http.reply('getTaskRoomList', envelope({ list: [{ ...saved, episodes: '第一集(改)' }, second] }));
    await page.saveClick(s.videoLst[0]);
    await flush();
    expect(s.videoLst.map((episode) => episode.episodes)).toEqual(['第一集(改)', '第二集(未保存)']);
    // Edited rows keep title, url and tag through mergeEpisodes; the first was sent and is now
    // level with the backend.
    expect(page.edited(s.videoLst[0])).toBe(false);
    expect(page.edited(s.videoLst[1])).toBe(true);
  });

  it('two new episodes with the same fields are both saved, each once', async () => {
    const { page, s, http } = await openEditor('1', []);
    page.addClick();
    page.addClick();
    const [first, second] = s.videoLst;
    http.reply('getTaskRoomList', envelope({ list: [{ ...saved, id: 301, episodes: '' }] }));
    await page.saveClick(first);
    // `first` has already been sent, and a second tap on the same object must not create another
    // episode.
    await page.saveClick(first);
    await flush();
    // Identity, not equal content: mergeEpisodes passes unsaved rows through as the same object,
    // so a reference taken before the reload still points at the row on screen.
    expect(s.videoLst[1]).toBe(second);
    await page.saveClick(second);
    expect(http.sent('addTaskRoom')).toHaveLength(2);
  });

  it('a change tapped again with nothing new sends once; changed back and forth, each goes', async () => {
    const { page, s, http } = await openEditor();
    const episode = s.videoLst[0];
    // The list reply keeps the original title throughout, so the repeated 甲 cannot be recognised
    // from the backend's row. Only a repeat of the last sent title is dropped; 甲 after 乙 goes out
    // again, which makes three requests for four taps.
    for (const title of ['甲', '甲', '乙', '甲']) {
      episode.episodes = title;
      await page.saveClick(episode);
      await flush();
    }
    expect(http.sent('upTaskRoom').map((request) => request.data.episodes)).toEqual(['甲', '乙', '甲']);
  });

  it('a refused save shows the text once and keeps the list as it was', async () => {
    const { t, page, s, http } = await openEditor();
    http.reply('addTaskRoom', envelope(null, 0, '最多100集'));
    page.addClick();
    await page.saveClick(s.videoLst[1]);
    expect(t.platform.messages()).toEqual(['最多100集']);
    expect(s.videoLst).toHaveLength(2);
    // Still the opening request alone: the reload is tied to success, and the refused row stays on
    // screen without an id.
    expect(http.sent('getTaskRoomList')).toHaveLength(1);
  });

  it('changes a saved episode with its fields as held, nulls sent as empty texts', async () => {
    const untagged = { ...saved, id: 202, tagId: null };
    const { t, page, s, http } = await openEditor('1', [saved, untagged]);
    // The answer is a position in the tag list: 2 selects the third tag, id 13.
    t.platform.answers.lists.push(2);
    await page.tagClick(s.videoLst[0]);
    expect(s.tagIndex).toBe(2);
    await page.saveClick(s.videoLst[0]);
    await flush();
    // This row was not touched and is sent all the same on its first tap; its null tagId becomes
    // ''.
    await page.saveClick(s.videoLst[1]);
    expect(http.sent('upTaskRoom').map((request) => request.data)).toEqual([
      { token: 'tk', ...saved, tagId: 13 },
      { token: 'tk', ...untagged, tagId: '' },
    ]);
    expect(t.platform.loadingTitles).toContain('修改中');
  });

  it.each([
    ['确定', true, 1],
    ['取消', false, 0],
  ])('asks before deleting; %s sends %s', async (_button, answer, sent) => {
    const { t, page, s, http } = await openEditor();
    t.platform.answers.confirms.push(answer);
    // The deleted row leaves through the reload, so the reply has to be empty before the tap;
    // after a cancel the list is not asked for and the row stays.
    http.reply('getTaskRoomList', envelope({ list: [] }));
    await page.deleteClick(s.videoLst[0]);
    await flush();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: '确定删除该视频吗?', confirmText: '确定', cancelText: '取消' }]);
    expect(http.sent('deleteTaskRoom').map((r) => r.data)).toEqual(sent ? [{ token: 'tk', id: 201 }] : []);
    expect(s.videoLst).toHaveLength(sent ? 0 : 1);
    if (sent) expect(t.platform.loadingTitles.at(-1)).toBe('删除中');
  });
});

describe('episode editor: no connection', () => {
  it('shows the retry, which asks again for the episodes, the price and the tags', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: EpisodeEditor } });
    const page = await t.open<EpisodeEditor>(`${path}?taskId=41&type=1`);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp
      .reply('getTaskRoomList', envelope({ list: [saved] }))
      .reply('getTaskPriceInfo', envelope({ data: { price: 50, gr: 70 } }))
      .reply('selectTaskTagValueList', envelope({ data: tags }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, taskPriceInfo: { price: 50 } });
    expect(page.state.videoLst).toHaveLength(1);
    expect(page.state.tagLst).toHaveLength(3);
  });
});

describe('episode editor: a course that is not there', () => {
  it('shows the empty state, and keeps no draft', async () => {
    const t = createTestApp({ token: 'tk', contractReplies: true, pages: { [path]: EpisodeEditor } });
    // A refusal is an answer: the page counts as loaded and the course as missing, which is a
    // different state from a failed load.
    t.platform.fakeHttp.reply('getTaskRoomList', envelope(null, 0, '课程不存在'));
    const page = await t.open<EpisodeEditor>(`${path}?taskId=999999&type=1`);
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, missing: true });
    page.onHide();
    expect(t.platform.memory.get('drafts') || {}).toEqual({});
  });
});

describe('episode editor: the draft', () => {
  it('keeps unsaved episodes and changes per course when left, and offers them on return', async () => {
    const { t, page, s } = await openEditor();
    page.addClick();
    // This second new episode stays blank. draftOf leaves out new rows with neither title nor
    // upload, so two rows come back below, not three.
    page.addClick();
    s.videoLst[1].episodes = '第二集';
    s.videoLst[0].episodes = '第一集(改)';
    page.onUnload();

    const back = createTestApp({ token: 'tk', contractReplies: true, store: { drafts: t.platform.memory.get('drafts') }, pages: { [path]: EpisodeEditor } });
    back.platform.fakeHttp
      .reply('getTaskRoomList', envelope({ list: [saved] }))
      .reply('getTaskPriceInfo', envelope({ data: { price: 50, gr: 70 } }))
      .reply('selectTaskTagValueList', envelope({ data: tags }));
    back.platform.answers.confirms.push(true);
    const again = await back.open<EpisodeEditor>(`${path}?taskId=41&type=1`);
    await flush();
    expect(back.platform.confirmsAsked[0]).toMatchObject({ title: '草稿' });
    // The draft keeps title, url and tag but no amount; the 50 on the restored new episode comes
    // from the price loaded this time.
    expect(again.state.videoLst.map((episode) => [episode.id, episode.episodes, episode.amount])).toEqual([
      [201, '第一集(改)', 50],
      [undefined, '第二集', 50],
    ]);

    // Another course has a draft of its own.
    const other = await back.open<EpisodeEditor>(`${path}?taskId=42&type=1`);
    await flush();
    // The count stays at one because drafts are keyed by course, as in 'episodes:41'.
    expect(back.platform.confirmsAsked).toHaveLength(1);
    expect(other.state.videoLst).toHaveLength(1);
  });

  it('goes once every episode is submitted; nothing unsaved keeps none', async () => {
    const { t, page, s } = await openEditor();
    s.videoLst[0].episodes = '改';
    page.onHide();
    expect(Object.keys(t.platform.memory.get('drafts') ?? {})).toEqual(['episodes:41']);
    // Putting the old title back makes the row level with the backend, and leaving then removes
    // the draft stored a moment ago.
    s.videoLst[0].episodes = saved.episodes;
    page.onHide();
    expect(t.platform.memory.get('drafts')).toEqual({});
    s.videoLst[0].episodes = '改';
    page.onHide();
    page.sumbitClick();
    // Leaving after the submission must not write the draft again.
    page.onUnload();
    expect(t.platform.memory.get('drafts')).toEqual({});
  });
});

describe('episode editor: uploads', () => {
  it('asks, shows the progress, closes at 100 and sets the episode url', async () => {
    const { t, page, s } = await openEditor();
    const runs = manualUpload(t);
    t.platform.answers.confirms.push(true);
    t.platform.answers.videos.push({ path: 'blob:v', size: 10 });
    await page.uploadClick(s.videoLst[0]);
    expect(t.platform.confirmsAsked[0]).toMatchObject({ title: '提示', content: '当前权限用于申请存储、视频权限，获取您需要上传的视频' });
    expect(page.uploadDialog.state.show).toBe(true);
    runs[0].progress(42);
    expect(s.progress).toBe('42');
    // 100 closes the dialog and is not written to progress, which therefore stays at '42'. The url
    // waits for done, as the file's path arrives only then.
    runs[0].progress(100);
    expect(page.uploadDialog.state.show).toBe(false);
    expect(s.progress).toBe('42');
    runs[0].done('/2024-06-01/9.mp4');
    await flush();
    expect(s.videoLst[0].url).toBe('http://cdn.test/2024-06-01/9.mp4');
  });

  it('a failed upload closes the dialog, says "上传失败" and keeps the url and the list', async () => {
    const { t, page, s } = await openEditor();
    const runs = manualUpload(t);
    t.platform.answers.confirms.push(true);
    t.platform.answers.videos.push({ path: 'blob:v', size: 10 });
    await page.uploadClick(s.videoLst[0]);
    runs[0].progress(30);
    // The user sees the fixed text, not the errMsg of the failure.
    runs[0].fail({ errMsg: 'x' });
    await flush();
    expect(page.uploadDialog.state.show).toBe(false);
    expect(t.platform.messages()).toEqual(['上传失败']);
    expect(s.videoLst).toHaveLength(1);
    expect(s.videoLst[0].url).toBe(saved.url);
  });

  it('asks the notice once per app start: a second upload picks at once', async () => {
    const { t, page, s } = await openEditor();
    const runs = manualUpload(t);
    t.platform.answers.confirms.push(true);
    t.platform.answers.videos.push({ path: 'blob:v', size: 10 }, { path: 'blob:w', size: 10 });
    await page.uploadClick(s.videoLst[0]);
    await page.uploadClick(s.videoLst[0]);
    expect(t.platform.confirmsAsked).toHaveLength(1);
    expect(runs).toHaveLength(2);
  });

  // The limit is 3600 s, or 60 minutes, and is itself allowed; 3601 is refused. A video with no
  // known duration is let through.
  it.each([
    [70, true],
    [3600, true],
    [3601, false],
    [undefined, true],
  ])('a picked episode of %s s is uploaded: %s', async (duration, uploaded) => {
    const { t, page, s } = await openEditor();
    const runs = manualUpload(t);
    t.platform.answers.confirms.push(true);
    t.platform.answers.videos.push({ path: 'blob:v', size: 10, duration });
    await page.uploadClick(s.videoLst[0]);
    expect(runs).toHaveLength(uploaded ? 1 : 0);
    expect(t.platform.messages()).toEqual(uploaded ? [] : ['视频时长不能超过60分钟']);
  });

  it('a cancelled pick or a refused notice uploads nothing', async () => {
    const { t, page, s } = await openEditor();
    const runs = manualUpload(t);
    // No answer is queued, so the notice is refused. The second call accepts it but has no video
    // queued, which acts as a cancelled pick.
    await page.uploadClick(s.videoLst[0]);
    t.platform.answers.confirms.push(true);
    await page.uploadClick(s.videoLst[0]);
    expect(runs).toEqual([]);
    expect(page.uploadDialog.state.show).toBe(false);
  });
});

describe('episode editor: submitting', () => {
  it('"发布提交审核" on an empty list says "请添加视频"', async () => {
    const { t, page } = await openEditor('1', []);
    page.sumbitClick();
    expect(t.platform.messages()).toEqual(['请添加视频']);
  });

  it('stops at the first unsaved episode and stays', async () => {
    const { t, page, s } = await openEditor('1', [saved, { ...saved, id: 202 }]);
    // The unsaved episode goes between two saved ones, so position 2 in the message comes from its
    // place in the list.
    s.videoLst.splice(1, 0, { episodes: '' });
    page.sumbitClick();
    expect(t.platform.messages()).toEqual(['请先保存第2视频']);
    // Well past the 600 ms after which a submission leaves the page, so a late move would show.
    vi.advanceTimersByTime(1000);
    expect(t.paths()).toEqual([path]);
  });

  it('with every episode saved: "提交成功", then the personal tab 600 ms later', async () => {
    const { t, page } = await openEditor();
    page.sumbitClick();
    // The second tap falls in the 600 ms before the page is left and adds no second message.
    page.sumbitClick();
    expect(t.platform.loadingTitles).toContain('提交中');
    expect(t.platform.messages()).toEqual(['提交成功']);
    vi.advanceTimersByTime(600);
    await flush();
    expect(t.platform.loadingShown).toBe(false);
    expect(t.paths()).toEqual(['/pages/tabbar/me/me']);
  });
});
