// The contract as an OpenAPI 3.1 document (JSON Schema 2020-12): every endpoint the backend
// serves, with its parameters, the envelope it answers and the records in `data`.
import { toJsonSchema, type ConversionConfig, type JsonSchema as ConvertedSchema, type OverrideSchemaContext } from '@valibot/to-json-schema';
import * as v from 'valibot';
import { isGet, needsLogin, type Group } from './define';
import { contract, entriesOf, serverOnly, type ContractEntry } from './index';
import { metaOf, namedRecords, type JsonSchema } from './schema-meta';

/**
 * The prefix is joined to each url with a slash, so it must not end in one: "/app-Tavrin-member"
 * and "getUserInfo" give "/app-Tavrin-member/getUserInfo".
 */
export interface DocumentOptions {
  /** Where the endpoints live on the origin, "/app-Tavrin-member". */
  prefix: string;
  version: string;
  /** The payment sandbox's own endpoints are listed only while the backend runs it. */
  sandbox: boolean;
}

const DEFS = '#/$defs/';
const COMPONENTS = '#/components/schemas/';

/**
 * Excluding code 200 keeps this apart from the success schema. The two stand in a `oneOf`, which
 * needs exactly one match; without the exclusion, a code 200 answer whose data may be null could
 * match both.
 */
const REFUSAL: JsonSchema = {
  type: 'object',
  description: 'Any code but 200: 0 the operation was refused and `msg` says why; 300 or 422 the login token is missing or no longer valid.',
  properties: { code: { type: 'integer', not: { const: 200 } }, msg: { type: 'string' }, data: { type: 'null' } },
  required: ['code', 'msg', 'data'],
};

/**
 * The header is optional, so a call without it still fits the document. A UUID with its hyphens
 * has 36 characters and meets the pattern.
 */
const IDEMPOTENCY_KEY = {
  name: 'Idempotency-Key',
  in: 'header',
  required: false,
  description: 'One per user action: the same key within 24 hours is answered with the first answer, and the operation is not done again.',
  schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{16,64}$' },
};

const DESCRIPTION = [
  'Every endpoint answers HTTP 200 with the envelope {code, msg, data}: code 200 success, 0 refused with a message for the user, 300 login needed.',
  'Parameters are form fields (POST) or query values (GET); every endpoint also takes the other method, and the login token as the header `token` or the parameter `token`.',
  'List pages: the parameter `page` is the number of records already held (0 first), and `data` carries `list` (10 a batch) and `count`, the total.',
  'Times are seconds since 1970; flags arrive as 1/0 or true/false.',
].join('\n\n');

/**
 * Walks the converted schema and returns a copy in which "#/$defs/UserInfo" reads
 * "#/components/schemas/UserInfo". References of any other form stay as they are. Without this
 * step they would point at a `$defs` the final document does not have.
 */
function rewriteRefs(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(rewriteRefs);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, entry]) => [key, key === '$ref' && typeof entry === 'string' && entry.startsWith(DEFS) ? COMPONENTS + entry.slice(DEFS.length) : rewriteRefs(entry)]),
  );
}

/** The wire form in place of what the decoder takes, where the contract notes one; a shared record's description. */
function overrideSchema({ valibotSchema, jsonSchema }: OverrideSchemaContext): ConvertedSchema | undefined {
  const meta = metaOf(valibotSchema);
  // A wire form replaces the converted schema entirely, so a description noted beside it is not
  // added; it has to be inside the wire form. The clone keeps later changes to the result away
  // from the contract's own object.
  if (meta?.wire) return structuredClone(meta.wire) as ConvertedSchema;
  if (meta?.description) return { ...jsonSchema, description: meta.description };
  return undefined;
}

/**
 * Input mode describes a value as it is sent, before transforms and defaults. Records given as
 * `definitions` are referred to by name instead of being written out at each use.
 */
function conversion(definitions: Record<string, v.GenericSchema>): ConversionConfig {
  // Checks of our own (lengths in code points, ranges) are told by the wire forms instead.
  return { target: 'draft-2020-12', typeMode: 'input', definitions, overrideSchema, ignoreActions: ['check'] };
}

interface Converted {
  params: JsonSchema;
  data: JsonSchema;
}

/**
 * The parameters and data of every entry, in one conversion (the converter writes every shared
 * record for each call); the shared records go to `components`.
 */
function convertAll(entries: readonly ContractEntry[], components: Record<string, JsonSchema>): Map<string, Converted> {
  // Each entry adds two properties to one large object, such as "common.login params" and
  // "common.login data". The same two names pick the results out again below, so both places must
  // build them alike.
  const all = v.object(Object.fromEntries(entries.flatMap(({ key, endpoint }) => [[`${key} params`, endpoint.params], [`${key} data`, endpoint.data]])));
  const { $defs, properties } = rewriteRefs(toJsonSchema(all, conversion(namedRecords()))) as { $defs?: Record<string, JsonSchema>; properties: Record<string, JsonSchema> };
  // Fills the caller's object in place. A shared record named Refusal would replace the entry
  // already there, so that name is taken.
  Object.assign(components, $defs);
  return new Map(entries.map(({ key }) => [key, { params: properties[`${key} params`], data: properties[`${key} data`] }]));
}

