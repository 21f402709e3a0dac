// The whole contract, for the backend, the document and tests. A screen imports the entries it
// calls from their group's file (`import { getFanList } from '.../contract/user'`), so that its
// chunk carries only those schemas; types from here cost nothing at run time.
import type { InferInput, InferOutput } from 'valibot';
import * as active from './active';
import * as address from './address';
import * as article from './article';
import * as buy from './buy';
import * as circles from './circles';
import * as classify from './classify';
import * as common from './common';
import * as companyRecoord from './companyRecoord';
import type { Endpoint, Group } from './define';
import * as feeback from './feeback';
import * as home from './home';
import * as order from './order';
import * as otherUserInfo from './otherUserInfo';
import * as paySandbox from './paySandbox';
import * as pyramId from './pyramId';
import * as resume from './resume';
import * as shop from './shop';
import * as task from './task';
import * as taskRoom from './taskRoom';
import * as user from './user';

export type { Endpoint, Group } from './define';
export { isGet, needsLogin } from './define';
export { decodeParams, decodeReply, type DecodedParams, type DecodedReply } from './decode';
export type * from './records';

/** Every entry of the client's catalogue, by group and entry. */
export const contract = {
  common,
  taskRoom,
  article,
  feeback,
  resume,
  buy,
  home,
  classify,
  active,
  user,
  companyRecoord,
  address,
  shop,
  task,
  circles,
  pyramId,
  order,
  otherUserInfo,
} as const satisfies Record<string, Group>;

/** Endpoints the backend serves for its own pages (the payment sandbox), outside the app's catalogue. */
export const serverOnly = { paySandbox } as const satisfies Record<string, Group>;

export type Contract = typeof contract;

/** "group.entry" for every entry of the contract. */
export type ContractKey = { [G in keyof Contract]: `${G & string}.${keyof Contract[G] & string}` }[keyof Contract];

export type EndpointOf<K extends ContractKey> = K extends `${infer G extends keyof Contract & string}.${infer E}`
  ? E extends keyof Contract[G]
    ? Contract[G][E]
    : never
  : never;

/** What a screen sends: the endpoint's parameters and, as most screens do, the login token. */
export type ParamsOf<K extends ContractKey> = InferInput<EndpointOf<K>['params']> & { token?: string };

/** `data` of a code-200 reply as decoded. */
export type DataOf<K extends ContractKey> = InferOutput<EndpointOf<K>['data']>;

/** The entry of a key, or undefined for anything but an entry. */
export function endpointOf(key: string): Endpoint | undefined {
  const [group, entry, ...rest] = key.split('.');
  if (rest.length > 0 || !Object.hasOwn(contract, group)) return undefined;
  const table: Record<string, Endpoint> = contract[group as keyof Contract];
  return entry !== undefined && Object.hasOwn(table, entry) ? table[entry] : undefined;
}

export interface ContractEntry {
  group: string;
  name: string;
  /** "group.entry". */
  key: string;
  endpoint: Endpoint;
}

/** Every entry of a table of groups, in order. */
export function entriesOf(groups: Record<string, Group>): ContractEntry[] {
  return Object.entries(groups).flatMap(([group, table]) =>
    Object.entries(table).map(([name, endpoint]) => ({ group, name, key: `${group}.${name}`, endpoint })),
  );
}
