/*
 * Checks the endpoint table against the source text and against the contract. Source files are
 * read as plain text and endpoint keys are pulled out by pattern, so calls are found without
 * running a screen, and each key then goes through lookup and endpointOf. The other cases compare
 * the marks of the two tables, feed lookup keys that must fail, and pin down which reply codes
 * isOk accepts.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import { contract, endpointOf } from '../contract';
import { catalogue, lookup, type CatalogueEntry, type EndpointKey } from './catalogue';
import { isOk } from '../contract/envelope';

const root = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return sources(file);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [file] : [];
  });
}

/** Every endpoint the client calls: keys given to `$http`, and contract entries imported by name. */
function calledEndpoints(): Array<{ file: string; key: string }> {
  const called: Array<{ file: string; key: string }> = [];
  for (const file of sources(root)) {
    const text = readFileSync(file, 'utf8');
    const name = path.relative(root, file);
    // The key must be a quoted literal right after the bracket: $http.attempt('task.getTaskList'
    // yields task.getTaskList.
    for (const match of text.matchAll(/\$http(?:\.settled|\.attempt)?\(\s*'([\w.]+)'/g)) called.push({ file: name, key: match[1] });
    for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'(?:\.\.\/)+contract\/(\w+)'/g)) {
      // None of these module names is a catalogue group, so a name imported from one would be
      // reported as an undeclared call. A new helper module beside them belongs in this list.
      if (['define', 'entry', 'envelope', 'limits', 'records', 'values', 'params', 'decode', 'schema-meta', 'openapi'].includes(match[2])) continue;
      // The exported name counts, not the local one: "login as signIn" from contract/common
      // becomes common.login. A trailing comma leaves an empty piece, which is skipped.
      for (const entry of match[1].split(',').map((part) => part.trim().replace(/^type\s+/, '').split(/\s+as\s+/)[0])) {
        if (entry !== '') called.push({ file: name, key: `${match[2]}.${entry}` });
      }
    }
  }
  return called;
}

describe('what the client calls', () => {
  const called = calledEndpoints();

  it('finds the calls of the screens', () => {
    // A floor for the scan: with patterns that match nothing, the next test would pass on an empty
    // list.
    expect(called.length).toBeGreaterThan(50);
  });

  it('is declared in the catalogue and the contract alike, and offered by the backend', () => {
    const offenders = called.filter(({ key }) => {
      const endpoint = endpointOf(key);
      return lookup(key) === undefined || endpoint === undefined || endpoint.offered === false;
    });
    expect(offenders, 'calls of endpoints that are not declared or not served').toEqual([]);
  });
});

describe('the marks of the catalogue', () => {
  const entries = Object.entries(catalogue).flatMap(([group, table]) =>
    Object.entries(table as Record<string, CatalogueEntry>).map(([name, entry]) => ({ key: `${group}.${name}`, entry })),
  );

  it('keys only writes: an idempotency key on a read would stop the same read for a day', () => {
    expect(entries.filter(({ entry }) => entry.keyed && !entry.write).map(({ key }) => key)).toEqual([]);
  });

  it('gives every address one entry per group, so a key names one operation', () => {
    const seen = new Map<string, string>();
    const doubled = entries.filter(({ key, entry }) => {
      // The group is part of the slot, so getCourseClassifyData may stand under both common and
      // home, but not twice in one of them.
      const slot = `${key.split('.')[0]} ${entry.url}`;
      const first = seen.get(slot);
      seen.set(slot, key);
      return first !== undefined;
    });
    expect(doubled.map(({ key }) => key)).toEqual([]);
  });

  it('agrees with the contract on every write mark, which the write guard and the backend both act on', () => {
    const differing = entries.filter(({ key, entry }) => {
      const endpoint = endpointOf(key);
      // Write kinds must match exactly, so 'once' against 'repeat' differs, while a keyed mark
      // left out equals false.
      return endpoint?.write !== entry.write || Boolean(endpoint?.keyed) !== Boolean(entry.keyed);
    });
    expect(differing.map(({ key }) => key)).toEqual([]);
    expect(Object.keys(contract).sort()).toEqual(Object.keys(catalogue).sort());
  });
});

describe('catalogue lookup', () => {
  it.each(['common', 'common.', 'nope.login', 'common.nope', 'common.login.url', 'constructor.name', 'common.toString', '__proto__.x', ''])(
    '%j resolves to nothing, whatever the prototype holds',
    (key) => expect(lookup(key)).toBeUndefined(),
  );

  it('types keys so that an unknown one does not compile', () => {
    // The type checker settles these two assertions; at run time they check nothing.
    expectTypeOf<'home.getScreenRoomList'>().toMatchTypeOf<EndpointKey>();
    expectTypeOf<'home.getNothing'>().not.toMatchTypeOf<EndpointKey>();
  });
});

// The text '0200' is the telling case: converted to a number it would equal 200, yet it must not
// pass.
describe('isOk', () => {
  it.each([
    [{ code: 200 }, true],
    [{ code: '200' }, true],
    [{ code: 0 }, false],
    [{ code: '0200' }, false],
    [null, false],
    ['200', false],
  ])('%j → %s', (reply, expected) => expect(isOk(reply)).toBe(expected));
});