/**
 * Turns one entry into its operation. Parameters go to the query for a GET and to a form body
 * otherwise; the answer is always HTTP 200, with success and refusal told apart by `code`.
 */
function operation(entry: ContractEntry, converted: Converted): JsonSchema {
  const { endpoint } = entry;
  const input = converted.params;
  const properties = (input.properties ?? {}) as Record<string, JsonSchema>;
  const required = (input.required ?? []) as string[];
  const parameters: JsonSchema[] = [];
  if (isGet(endpoint)) {
    for (const [name, schema] of Object.entries(properties)) {
      parameters.push({ name, in: 'query', required: required.includes(name), ...(schema.description ? { description: schema.description } : {}), schema });
    }
  }
  // Added whatever the method, so a keyed POST has both this header and a form body.
  if (endpoint.keyed) parameters.push(IDEMPOTENCY_KEY);
  const success: JsonSchema = {
    type: 'object',
    properties: { code: { const: 200 }, msg: { type: 'string' }, data: converted.data },
    required: ['code', 'msg', 'data'],
  };
  const form = !isGet(endpoint) && Object.keys(properties).length > 0;
  // Entries in `security` are alternatives, and the empty one means that no token is needed. A
  // form body is required only when at least one of its fields is.
  return {
    operationId: entry.key,
    tags: [entry.group],
    summary: endpoint.summary,
    description: describe(entry),
    security: needsLogin(endpoint) ? [{ token: [] }] : [{}, { token: [] }],
    ...(parameters.length > 0 ? { parameters } : {}),
    ...(form ? { requestBody: { required: required.length > 0, content: { 'application/x-www-form-urlencoded': { schema: input } } } } : {}),
    responses: {
      200: {
        description: 'The envelope: code 200 with `data`, or a refusal.',
        content: { 'application/json': { schema: { oneOf: [success, { $ref: `${COMPONENTS}Refusal` }] } } },
      },
    },
  };
}

/**
 * Joins the sentences that apply into one paragraph. At most one of the three `write` sentences is
 * added, and none for an endpoint without `write`.
 */
function describe({ key, endpoint }: ContractEntry): string {
  const lines = [`Endpoint key "${key}".`];
  if (!endpoint.auth && endpoint.serverAuth) lines.push('The client sends it without checking for a token; the backend answers 300 without a valid one.');
  if (!needsLogin(endpoint)) lines.push('No login needed; a valid token, when sent, names the signed-in user.');
  if (endpoint.write === 'once') lines.push('A write: acted on once per tap.');
  if (endpoint.write === 'toggle') lines.push('A toggle: may be sent again once the first has answered.');
  if (endpoint.write === 'repeat') lines.push('A write the screen may repeat.');
  return lines.join(' ');
}

/** The document of every endpoint the backend serves. */
export function openApiDocument(options: DocumentOptions): JsonSchema {
  const components: Record<string, JsonSchema> = { Refusal: REFUSAL };
  // The spread is shallow: a group name found in both would keep only the endpoints of
  // `serverOnly`, so the names must differ.
  const groups: Record<string, Group> = options.sandbox ? { ...contract, ...serverOnly } : { ...contract };
  const entries = entriesOf(groups).filter((entry) => entry.endpoint.offered !== false);
  // Must run before the document is put together, because it also adds the shared records to
  // `components`.
  const converted = convertAll(entries, components);
  const paths: Record<string, JsonSchema> = {};
  for (const entry of entries) {
    const path = `${options.prefix}/${entry.endpoint.url}`;
    const method = entry.endpoint.method.toLowerCase();
    // A GET and a POST on the same url share one path item.
    const item = (paths[path] ??= {});
    // Without this stop, the second entry with the same url and method would silently replace the
    // first.
    if (item[method]) throw new Error(`${entry.key} and ${String((item[method] as JsonSchema).operationId)} share ${method.toUpperCase()} ${path}`);
    // The lookup cannot miss, since `convertAll` was given these same entries.
    item[method] = operation(entry, converted.get(entry.key)!);
  }
  // Tags follow the order in which the groups first appear, while schemas are sorted by name, so
  // their order does not depend on the converter.
  return {
    openapi: '3.1.0',
    info: { title: 'Velloran API', version: options.version, description: DESCRIPTION },
    tags: [...new Set(entries.map((entry) => entry.group))].map((name) => ({ name })),
    paths,
    components: {
      schemas: Object.fromEntries(Object.entries(components).sort(([a], [b]) => a.localeCompare(b))),
      securitySchemes: {
        token: { type: 'apiKey', in: 'header', name: 'token', description: 'The login token that common.login answers; also taken as the parameter `token`.' },
      },
    },
  };
}
