import { dataOf, isOk, isRecord } from '../request/envelope';
import type { UserInfo } from '../request/records';

/** The user record of a "common.getUserInfo" reply (`info` of `data`); null for a refusal or no record. */
export function userRecordOf(reply: unknown): UserInfo | null {
  const info = dataOf(reply).info;
  return isOk(reply) && isRecord(info) ? (info as unknown as UserInfo) : null;
}
