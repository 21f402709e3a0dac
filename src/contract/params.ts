// Parameters as the backend reads them (server/core/routes.ts decodes every call with these):
// form fields or query values, integers also as text, an empty or blank integer as absent,
// lengths in characters (code points) as the backend counts them.
import * as v from 'valibot';
import { inputLimits, limitOf, moneyDigits, textLength } from '../contract/limits';
import { noted, wireOf, type JsonSchema } from './schema-meta';

/** The backend's bound for a text that names none of its own. */
export const DEFAULT_TEXT_MAX = 10000;
/** Addresses of pictures and videos. */
export const ADDRESS_MAX = 500;

const INTEGER_TEXT = /^\s*-?\d{1,15}\s*$/;
const BLANK = /^\s*$/;
const DATE_TEXT = /^(\d{4}-\d{2}-\d{2})?$/;
const MONEY_TEXT = /* @__PURE__ */ new RegExp(`^\\s*\\d{1,${moneyDigits.whole}}(\\.\\d{1,${moneyDigits.fraction}})?\\s*$`);
const ADDRESS = 'a web address or an object path on the content host';

/**
 * Why a parameter is turned away: absent or blank, longer than its bound, below or above its
 * range, or of another form. The backend answers each with the parameter's own refusal.
 */
export type Fault = 'missing' | 'tooLong' | 'tooSmall' | 'tooLarge' | 'invalid';

/** The fault of each check these builders make, by its requirement. */
const faults = new WeakMap<object, Fault>();

/* @__NO_SIDE_EFFECTS__ */
function failing<T>(fault: Fault, requirement: (value: T) => boolean, problem: string) {
  faults.set(requirement, fault);
  return v.check(requirement, problem);
}

/** What an issue of a parameter built here means; a value of another type counts as missing when blank. */
export function faultOf(issue: v.BaseIssue<unknown>): Fault {
  const requirement = (issue as { requirement?: unknown }).requirement;
  const fault = typeof requirement === 'function' ? faults.get(requirement) : undefined;
  if (fault) return fault;
  return issue.input === undefined || (typeof issue.input === 'string' && BLANK.test(issue.input)) ? 'missing' : 'invalid';
}

/** The bound of a typed field in the shared table; a call a bundle may drop with its entry. */
/* @__NO_SIDE_EFFECTS__ */
export function limit<K extends keyof typeof inputLimits>(key: K, field: keyof (typeof inputLimits)[K]): number {
  return limitOf(key, field);
}

export interface TextOptions {
  description?: string;
  /** Spaces around the value are dropped before it is checked for content and form. */
  trim?: boolean;
  /** The form the (trimmed) value must have. */
  pattern?: RegExp;
}

interface TextRule extends TextOptions {
  /** Refused when empty. */
  required?: boolean;
}

const optionsOf = (about: string | TextOptions | undefined): TextOptions => (typeof about === 'string' ? { description: about } : (about ?? {}));

/** The checks of a text, in the backend's order: its length as sent, then its content and form. */
/* @__NO_SIDE_EFFECTS__ */
function textChecks(max: number, rule: TextRule) {
  const { required = false, pattern, trim = false } = rule;
  return [
    failing('tooLong', (value: string) => textLength(value) <= max, `longer than ${max} characters`),
    v.transform((value: string) => (trim ? value.trim() : value)),
    failing('missing', (value: string) => !required || value !== '', 'empty'),
    failing('invalid', (value: string) => !pattern || pattern.test(value), 'not of the expected form'),
  ] as const;
}

function textWire(max: number, rule: TextRule): JsonSchema {
  const wire: JsonSchema = { type: 'string', maxLength: max };
  if (rule.required) wire.minLength = 1;
  if (rule.pattern) wire.pattern = rule.pattern.source;
  if (rule.description) wire.description = rule.description;
  return wire;
}

/* @__NO_SIDE_EFFECTS__ */
function textOf(max: number, rule: TextRule = {}) {
  return v.pipe(noted(v.string('not a text'), { wire: textWire(max, rule) }), ...textChecks(max, rule));
}

/** A text of at most `max` characters; absent reads as "". */
/* @__NO_SIDE_EFFECTS__ */
export function text(max = DEFAULT_TEXT_MAX, about?: string | TextOptions) {
  return v.optional(textOf(max, optionsOf(about)), '');
}

/** A text whose absence means something of its own: absent stays undefined. */
/* @__NO_SIDE_EFFECTS__ */
export function maybeText(max = DEFAULT_TEXT_MAX, about?: string | TextOptions) {
  return v.optional(textOf(max, optionsOf(about)));
}

/** A text that must not be empty (spaces count as content, as the forms do, unless trimmed). */
/* @__NO_SIDE_EFFECTS__ */
export function requiredText(max = DEFAULT_TEXT_MAX, about?: string | TextOptions) {
  return textOf(max, { ...optionsOf(about), required: true });
}

/** The address of a picture or video. */
/* @__NO_SIDE_EFFECTS__ */
export function address(description = ADDRESS) {
  return v.optional(textOf(ADDRESS_MAX, { description }), '');
}

/** An address that must be given: a blank one is none. */
/* @__NO_SIDE_EFFECTS__ */
export function requiredAddress(description = ADDRESS) {
  return textOf(ADDRESS_MAX, { required: true, trim: true, description });
}

/** A date as year-month-day with two-digit month and day, or ""; spaces around are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function date() {
  return v.optional(textOf(10, { pattern: DATE_TEXT, trim: true }), '');
}

/** An amount of money (or diamonds) with at most two decimals, as the balance screens send it; read as its text. */
/* @__NO_SIDE_EFFECTS__ */
export function money(max: number) {
  return v.pipe(
    noted(v.union([v.string(), v.number()], 'not an amount'), { wire: { type: 'string', maxLength: max, pattern: MONEY_TEXT.source } }),
    v.transform(String),
    ...textChecks(max, { required: true, pattern: MONEY_TEXT }),
  );
}

