/*
 * Lists, adds and updates the user's company step records. Both writes take the id out of the
 * parameters and hand the rest on as the form, and the service's text becomes the reply's message.
 */
import { addCompanyRecord, companyRecords, updateCompanyRecord } from '../home/company.ts';
import { done, ok } from '../core/envelope.ts';
import { defineGroup } from '../core/routes.ts';

export default defineGroup('companyRecoord', {
  getCompanyRecoordList: async ({ ctx, user }) => ok({ list: await companyRecords(ctx, user.id) }),
  addCompanyRecoord: async ({ ctx, params: { configureId, ...form }, user }) => done(await addCompanyRecord(ctx, user.id, configureId, form)),
  upCompanyRecoord: {
    refusals: { id: '记录不存在' },
    handle: async ({ ctx, params: { id, ...form }, user }) => done(await updateCompanyRecord(ctx, user.id, id, form)),
  },
});
