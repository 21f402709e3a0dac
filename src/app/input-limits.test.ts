import { describe, expect, it } from 'vitest';
import { inputLimits } from '../contract/limits';
import { allViews } from '../../test/screen-harness';

// Every field a user types into takes no more than the backend accepts, and its limit comes from
// the one table the backend checks against, never from a number written into the view.

const TEXT_INPUT = /<(van-field|Field|input|textarea|van-search|Search)\b([^>]*)>/g;

interface TypedField {
  file: string;
  tag: string;
  attributes: string;
}

function typedFields(file: string, source: string): TypedField[] {
  const template = source.slice(source.indexOf('<template'));
  return [...template.matchAll(TEXT_INPUT)]
    .map((match) => ({ file, tag: match[1], attributes: match[2] }))
    .filter(({ attributes }) => /\bv-model\b|:value=/.test(attributes))
    .filter(({ attributes }) => !/\s(readonly|disabled)(\s|=|$)|:(readonly|disabled)="true"|type="(checkbox|radio|file|hidden)"/.test(attributes));
}

function maxlengthOf(attributes: string): string | null {
  return /:maxlength="([^"]+)"/.exec(attributes)?.[1] ?? null;
}

/** `limitOf('group.entry', 'field')` calls in an expression, which must name a row of the table. */
function namedLimits(expression: string): Array<[string, string]> {
  return [...expression.matchAll(/limitOf\(\s*'([^']+)'\s*,\s*'([^']+)'\s*\)/g)].map((match) => [match[1], match[2]]);
}

const views = await allViews();
const fields = views.flatMap(([file, source]) => typedFields(file, source));

describe('typed fields take what the backend takes', () => {
  it('finds the typed fields of the views', () => {
    expect(fields.length).toBeGreaterThan(20);
  });

  it.each(fields.map((field) => [`${field.file}: <${field.tag}${field.attributes.slice(0, 60)}…>`, field] as const))('%s has a maxlength from the limits table', (_name, field) => {
    const expression = maxlengthOf(field.attributes);
    expect(expression, 'a bound :maxlength').not.toBeNull();
    expect(expression, 'taken from the limits table, not written as a number').toMatch(/limit/i);
    const table = inputLimits as Record<string, Record<string, number>>;
    for (const [key, name] of namedLimits(expression ?? '')) expect(table[key]?.[name], `${key} ${name}`).toBeTypeOf('number');
  });
});
