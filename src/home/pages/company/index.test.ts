/*
 * Covers the founding steps at two depths: the row rules run directly on built levels and records,
 * then the index page runs in a test app with a fake backend. The builders supply both halves, and
 * setup opens the page and waits until its two list loads have settled. Hand-offs to the detail
 * page are read from the stored value and the router's top entry, founding from the requests sent
 * and the messages shown.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, envelope, flush } from '../../../../test/test-app';
import CompanyIndexPage from './index';
import { companyRows, EMPTY_FIELDS, type CompanyRecord } from './rows';

const path = '/home/pages/company/index';
/**
 * Levels up to `reached` are open: levels(2) gives isOpen 1, 1, 0, 0, 0, 0, and levels(0) opens
 * none. The row rules read isOpen and ignore `current` here.
 */
const levels = (reached: number) => [1, 2, 3, 4, 5, 6].map((id) => ({ id, name: `级${id}`, description: `步骤${id}`, isOpen: id <= reached ? 1 : 0, current: id === reached ? 1 : 0 }));
/**
 * With `current` 1 the step counts as passed; record(2, 0) is stored but not passed, which keeps
 * the next row closed. The id differs from the step (record(3) has id 30), so mixing up the two
 * would show.
 */
const record = (configureId: number, current = 1, id = configureId * 10): CompanyRecord => ({ ...EMPTY_FIELDS, id, configureId, current });

/** What each row offers, as "done/查看/+/创建公司/创建成功" letters. */
function offers(reached: number, recs: CompanyRecord[]): string[] {
  // Positions are fixed, so "dv+--" reads done, stored record, "+" offered. Row 6 never shows "v",
  // because its record is always handed out as undefined.
  return companyRows(levels(reached), recs).map((row) =>
    [row.done ? 'd' : '-', row.record ? 'v' : '-', row.canAdd ? '+' : '-', row.canFound ? 'F' : '-', row.founded ? 'S' : '-'].join(''),
  );
}

describe('company rows', () => {
  // Row 1 offers "+" while there are no records at all; rows 2 to 5 need the step before passed
  // and their own level open. With record(1), record(2, 0) and level 3 reached, row 2 gets "+"
  // from step 1, while row 3 stays closed because step 2 has `current` 0.
  it.each<[string, number, CompanyRecord[], string[]]>([
    ['no records, level 1 reached: "+" on row 1 only', 1, [], ['d-+--', '-----', '-----', '-----', '-----', '-----']],
    ['no records, nothing reached', 0, [], ['d----', '-----', '-----', '-----', '-----', '-----']],
    ['step 1 stored: row 1 "查看", no "+"; row 2 "+" once level 2 is reached', 2, [record(1)], ['dv---', '--+--', '-----', '-----', '-----', '-----']],
    ['step 2 not passed keeps row 3 closed though level 3 is reached', 3, [record(1), record(2, 0)], ['dv---', 'dv+--', '-----', '-----', '-----', '-----']],
    ['step 3 stored with step 2 passed shows both "+" and "查看" on row 3', 3, [record(1), record(2), record(3, 0)], ['dv---', 'dv+--', 'dv+--', '-----', '-----', '-----']],
    ['step 5 passed and level 6 reached offers "创建公司"', 6, [1, 2, 3, 4, 5].map((step) => record(step)), ['dv---', 'dv+--', 'dv+--', 'dv+--', 'dv+--', '---F-']],
    ['six records read "创建成功"', 6, [1, 2, 3, 4, 5, 6].map((step) => record(step)), ['dv---', 'dv+--', 'dv+--', 'dv+--', 'dv+--', 'd---S']],
  ])('%s', (_name, reached, recs, expected) => {
    expect(offers(reached, recs)).toEqual(expected);
  });

  it('fewer levels than six give only the rows present', () => {
    expect(companyRows(levels(1).slice(0, 2), [])).toHaveLength(2);
    // Rows are built from levels, so a record without its level yields no row.
    expect(companyRows([], [record(1)])).toEqual([]);
  });
});

