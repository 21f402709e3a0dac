// A piped schema carries the type of its first schema, so pipes need no case of their own.
// Scripted replies name only what a test is about; a real backend sends whole records. This fills
// in what the contract requires and the fixture left out, with plain values (0, '', [], false),
// so that a reply decodes as the real one would. A value the fixture gives is never changed, so a
// reply made wrong on purpose stays wrong.
import type { GenericSchema } from 'valibot';
import { isRecord } from '../src/contract/envelope';

type Schema = GenericSchema & {
  type: string;
  entries?: Record<string, Schema>;
  options?: Schema[] | readonly unknown[];
  item?: Schema;
  wrapped?: Schema;
  literal?: unknown;
};

/** A plain value of the schema, or undefined for a field that may be left out. */
function plainValue(schema: Schema): unknown {
  switch (schema.type) {
    case 'optional':
    case 'exact_optional':
    case 'undefinedable':
      return undefined;
    case 'nullable':
    case 'nullish':
    case 'null':
    case 'unknown':
    case 'any':
      return null;
    case 'string':
      return '';
    case 'number':
      return 0;
    case 'boolean':
      return false;
    case 'literal':
      return schema.literal;
    case 'picklist':
      return (schema.options as readonly unknown[])[0];
    case 'array':
      return [];
    case 'object':
    case 'loose_object':
    case 'strict_object':
    case 'object_with_rest':
      return complete(schema, {});
    case 'union':
    case 'variant':
      return plainValue((schema.options as Schema[])[0]);
    default:
      return null;
  }
}

/** `value` with what the schema requires and `value` lacks filled in, records and lists alike. */
export function complete(schema: Schema, value: unknown): unknown {
  switch (schema.type) {
    case 'optional':
    case 'exact_optional':
    case 'nullable':
    case 'nullish':
    case 'undefinedable':
      return value === undefined || value === null ? value : complete(schema.wrapped as Schema, value);
    case 'union': {
      // The first record-shaped option takes a record.
      const options = schema.options as Schema[];
      const shaped = options.find((option) => /object/.test(option.type));
      return isRecord(value) && shaped ? complete(shaped, value) : value;
    }
    case 'array':
      return Array.isArray(value) ? value.map((item) => complete(schema.item as Schema, item)) : value;
    case 'object':
    case 'loose_object':
    case 'strict_object':
    case 'object_with_rest': {
      if (!isRecord(value)) return value;
      const filled: Record<string, unknown> = { ...value };
      for (const [name, entry] of Object.entries(schema.entries ?? {})) {
        if (filled[name] === undefined) {
          const plain = plainValue(entry);
          if (plain !== undefined) filled[name] = plain;
        } else filled[name] = complete(entry, filled[name]);
      }
      return filled;
    }
    default:
      return value;
  }
}

/** A 200 envelope whose `data` is a record or a list, completed; anything else as it is. */
export function completeReply(data: GenericSchema, body: unknown): unknown {
  if (!isRecord(body) || (body.code !== 200 && body.code !== '200')) return body;
  if (!isRecord(body.data) && !Array.isArray(body.data)) return body;
  return { ...body, data: complete(data as Schema, body.data) };
}
