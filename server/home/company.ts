/*
 * Stores the steps by which a user sets up a company, each record holding the form of one step.
 * Adding a record locks the account, gathers the user's open pyramid levels and stored steps, and
 * lets stepRefusal decide whether the step may start. Updating rewrites a stored form without
 * asking that again. Both use stepPassed to judge the form and keep the result in current. The
 * step numbered COMPANY_STEPS takes no form and can't be edited once stored.
 */
import type { AppContext } from '../core/context.ts';
import { lockAccount } from '../core/ledger.ts';
import { nowSeconds } from '../core/context.ts';
import { contentUrl, contentUrls } from '../core/content-url.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { checkedAddress, checkedAddresses } from '../rules/media-addresses.ts';
import { COMPANY_STEPS, stepPassed, stepRefusal, type CompanyForm } from '../rules/company.ts';
import { pyramidList } from './pyramid.ts';

interface RecordRow extends CompanyForm {
  id: number;
  configureId: number;
  current: number;
}

const RECORD_SELECT = `SELECT id, configure_id AS configureId, image, size, depart, data, registered, tax, salary, current
  FROM company_records`;

export async function companyRecords(ctx: AppContext, userId: number) {
  const rows = await prepared(ctx.db, `${RECORD_SELECT} WHERE user_id = ? ORDER BY configure_id`).all(userId) as RecordRow[];
  return rows.map((row) => ({ ...row, image: contentUrl(ctx, row.image), data: contentUrls(ctx, row.data) }));
}

const EMPTY_FORM: CompanyForm = { image: '', size: '', depart: '', data: '', registered: '', tax: '', salary: '' };

/** The form as sent, its picture addresses checked. */
function checkedForm(form: CompanyForm): CompanyForm {
  // The checked addresses come after the spread so that they replace the ones sent.
  return { ...form, image: checkedAddress(form.image), data: checkedAddresses(form.data) };
}

/** Stores the form of a step the user may start; the step is passed once its form is complete. */
export async function addCompanyRecordFor(ctx: AppContext, userId: number, configureId: number, given: Partial<CompanyForm>): Promise<string> {
  // The founding step carries no form.
  const form: CompanyForm = configureId === COMPANY_STEPS ? EMPTY_FORM : { ...EMPTY_FORM, ...given };
  return transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    // Levels and records are read under the account lock, so a parallel call for the same user
    // can't store a step between this check and the insert.
    const levels = await pyramidList(ctx, userId);
    // Any nonzero current counts as passed.
    const records = (await companyRecords(ctx, userId)).map((row) => ({ configureId: row.configureId, passed: row.current !== 0 }));
    const refusal = stepRefusal(configureId, (id) => levels.some((level) => level.id === id && level.isOpen === 1), records);
    if (refusal) refuse(refusal);
    await prepared(
      ctx.db,
      `INSERT INTO company_records (user_id, configure_id, image, size, depart, data, registered, tax, salary, current, create_time)
       VALUES (@userId, @configureId, @image, @size, @depart, @data, @registered, @tax, @salary, @current, @time)`,
    ).run({ userId, configureId, ...form, current: stepPassed(configureId, form) ? 1 : 0, time: nowSeconds(ctx) });
    return configureId === COMPANY_STEPS ? '公司创建成功' : '保存成功';
  });
}

export async function addCompanyRecord(ctx: AppContext, userId: number, configureId: number, form: CompanyForm): Promise<string> {
  // Addresses are checked here and not in addCompanyRecordFor, so code that calls that function
  // directly must supply addresses it has checked itself.
  return addCompanyRecordFor(ctx, userId, configureId, configureId === COMPANY_STEPS ? {} : checkedForm(form));
}

/** Changes the form of a stored step; a passed step stays passed. */
export async function updateCompanyRecord(ctx: AppContext, userId: number, id: number, sent: CompanyForm): Promise<string> {
  const form = checkedForm(sent);
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    // Another user's record reads as not found. The UPDATE below filters by id alone and relies on
    // this check for ownership.
    const row = await prepared(ctx.db, `${RECORD_SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as RecordRow | undefined;
    if (!row) refuse('记录不存在');
    if (row.configureId === COMPANY_STEPS) refuse('公司已创建');
    // A record at 0 becomes 1 with a complete form and stays 0 with an incomplete one; a record at
    // 1 stays 1 even if fields are now emptied.
    const current = row.current !== 0 || stepPassed(row.configureId, form) ? 1 : 0;
    await prepared(
      ctx.db,
      `UPDATE company_records SET image = @image, size = @size, depart = @depart, data = @data, registered = @registered,
         tax = @tax, salary = @salary, current = @current WHERE id = @id`,
    ).run({ id, ...form, current });
  });
  return '保存成功';
}
