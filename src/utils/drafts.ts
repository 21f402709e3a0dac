import type { Feedback } from '../platform/types';
import type { Draft, TypedStore } from '../request/store-keys';

/** The long forms that keep a draft; a form that edits one record adds its id. */
export type DraftForm = 'video' | 'article' | 'course' | 'resume' | 'address' | `${'video' | 'article' | 'course' | 'episodes' | 'address'}:${string}`;

export const DRAFT_OFFER = { title: '草稿', content: '上次有未发送的内容,是否继续编辑?', confirmText: '继续编辑', cancelText: '丢弃' } as const;

/** Drafts older than this are dropped rather than offered. */
const KEPT_MS = 30 * 24 * 3600 * 1000;

/**
 * Unsent input of the long forms, kept in the local store (cleared with it at logout), so that
 * leaving a form or closing the app loses nothing: it is offered on return, and goes when the
 * form is sent or the user discards it.
 */
export class Drafts {
  constructor(
    private readonly store: TypedStore,
    private readonly now: () => number = Date.now,
  ) {}

  private all(): Record<string, Draft> {
    const kept = this.store.get('drafts');
    return typeof kept === 'object' && kept !== null && !Array.isArray(kept) ? { ...kept } : {};
  }

  /** Keeps the input; a form with nothing typed keeps no draft. */
  save(form: DraftForm, fields: Record<string, unknown>): void {
    const drafts = this.all();
    if (isBlank(fields)) delete drafts[form];
    else drafts[form] = { fields: JSON.parse(JSON.stringify(fields)) as Record<string, unknown>, savedAt: this.now() };
    this.store.set('drafts', drafts);
  }

  load(form: DraftForm): Record<string, unknown> | null {
    const draft = this.all()[form];
    if (!draft || typeof draft.fields !== 'object' || draft.fields === null) return null;
    if (this.now() - Number(draft.savedAt) > KEPT_MS) {
      this.discard(form);
      return null;
    }
    return draft.fields;
  }

  discard(form: DraftForm): void {
    const drafts = this.all();
    if (!(form in drafts)) return;
    delete drafts[form];
    this.store.set('drafts', drafts);
  }

  /**
   * Asks whether to go on with the draft: its fields when the user takes it, null when there is
   * none or the user discards it (it goes then).
   */
  async offer(form: DraftForm, feedback: Feedback): Promise<Record<string, unknown> | null> {
    const fields = this.load(form);
    if (fields === null) return null;
    if (await feedback.confirm({ ...DRAFT_OFFER })) return fields;
    this.discard(form);
    return null;
  }
}

/** Nothing typed: every text empty, every list empty, nested records likewise. */
function isBlank(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  if (Array.isArray(value)) return value.every(isBlank);
  if (typeof value === 'object') return Object.values(value).every(isBlank);
  return false;
}
