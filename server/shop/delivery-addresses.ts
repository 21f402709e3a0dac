/*
 * Keeps each user's delivery addresses and moves the default flag between them as addresses are
 * added, changed or deleted. The three exported writers follow one pattern: open a transaction,
 * take the account lock, check, then write, so a refusal leaves no half-made change. Changing and
 * deleting go through ownAddress first, because their later statements name the row by id alone.
 */
import type { AppContext } from '../core/context.ts';
import { lockAccount } from '../core/ledger.ts';
import { nowSeconds } from '../core/context.ts';
import { refuse } from '../core/refusal.ts';
import { prepared, transaction } from '../core/sql.ts';

export interface AddressFields {
  consignee: string;
  mobile: string;
  area: string;
  label: string;
  isDefault: 0 | 1;
}

const ADDRESS_SELECT = `SELECT id, consignee, mobile, area, label, is_default AS isDefault FROM delivery_addresses`;

export interface AddressRow extends AddressFields {
  id: number;
}

export async function addressList(ctx: AppContext, userId: number): Promise<AddressRow[]> {
  return await prepared(ctx.db, `${ADDRESS_SELECT} WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId) as AddressRow[];
}

export async function ownAddress(ctx: AppContext, userId: number, id: number): Promise<AddressRow> {
  const row = await prepared(ctx.db, `${ADDRESS_SELECT} WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRow | undefined;
  // refuse does not return, which is why row counts as present below. Another user's address gets
  // the same answer as one that does not exist.
  if (!row) refuse('地址不存在');
  return row;
}

async function clearDefault(ctx: AppContext, userId: number): Promise<void> {
  await prepared(ctx.db, 'UPDATE delivery_addresses SET is_default = 0 WHERE user_id = ? AND is_default = 1').run(userId);
}

async function hasDefault(ctx: AppContext, userId: number): Promise<boolean> {
  return await prepared(ctx.db, 'SELECT 1 FROM delivery_addresses WHERE user_id = ? AND is_default = 1').get(userId) !== undefined;
}

const MAX_ADDRESSES = 50;

/** One default per user: a new default replaces the old one, and the first address is the default. */
export async function addAddress(ctx: AppContext, userId: number, fields: AddressFields): Promise<void> {
  await transaction(ctx, async (ctx) => {
    // Taken before the count and the default lookup, so that two adds by one user do not both
    // decide on the same old state.
    await lockAccount(ctx, userId);
    const { count } = await prepared(ctx.db, 'SELECT COUNT(*) AS count FROM delivery_addresses WHERE user_id = ?').get(userId) as {
      count: number;
    };
    if (count >= MAX_ADDRESSES) refuse(`最多保存${MAX_ADDRESSES}个地址`);
    if (fields.isDefault) await clearDefault(ctx, userId);
    // A request with isDefault 0 is stored as 1 when the user has no default yet, and as 0 when
    // one exists. The result follows ...fields in the arguments below, so it replaces the
    // requested value.
    const isDefault = fields.isDefault || !await hasDefault(ctx, userId) ? 1 : 0;
    await prepared(
      ctx.db,
      `INSERT INTO delivery_addresses (user_id, consignee, mobile, area, label, is_default, create_time)
       VALUES (@userId, @consignee, @mobile, @area, @label, @isDefault, @time)`,
    ).run({ userId, ...fields, isDefault, time: nowSeconds(ctx) });
  });
}

export async function updateAddress(ctx: AppContext, userId: number, id: number, fields: AddressFields): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    await ownAddress(ctx, userId, id);
    // Clearing comes before the write; the other way round it would wipe the flag just set.
    if (fields.isDefault) await clearDefault(ctx, userId);
    await prepared(
      ctx.db,
      `UPDATE delivery_addresses SET consignee = @consignee, mobile = @mobile, area = @area, label = @label,
         is_default = @isDefault WHERE id = @id`,
    ).run({ id, ...fields });
  });
}

/** Deleting the default makes the newest remaining address the default. */
export async function deleteAddress(ctx: AppContext, userId: number, id: number): Promise<void> {
  await transaction(ctx, async (ctx) => {
    await lockAccount(ctx, userId);
    // Read before the delete, because its flag decides afterwards whether a successor is needed.
    const address = await ownAddress(ctx, userId, id);
    await prepared(ctx.db, 'DELETE FROM delivery_addresses WHERE id = ?').run(id);
    if (address.isDefault) {
      // After the last address is gone the subquery yields NULL, which matches no id, so nothing
      // is updated.
      await prepared(
        ctx.db,
        `UPDATE delivery_addresses SET is_default = 1
          WHERE id = (SELECT id FROM delivery_addresses WHERE user_id = ? ORDER BY id DESC LIMIT 1)`,
      ).run(userId);
    }
  });
}
