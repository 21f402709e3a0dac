import { reactive } from 'vue';
import type { Id } from '../request/records';

type Row = Record<string, unknown> & { id: Id };

/**
 * One live record per publication and per user, shared by every screen that shows it: a list
 * adopts the rows of its replies, a detail adopts its record, and an action changes the one record,
 * so a card on the screen below shows the like, the count or the follow as soon as Back shows it.
 * Rows are held weakly: a record lives as long as some screen still holds it.
 */
class Kind<T extends Row> {
  private readonly rows = new Map<string, WeakRef<T>>();
  private readonly cleanup = new FinalizationRegistry<string>((id) => {
    if (this.rows.get(id)?.deref() === undefined) this.rows.delete(id);
  });

  /** The live record for `row`: the fields of `row` go into it, fresher than what it held. */
  adopt<R extends T>(row: R): R {
    const id = String(row.id);
    const held = this.rows.get(id)?.deref();
    if (held) {
      if (held !== row) Object.assign(held, row);
      return reactive(held) as R;
    }
    const live = reactive(row) as R;
    this.rows.set(id, new WeakRef(live));
    this.cleanup.register(live, id);
    return live;
  }

  get(id: Id): T | undefined {
    return this.rows.get(String(id))?.deref();
  }

  patch(id: Id, patch: Partial<T>): void {
    const held = this.get(id);
    if (held) Object.assign(held, patch);
  }

  each(visit: (row: T) => void): void {
    for (const ref of this.rows.values()) {
      const row = ref.deref();
      if (row) visit(row);
    }
  }
}

/** What a publication's card and detail show that actions change. */
export interface PublicationMarks {
  isLike: unknown;
  likeNum: unknown;
  isCollect: unknown;
  collectNum: unknown;
  replyNum: unknown;
  isConcern: unknown;
  state: unknown;
  backRemark: unknown;
}

export type PublicationRow = Row & Partial<PublicationMarks> & { createUserid?: Id };
export type UserRow = Row & { isConcern?: unknown };

export class RecordStore {
  private readonly publicationRows = new Kind<PublicationRow>();
  private readonly userRows = new Kind<UserRow>();

  /** The live record of a publication, with the fields of `item` merged in. */
  publication<T extends PublicationRow>(item: T): T {
    return this.publicationRows.adopt(item);
  }

  /** Every row of a list page through `publication`; rows without an id are kept as they are. */
  publications<T>(items: T[]): T[] {
    return items.map((item) => (hasId(item) ? (this.publication(item as T & PublicationRow) as T) : item));
  }

  patchPublication(id: Id, patch: Partial<PublicationRow>): void {
    this.publicationRows.patch(id, patch);
  }

  /** The live record of a user shown by a profile or a follow list. */
  user<T extends UserRow>(record: T): T {
    return this.userRows.adopt(record);
  }

  /** Following or no longer following `userId`: their record and every publication of theirs. */
  setFollow(userId: Id, isConcern: 0 | 1): void {
    this.userRows.patch(userId, { isConcern });
    this.publicationRows.each((row) => {
      if (row.createUserid !== undefined && String(row.createUserid) === String(userId)) row.isConcern = isConcern;
    });
  }
}

function hasId(item: unknown): boolean {
  if (typeof item !== 'object' || item === null) return false;
  const id = (item as { id?: unknown }).id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
}
