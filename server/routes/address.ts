/*
 * Serves a user's delivery addresses: list, read, add, change and delete. Each handler passes the
 * current user's id to the shop function along with any address id, then wraps the result or a
 * success message in an envelope. Adding and changing share the form messages and fieldsOf, so
 * both take the same fields.
 */
import { addAddress, addressList, deleteAddress, ownAddress, updateAddress, type AddressFields } from '../shop/delivery-addresses.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';
import { limitOf } from '../../src/contract/limits.ts';

const NOT_FOUND = '地址不存在';

// The form's own messages, in its order.
const FORM_REFUSALS = {
  consignee: { missing: '请输入收货人姓名', tooLong: `收货人姓名不能超过${limitOf('address.add', 'consignee')}个字` },
  mobile: { missing: '请输入手机号码', invalid: '请输入正确的手机号码' },
  area: { missing: '请选择你的地址', tooLong: '地区过长' },
  label: { missing: '请输入详细地址', tooLong: '详细地址过长' },
};

/**
 * Picks the fields by name, so the id that comes with a change stays out of the stored fields.
 * isDefault is narrowed to two values: 1 stays 1, and 0, 2 or any other number becomes 0.
 */
function fieldsOf(form: Omit<AddressFields, 'isDefault'> & { isDefault: number }): AddressFields {
  return { consignee: form.consignee, mobile: form.mobile, area: form.area, label: form.label, isDefault: form.isDefault === 1 ? 1 : 0 };
}

export default defineGroup('address', {
  // A user keeps a few addresses; the chooser shows them all at once.
  list: async ({ ctx, user }) => {
    const list = await addressList(ctx, user.id);
    // The list isn't paged, so its length is the full count.
    return ok({ list, count: list.length });
  },
  info: {
    refusals: { id: NOT_FOUND },
    handle: async ({ ctx, params, user }) => ok({ data: await ownAddress(ctx, user.id, params.id) }),
  },
  add: {
    refusals: FORM_REFUSALS,
    handle: async ({ ctx, params, user }) => {
      await addAddress(ctx, user.id, fieldsOf(params));
      return done('添加成功');
    },
  },
  up: {
    refusals: { id: NOT_FOUND, ...FORM_REFUSALS },
    handle: async ({ ctx, params, user }) => {
      await updateAddress(ctx, user.id, params.id, fieldsOf(params));
      return done('修改成功');
    },
  },
  del: {
    refusals: { id: NOT_FOUND },
    handle: async ({ ctx, params, user }) => {
      await deleteAddress(ctx, user.id, params.id);
      return done('删除成功');
    },
  },
});
