/*
 * Checks which replies yield a user record: the code may be 200 or "200", but `info` must be a
 * plain record.
 */
import { describe, expect, it } from 'vitest';
import { userRecordOf } from './user-record';

describe('userRecordOf', () => {
  it.each([
    ['code 200 with a record', { code: 200, msg: '', data: { info: { id: 3 } } }, { id: 3 }],
    ['code "200" as text', { code: '200', msg: '', data: { info: { id: 4 } } }, { id: 4 }],
  ])('%s: the record', (_, reply, record) => {
    expect(userRecordOf(reply)).toEqual(record);
  });

  // Each row breaks one condition: the refused reply still carries a good record, and the list
  // shows that being an object is not enough.
  it.each([
    ['another code', { code: 500, msg: '', data: { info: { id: 3 } } }],
    ['no info', { code: 200, msg: '', data: {} }],
    ['info null', { code: 200, msg: '', data: { info: null } }],
    ['info a list', { code: 200, msg: '', data: { info: [{ id: 3 }] } }],
    ['info a text', { code: 200, msg: '', data: { info: '3' } }],
    ['no reply', null],
  ])('%s: null', (_, reply) => {
    expect(userRecordOf(reply)).toBeNull();
  });
});
