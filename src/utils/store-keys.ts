import type { CredentialStore, KeyValueStore } from '../platform/types';
import type { Id, PublishItem, UserInfo } from '../request/records';

/** Every key the app keeps in the local store, with the type of its value. */
export interface StoreKeys {
  token: string;
  mobile: string;
  userInfo: UserInfo;
  videoLstData: PublishItem[];
  productionData: PublishItem;
  searchLst: string[];
  otherUserId: Id;
  editVideo: Record<string, unknown>;
  companyRecoordItem: Record<string, unknown>;
  orderItem: Record<string, unknown>;
  addressItem: Record<string, unknown>;
  tuiJianChecked: boolean;
  tuiJianCheckedTwo: boolean;
}

export type StoreKey = keyof StoreKeys;

/** The store seen through the register: a key never written reads as ''. */
export interface TypedStore {
  get<K extends StoreKey>(key: K): StoreKeys[K] | '';
  set<K extends StoreKey>(key: K, value: StoreKeys[K]): void;
  remove(key: StoreKey): void;
  /** Removes every key and forgets the remembered login password. */
  clear(): void;
  /** The login token, '' when none. */
  getToken(): string;
}

export function createTypedStore(store: KeyValueStore, credentials: CredentialStore): TypedStore {
  return {
    get: (key) => {
      const value = store.get(key);
      return value === undefined || value === null ? '' : (value as StoreKeys[typeof key]);
    },
    set: (key, value) => store.set(key, value),
    remove: (key) => store.remove(key),
    clear: () => {
      store.clear();
      void credentials.forget().catch(() => undefined);
    },
    getToken: () => {
      const token = store.get('token');
      return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token);
    },
  };
}
