import { reactive } from 'vue';
import { Page } from '../../../app/page';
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

  onLoad(query: Query): void {
    this.state.type = Number(query.type) === CHOOSE_FOR_ORDER ? CHOOSE_FOR_ORDER : -1;
  }

  onShow(): void {
    this.initData();
  }

  initData(): void {
    void this.$http.call(addressList, { token: this.$tools.getToken(), page: 0 }).then((result) => {
      if (result.kind === 'failed') {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      if (result.kind === 'ok') {
        this.state.addressList = result.data.list;
        this.state.count = result.data.count;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.initData();
  }

  isDefault(address: Pick<DeliveryAddress, 'isDefault'>): boolean {
    return Number(address.isDefault) === 1;
  }

  itemClick(address: DeliveryAddress): void {
    if (this.state.type !== CHOOSE_FOR_ORDER) return;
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
