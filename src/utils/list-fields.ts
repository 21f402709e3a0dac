import { reactive } from 'vue';
import type { PagedList } from './paged-list';

type ListFields<T, I extends string, C extends string, P extends string> = { readonly [K in I]: T[] } & { readonly [K in C]: number } & {
  readonly [K in P]: number;
} & { readonly loaded: boolean; readonly loadFailed: boolean };

/**
 * A screen's state with its paged list shown under the names its view reads: the items, their
 * count and the number held (where the next batch starts) read from the list, as do `loaded`
 * and `loadFailed`. The screen's own fields stay as given.
 */
export function withListFields<S extends object, T, I extends string, C extends string = never, P extends string = never>(
  own: S,
  list: PagedList<T>,
  names: { items: I; count?: C; page?: P },
) {
  const fields: PropertyDescriptorMap = {
    [names.items]: { get: () => list.state.items, enumerable: true },
    loaded: { get: () => list.state.loaded, enumerable: true },
    loadFailed: { get: () => list.state.loadFailed, enumerable: true },
  };
  if (names.count) fields[names.count] = { get: () => list.state.count, enumerable: true };
  if (names.page) fields[names.page] = { get: () => list.state.items.length, enumerable: true };
  return reactive(Object.defineProperties(own, fields) as S & ListFields<T, I, C, P>);
}
