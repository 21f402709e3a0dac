import { describe, expect, expectTypeOf, it } from 'vitest';
import { catalogue, type EndpointKey } from '../request/catalogue';
import { inputLimits } from '../contract/limits';
import { contract, decodeParams, endpointOf, entriesOf, serverOnly, type ContractKey, type ParamsOf } from './index';
import { wireOf } from './schema-meta';

/**
 * Shared by the first group of tests: the key comparison and the sandbox check both read this
 * list.
 */
const entries = entriesOf(contract);
/**
 * Gives catalogue rows the same key form as `entriesOf`: entry `login` of group `common` becomes
 * "common.login", which `endpointOf` can look up.
 */
const catalogueEntries = Object.entries(catalogue).flatMap(([group, table]) =>
  Object.entries(table).map(([name, entry]) => ({ key: `${group}.${name}`, entry: entry as Record<string, unknown> })),
);
/**
 * The fields both sides declare. The contract's own `summary`, `params` and `data` have no
 * counterpart to compare and stay out.
 */
const CATALOGUE_FIELDS = ['url', 'auth', 'method', 'write', 'keyed'] as const;

describe('the contract and the catalogue', () => {
  it('name the same entries', () => {
    // Both lists are sorted because the groups may be declared in a different order; an entry
    // missing on either side still fails.
    expect(entries.map((entry) => entry.key).sort()).toEqual(catalogueEntries.map((entry) => entry.key).sort());
    // The same rule for the key types, so a key known to one side only is also a type error.
    expectTypeOf<ContractKey>().toEqualTypeOf<EndpointKey>();
  });

  it.each(catalogueEntries)('$key has the catalogue’s address, login need, method and write marks', ({ key, entry }) => {
    const endpoint = endpointOf(key) as unknown as Record<string, unknown>;
    // An absent mark reads as undefined on both sides, so a read without `write` matches, while a
    // mark set on one side only fails.
    expect(Object.fromEntries(CATALOGUE_FIELDS.map((field) => [field, endpoint[field]]))).toEqual(
      Object.fromEntries(CATALOGUE_FIELDS.map((field) => [field, entry[field]])),
    );
  });

  it('keeps the payment sandbox out of the catalogue', () => {
    const sandbox = entriesOf(serverOnly);
    // Without this check an empty sandbox table would let the loop below pass having compared
    // nothing.
    expect(sandbox.length).toBeGreaterThan(0);
    // Compares addresses, not keys, so a sandbox endpoint listed under another group or name is
    // caught too.
    for (const { endpoint } of sandbox) expect(entries.some((entry) => entry.endpoint.url === endpoint.url)).toBe(false);
  });

  // Each key fails at a different point of `endpointOf`: "common" has no entry part,
  // "common.login.url" has a third part, and "constructor.name" and "common.toString" would find
  // inherited members if the lookup did not ask for own properties.
  it.each(['common', 'common.', 'nope.login', 'common.nope', 'common.login.url', 'constructor.name', 'common.toString', ''])(
    '%j is no entry',
    (key) => expect(endpointOf(key)).toBeUndefined(),
  );
});

describe('input limits', () => {
  // One row per limited field, so a failure names the endpoint and the field.
  const limited = Object.entries(inputLimits).flatMap(([key, fields]) =>
    Object.entries(fields).map(([field, max]) => ({ key, field, max: max as number })),
  );

  it.each(limited)('$key $field is a parameter of at most $max characters', ({ key, field, max }) => {
    const entries = endpointOf(key)!.params.entries as Record<string, Parameters<typeof wireOf>[0]>;
    // Runs before the length check so that a limit for an undeclared parameter fails with a
    // message naming it.
    expect(entries[field], `${key} declares no parameter ${field}`).toBeDefined();
    expect(wireOf(entries[field])?.maxLength).toBe(max);
  });

  // An emoji such as this one takes two UTF-16 units, so `max` of them have a string length of
  // twice `max`. A cap on `.length` would refuse the first reply; counting characters accepts it
  // and refuses one more.
  it('counts characters as the backend does: an emoji is one', () => {
    const max = inputLimits['article.addPublishReply'].content;
    const reply = (content: string) => decodeParams(contract.article.addPublishReply, { publishId: 1, content });
    expect(reply('😀'.repeat(max)).ok).toBe(true);
    expect(reply('😀'.repeat(max + 1))).toEqual({ ok: false, name: 'content', fault: 'tooLong', problem: `params.content: longer than ${max} characters` });
  });
});

