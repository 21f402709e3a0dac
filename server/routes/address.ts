import { addAddress, addressList, deleteAddress, ownAddress, readAddressFields, updateAddress } from '../shop/delivery-addresses.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('address', [
  {
    path: 'getDeliveryAddressList',
    auth: true,
    // A user keeps a few addresses; the chooser shows them all at once.
    handle: ({ ctx, user }) => {
      const list = addressList(ctx, user.id);
      return ok({ list, count: list.length });
    },
  },
  {
    path: 'getDeliveryAddressInfo',
    auth: true,
    handle: ({ ctx, params, user }) => ok({ data: ownAddress(ctx, user.id, params.id('id', '地址不存在')) }),
  },
  {
    path: 'addDeliveryAddress',
    auth: true,
    handle: ({ ctx, params, user }) => {
      addAddress(ctx, user.id, readAddressFields(params));
      return done('添加成功');
    },
  },
  {
    path: 'upDeliveryAddress',
    auth: true,
    handle: ({ ctx, params, user }) => {
      const id = params.id('id', '地址不存在');
      updateAddress(ctx, user.id, id, readAddressFields(params));
      return done('修改成功');
    },
  },
  {
    path: 'deDeliveryAddress',
    auth: true,
    handle: ({ ctx, params, user }) => {
      deleteAddress(ctx, user.id, params.id('id', '地址不存在'));
      return done('删除成功');
    },
  },
]);
