import { reactive } from 'vue';
import type { RecordStore, UserRow } from '../../../app/records';
import type { Id } from '../../../request/records';

/** The user a row of the follows or fans list names, as the live record every screen shares. */
export interface ListedUser {
  id?: Id;
  avatar?: string;
  nickName?: string;
  isConcern?: unknown;
}

export interface PersonFields {
  avatar?: string;
  nickName?: string;
}

function idOf(value: unknown): Id | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The live record of the user a list row names; a follow changed on another screen (their
 * profile, a video) shows on the row after Back. The row's own fields, such as since when, stay
 * on the row: the record holds only what is the user's.
 */
export function listedUser(records: RecordStore, userId: unknown, row: PersonFields, marks: Partial<ListedUser> = {}): ListedUser {
  // A field the row lacks must not blank what another screen knows of the user.
  const fields = Object.fromEntries(Object.entries({ avatar: row.avatar, nickName: row.nickName, ...marks }).filter(([, value]) => value !== undefined)) as ListedUser;
  const id = idOf(userId);
  if (id === null) return reactive(fields);
  return records.user({ ...fields, id } as UserRow & ListedUser);
}

/** Still followed: 1 or true. */
export function isFollowed(user: ListedUser): boolean {
  return user.isConcern === 1 || user.isConcern === true || user.isConcern === '1';
}
