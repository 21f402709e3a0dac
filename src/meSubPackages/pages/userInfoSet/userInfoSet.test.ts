/*
 * Drives the profile form against a fake platform with scripted HTTP replies, from the first fetch
 * through the pickers and the avatar upload to a save. `setup` queues the default replies, and
 * `open` shows the page and waits until the fetched record has reached the form. Tests that use a
 * picker push its answer first, then call the page method that consumes it. Results are read from
 * the page state, from the requests the fake HTTP recorded and from the key-value memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import type { Pickers } from '../../../platform/types';
import UserInfoSetPage, { PICTURE_NOTICE } from './userInfoSet';

const path = '/meSubPackages/pages/userInfoSet/userInfoSet';
/**
 * Sex 2 and a past birthday differ from the form's initial values (first sex, today), so a test
 * can tell a filled form from an untouched one.
 */
const record = {
  id: 5, avatar: 'http://cdn.test/a.png', nickName: '林小雨', mobile: '13800000001', area: '浙江省杭州市西湖区',
  expectUniversity: '浙江大学', inUniversity: '杭州二中', classPositions: '班长', birthday: '2008-09-01', sex: 2,
};
const policy = envelope({ host: 'http://bucket.test', key: '2024-06-01/123.png', policy: 'p', signature: 's', OSSAccessKeyId: 'k' });

/**
 * `info` is `unknown` so that a test can pass a record that breaks the contract. A test that calls
 * `reply` again for the same endpoint replaces the default given here.
 */
function setup(info: unknown = record) {
  const t = createTestApp({ token: 'tk', pages: { [path]: UserInfoSetPage }, contractReplies: true });
  t.platform.fakeHttp.reply('getUserInfo', envelope({ info })).reply('upUser', envelope(null, 200, '保存成功')).reply('getTxToken', policy);
  return t;
}

/**
 * Without the flush the fetch started by the show would still be pending and the form empty.
 */
async function open(t: ReturnType<typeof setup>) {
  const page = await t.open<UserInfoSetPage>(path);
  await flush();
  return page;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('userInfoSet: the form', () => {
  it('shows the record and stores it', async () => {
    const t = setup();
    const page = await open(t);
    // Sex 2 selects index 1 of the picker, and the birthday also becomes the date picker's value.
    expect(page.state).toMatchObject({ loaded: true, sexArrIndex: 1, date: '2008-09-01' });
    expect(page.state.userInfo).toMatchObject({ nickName: '林小雨', area: '浙江省杭州市西湖区', classPositions: '班长' });
    expect(t.platform.memory.get('userInfo')).toMatchObject(record);
  });

  it('a record with missing fields shows empty fields and the first sex, never "undefined" or "null"', async () => {
    const t = setup({ id: 5, nickName: '小北' });
    const page = await open(t);
    expect(page.state.loaded).toBe(true);
    expect(Object.values(page.state.userInfo).map(String)).not.toEqual(expect.arrayContaining(['undefined', 'null']));
    expect(page.state.userInfo).toMatchObject({ nickName: '小北', avatar: '', expectUniversity: '', birthday: '', area: '' });
    expect(page.state.sexArrIndex).toBe(0);
    // With no birthday the picker keeps its initial value, the current day, so only the shape of
    // the date can be checked.
    expect(page.state.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    page.sumbit();
    await flush();
    // Nobody picked a sex, yet 1 is sent: `sumbit` derives it from picker index 0 just before the
    // call.
    expect(t.platform.fakeHttp.sent('upUser')[0].data).toMatchObject({ expectUniversity: '', avatar: '', sex: 1 });
  });

  // Differs from the test above: a field that is absent is tolerated, while one that is present as
  // null makes the whole read fail.
  it('a record with null where the contract has text is a failed read: the form stays empty and offers the retry', async () => {
    const t = setup({ id: 5, nickName: '小北', avatar: null, expectUniversity: null, birthday: null });
    const page = await open(t);
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    expect(Object.values(page.state.userInfo).map(String)).not.toEqual(expect.arrayContaining(['undefined', 'null']));
    expect(t.platform.memory.get('userInfo')).toBe('');
  });

  // Both failures must end in the same state, because `fetchUser` turns a refusal into 'failed'.
  // The rows hold functions so that each reply is built inside its own test.
  it.each([
    ['without an answer', () => new FakeTransportFailure()],
    ['refused, with no record to fill the form from', () => envelope(null, 0, '用户不存在')],
  ])('a first fetch %s offers to retry', async (_name, first) => {
    const t = setup();
    // Replies are used in order: the first fetch gets the failure, `retry` gets the record.
    t.platform.fakeHttp.reply('getUserInfo', first(), envelope({ info: record }));
    const page = await open(t);
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false });
    expect(page.state.userInfo).toMatchObject({ nickName: '林小雨' });
  });
});

