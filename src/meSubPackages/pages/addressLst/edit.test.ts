/*
 * Tests the address form from opening to leaving, for a new address and for an edited one. Each
 * form is opened on top of the list, with success replies queued for add, edit and delete; a test
 * that needs a refusal or a delay sets it afterwards. Fake timers cover the 600 ms between the
 * success message and the way back. The draft cases depend on the form having asked its draft
 * question before it is left, which is why they flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import EditPage from './edit';

const path = '/meSubPackages/pages/addressLst/edit';
const listPath = '/meSubPackages/pages/addressLst/addressLst';
const stored = { id: 3, consignee: '林小雨', mobile: '13800000001', area: '浙江省杭州市西湖区', label: '文三路100号', isDefault: 1 };
/**
 * Passes each check, so a test can spoil one field at a time.
 */
const filled = { consignee: '王同学', mobile: '13912345678', area: '广东省深圳市南山区', label: '科技园1栋' };

/**
 * By default a stored `addressItem` is present even for a new address, which shows that the form
 * ignores and removes it.
 */
async function openForm(url = path, store: Record<string, unknown> = { addressItem: stored }) {
  const t = createTestApp({ contractReplies: true, token: 'tk', store, pages: { [path]: EditPage } });
  // Puts the list under the form, so that going back has a target.
  await t.router.navigateTo(listPath);
  t.platform.fakeHttp.reply('addDeliveryAddress', envelope(null, 200, '添加成功'));
  t.platform.fakeHttp.reply('upDeliveryAddress', envelope(null, 200, '修改成功'));
  t.platform.fakeHttp.reply('deDeliveryAddress', envelope(null, 200, '删除成功'));
  const page = await t.open<EditPage>(url);
  return { t, page, http: t.platform.fakeHttp };
}

// The success message stays for 600 ms before the page leaves; fake time lets the tests stop on
// either side of that.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('edit: opening', () => {
  it('with addrId it takes the stored record and says 编辑地址', async () => {
    const { t, page } = await openForm(`${path}?addrId=3`);
    // The record is the default address, which shows in `isCheck`. `param.isDefault` is still 0
    // because opening does not fill it; saving derives it from `isCheck`.
    expect(page.state).toMatchObject({ addrId: '3', isCheck: true, param: { consignee: '林小雨', mobile: '13800000001', area: '浙江省杭州市西湖区', label: '文三路100号', isDefault: 0 } });
    expect(page.isEditing()).toBe(true);
    expect(t.router.top()?.title).toBe('编辑地址');
  });

  it('without addrId it forgets addressItem, says 新增地址 and offers no delete', async () => {
    const { t, page, http } = await openForm();
    // A removed key reads as '' here. Without the removal, an earlier edited record would linger
    // in the store.
    expect(t.platform.memory.get('addressItem')).toBe('');
    expect(page.state).toMatchObject({ addrId: '', isCheck: false, param: { consignee: '', mobile: '', area: '', label: '' } });
    expect(page.isEditing()).toBe(false);
    expect(t.router.top()?.title).toBe('新增地址');
    // Called directly, since the method itself must refuse when there is no id, before the
    // question is asked.
    await page.deleteAddress();
    expect(t.platform.confirmsAsked).toEqual([]);
    expect(http.sent('deDeliveryAddress')).toHaveLength(0);
  });
});

describe('edit: the checks in order', () => {
  // Rows with two faults prove the order: an empty name is reported before an empty mobile, 10
  // digits before a missing area, and a missing area before an empty label. Both 10 and 12 digits
  // fail, as exactly 11 are required. The last column shows that blanks in the name or label are
  // cleared.
  it.each([
    [{ consignee: '   ' }, '请输入收货人姓名', { consignee: '' }],
    [{ consignee: '', mobile: '' }, '请输入收货人姓名', {}],
    [{ mobile: '' }, '请输入手机号码', {}],
    [{ mobile: '1391234567', area: '' }, '请输入正确的手机号码', {}],
    [{ mobile: '139123456789' }, '请输入正确的手机号码', {}],
    [{ area: '', label: '' }, '请选择你的地址', {}],
    [{ label: '  ' }, '请输入详细地址', { label: '' }],
  ])('%j stops at %s', async (change, message, emptied) => {
    const { t, page, http } = await openForm();
    Object.assign(page.state.param, filled, change);
    await page.save();
    expect(t.platform.messages()).toEqual([message]);
    expect(page.state.param).toMatchObject(emptied);
    expect(http.sent('addDeliveryAddress')).toHaveLength(0);
  });
});

