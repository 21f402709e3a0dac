import type { GenericSchema } from 'valibot';

export type JsonSchema = { [keyword: string]: unknown };

export interface SchemaMeta {
  /** Name of a shared record: the document lists it once, under this name. */
  id?: string;
  description?: string;
  /** What goes over the wire, for the document, where the decoder takes more (numbers as text). */
  wire?: JsonSchema;
}

/** Notes on the contract's schemas that only the document reads. */
const notes = new WeakMap<GenericSchema, SchemaMeta>();
/** The shared records by name, as their modules are loaded. */
const named = new Map<string, GenericSchema>();

/** The schema itself, noted for the document; unused schemas still drop out of a bundle. */
/* @__NO_SIDE_EFFECTS__ */
export function noted<T extends GenericSchema>(schema: T, meta: SchemaMeta): T {
  notes.set(schema, meta);
  if (meta.id) named.set(meta.id, schema);
  return schema;
}

export function metaOf(schema: GenericSchema): SchemaMeta | undefined {
  return notes.get(schema);
}

/** The wire form noted for a schema, looking through `optional` and into a pipe's first schema. */
export function wireOf(schema: GenericSchema): JsonSchema | undefined {
  const own = notes.get(schema)?.wire;
  if (own) return own;
  const inner = schema as GenericSchema & { wrapped?: GenericSchema; pipe?: readonly GenericSchema[] };
  if (schema.type === 'optional' && inner.wrapped) return wireOf(inner.wrapped);
  return inner.pipe?.[0] && inner.pipe[0] !== schema ? wireOf(inner.pipe[0]) : undefined;
}

/** Every shared record loaded so far, by name. */
export function namedRecords(): Record<string, GenericSchema> {
  return Object.fromEntries(named);
}
