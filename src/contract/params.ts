// Parameters as the backend reads them (server/core/params.ts): form fields or query values,
// integers also as text, lengths in characters (code points) as the backend counts them.
import * as v from 'valibot';
import { inputLimits, limitOf, moneyDigits, textLength } from '../contract/limits';
import { noted, type JsonSchema } from './schema-meta';

/** The backend's bound for a text that names none of its own. */
export const DEFAULT_TEXT_MAX = 10000;
/** Addresses of pictures and videos. */
export const ADDRESS_MAX = 500;

const INTEGER_TEXT = /^\s*-?\d{1,15}\s*$/;
const DATE_TEXT = /^(\d{4}-\d{2}-\d{2})?$/;
const MONEY_TEXT = /* @__PURE__ */ new RegExp(`^\\s*\\d{1,${moneyDigits.whole}}(\\.\\d{1,${moneyDigits.fraction}})?\\s*$`);
const ADDRESS = 'a web address or an object path on the content host';

/** The bound of a typed field in the shared table; a call a bundle may drop with its entry. */
/* @__NO_SIDE_EFFECTS__ */
export function limit<K extends keyof typeof inputLimits>(key: K, field: keyof (typeof inputLimits)[K]): number {
  return limitOf(key, field);
}

interface TextRule {
  /** Refused when empty. */
  required?: boolean;
  pattern?: RegExp;
  description?: string;
}

/* @__NO_SIDE_EFFECTS__ */
function textOf(max: number, rule: TextRule = {}) {
  const { required = false, pattern } = rule;
  const fault = (value: string): string | null =>
    textLength(value) > max ? `longer than ${max} characters` : required && value === '' ? 'empty' : pattern && !pattern.test(value) ? 'not of the expected form' : null;
  const wire: JsonSchema = { type: 'string', maxLength: max };
  if (required) wire.minLength = 1;
  if (pattern) wire.pattern = pattern.source;
  if (rule.description) wire.description = rule.description;
  return v.pipe(
    noted(v.string(), { wire }),
    v.check((value) => fault(value) === null, (issue) => fault(String(issue.input)) ?? 'invalid'),
  );
}

/** A text of at most `max` characters; absent reads as "". */
/* @__NO_SIDE_EFFECTS__ */
export function text(max = DEFAULT_TEXT_MAX, description?: string) {
  return v.optional(textOf(max, { description }));
}

/** A text that must not be empty (spaces count as content, as the forms do). */
/* @__NO_SIDE_EFFECTS__ */
export function requiredText(max = DEFAULT_TEXT_MAX, description?: string) {
  return textOf(max, { required: true, description });
}

/** The address of a picture or video. */
/* @__NO_SIDE_EFFECTS__ */
export function address(description = ADDRESS) {
  return v.optional(textOf(ADDRESS_MAX, { description }));
}

/* @__NO_SIDE_EFFECTS__ */
export function requiredAddress(description = ADDRESS) {
  return textOf(ADDRESS_MAX, { required: true, description });
}

/** A date as year-month-day with two-digit month and day, or "". */
/* @__NO_SIDE_EFFECTS__ */
export function date() {
  return v.optional(textOf(10, { pattern: DATE_TEXT }));
}

/** An amount of money (or diamonds) with at most two decimals, as the balance screens send it. */
/* @__NO_SIDE_EFFECTS__ */
export function money(max: number) {
  return noted(
    v.union([
      textOf(max, { required: true, pattern: MONEY_TEXT }),
      v.pipe(
        v.number(),
        v.check((amount) => MONEY_TEXT.test(String(amount)), 'not an amount'),
      ),
    ]),
    { wire: { type: 'string', maxLength: max, pattern: MONEY_TEXT.source } },
  );
}

interface IntRule {
  min?: number;
  max?: number;
  /** The only values taken. */
  values?: readonly number[];
  description?: string;
}

function integerWire(rule: IntRule): JsonSchema {
  const wire: JsonSchema = { type: 'integer' };
  if (rule.min !== undefined) wire.minimum = rule.min;
  if (rule.max !== undefined) wire.maximum = rule.max;
  if (rule.values) wire.enum = [...rule.values];
  if (rule.description) wire.description = rule.description;
  return wire;
}

/* @__NO_SIDE_EFFECTS__ */
function integerOf(rule: IntRule) {
  const within = (value: number) =>
    (rule.min === undefined || value >= rule.min) && (rule.max === undefined || value <= rule.max) && (rule.values === undefined || rule.values.includes(value));
  return v.pipe(
    noted(v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(INTEGER_TEXT))]), { wire: integerWire(rule) }),
    v.transform(Number),
    v.check(within, 'out of range'),
  );
}

/** An integer, absent or "" for the backend's default. */
/* @__NO_SIDE_EFFECTS__ */
export function int(rule: IntRule = {}) {
  // The backend reads "" as absent, as the forms send an empty field.
  return v.optional(noted(v.union([integerOf(rule), v.literal('')]), { wire: integerWire(rule) }));
}

/* @__NO_SIDE_EFFECTS__ */
export function requiredInt(rule: IntRule = {}) {
  return integerOf(rule);
}

/** A record id: a positive integer. */
/* @__NO_SIDE_EFFECTS__ */
export function id(description?: string) {
  return integerOf({ min: 1, description });
}

/** One of a few integers; absent for the backend's default. */
/* @__NO_SIDE_EFFECTS__ */
export function oneOf(values: readonly number[], description?: string) {
  return int({ values, description });
}

/* @__NO_SIDE_EFFECTS__ */
export function requiredOneOf(values: readonly number[], description?: string) {
  return integerOf({ values, description });
}

/** `page`: the number of records the screen already holds, 0 for the first batch. */
export const page = int({ min: 0, description: 'records the screen already holds; 0 for the first batch' });

/** Parameters of an endpoint; values the backend does not read are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function params<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}

export const none = v.object({});
