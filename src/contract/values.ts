// Values of replies. The decoder takes what screens already accept (numbers as text, flags as 1/0
// or true/false, fields it does not know) and hands screens what they read; the document says
// what this backend sends. A wire form is noted on a pipe's first schema, where the document
// reads it.
import * as v from 'valibot';
import { noted } from './schema-meta';

const INTEGER_TEXT = /^-?\d+$/;
const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

/** A count, a time in seconds or a code: an integer, also as text of digits. */
export const int = v.pipe(noted(v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(INTEGER_TEXT))]), { wire: { type: 'integer' } }), v.transform(Number));

/** A balance or another number the screens compute with, also as text. */
export const decimal = v.pipe(noted(v.union([v.number(), v.pipe(v.string(), v.regex(NUMBER_TEXT))]), { wire: { type: 'number' } }), v.transform(Number));

/** A price shown as it arrives: a number, or its text kept as written ("12.50"). */
export const amount = noted(v.union([v.number(), v.pipe(v.string(), v.regex(NUMBER_TEXT))]), { wire: { type: 'number' } });

/** A record id: screens take numbers and texts alike. */
export const id = noted(v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.minLength(1))]), { wire: { type: 'integer' } });

/** An id, or "" where there is none (the replied-to user of a top-level comment). */
export const idOrEmpty = noted(v.union([id, v.literal('')]), { wire: { anyOf: [{ type: 'integer' }, { const: '' }] } });

/** Set with 1 (or any number but 0) or true; text "1"/"0"/"true"/"false" reads as its value. */
export const flag = v.pipe(
  noted(v.union([v.boolean(), v.number(), v.picklist(['0', '1', 'true', 'false'])]), { wire: { type: ['integer', 'boolean'] } }),
  v.transform((value): number | boolean => (value === 'true' ? true : value === 'false' ? false : typeof value === 'string' ? Number(value) : value)),
);

export const text = v.string();

/** A text or a number, shown as it comes (a screen room's score). */
export const label = noted(v.union([v.string(), v.number()]), { wire: { type: ['string', 'number'] } });

/** A shared record: named in the document, open to fields a newer backend adds. */
/* @__NO_SIDE_EFFECTS__ */
export function record<E extends v.ObjectEntries>(name: string, entries: E, description?: string) {
  return noted(v.looseObject(entries), { id: name, description });
}

/** `data` with members of its own, open to more. */
/* @__NO_SIDE_EFFECTS__ */
export function members<E extends v.ObjectEntries>(entries: E) {
  return v.looseObject(entries);
}

/** A list page: this batch and the server's total for the query. */
/* @__NO_SIDE_EFFECTS__ */
export function listPage<T extends v.GenericSchema>(item: T) {
  return v.looseObject({ list: v.array(item), count: int });
}

/** The `data` of replies that carry only code and msg. */
export const nothing = v.null();

/** The `data` of entries whose reply nothing describes. */
export const anything = v.unknown();