/**
 * `recs` is unknown so that a test can also send lists that break the contract.
 */
async function setup(reached = 2, recs: unknown = [record(1)]) {
  const t = createTestApp({ contractReplies: true, token: 'tk', pages: { [path]: CompanyIndexPage } });
  t.platform.fakeHttp.reply('getPyramidList', envelope({ list: levels(reached) })).reply('getCompanyRecoordList', envelope({ list: recs }));
  const page = await t.open<CompanyIndexPage>(path);
  await flush();
  return { t, page, http: t.platform.fakeHttp };
}

describe('company index', () => {
  it('"+" hands over a new record for the step and opens detail type k-1', async () => {
    const { t, page } = await setup();
    page.navGo(2);
    await flush();
    // A new record carries no id, and that absence makes the detail page save through
    // addCompanyRecoord instead of the update endpoint.
    expect(t.platform.memory.get('companyRecoordItem')).toEqual({ configureId: 2, image: '', size: '', depart: '', data: '', registered: '', tax: '', salary: '' });
    expect(t.router.top()?.entry.path).toBe('/home/pages/company/detail');
    expect(t.router.top()?.query).toEqual({ type: '1' });
  });

  it('"查看" hands over the stored record with "" for absent fields', async () => {
    // storedHandOff copies fields without defaults, so the "" values must already be in the record
    // when the list reaches the page.
    const { t, page } = await setup(2, [{ id: 5, configureId: 1, image: 'http://cdn.test/p.png', current: 1 }]);
    page.editCompanyRecoord(1);
    await flush();
    expect(t.platform.memory.get('companyRecoordItem')).toEqual({ configureId: 1, image: 'http://cdn.test/p.png', size: '', depart: '', data: '', registered: '', tax: '', salary: '', current: 1, id: 5 });
    expect(t.router.top()?.query).toEqual({ type: '0' });
  });

  it('"创建公司" founds with configureId 6, shows the message and reloads the records', async () => {
    const { t, page, http } = await setup(6, [1, 2, 3, 4, 5].map((step) => record(step)));
    http.reply('addCompanyRecoord', envelope(null, 200, '公司创建成功'));
    // Set before founding, because createCompany starts the reload itself as soon as the answer is
    // ok.
    http.reply('getCompanyRecoordList', envelope({ list: [1, 2, 3, 4, 5, 6].map((step) => record(step)) }));
    // Both calls use the same lock name, so the overlapping second one sends no request.
    await Promise.all([page.createCompany(), page.createCompany()]);
    // createCompany does not wait for the reload it starts; without this flush the rows could
    // still show five records.
    await flush();
    expect(http.sent('addCompanyRecoord').map((request) => request.data)).toEqual([{ token: 'tk', configureId: 6 }]);
    expect(t.platform.messages()).toEqual(['公司创建成功']);
    expect(page.rows[5].founded).toBe(true);
  });

  it('a refused founding shows its message and reloads nothing', async () => {
    const { t, page, http } = await setup(6, [record(1)]);
    http.reply('addCompanyRecoord', envelope(null, 0, '请先完成上一步'));
    await page.createCompany();
    expect(t.platform.messages()).toContain('请先完成上一步');
    // The one request is from opening the page; an answer that is not ok must not start another.
    expect(http.sent('getCompanyRecoordList')).toHaveLength(1);
  });

  // Not what the contract says: the load fails and no record shows.
  it.each([null, 'x', [null, 5, { id: 1 }], [{ ...record(1), tax: null }]])('records of %j show as none', async (recs) => {
    const { page } = await setup(1, recs);
    // One bad entry or field rejects the whole list, so the state keeps its initial empty array.
    expect(page.state.recoordLst).toEqual([]);
    expect(page.rows[0].canAdd).toBe(true);
  });

  it('reloads levels and records on every show', async () => {
    const { page, http } = await setup();
    page.onShow();
    await flush();
    expect(http.sent('getPyramidList')).toHaveLength(2);
    expect(http.sent('getCompanyRecoordList')).toHaveLength(2);
  });
});
