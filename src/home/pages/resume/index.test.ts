/*
 * Tests the resume form from its pure helpers up to the whole page: grades, date range and region
 * text first, then loading, saving, uploads and drafts through a test app. The clock is frozen for
 * each test, since an empty form takes today as its birth date and its range is counted from it.
 * Picker and confirm answers are queued before the call that asks for them, and results are read
 * from the page state or the request sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import ResumePage from './index';
import { emptyForm, GRADES, regionText } from './form';

const path = '/home/pages/resume/index';
/**
 * Months count from 0, so 11 is December. The date is built and formatted in local time, so it
 * reads 2026-12-23 in any time zone.
 */
const TODAY = new Date(2026, 11, 23, 10, 0, 0);
/**
 * Sex 2 and this grade fill the form as sexArrIndex 1 and studentArrIndex 13, both different from
 * the empty form's 0, so a fill that did nothing would be noticed.
 */
const stored = {
  id: 5, avatar: 'http://cdn.test/me.png', sex: 2, targetUniversity: '浙江大学', planFuture: '读研', birthday: '2008-09-01', email: 'a@b.cn',
  region: '浙江省杭州市西湖区', lifeMotto: '日拱一卒', specialty: '钢琴', introduce: '你好', certUrls: '', grade: '高中二年级', school: '杭州中学',
};

/**
 * `reply` is the whole answer to getResume, so a test can pass a refusal or a malformed record.
 * Saving succeeds unless a test replaces that reply.
 */
async function setup(reply: unknown = envelope({ info: stored })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ResumePage } });
  t.platform.fakeHttp.reply('getResume', reply).reply('addResume', envelope(null, 200, '保存成功'));
  const page = await t.open<ResumePage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
});
// Gives the real clock back, so the frozen date does not outlast a test.
afterEach(() => vi.useRealTimers());

