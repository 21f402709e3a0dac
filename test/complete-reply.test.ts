/*
 * Checks that a partial fixture the decoder rejects is accepted once `completeReply` has filled it
 * in, and that refusals and bodies made wrong on purpose come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { decodeReply } from '../src/contract/decode';
import { getUserInfo } from '../src/contract/common';
import { getFanList } from '../src/contract/user';
import { completeReply } from './complete-reply';

describe('completing a scripted reply from the contract', () => {
  it.each([
    ['a user record with one field', getUserInfo, { code: 200, msg: '', data: { info: { nickName: '同学' } } }, '同学'],
    ['a list page with partial rows', getFanList, { code: 200, msg: '', data: { list: [{ nickName: '粉丝' }] } }, '粉丝'],
  ])('%s decodes once completed, keeping what the test gave', (_name, endpoint, body, kept) => {
    // Makes sure the fixture really is incomplete; one that decoded already would prove nothing
    // about the completing.
    expect(decodeReply(endpoint, body).kind).toBe('invalid');
    const completed = completeReply(endpoint.data, body);
    const decoded = decodeReply(endpoint, completed);
    expect(decoded.kind, JSON.stringify(decoded)).toBe('ok');
    expect(JSON.stringify(completed)).toContain(kept);
  });

  it.each([
    ['a wrong type stays wrong', { code: 200, msg: '', data: { list: 'oops', count: 'many' } }],
    ['data null stays null', { code: 200, msg: '', data: null }],
    ['a refusal stays as it is', { code: 0, msg: '不行', data: null }],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s', (_name, body) => {
    // A present value is kept even with the wrong type, so `oops` is not replaced by an empty
    // list; a refusal returns before the schema is used.
    expect(completeReply(getFanList.data, body)).toEqual(body);
  });
});