describe('parameters as the backend reads them', () => {
  // Each row gives the endpoint, the values sent and the exact parameters expected. For example
  // `kind: ''` and `tagId: ' '` both fall back to -1, yet `page: 0` stays 0, and a page of '-10'
  // is raised to 0.
  it.each([
    ['ids and integers as text', contract.user.addPublishLike, { publishId: '12', type: '1' }, { publishId: 12, type: 1 }],
    ['an empty integer as its fallback', contract.task.getTaskList, { kind: '', tagId: ' ', page: 0 }, { kind: -1, tagId: -1, page: 0 }],
    ['a negative page as 0', contract.user.getFanList, { page: '-10' }, { page: 0 }],
    ['values it does not read, dropped', contract.user.getFanList, { page: 10, token: 'abc', extra: 1 }, { page: 10 }],
    ['money as text or number', contract.user.exchangeNum, { num: '12.5' }, { num: '12.5' }],
    [
      'a date or nothing, and the defaults of what is absent',
      contract.common.upUser,
      { nickName: ' 小明 ', birthday: '' },
      { nickName: '小明', birthday: '', avatar: '', sex: 1, area: '', expectUniversity: '', inUniversity: '', classPositions: '' },
    ],
  ])('takes %s', (_what, endpoint, values, read) => {
    expect(decodeParams(endpoint, values)).toEqual({ ok: true, params: read });
  });

  // The last two columns are the fault and a part of the problem text. An `id` of 0 is read as a
  // number but lies out of range, hence 'tooSmall', while '1.5' is no integer at all, hence
  // 'invalid'.
  it.each([
    ['a missing required text', contract.common.login, { password: 'secret1' }, 'missing', 'params.mobile'],
    ['an empty required text', contract.common.login, { mobile: '', password: 'secret1' }, 'missing', 'params.mobile: empty'],
    ['a blank required address', contract.common.applySfz, { sfz1: '  ', sfz2: '/b.png' }, 'missing', 'params.sfz1: empty'],
    ['an id of 0', contract.article.getPublishById, { id: 0 }, 'tooSmall', 'params.id: out of range'],
    ['an integer with decimals', contract.article.getPublishById, { id: '1.5' }, 'invalid', 'params.id'],
    ['a value outside its list', contract.task.getTaskList, { kind: 3 }, 'invalid', 'params.kind'],
    ['a score above 100', contract.task.addTask, { title: 't', description: 'd', image: '/a.png', tagValue: 101 }, 'tooLarge', 'params.tagValue'],
    ['money with three decimals', contract.common.payouts, { payoutWay: 0, money: '1.234' }, 'invalid', 'params.money'],
    ['a date of another form', contract.resume.addResume, { birthday: '2008-9-1' }, 'invalid', 'params.birthday'],
  ])('refuses %s', (_what, endpoint, values, fault, problem) => {
    const read = decodeParams(endpoint, values);
    expect(read.ok).toBe(false);
    // The conditional narrows the union so that `fault` can be read; a result that is ok gives '',
    // which matches no expected fault.
    expect(read.ok ? '' : read.fault).toBe(fault);
    // Only a part is compared, which leaves the rest of the message free to change.
    expect(read.ok ? '' : read.problem).toContain(problem);
  });

  it('types what a screen sends', () => {
    // Ids and integers may be sent as number or text, and the login token is allowed beside them
    // although the endpoint does not declare it.
    expectTypeOf<ParamsOf<'user.addPublishLike'>>().toMatchTypeOf<{ publishId: number | string; type: number | string; token?: string }>();
    // @ts-expect-error a parameter the endpoint does not read
    const typo: ParamsOf<'user.getFanList'> = { pag: 0 };
    // Uses the constant; the real check is the expected type error above, which turns into an
    // error itself once `pag` is accepted.
    expect(typo).toBeDefined();
  });
});
