import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { records, type PyramidLevel } from '../../../pages/tabbar/home/dashboard';
import { homeServicePaths } from '../../../platform/pages';
import type { EndpointKey } from '../../../request/catalogue';
import { dataOf, isOk, msgOf } from '../../../request/envelope';
import { companyRecords, companyRows, newHandOff, storedHandOff, type CompanyRecord, type CompanyRow } from './rows';

export interface CompanyIndexState {
  recoordLst: CompanyRecord[];
  pyramidLst: PyramidLevel[];
  loaded: boolean;
  /** The first level list found no answer. */
  loadFailed: boolean;
}

/** The six steps of founding a company; reloaded on every show, so a saved step shows on return. */
export default class CompanyIndexPage extends Page<CompanyIndexState> {
  readonly state = reactive<CompanyIndexState>({ recoordLst: [], pyramidLst: [], loaded: false, loadFailed: false });

  /** Whose levels and records are shown: the signed-in user's here. */
  protected readonly source: { levels: EndpointKey; records: EndpointKey } = {
    levels: 'pyramId.getPyramidList',
    records: 'companyRecoord.getCompanyRecoordList',
  };

  protected params(): Record<string, unknown> {
    return { token: this.$tools.getToken() };
  }

  onShow(): void {
    this.getPyramidLst();
    this.getRecoordLst();
  }

  get rows(): CompanyRow[] {
    return companyRows(this.state.pyramidLst, this.state.recoordLst);
  }

  getPyramidLst(): void {
    void this.$http.settled(this.source.levels, this.params()).then((reply) => {
      if (reply === null) {
        this.state.loadFailed = !this.state.loaded;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      if (isOk(reply)) this.state.pyramidLst = records<PyramidLevel>(dataOf(reply).list);
    });
  }

  getRecoordLst(): void {
    void this.$http(this.source.records, this.params()).then((reply) => {
      if (isOk(reply)) this.state.recoordLst = companyRecords(dataOf(reply).list);
    });
  }

  retry(): void {
    this.state.loadFailed = false;
    this.onShow();
  }

  /** "+": a new record for the row's step. */
  navGo(step: number): void {
    this.store.set('companyRecoordItem', newHandOff(step));
    void this.nav.navigateTo(`${homeServicePaths.companyDetail}?type=${step - 1}`);
  }

  /** "查看": the stored record of the row's step. */
  editCompanyRecoord(step: number): void {
    const record = this.state.recoordLst.find((entry) => Number(entry.configureId) === step);
    if (!record) return;
    this.store.set('companyRecoordItem', storedHandOff(record));
    void this.nav.navigateTo(`${homeServicePaths.companyDetail}?type=${step - 1}`);
  }

  createCompany(): Promise<void> {
    return this.locks
      .run('createCompany', async () => {
        const reply = await this.$http.settled('companyRecoord.addCompanyRecoord', { token: this.$tools.getToken(), configureId: 6 });
        if (reply === null) return;
        const msg = msgOf(reply);
        if (msg) this.$tools.showMsg(msg);
        if (isOk(reply)) this.getRecoordLst();
      })
      .then(() => undefined);
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}

