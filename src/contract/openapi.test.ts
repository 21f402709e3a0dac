/*
 * Builds the API document once, with the payment sandbox on, and holds it against the contract it
 * was made from. A validator first judges the document as a whole; then the listed operations are
 * matched with the contract's entries, and each entry's login, parameters and key header with its
 * operation. The remaining tests pin single schemas by example. The document is shared, so no test
 * may change it; the sandbox test builds a second one.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { describe, expect, it } from 'vitest';
import { contract, entriesOf, needsLogin, serverOnly } from './index';
import { openApiDocument } from './openapi';

type Json = Record<string, any>;

const PREFIX = '/app-Tavrin-member';
const document = openApiDocument({ prefix: PREFIX, version: '1.0.8', sandbox: true }) as Json;
/**
 * `serverOnly` belongs here because the document above is built with `sandbox: true`. An entry
 * that leaves `offered` unset counts as offered.
 */
const offered = [...entriesOf(contract), ...entriesOf(serverOnly)].filter((entry) => entry.endpoint.offered !== false);
/**
 * Path items are keyed by lower-case method. An unknown path or method gives undefined, which the
 * parameter test checks before reading further.
 */
const operationOf = (url: string, method: string): Json => document.paths[`${PREFIX}/${url}`]?.[method.toLowerCase()];

describe('the OpenAPI document', () => {
  it('is a valid OpenAPI 3.1 document whose references all resolve', async () => {
    const validator = new Validator();
    const result = await validator.validate(document);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(validator.version).toBe('3.1');
  });

  it('lists every endpoint the backend serves, and nothing else', () => {
    // Every value of a path item is taken for an operation, so an item may hold nothing but
    // methods.
    const listed = Object.values(document.paths as Json).flatMap((item) => Object.values(item as Json).map((operation) => (operation as Json).operationId));
    // Sorting makes the order irrelevant, but a key listed twice still fails.
    expect(listed.sort()).toEqual(offered.map((entry) => entry.key).sort());
  });

  it.each(offered.map((entry) => [entry.key, entry] as const))('%s: its method, login and parameters', (_key, { endpoint }) => {
    const operation = operationOf(endpoint.url, endpoint.method);
    expect(operation).toBeDefined();
    expect(operation.security).toEqual(needsLogin(endpoint) ? [{ token: [] }] : [{}, { token: [] }]);
    const names = Object.keys(endpoint.params.entries);
    // Only query parameters count for a GET, which keeps the Idempotency-Key header out of the
    // names. A POST without parameters has no body and gives an empty list.
    const sent =
      endpoint.method.toUpperCase() === 'GET'
        ? (operation.parameters ?? []).filter((parameter: Json) => parameter.in === 'query').map((parameter: Json) => parameter.name)
        : Object.keys(operation.requestBody?.content['application/x-www-form-urlencoded'].schema.properties ?? {});
    expect(sent.sort()).toEqual(names.sort());
    expect((operation.parameters ?? []).some((parameter: Json) => parameter.name === 'Idempotency-Key')).toBe(endpoint.keyed === true);
  });

  it('answers the envelope: code 200 with the data, or a refusal with none', () => {
    const reply = operationOf('getUserInfo', 'POST').responses['200'].content['application/json'].schema;
    expect(reply.oneOf[0].properties).toEqual({ code: { const: 200 }, msg: { type: 'string' }, data: expect.objectContaining({ type: 'object' }) });
    expect(reply.oneOf[0].properties.data.properties.info).toEqual({ $ref: '#/components/schemas/UserInfo' });
    expect(reply.oneOf[1]).toEqual({ $ref: '#/components/schemas/Refusal' });
    expect(document.components.schemas.Refusal.properties.data).toEqual({ type: 'null' });
  });

  it.each([
    ['a length in characters', 'login', 'POST', 'mobile', { type: 'string', maxLength: 20, minLength: 1 }],
    ['an id', 'getPublishById', 'GET', 'id', { type: 'integer', minimum: 1 }],
    ['a choice', 'getTaskList', 'GET', 'kind', { type: 'integer', enum: [-1, 0, 1] }],
    ['a money amount', 'payouts', 'POST', 'money', { type: 'string', maxLength: 15 }],
  ])('describes %s as the backend takes it', (_what, url, method, name, schema) => {
    const operation = operationOf(url, method);
    const found = method === 'GET'
      ? operation.parameters.find((parameter: Json) => parameter.name === name).schema
      : operation.requestBody.content['application/x-www-form-urlencoded'].schema.properties[name];
    // Only the keywords named in the row are compared, so a description or pattern beside them
    // does not fail the test.
    expect(found).toMatchObject(schema);
  });

  it('describes values as this backend sends them, where the decoder takes more', () => {
    const item = document.components.schemas.PublishItem;
    expect(item.properties.likeNum).toEqual({ type: 'integer' });
    expect(item.properties.isLike).toEqual({ type: ['integer', 'boolean'] });
    expect(item.properties.categoryId).toEqual({ anyOf: [{ type: 'integer' }, { type: 'null' }] });
    expect(item.required).toContain('isConcern');
  });

  it('leaves the payment sandbox out while the backend does not run it', () => {
    const closed = openApiDocument({ prefix: PREFIX, version: '1', sandbox: false }) as Json;
    expect(closed.paths[`${PREFIX}/paySandboxConfirm`]).toBeUndefined();
    // Shows that the path above is absent because of the sandbox option, not because of a wrong
    // prefix or an empty document.
    expect(closed.paths[`${PREFIX}/getUserInfo`]).toBeDefined();
  });
});
