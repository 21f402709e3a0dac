/*
 * Opens the company, room and resume screens of another user against a fake backend and checks
 * what they send and hold. setup puts viewed user 31 into the store and a token into the app;
 * opening a page sends both, and the assertions then read the recorded requests and the page
 * state. Replies beyond those in setup have to be registered before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../test/test-app';
import OtherCompanyPage from './otherCompany';
import RoomIndexPage from './roomIndex';
import ResumeIndexPage from './resumeIndex';

const companyPath = '/videoSubPackages/pages/otherCompany';
const roomPath = '/videoSubPackages/pages/roomIndex';
const resumePath = '/videoSubPackages/pages/resumeIndex';
/**
 * Levels 1 and 2 are open and 2 is the current one; 3 to 6 are closed. With the single record for
 * level 1 this gives one filled row, one free row and four closed ones.
 */
const levels = [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `级${id}`, isOpen: id <= 2 ? 1 : 0, current: id === 2 ? 1 : 0 }));

function setup() {
  const t = createTestApp({ contractReplies: true, token: 'tk', store: { otherUserId: 31 }, pages: { [companyPath]: OtherCompanyPage, [roomPath]: RoomIndexPage, [resumePath]: ResumeIndexPage } });
  t.platform.fakeHttp
    .reply('getOtherPyramidList', envelope({ list: levels }))
    .reply('getOtherCompanyRecoordList', envelope({ list: [{ id: 4, configureId: 1, current: 1 }] }))
    .reply('getRoomOpenStatus', envelope({ data: 0 }));
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. The clock must be set before a page is built, because
  // the resume form takes its default date on construction.
  vi.setSystemTime(new Date(2026, 11, 23));
});
afterEach(() => vi.useRealTimers());

describe('another user\'s company', () => {
  it('shows the viewed user\'s rows, reloads on every show, and "查看" does nothing', async () => {
    const t = setup();
    const page = await t.open<OtherCompanyPage>(companyPath);
    await flush();
    const http = t.platform.fakeHttp;
    expect(http.sent('getOtherPyramidList')[0].data).toEqual({ token: 'tk', userId: 31 });
    expect(http.sent('getOtherCompanyRecoordList')[0].data).toEqual({ token: 'tk', userId: 31 });
    // Level 1 has the record with configureId 1, so nothing can be added; level 2 is open without
    // a record, so it can; 3 to 6 are closed and offer neither.
    expect(page.rows.map((row) => [Boolean(row.record), row.canAdd])).toEqual([[true, false], [false, true], [false, false], [false, false], [false, false], [false, false]]);
    page.editCompanyRecoord();
    await flush();
    expect(t.paths()).toEqual([companyPath]);
    page.onShow();
    await flush();
    expect(http.sent('getOtherCompanyRecoordList')).toHaveLength(2);
  });

  it('"+" opens the own detail for a new record; "创建公司" founds for the signed-in user and reloads the viewed records', async () => {
    const t = setup();
    const page = await t.open<OtherCompanyPage>(companyPath);
    await flush();
    page.navGo(2);
    await flush();
    expect(t.platform.memory.get('companyRecoordItem')).toMatchObject({ configureId: 2, image: '' });
    expect(t.router.top()?.entry.path).toBe('/home/pages/company/detail');
    t.platform.fakeHttp.reply('addCompanyRecoord', envelope(null, 200, '公司创建成功'));
    await page.createCompany();
    await flush();
    // No userId goes along, so the token alone says who founds the company. The level sent is 6,
    // not the 2 given to navGo.
    expect(t.platform.fakeHttp.sent('addCompanyRecoord')[0].data).toEqual({ token: 'tk', configureId: 6 });
    expect(t.platform.fakeHttp.sent('getOtherCompanyRecoordList')).toHaveLength(2);
  });
});

describe('another user\'s room', () => {
  it('shows the viewed levels without any unlock check, popup or cell reaction', async () => {
    const t = setup();
    const page = await t.open<RoomIndexPage>(roomPath);
    await flush();
    expect(t.platform.fakeHttp.sent('getOtherPyramidList')[0].data).toEqual({ token: 'tk', userId: 31 });
    // setup has a reply ready for this request, so an empty list means the page did not ask, not
    // that an answer was lacking.
    expect(t.platform.fakeHttp.sent('getRoomOpenStatus')).toEqual([]);
    expect(page.state).toMatchObject({ type: 1, showUnlock: false });
    page.cellClick();
    expect(t.platform.messages()).toEqual([]);
    page.onShow();
    await flush();
    expect(t.platform.fakeHttp.sent('getOtherPyramidList')).toHaveLength(2);
  });
});

describe('another user\'s resume', () => {
  it('loads once with "请求中" and fills the read-only form', async () => {
    const t = setup();
    t.platform.fakeHttp.reply('getOtherResume', envelope({ info: { id: 2, sex: 2, grade: '初中一年级', birthday: '2010-05-06', school: '一中' } }));
    const page = await t.open<ResumeIndexPage>(resumePath);
    await flush();
    expect(t.platform.fakeHttp.sent('getOtherResume')[0].data).toEqual({ token: 'tk', userId: 31 });
    expect(t.platform.loadingTitles).toEqual(['请求中']);
    // A stored sex of 2 becomes index 1, and the grade text becomes its position, counted from 0,
    // in the grade list.
    expect(page.state).toMatchObject({ loaded: true, sexArrIndex: 1, studentArrIndex: 9, date: '2010-05-06', info: { school: '一中' } });
    page.onShow();
    await flush();
    // Unlike the company and room pages, a second show sends no new request.
    expect(t.platform.fakeHttp.sent('getOtherResume')).toHaveLength(1);
  });

  it.each([
    [envelope({ info: null }), { loaded: true, loadFailed: false }],
    [envelope(null, 0, '用户不存在'), { loaded: true, loadFailed: false }],
    // Not what the contract says: a failed load, offered again.
    [envelope({ info: 'x' }), { loaded: false, loadFailed: true }],
  ])('a user without a resume shows an empty form: today, "男", the first grade (%j)', async (reply, flags) => {
    const t = setup();
    t.platform.fakeHttp.reply('getOtherResume', reply);
    const page = await t.open<ResumeIndexPage>(resumePath);
    await flush();
    // The form values are the same in the three cases; the flags alone tell an absent resume from
    // a failed load.
    expect(page.state).toMatchObject({ ...flags, date: '2026-12-23', sexArrIndex: 0, studentArrIndex: 0, info: { avatar: '', region: '' } });
    expect(page.defaultPhoto).toBe('http://cdn.test/2024-03-16/17105775641949687.png');
  });
});
