import type { AppContext } from '../core/context.ts';
import { lockAccount } from '../core/ledger.ts';
import { nowSeconds } from '../core/context.ts';
import { contentUrl, contentUrls } from '../core/content-url.ts';
import type { Params } from '../core/params.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';
import { checkedAddress, checkedAddresses } from '../rules/media-addresses.ts';
import { COMPANY_STEPS, stepPassed, stepRefusal, type CompanyForm } from '../rules/company.ts';
import { pyramidList } from './pyramid.ts';
import { inputLimits } from '../../src/contract/limits.ts';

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

const TYPED_MAX: Readonly<Record<string, number>> = inputLimits['companyRecoord.addCompanyRecoord'];
// The picture fields hold addresses, bounded alike.
const ADDRESS_FIELD_MAX = 2000;
const EMPTY_FORM: CompanyForm = { image: '', size: '', depart: '', data: '', registered: '', tax: '', salary: '' };

function readForm(params: Params): CompanyForm {
  const field = (name: keyof CompanyForm): string => params.text(name, { max: TYPED_MAX[name] ?? ADDRESS_FIELD_MAX });
  return {
    image: checkedAddress(field('image')),
    size: field('size'),
    depart: field('depart'),
    data: checkedAddresses(field('data')),
    registered: field('registered'),
    tax: field('tax'),
    salary: field('salary'),
  };
}

/** Stores the form of a step the user may start; the step is passed once its form is complete. */
export async function addCompanyRecordFor(ctx: AppContext, userId: number, configureId: number, given: Partial<CompanyForm>): Promise<string> {
  // The founding step carries no form.
  const form: CompanyForm = configureId === COMPANY_STEPS ? EMPTY_FORM : { ...EMPTY_FORM, ...given };
  return transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const levels = await pyramidList(ctx, userId);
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

export async function addCompanyRecord(ctx: AppContext, userId: number, params: Params): Promise<string> {
  const configureId = params.requiredInt('configureId', '参数错误');
  return addCompanyRecordFor(ctx, userId, configureId, configureId === COMPANY_STEPS ? {} : readForm(params));
}

/** Changes the form of a stored step; a passed step stays passed. */
export async function updateCompanyRecord(ctx: AppContext, userId: number, params: Params): Promise<string> {
  const id = params.id('id', '记录不存在');
  const form = readForm(params);
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    const row = await prepared(ctx.db, `${RECORD_SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as RecordRow | undefined;
    if (!row) refuse('记录不存在');
    if (row.configureId === COMPANY_STEPS) refuse('公司已创建');
    const current = row.current !== 0 || stepPassed(row.configureId, form) ? 1 : 0;
    await prepared(
      ctx.db,
      `UPDATE company_records SET image = @image, size = @size, depart = @depart, data = @data, registered = @registered,
         tax = @tax, salary = @salary, current = @current WHERE id = @id`,
    ).run({ id, ...form, current });
  });
  return '保存成功';
}
