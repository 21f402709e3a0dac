/*
 * Checks what the key-value store and the remembered login give back after writing, changing and
 * removing. The cases use keys with a contract prefix and compare through JSON text, so a number
 * and its text form count as different. Each store case writes what it needs before reading, apart
 * from the key that must never have been written.
 */
import { ok, same } from './check';
import type { ContractCase } from './subject';

/**
 * false and null are here because a store that treats falsy values as missing would return empty
 * text for them.
 */
const values: Array<[string, string | number | boolean | object | null]> = [
  ['text', '13800000000'],
  ['a number', 108],
  ['a truth value', false],
  ['a record', { id: 5, nickName: '同学', tags: ['学习'], nested: { a: null } }],
  ['null', null],
];

export const storageCases: ContractCase[] = [
  {
    service: 'store',
    name: 'values come back whole and of their own type; a key never written reads as empty text',
    async run({ platform: { store } }) {
      for (const [kind, value] of values) {
        store.set(`contract-${kind}`, value);
        same(store.get(`contract-${kind}`), value, kind);
      }
      same(store.get('contract-never-written'), '', 'never written');
    },
  },
  {
    service: 'store',
    name: 'a record read back is a copy: changing it leaves the store as it was',
    async run({ platform: { store } }) {
      store.set('contract-record', { n: 1 });
      const read = store.get('contract-record') as { n: number };
      // Changes only the object that was read; if the store handed out its own object, the next
      // read would show n as 2.
      read.n = 2;
      same(store.get('contract-record'), { n: 1 }, 'stored record');
    },
  },
  {
    service: 'store',
    name: 'remove forgets one key, clear forgets every key',
    async run({ platform: { store } }) {
      store.set('contract-a', 'a');
      store.set('contract-b', 'b');
      store.remove('contract-a');
      same(store.get('contract-a'), '', 'removed');
      same(store.get('contract-b'), 'b', 'kept');
      // Empties the whole store of this subject, including keys that were not written by this
      // case.
      store.clear();
      same(store.get('contract-b'), '', 'cleared');
    },
  },
  {
    service: 'credentials',
    name: 'the remembered password is the one saved, or none where the platform keeps none; forget forgets it',
    async run({ platform: { credentials } }) {
      await credentials.save({ mobile: '13800000009', password: 'secret99' });
      const loaded = await credentials.load();
      // null is accepted for platforms that keep no password; anything else must match both
      // fields.
      ok(loaded === null || (loaded.mobile === '13800000009' && loaded.password === 'secret99'), `loaded ${JSON.stringify(loaded)}`);
      await credentials.forget();
      same(await credentials.load(), null, 'after forget');
    },
  },
];
