/**
 * Request parameters from the query and the body, as sent. Routes receive them decoded by their
 * endpoint's declaration (core/routes.ts); only the login token is read here directly.
 */
export class Params {
  private readonly values: Record<string, unknown>;

  constructor(values: Record<string, unknown>) {
    this.values = values;
  }

  /** A repeated form key arrives as an array; the first value counts. Non-text values read as absent. */
  private raw(name: string): string | undefined {
    let value = Object.prototype.hasOwnProperty.call(this.values, name) ? this.values[name] : undefined;
    if (Array.isArray(value)) value = value[0];
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean') return String(value);
    return undefined;
  }

  /** The named values as text, an absent one left out: what the declarations decode. */
  pick(names: readonly string[]): Record<string, string> {
    const picked: Record<string, string> = {};
    for (const name of names) {
      const value = this.raw(name);
      if (value !== undefined) picked[name] = value;
    }
    return picked;
  }

  /** A text read as absent when longer than `max`, for values where length is no user error (tokens). */
  boundedText(name: string, max: number): string {
    const value = this.raw(name) ?? '';
    return value.length > max ? '' : value;
  }
}
