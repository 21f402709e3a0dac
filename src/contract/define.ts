import type { GenericSchema, ObjectEntries, ObjectSchema } from 'valibot';
import type { CatalogueEntry } from './entry';

/** One backend operation: where it is, what it reads and what a code-200 reply carries as `data`. */
export interface Endpoint extends CatalogueEntry {
  /** One line for the document. */
  readonly summary: string;
  /** The backend asks for a login although the client sends the call without checking for a token. */
  readonly serverAuth?: true;
  /** No screen calls it and this backend does not serve it. */
  readonly offered?: false;
  /** Form fields (POST) or query values (GET). */
  readonly params: ObjectSchema<ObjectEntries, undefined>;
  /** `data` of a code-200 reply; a refusal carries null. */
  readonly data: GenericSchema;
}

/** A group's entries: the exports of its file. */
export type Group = Record<string, Endpoint>;

/** Whether the backend turns the call away without a valid token. */
export function needsLogin(endpoint: Endpoint): boolean {
  return endpoint.auth || endpoint.serverAuth === true;
}

/** The method as sent; the catalogue keeps "get" in lower case for a few entries. */
export function isGet(endpoint: Pick<Endpoint, 'method'>): boolean {
  return endpoint.method.toUpperCase() === 'GET';
}