describe('edit: saving', () => {
  it('adds under 保存中 with the default flag, says 添加成功 and goes back 600 ms later', async () => {
    const { t, page, http } = await openForm();
    Object.assign(page.state.param, filled);
    // The mark starts off for a new address, so one tap turns it on and 1 is sent.
    page.checkClick();
    await page.save();
    expect(http.sent('addDeliveryAddress')[0].data).toEqual({ token: 'tk', ...filled, isDefault: 1 });
    expect(t.platform.loadingTitles).toEqual(['保存中']);
    expect(t.platform.messages()).toEqual(['添加成功']);
    // The form is still on top right after the save: the message gets its time before the page
    // goes.
    expect(t.paths()).toEqual([listPath, path]);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.paths()).toEqual([listPath]);
  });

  it('edits with the id and no loading text, and an unchecked mark sends 0', async () => {
    const { t, page, http } = await openForm(`${path}?addrId=3`);
    // The stored record is marked as default, so this tap takes the mark off.
    page.checkClick();
    page.state.param.label = '文三路200号';
    await page.save();
    // `isDefault` and `id` override the values spread from `stored`: the mark is now 0, and the id
    // is the text '3' kept in the form's state.
    expect(http.sent('upDeliveryAddress')[0].data).toEqual({ token: 'tk', ...stored, label: '文三路200号', isDefault: 0, id: '3' });
    expect(t.platform.loadingTitles).toEqual([]);
    expect(t.platform.messages()).toEqual(['修改成功']);
  });

  it('a double tap saves once, and nothing more is sent on the way back', async () => {
    const { page, http } = await openForm();
    Object.assign(page.state.param, filled);
    // Holding the reply keeps the first save running, so the second tap meets the lock.
    http.hold('addDeliveryAddress');
    const first = page.save();
    const second = page.save();
    await flush();
    http.release('addDeliveryAddress');
    await Promise.all([first, second]);
    // The lock's run is over by now; this save is stopped by `done`, which the success has set.
    await page.save();
    expect(http.sent('addDeliveryAddress')).toHaveLength(1);
  });

  it('a refused save keeps the form filled and stays', async () => {
    const { t, page, http } = await openForm();
    Object.assign(page.state.param, filled);
    // Replaces the success queued by `openForm`.
    http.reply('addDeliveryAddress', envelope(null, 0, '最多保存50个地址'));
    await page.save();
    await vi.advanceTimersByTimeAsync(600);
    expect(page.state.param).toMatchObject(filled);
    expect(t.paths()).toEqual([listPath, path]);
    // The refusal has released the lock and left `done` false, so the user can try again; the
    // count of 2 proves it.
    await page.save();
    expect(http.sent('addDeliveryAddress')).toHaveLength(2);
  });
});

describe('edit: region and default mark', () => {
  it('the picked place is cut to province, city and district; a cancel or a text without region changes nothing', async () => {
    const { t, page } = await openForm();
    // Only the region at the front of the address is kept: 科技园 is dropped, and the place's name is
    // not used.
    t.platform.answers.locations.push({ address: '广东省深圳市南山区科技园', name: '某大厦', latitude: 0, longitude: 0 });
    await page.chooseLocation();
    expect(page.state.param.area).toBe('广东省深圳市南山区');
    // No location is queued, which stands for a cancelled picker.
    await page.chooseLocation();
    // This address has no province, city or district to cut out, so the earlier area must survive.
    t.platform.answers.locations.push({ address: '科技园', name: '某大厦', latitude: 0, longitude: 0 });
    await page.chooseLocation();
    expect(page.state.param.area).toBe('广东省深圳市南山区');
  });

  it('the mark toggles', async () => {
    const { page } = await openForm();
    page.checkClick();
    expect(page.state.isCheck).toBe(true);
    page.checkClick();
    expect(page.state.isCheck).toBe(false);
  });
});