describe('resume: grades, dates and regions', () => {
  it('has the 19 grades from "幼儿园小班" to "大学四年级"', () => {
    expect(GRADES).toHaveLength(19);
    // The indexes checked are the first grade of the first four stages (0, 3, 9, 12) and the last
    // grade of all. Saved grades are looked up by index, so a shifted list would save the wrong
    // text.
    expect([GRADES[0], GRADES[3], GRADES[9], GRADES[12], GRADES[18]]).toEqual(['幼儿园小班', '小学一年级', '初中一年级', '高中一年级', '大学四年级']);
  });

  it('offers birth dates from 60 years back to 2 years ahead, today at first', () => {
    // Just the year moves: 2026 - 60 is 1966 and 2026 + 2 is 2028, with month and day kept.
    expect(emptyForm(TODAY)).toMatchObject({ date: '2026-12-23', startDate: '1966-12-23', endDate: '2028-12-23' });
  });

  it.each([
    [['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    [['上海市', '上海市', '浦东新区'], '上海市浦东新区'],
    [['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
  ] as const)('region %j reads %s', (names, text) => {
    // When province and city are equal, one copy is dropped; otherwise all three names are joined.
    expect(regionText(names[0], names[1], names[2])).toBe(text);
  });
});

describe('resume: loading', () => {
  it('loads once with "请求中" and fills the form, the sex and the grade', async () => {
    const { t, page, http } = await setup();
    expect(t.platform.loadingTitles).toEqual(['请求中']);
    expect(t.platform.loadingShown).toBe(false);
    expect(page.state).toMatchObject({ loaded: true, info: stored, sexArrIndex: 1, studentArrIndex: 13, date: '2008-09-01' });
    // A second show must not load again, as refilling the form would put the stored resume over
    // edits.
    page.onShow();
    await flush();
    expect(http.sent('getResume')).toHaveLength(1);
  });

  // fillForm compares sex with the number 1 strictly, so the text '1' must have become a number
  // before it gets there. An unknown grade gives indexOf -1, which is raised to 0.
  it.each([
    ['a sex of 0 reads "女"', { ...stored, sex: 0 }, { sexArrIndex: 1 }],
    ['a sex of 1 reads "男"', { ...stored, sex: '1' }, { sexArrIndex: 0 }],
    ['a grade not in the list reads the first', { ...stored, grade: '研究生' }, { studentArrIndex: 0 }],
    ['no birthday keeps today', { ...stored, birthday: '' }, { date: '2026-12-23' }],
  ])('%s', async (_name, info, expected) => {
    const { page } = await setup(envelope({ info }));
    expect(page.state).toMatchObject(expected);
  });

  // A null record and a refusal both count as an answer, so the form is loaded and usable. A reply
  // of the wrong shape counts as a failed load; one bad field is enough, and none of the valid
  // ones are taken over.
  it.each([
    ['no resume yet', envelope({ info: null }), { loaded: true, loadFailed: false }],
    ['a refusal', envelope(null, 0, '失败'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed load, with its retry.
    ['a list instead of a record', envelope({ info: [1] }), { loaded: false, loadFailed: true }],
    ['fields of the wrong type', envelope({ info: { ...stored, school: { a: 1 }, email: null } }), { loaded: false, loadFailed: true }],
  ])('%s leaves an empty form with today as birth date', async (_name, reply, outcome) => {
    const { page } = await setup(reply);
    expect(page.state).toMatchObject({ ...outcome, date: '2026-12-23', sexArrIndex: 0, studentArrIndex: 0, info: { id: '', school: '', email: '' } });
  });
});

describe('resume: editing and saving', () => {
  it('an empty resume saves today as birthday, sex 1, "幼儿园小班" and the default photo', async () => {
    const { t, page, http } = await setup(envelope({ info: null }));
    await page.saveClick();
    // The whole body is compared, so an extra field would fail. Sex is 0 in the empty record but
    // goes out as 1, because the save takes it from the choice at index 0.
    expect(http.sent('addResume')[0].data).toEqual({
      id: '', avatar: 'http://cdn.test/2024-03-16/17105775641949687.png', sex: 1, targetUniversity: '', planFuture: '', birthday: '2026-12-23', email: '',
      region: '', lifeMotto: '', specialty: '', introduce: '', certUrls: '', grade: '幼儿园小班', school: '', token: 'tk',
    });
    // The last title is taken because loading the resume has already added its own.
    expect(t.platform.loadingTitles.at(-1)).toBe('保存中...');
    expect(t.platform.messages()).toEqual(['保存成功']);
  });

  it('saves the chosen sex, grade, date and region; a stored sex 0 saves as 2', async () => {
    // Sex 0 selects index 1 on load, and index 1 saves as 2; the stored 0 itself is never sent
    // back.
    const { t, page, http } = await setup(envelope({ info: { ...stored, sex: 0 } }));
    // The answer is a position in the grade list: 18 is the last, "大学四年级".
    t.platform.answers.lists.push(18);
    await page.pickGrade();
    t.platform.answers.dates.push('2009-01-02');
    await page.pickDate();
    t.platform.answers.regions.push(['天津市', '天津市', '和平区']);
    await page.pickRegion();
    await page.saveClick();
    expect(http.sent('addResume')[0].data).toMatchObject({ id: 5, sex: 2, grade: '大学四年级', birthday: '2009-01-02', region: '天津市和平区', avatar: 'http://cdn.test/me.png' });
  });

  it('a refused save shows its message and stays; a double tap saves once', async () => {
    const { t, page, http } = await setup();
    http.reply('addResume', envelope(null, 0, '邮箱格式错误'));
    // The two saves overlap, so the second must be dropped while the first is running.
    await Promise.all([page.saveClick(), page.saveClick()]);
    expect(http.sent('addResume')).toHaveLength(1);
    expect(t.platform.messages()).toContain('邮箱格式错误');
    expect(t.paths()).toEqual([path]);
  });

  it('asks before picking a photo; the upload becomes the photo, cancel picks nothing', async () => {
    const { t, page, http } = await setup();
    // No confirm answer is queued, which acts as a cancel: the question is asked but nothing is
    // uploaded.
    await page.uploadPhoto();
    expect(t.platform.confirmsAsked[0]).toEqual({ title: '提示', content: '当前权限用于申请存储、相机权限，获取您需要上传的照片，主要用于上传头像' });
    expect(t.platform.uploads).toEqual([]);
    http.reply('getTxToken', envelope({ host: 'http://bucket.test', key: '2024-01-01/2.png', policy: 'p', signature: 's', OSSAccessKeyId: 'k' }));
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:1', size: 1 }]);
    await page.uploadCert();
    await flush();
    expect(t.platform.confirmsAsked[1].content).toContain('主要用于上传证书');
    // The upload stays pending until it is finished here, so the address can reach the form only
    // after this step.
    t.platform.uploads[0].finish(200);
    await flush();
    expect(page.state.info.certUrls).toBe('http://cdn.test/2024-01-01/2.png');
  });
});

describe('resume: first load and drafts', () => {
  it('a first load with no connection offers a retry that fills the form', async () => {
    // Built without setup, which would register a getResume reply; with none the first load fails.
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ResumePage } });
    const page = await t.open<ResumePage>(path);
    await flush();
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    t.platform.fakeHttp.reply('getResume', envelope({ info: stored }));
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.info.school).toBe('杭州中学');
  });

  it('unsaved edits, uploaded photo included, are offered on return and restored when taken', async () => {
    const { t, page } = await setup();
    page.state.info.school = '新学校';
    page.state.info.avatar = 'http://cdn.test/new.png';
    page.state.studentArrIndex = 3;
    page.state.date = '2009-01-02';
    // Leaving is what keeps the draft. The page is then opened again in the same app, so it finds
    // what was stored.
    page.onUnload();
    t.platform.answers.confirms.push(true);
    const again = await t.open<ResumePage>(path);
    await flush();
    expect(t.platform.confirmsAsked.map((asked) => asked.title)).toEqual(['草稿']);
    expect(again.state.info).toMatchObject({ school: '新学校', avatar: 'http://cdn.test/new.png', id: 5 });
    // Grade and birth date are edited outside `info`, so a draft holding `info` alone would lose
    // them.
    expect([again.state.studentArrIndex, again.state.date]).toEqual([3, '2009-01-02']);
  });

  it('a discarded draft goes, and the stored resume shows', async () => {
    const { t, page } = await setup();
    page.state.info.school = '新学校';
    page.onUnload();
    t.platform.answers.confirms.push(false);
    const again = await t.open<ResumePage>(path);
    await flush();
    expect(again.state.info.school).toBe('杭州中学');
    // This visit made no edits, so leaving stores no new draft. The count of one at the end
    // therefore proves that declining removed the old one.
    again.onUnload();
    await t.open<ResumePage>(path);
    await flush();
    expect(t.platform.confirmsAsked).toHaveLength(1);
  });

  // Both ways of leaving must store nothing: no edit at all, and an edit that has already been
  // saved.
  it.each([
    ['left unchanged', async () => undefined],
    ['saved', async (page: ResumePage) => {
      page.state.info.school = '新学校';
      await page.saveClick();
    }],
  ])('a form %s keeps no draft', async (_name, act) => {
    const { t, page } = await setup();
    await act(page);
    page.onUnload();
    await t.open<ResumePage>(path);
    await flush();
    expect(t.platform.confirmsAsked).toEqual([]);
  });
});
