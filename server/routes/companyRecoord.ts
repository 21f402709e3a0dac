import { addCompanyRecord, companyRecords, updateCompanyRecord } from '../home/company.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('companyRecoord', [
  {
    path: 'getCompanyRecoordList',
    auth: true,
    handle: async ({ ctx, user }) => ok({ list: await companyRecords(ctx, user.id) }),
  },
  {
    path: 'addCompanyRecoord',
    auth: true,
    handle: async ({ ctx, params, user }) => done(await addCompanyRecord(ctx, user.id, params)),
  },
  {
    path: 'upCompanyRecoord',
    auth: true,
    handle: async ({ ctx, params, user }) => done(await updateCompanyRecord(ctx, user.id, params)),
  },
]);
