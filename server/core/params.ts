import { refuse } from './refusal.ts';

const DEFAULT_MAX_LENGTH = 10000;

export interface TextOptions {
  max?: number;
  /** Refusal text when the value is longer than `max`. */
  tooLong?: string;
}

/** Request parameters from the query and the body, read with refusals in Chinese. */
export class Params {
  private readonly values: Record<string, unknown>;

  constructor(values: Record<string, unknown>) {
    this.values = values;
  }

  has(name: string): boolean {
    return this.raw(name) !== undefined;
  }

  /** A repeated form key arrives as an array; the first value counts. Non-text values read as absent. */
  private raw(name: string): string | undefined {
    let value = Object.prototype.hasOwnProperty.call(this.values, name) ? this.values[name] : undefined;
    if (Array.isArray(value)) value = value[0];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }

  text(name: string, options: TextOptions = {}): string {
    const value = this.raw(name) ?? '';
    const max = options.max ?? DEFAULT_MAX_LENGTH;
    if ([...value].length > max) refuse(options.tooLong ?? '输入内容过长');
    return value;
  }

  /** A text read as absent when longer than `max`, for values where length is no user error (tokens). */
  boundedText(name: string, max: number): string {
    const value = this.raw(name) ?? '';
    return value.length > max ? '' : value;
  }

  /** A text that must not be empty (spaces count as content, as the forms do). */
  requiredText(name: string, missing: string, options: TextOptions = {}): string {
    const value = this.text(name, options);
    if (value === '') refuse(missing);
    return value;
  }

  /** An integer, `fallback` when absent or empty; anything else that is not an integer is refused. */
  int(name: string, fallback: number, invalid = '参数错误'): number {
    const value = this.raw(name)?.trim();
    if (value === undefined || value === '') return fallback;
    if (!/^-?\d{1,15}$/.test(value)) refuse(invalid);
    return Number(value);
  }

  requiredInt(name: string, missing: string, invalid = missing): number {
    const value = this.raw(name)?.trim();
    if (value === undefined || value === '') refuse(missing);
    if (!/^-?\d{1,15}$/.test(value)) refuse(invalid);
    return Number(value);
  }

  /** A record id: a positive integer. */
  id(name: string, missing = '参数错误'): number {
    const value = this.requiredInt(name, missing);
    if (value <= 0) refuse(missing);
    return value;
  }

  oneOf<T extends number>(name: string, allowed: readonly T[], fallback: T | undefined, invalid = '参数错误'): T {
    const value = fallback === undefined ? this.requiredInt(name, invalid) : this.int(name, fallback, invalid);
    const found = allowed.find((entry) => entry === value);
    if (found === undefined) refuse(invalid);
    return found;
  }
}
