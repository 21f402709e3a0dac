import { addCompanyRecord, companyRecords, updateCompanyRecord } from '../home/company.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('companyRecoord', [
  {
    path: 'getCompanyRecoordList',
    auth: true,
    handle: ({ ctx, user }) => ok({ list: companyRecords(ctx, user.id) }),
  },
  {
    path: 'addCompanyRecoord',
    auth: true,
    handle: ({ ctx, params, user }) => done(addCompanyRecord(ctx, user.id, params)),
  },
  {
    path: 'upCompanyRecoord',
    auth: true,
    handle: ({ ctx, params, user }) => done(updateCompanyRecord(ctx, user.id, params)),
  },
]);
