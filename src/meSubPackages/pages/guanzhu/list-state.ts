import { reactive } from 'vue';
import type { PagedList } from '../../../utils/paged-list';

/** The state names of the follows and fans lists (`lst`, `count`), read from the list that holds them. */
export function listState<T>(list: PagedList<T>) {
  return reactive({
    get lst() {
      return list.state.items;
    },
    get count() {
      return list.state.count;
    },
    get loaded() {
      return list.state.loaded;
    },
    get loadFailed() {
      return list.state.loadFailed;
    },
  });
}