describe('edit: deleting', () => {
  it('asks 是否删除?, deletes by addrId, says 删除成功 and goes back', async () => {
    const { t, page, http } = await openForm(`${path}?addrId=3`);
    // Queued before the call, because the answer is taken while the deletion is running.
    t.platform.answers.confirms.push(true);
    await page.deleteAddress();
    expect(t.platform.confirmsAsked).toEqual([{ title: '提示', content: '是否删除?' }]);
    // Only the token and the id go out, not the address fields.
    expect(http.sent('deDeliveryAddress')[0].data).toEqual({ token: 'tk', id: '3' });
    expect(t.platform.messages()).toEqual(['删除成功']);
    await vi.advanceTimersByTimeAsync(600);
    expect(t.paths()).toEqual([listPath]);
  });

  it('cancel sends nothing', async () => {
    const { t, page, http } = await openForm(`${path}?addrId=3`);
    t.platform.answers.confirms.push(false);
    await page.deleteAddress();
    // The success reply is queued, so nothing but the cancel keeps the request from going out.
    expect(http.sent('deDeliveryAddress')).toHaveLength(0);
    expect(t.platform.messages()).toEqual([]);
  });

  it('a refusal shows its msg once and the form stays', async () => {
    const { t, page, http } = await openForm(`${path}?addrId=3`);
    http.reply('deDeliveryAddress', envelope(null, 0, '地址不存在'));
    t.platform.answers.confirms.push(true);
    await page.deleteAddress();
    await vi.advanceTimersByTimeAsync(600);
    // Exactly one message: the request is told not to show the error, and the page shows it
    // itself.
    expect(t.platform.messages()).toEqual(['地址不存在']);
    expect(t.paths()).toEqual([listPath, path]);
  });
});

describe('edit: drafts', () => {
  // Leaves the form by Back, then opens it again from the list.
  async function leaveAndReturn(t: Awaited<ReturnType<typeof openForm>>['t'], url: string, takeDraft: boolean) {
    // Going back unloads the form, and that is the moment its draft is kept or thrown away.
    await t.router.navigateBack();
    // The answer to the draft question, queued before the form opens and asks it. It goes unused
    // when no draft exists.
    t.platform.answers.confirms.push(takeDraft);
    const page = await t.open<EditPage>(url);
    await flush();
    return page;
  }

  // Both kinds of form keep drafts, each under its own key: `address` for a new one, `address:3`
  // for the edited one.
  it.each([
    ['a new address', path],
    ['an edited address', `${path}?addrId=3`],
  ])('%s left unsent is offered on return and restored when taken', async (_name, url) => {
    const { t, page } = await openForm(url);
    // Lets the opening draft question settle; a form left before that keeps nothing.
    await flush();
    Object.assign(page.state.param, filled);
    page.checkClick();
    // Read after the tap because the two rows differ: the new address goes from off to on, the
    // edited one from on to off.
    const isCheck = page.state.isCheck;
    const again = await leaveAndReturn(t, url, true);
    expect(t.platform.confirmsAsked.map((asked) => asked.title)).toEqual(['草稿']);
    expect(again.state.param).toMatchObject(filled);
    expect(again.state.isCheck).toBe(isCheck);
  });

  it('a discarded draft is gone, and the form opens as it was', async () => {
    const { t, page } = await openForm();
    await flush();
    Object.assign(page.state.param, filled);
    const again = await leaveAndReturn(t, path, false);
    expect(again.state.param).toMatchObject({ consignee: '', mobile: '', area: '', label: '' });
    // The second form was left as it opened, so this leave must not create a draft either.
    await t.router.navigateBack();
    await t.open<EditPage>(path);
    await flush();
    // Still the one question from the first return: the third opening had nothing to offer.
    expect(t.platform.confirmsAsked).toHaveLength(1);
  });

  it('a form left unchanged or saved keeps no draft', async () => {
    const { t, page } = await openForm(`${path}?addrId=3`);
    await flush();
    // Nothing was typed, so the form equals its opening snapshot and leaving it discards the
    // draft. The queued answer is never asked for.
    await leaveAndReturn(t, `${path}?addrId=3`, true);
    expect(t.platform.confirmsAsked).toEqual([]);

    // A separate app, so the drafts and questions of the first half cannot affect this one.
    const fresh = await openForm();
    await flush();
    Object.assign(fresh.page.state.param, filled);
    await fresh.page.save();
    // Lets the saved form leave by itself; its unload sees `done` and keeps no draft, although the
    // fields differ from the opening.
    await vi.advanceTimersByTimeAsync(600);
    await fresh.t.open<EditPage>(path);
    await flush();
    expect(fresh.t.platform.confirmsAsked).toEqual([]);
    // Leaving by Back is not a save: `done` belongs to a successful save or delete.
    expect(page.state.done).toBe(false);
  });

  it('the drafts of a new and of an edited address are apart', async () => {
    const { t, page } = await openForm();
    await flush();
    Object.assign(page.state.param, filled);
    // The draft was kept under `address`, while the form for id 3 looks under `address:3` and
    // finds none.
    await leaveAndReturn(t, `${path}?addrId=3`, true);
    expect(t.platform.confirmsAsked).toEqual([]);
  });
});