describe('userInfoSet: pickers', () => {
  it('a date sets date and birthday, between 60 years ago and 2 years ahead', async () => {
    const t = setup();
    const page = await open(t);
    // The fake answers from a queue whatever it is asked, so a spy is needed to see the limits the
    // page passes.
    const date = vi.spyOn(t.platform.pickers as Pickers, 'date');
    t.platform.answers.dates.push('2009-01-02');
    await page.dateClick();
    const year = new Date().getFullYear();
    expect(date.mock.calls[0][0]).toMatchObject({ value: '2008-09-01' });
    // Only the year is compared, computed at run time so that the test does not age: in 2030 the
    // range would be 1970 to 2032.
    expect(date.mock.calls[0][0].min?.slice(0, 4)).toBe(String(year - 60));
    expect(date.mock.calls[0][0].max?.slice(0, 4)).toBe(String(year + 2));
    // Both fields must change: `date` feeds the picker, but only `userInfo.birthday` is sent with
    // a save.
    expect(page.state).toMatchObject({ date: '2009-01-02', userInfo: { birthday: '2009-01-02' } });
  });

  // In the first row province and city have the same name, which must appear once: 北京市 + 北京市 + 朝阳区
  // gives 北京市朝阳区.
  it.each([
    [['北京市', '北京市', '朝阳区'], '北京市朝阳区'],
    [['浙江省', '杭州市', '西湖区'], '浙江省杭州市西湖区'],
  ] as const)('region %j is kept as %s; a cancelled picker keeps the area', async (names, area) => {
    const t = setup();
    const page = await open(t);
    t.platform.answers.regions.push([...names]);
    await page.regionClick();
    expect(page.state.userInfo.area).toBe(area);
    // No second answer is queued, which counts as a cancelled picker.
    await page.regionClick();
    expect(page.state.userInfo.area).toBe(area);
  });

  it('the sex picker chooses what is saved: 男 is 1, 女 is 2', async () => {
    const t = setup();
    const page = await open(t);
    // The answer is an index, not the stored value: index 0 is saved as 1. The record starts with
    // 2, so a pick that was ignored would show.
    t.platform.answers.lists.push(0);
    await page.sexClick();
    page.sumbit();
    await flush();
    expect(t.platform.fakeHttp.sent('upUser')[0].data.sex).toBe(1);
  });
});

describe('userInfoSet: the avatar', () => {
  it('asks first, uploads the picked picture and shows it, with the indicator hidden after 300 ms', async () => {
    const t = setup();
    const page = await open(t);
    // Answers the permission notice; the page opens the image chooser only after a yes.
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:1', size: 10 }]);
    await page.avatarClick();
    await flush();
    expect(t.platform.confirmsAsked[0]).toEqual({ title: '提示', content: PICTURE_NOTICE });
    expect(t.platform.loadingTitles).toContain('上传中');
    // The upload is still unfinished here: the indicator goes by its own timer, not when the
    // upload ends.
    await vi.advanceTimersByTimeAsync(300);
    expect(t.platform.loadingShown).toBe(false);
    t.platform.uploads[0].finish();
    await flush();
    expect(page.state.userInfo.avatar).toBe('http://cdn.test/2024-06-01/123.png');
    // The form already shows the new picture, but the stored record keeps the old one, as nothing
    // has been saved yet.
    expect(t.platform.memory.get('userInfo')).toMatchObject({ avatar: 'http://cdn.test/a.png' });
  });

  it('a cancelled notice picks nothing; a failed upload keeps the old picture and says nothing', async () => {
    const t = setup();
    const page = await open(t);
    t.platform.answers.confirms.push(false);
    await page.avatarClick();
    expect(t.platform.uploads).toHaveLength(0);
    t.platform.answers.confirms.push(true);
    t.platform.answers.images.push([{ path: 'blob:1', size: 10 }]);
    await page.avatarClick();
    await flush();
    t.platform.uploads[0].failWith();
    await flush();
    expect(page.state.userInfo.avatar).toBe('http://cdn.test/a.png');
    expect(t.platform.messages()).toEqual([]);
  });

  it('a later show refills an untouched form, but never one the user has changed', async () => {
    const t = setup();
    const page = await open(t);
    t.platform.fakeHttp.reply('getUserInfo', envelope({ info: { ...record, nickName: '林小雨2' } }));
    // The form still equals what was last filled in, so this show fetches again.
    page.onShow();
    await flush();
    expect(page.state.userInfo.nickName).toBe('林小雨2');
    // From here the form differs from the last fill, and the next show must return before it
    // fetches.
    page.state.userInfo.inUniversity = '新学校';
    page.onHide();
    page.onShow();
    await flush();
    expect(page.state.userInfo.inUniversity).toBe('新学校');
    // One fetch from opening and one from the untouched show; the show after the edit adds none.
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
  });
});

describe('userInfoSet: saving', () => {
  it('sends every field, shows the reply and shows the record again', async () => {
    const t = setup();
    const page = await open(t);
    page.state.userInfo.nickName = '林雨';
    page.sumbit();
    await flush();
    expect(t.platform.loadingTitles).toContain('保存中');
    // `toEqual` treats an undefined property as absent, so `id: undefined` demands that the id is
    // not sent although the record has one.
    expect(t.platform.fakeHttp.sent('upUser')[0].data).toEqual({ token: 'tk', ...record, id: undefined, nickName: '林雨' });
    expect(t.platform.messages()).toContain('保存成功');
    // The second fetch is the refill after an accepted save.
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(2);
  });

  it('a refused save keeps what was typed', async () => {
    const t = setup();
    // The refusal is scripted, so the length of the name typed below plays no part in it.
    t.platform.fakeHttp.reply('upUser', envelope(null, 0, '姓名不能超过20个字'));
    const page = await open(t);
    page.state.userInfo.nickName = '很长的名字';
    page.state.userInfo.inUniversity = '新学校';
    page.sumbit();
    await flush();
    expect(t.platform.messages()).toContain('姓名不能超过20个字');
    expect(page.state.userInfo).toMatchObject({ nickName: '很长的名字', inUniversity: '新学校' });
    // Still the one fetch from opening: a refetch after the refusal would overwrite the typed
    // text.
    expect(t.platform.fakeHttp.sent('getUserInfo')).toHaveLength(1);
  });
});
