import type { KeyValueStore, StoredValue } from '../../src/platform/types';

export const STORE_PREFIX = 'velloran:';

/**
 * The local store over localStorage. Values are kept as JSON so records come back whole and
 * numbers stay numbers; a key never written, or one that no longer parses, reads as ''.
 */
export function createBrowserStore(storage: Storage = localStorage, prefix = STORE_PREFIX): KeyValueStore {
  return {
    get(key) {
      const raw = storage.getItem(prefix + key);
      if (raw === null) return '';
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return '';
      }
    },
    set(key, value: StoredValue) {
      try {
        storage.setItem(prefix + key, JSON.stringify(value));
      } catch (error) {
        // A full or disabled storage must not break the screen that writes.
        console.warn('store: could not write', key, error);
      }
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    clear() {
      // Other apps on the same origin keep their keys.
      const ours: string[] = [];
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(prefix)) ours.push(key);
      }
      ours.forEach((key) => storage.removeItem(key));
    },
  };
}
