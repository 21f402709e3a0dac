import { addAddress, addressList, deleteAddress, ownAddress, readAddressFields, updateAddress } from '../shop/delivery-addresses.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('address', [
  {
    path: 'getDeliveryAddressList',
    auth: true,
    // A user keeps a few addresses; the chooser shows them all at once.
    handle: async ({ ctx, user }) => {
      const list = await addressList(ctx, user.id);
      return ok({ list, count: list.length });
    },
  },
  {
    path: 'getDeliveryAddressInfo',
    auth: true,
    handle: async ({ ctx, params, user }) => ok({ data: await ownAddress(ctx, user.id, params.id('id', '地址不存在')) }),
  },
  {
    path: 'addDeliveryAddress',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await addAddress(ctx, user.id, readAddressFields(params));
      return done('添加成功');
    },
  },
  {
    path: 'upDeliveryAddress',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      const id = params.id('id', '地址不存在');
      await updateAddress(ctx, user.id, id, readAddressFields(params));
      return done('修改成功');
    },
  },
  {
    path: 'deDeliveryAddress',
    auth: true,
    handle: async ({ ctx, params, user }) => {
      await deleteAddress(ctx, user.id, params.id('id', '地址不存在'));
      return done('删除成功');
    },
  },
]);
