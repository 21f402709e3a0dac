// Records that several screens share. Ids may arrive as numbers or texts.

export type Id = number | string;
/** Flags arrive as 1/0 or true/false. */
export type Flag = number | boolean;

/** The signed-in user's record, as the contract decodes it. */
export type { UserInfo } from '../contract/records';

/** A published video (`type` 1) or article (`type` 0), as the contract decodes it. */
export type { PublishItem } from '../contract/records';

/** 1 and true count alike. */
export function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1';
}
