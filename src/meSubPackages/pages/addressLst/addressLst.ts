/*
 * Loads the user's addresses on every show, so changes made in the edit form appear on return. The
 * query's `type` decides what a tap on a row does: nothing, or sending the address to the order
 * page as an event and going back. Editing hands the record over through the store.
 */
import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { addressEditPath } from '../../../platform/pages';
import type { Query } from '../../../platform/types';
import { list as addressList } from '../../../contract/address';
import type { DeliveryAddress } from '../../../contract/records';

export const CHOOSE_FOR_ORDER = 2;
export const ADDRESS_CHANGE_EVENT = 'addrItemChange';

export interface AddressLstState {
  addressList: DeliveryAddress[];
  count: number;
  page: number;
  /** 2 when the list chooses an address for an order, -1 otherwise. */
  type: number;
  loaded: boolean;
  loadFailed: boolean;
}

/** The user's delivery addresses; opened from an order, a tap chooses one. */
export default class AddressLstPage extends Page<AddressLstState> {
  readonly state = reactive<AddressLstState>({ addressList: [], count: 0, page: 0, type: -1, loaded: false, loadFailed: false });

  /**
   * Must stay below `state`: fields are initialised in order, and the loader works on that same
   * object.
   */
  private readonly loads = new FirstLoad(this.state);

  onLoad(query: Query): void {
    // The query holds text: '2' becomes 2, while a missing or other value gives -1.
    this.state.type = Number(query.type) === CHOOSE_FOR_ORDER ? CHOOSE_FOR_ORDER : -1;
  }

  onShow(): void {
    this.initData();
  }

  initData(): void {
    void this.loads.run(
      () => this.$http.call(addressList, { token: this.$tools.getToken(), page: 0 }),
      (answer) => {
        // A refused reload keeps the list already shown.
        if (answer.kind !== 'ok') return;
        this.state.addressList = answer.data.list;
        this.state.count = answer.data.count;
      },
    );
  }

  retry(): void {
    this.initData();
  }

  isDefault(address: Pick<DeliveryAddress, 'isDefault'>): boolean {
    return Number(address.isDefault) === 1;
  }

  itemClick(address: DeliveryAddress): void {
    if (this.state.type !== CHOOSE_FOR_ORDER) return;
    // A copy, so the receiver cannot alter this list's row.
    this.platform.events.emit(ADDRESS_CHANGE_EVENT, { data: { ...address } });
    void this.nav.navigateBack(1);
  }

  editClick(address: DeliveryAddress): void {
    this.store.set('addressItem', { ...address });
    void this.nav.navigateTo(`${addressEditPath}?addrId=${address.id}`);
  }

  addClick(): void {
    void this.nav.navigateTo(addressEditPath);
  }
}