export interface IntRule<F extends number | undefined = undefined> {
  min?: number;
  max?: number;
  /** The only values taken. */
  values?: readonly number[];
  /** What an absent, empty or blank value reads as. */
  fallback?: F;
  /**
   * Read only along with another parameter: a text that is no integer reads as the fallback too,
   * for the route to refuse where it needs the number.
   */
  loose?: boolean;
  description?: string;
}

function integerWire(rule: IntRule<number | undefined>): JsonSchema {
  const wire: JsonSchema = { type: 'integer' };
  if (rule.min !== undefined) wire.minimum = rule.min;
  if (rule.max !== undefined) wire.maximum = rule.max;
  if (rule.values) wire.enum = [...rule.values];
  if (rule.fallback !== undefined) wire.default = rule.fallback;
  if (rule.description) wire.description = rule.description;
  return wire;
}

/* @__NO_SIDE_EFFECTS__ */
function integer() {
  return v.union([v.pipe(v.number(), v.integer()), v.pipe(v.string(), v.regex(INTEGER_TEXT))], 'not an integer');
}

/** The range checks, on the number read; `exempt` (the fallback) is taken as it is. */
/* @__NO_SIDE_EFFECTS__ */
function rangeChecks<T extends number | undefined>(rule: IntRule<number | undefined>, exempt?: T) {
  const { min, max, values } = rule;
  const within = (bound: (value: number) => boolean) => (value: number | T) => value === exempt || bound(value as number);
  return [
    failing('tooSmall', within((value) => min === undefined || value >= min), 'out of range'),
    failing('tooLarge', within((value) => max === undefined || value <= max), 'out of range'),
    failing('invalid', within((value) => values === undefined || values.includes(value)), 'out of range'),
  ] as const;
}

/* @__NO_SIDE_EFFECTS__ */
function integerOf(rule: IntRule<number | undefined>) {
  return v.pipe(noted(integer(), { wire: integerWire(rule) }), v.transform(Number), ...rangeChecks<never>(rule));
}

/* @__NO_SIDE_EFFECTS__ */
function optionalInteger<F extends number | undefined>(rule: IntRule<F>, wire: JsonSchema) {
  const { fallback, loose = false } = rule;
  // The forms send an empty field for a number not given.
  const absent = loose ? (text: string) => !INTEGER_TEXT.test(text) : (text: string) => BLANK.test(text);
  const read = (value: number | string): number | F => (typeof value === 'string' && absent(value) ? (fallback as F) : Number(value));
  const other = loose ? v.string() : v.pipe(v.string(), v.regex(BLANK));
  // The wire form goes on the first schema, where the document reads it, and on the whole, for `wireOf`.
  const sent = noted(v.optional(v.union([integer(), other], 'not an integer'), ''), { wire });
  return noted(v.pipe(sent, v.transform(read), ...rangeChecks(rule, fallback as F)), { wire });
}

/** An integer; absent, "" or blank for the fallback (or undefined without one). */
/* @__NO_SIDE_EFFECTS__ */
export function int<F extends number | undefined = undefined>(rule: IntRule<F> = {}) {
  return optionalInteger(rule, integerWire(rule));
}

/* @__NO_SIDE_EFFECTS__ */
export function requiredInt(rule: Omit<IntRule, 'fallback'> = {}) {
  return integerOf(rule);
}

/** A record id: a positive integer. */
/* @__NO_SIDE_EFFECTS__ */
export function id(description?: string) {
  return integerOf({ min: 1, description });
}

export interface OneOfOptions<F extends number | undefined> {
  description?: string;
  /** What an absent, empty or blank value reads as. */
  fallback?: F;
}

/** One of a few integers; absent for the fallback (undefined without one). */
export function oneOf(values: readonly number[], description?: string): ReturnType<typeof int<undefined>>;
export function oneOf<F extends number | undefined>(values: readonly number[], options: OneOfOptions<F>): ReturnType<typeof int<F>>;
/* @__NO_SIDE_EFFECTS__ */
export function oneOf(values: readonly number[], about?: string | OneOfOptions<number | undefined>): v.GenericSchema {
  const { description, fallback } = typeof about === 'string' ? { description: about, fallback: undefined } : (about ?? {});
  return int({ values, description, fallback });
}

/* @__NO_SIDE_EFFECTS__ */
export function requiredOneOf(values: readonly number[], description?: string) {
  return integerOf({ values, description });
}

/** `page`: the number of records the screen already holds, 0 for the first batch; a negative one reads as 0. */
export const page = /* @__PURE__ */ (() => {
  const wire = { type: 'integer', minimum: 0, default: 0, description: 'records the screen already holds; 0 for the first batch' };
  return noted(v.pipe(optionalInteger({ fallback: 0 }, wire), v.transform((held: number) => Math.max(0, held))), { wire });
})();

/**
 * A parameter the screens send that this backend does not read: declared as they send it, for the
 * document, and taken whatever it holds.
 */
/* @__NO_SIDE_EFFECTS__ */
export function unread(declared: v.GenericSchema) {
  const wire = wireOf(declared) ?? {};
  return noted(v.pipe(noted(v.optional(v.unknown()), { wire }), v.transform((): undefined => undefined)), { wire });
}

/** Parameters of an endpoint; values the backend does not read are dropped. */
/* @__NO_SIDE_EFFECTS__ */
export function params<E extends v.ObjectEntries>(entries: E) {
  return v.object(entries);
}

export const none = v.object({});
