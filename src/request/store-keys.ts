import { reactive } from 'vue';
import type { CredentialStore, KeyValueStore } from '../platform/types';
import type { Id, PublishItem, UserInfo } from './records';

/** A form's unsent input as it was when the user left it. */
export interface Draft {
  fields: Record<string, unknown>;
  savedAt: number;
}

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
  /** Unsent input of the long forms, by form; see `Drafts`. */
  drafts: Record<string, Draft>;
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
  /**
   * The signed-in user's record as one reactive source, in step with every write of the
   * `userInfo` key: a screen that reads it sees a login or a refresh at once.
   */
  readonly live: Readonly<{ userInfo: UserInfo | '' }>;
}

export function createTypedStore(store: KeyValueStore, credentials: CredentialStore): TypedStore {
  const read = <K extends StoreKey>(key: K): StoreKeys[K] | '' => {
    const value = store.get(key);
    return value === undefined || value === null ? '' : (value as StoreKeys[K]);
  };
  const live = reactive({ userInfo: userRecordOrNone(read('userInfo')) });
  return {
    get: read,
    set: (key, value) => {
      store.set(key, value);
      if (key === 'userInfo') live.userInfo = userRecordOrNone(value);
    },
    remove: (key) => {
      store.remove(key);
      if (key === 'userInfo') live.userInfo = '';
    },
    clear: () => {
      store.clear();
      live.userInfo = '';
      void credentials.forget().catch(() => undefined);
    },
    live,
    getToken: () => {
      const token = store.get('token');
      return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token);
    },
  };
}

function userRecordOrNone(value: unknown): UserInfo | '' {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as UserInfo) : '';
}
