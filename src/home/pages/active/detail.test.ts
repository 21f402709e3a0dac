/*
 * Follows one activity from its load by id through registration to the number on the success
 * screen. `setup` registers the detail reply, opens the page with id 4 and flushes, because the
 * load started by `onShow` is not awaited by the page. `applyClick` does return a promise, so
 * tests can await a tap and then look at the requests sent and the top of the router. The success
 * page is registered in the same app, and the last group also opens it directly with different
 * queries.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import { FakeTransportFailure } from '../../../../test/fake-platform';
import ActiveDetailPage from './detail';
import ApplySuccessPage from './applySuccess';

const path = '/home/pages/active/detail';
const successPath = '/home/pages/active/applySuccess';
/**
 * Open and not yet registered: 30 of 60 places, `ifRegister` 0 and no number. Tests spread their
 * own fields over it to reach the other phases.
 */
const info = { id: 4, title: '马拉松', yregister: 30, register: 60, content: '<p>说明</p>', tel: '057188880001', ifRegister: 0, drawNum: '' };

async function setup(detail: unknown = envelope({ data: info })) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: ActiveDetailPage, [successPath]: ApplySuccessPage } });
  t.platform.fakeHttp.reply('getActivityInfo', detail);
  const page = await t.open<ActiveDetailPage>(`${path}?id=4`);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('activity detail', () => {
  it('loads the activity by id on show, with its bar half filled at 30 of 60', async () => {
    const { page, http } = await setup();
    expect(http.sent('getActivityInfo').map((request) => request.data)).toEqual([{ token: 'tk', id: '4' }]);
    expect(page.state).toMatchObject({ loaded: true, info });
    expect(page.percent).toBe(50);
    expect(page.registered).toBe(false);
  });

  it.each([
    ['code 0', envelope(null, 0, '活动不存在'), { loaded: true, loadFailed: false, missing: true }],
    // Not what the contract says: a failed load, with its retry.
    ['null data', envelope({ data: null }), { loaded: false, loadFailed: true, missing: false }],
    ['data of the wrong type', envelope({ data: [1] }), { loaded: false, loadFailed: true, missing: false }],
  ])('a reply with %s shows no activity and registers nothing', async (_name, bad, outcome) => {
    const { page, http } = await setup(bad);
    expect(page.state).toMatchObject(outcome);
    // The tap ends at the first check in `applyClick`: after code 0 the page is `loaded` but
    // `missing`, and after a reply that breaks the contract it is not `loaded` at all.
    await page.applyClick();
    expect(http.sent('addActivityRegister')).toEqual([]);
  });

  it('no answer at first offers a retry that shows the activity', async () => {
    const { page, http } = await setup(new FakeTransportFailure());
    expect(page.state).toMatchObject({ loaded: false, loadFailed: true });
    http.reply('getActivityInfo', envelope({ data: info }));
    // `retry` lowers `loadFailed` before it asks again. `loaded` is still false at this point, so
    // another failure would raise the flag once more.
    page.retry();
    await flush();
    expect(page.state).toMatchObject({ loaded: true, loadFailed: false, missing: false });
  });

  it.each([
    ['open', { yregister: 30, register: 60, status: 1 }, '立即报名', false],
    ['full', { yregister: 60, register: 60, status: 1 }, '名额已满', true],
    ['over-full', { yregister: 61, register: 60 }, '名额已满', true],
    ['ended', { yregister: 3, register: 60, status: 2 }, '已结束', true],
    ['ended and full', { yregister: 60, register: 60, status: 2 }, '已结束', true],
    ['without places', { yregister: 0, register: 0, status: 1 }, '立即报名', false],
    ['full but registered', { yregister: 60, register: 60, ifRegister: 1, drawNum: '0040060' }, '已报名', false],
  ])('an %s activity reads %s before the tap (disabled: %s)', async (_name, fields, text, disabled) => {
    const { page, http } = await setup(envelope({ data: { ...info, ...fields } }));
    // Registration outranks the phase, so a full activity the user has joined stays tappable.
    // Ended is tested before full, 61 of 60 still counts as full, and 0 of 0 is open because full
    // requires more than zero places.
    expect([page.applyText, page.applyDisabled]).toEqual([text, disabled]);
    await page.applyClick();
    // Only the disabled rows promise silence; an open activity does send its registration on this
    // tap.
    if (disabled) expect(http.sent('addActivityRegister')).toEqual([]);
  });

  it('registers, opens the success screen with the number the backend returned, and shows "已报名" on return', async () => {
    const { t, page, http } = await setup();
    http.reply('addActivityRegister', envelope(null, 200, '0040001'));
    // Replaces the detail reply before the tap, so that the reload on return finds the
    // registration. `applyClick` itself does not touch `info`; without that reload the page would
    // still offer to register.
    http.reply('getActivityInfo', envelope({ data: { ...info, ifRegister: 1, drawNum: '0040001', yregister: 31 } }));
    await page.applyClick();
    await flush();
    // The id is the number 4 from the loaded detail, whereas the load itself sent the text "4"
    // from the address.
    expect(http.sent('addActivityRegister')[0].data).toEqual({ token: 'tk', activityId: 4 });
    expect(t.platform.loadingTitles).toContain('报名中...');
    const success = t.router.top()?.controller as ApplySuccessPage;
    // The number travels in the reply's `msg` and then in the query. It stays text all the way,
    // which keeps its leading zeros.
    expect(success.state.number).toBe('0040001');
    await t.router.navigateBack(1);
    await flush();
    expect(page.registered).toBe(true);
  });

  it('a double tap registers once', async () => {
    const { page, http } = await setup();
    http.reply('addActivityRegister', envelope(null, 200, '0040001'));
    // While the first request is unanswered, `info` still says not registered, so the second tap
    // passes the same checks as the first. Only the `apply` lock turns it away, and its promise
    // must settle too or `Promise.all` would hang.
    http.hold('addActivityRegister');
    const taps = [page.applyClick(), page.applyClick()];
    http.release('addActivityRegister');
    await Promise.all(taps);
    expect(http.sent('addActivityRegister')).toHaveLength(1);
  });

  it('a refused registration stays on the detail', async () => {
    const { t, page, http } = await setup();
    http.reply('addActivityRegister', envelope(null, 0, '名额已满'));
    await page.applyClick();
    await flush();
    expect(t.paths().at(-1)).toBe(path);
    // The loading notice is hidden before the result is examined, so a refusal takes it down just
    // as a success does.
    expect(t.platform.loadingShown).toBe(false);
  });

  it('"已报名" opens the stored number without a request', async () => {
    // Here the number comes from `drawNum` of the detail, not from a registration reply.
    const { t, page, http } = await setup(envelope({ data: { ...info, ifRegister: 1, drawNum: '0040007' } }));
    await page.applyClick();
    await flush();
    expect(http.sent('addActivityRegister')).toEqual([]);
    expect((t.router.top()?.controller as ApplySuccessPage).state.number).toBe('0040007');
  });

  it('a tap before the detail has arrived does nothing', async () => {
    // An answer with code 0 sets `loaded` and `missing` together, so it is the `missing` check
    // that stops this tap.
    const { t, page, http } = await setup(envelope(null, 0, ''));
    await page.applyClick();
    expect(http.sent('addActivityRegister')).toEqual([]);
    expect(t.paths().at(-1)).toBe(path);
  });

  it('the phone icon dials the activity number', async () => {
    const { t, page } = await setup();
    page.callClick();
    expect(t.platform.calls).toEqual(['057188880001']);
  });
});

// An empty `number` and an absent one both fall back to "0", because the page uses `||`; with `??`
// the empty one would be shown as an empty text.
describe('registration success', () => {
  it.each([
    ['?number=0030012', '0030012'],
    ['?number=', '0'],
    ['', '0'],
  ])('opened with %j shows %s', async (query, number) => {
    const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [successPath]: ApplySuccessPage } });
    const page = await t.open<ApplySuccessPage>(`${successPath}${query}`);
    expect(page.state.number).toBe(number);
  });
});
