// Where an endpoint is and how it may be sent: what the catalogue lists and every contract entry carries.

/**
 * What a write does when sent again: 'once' acts once per page (after a success the same write
 * from that page is not sent again), 'toggle' flips a mark (like, follow) and may be sent again
 * once the first has answered, 'repeat' is guarded by the screen itself (the SMS countdown).
 */
export type WriteKind = 'once' | 'toggle' | 'repeat';

export interface CatalogueEntry {
  readonly url: string;
  readonly auth: boolean;
  readonly method: string;
  /** Absent for reads. */
  readonly write?: WriteKind;
  /** Money and publishing writes: each user action carries its own `Idempotency-Key`. */
  readonly keyed?: boolean;
}

