import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { addCompanyRecoord, getCompanyRecoordList } from '../../../contract/companyRecoord';
import type { Endpoint } from '../../../contract/define';
import { getPyramidList } from '../../../contract/pyramId';
import type { CompanyRecord } from '../../../contract/records';
import type { LevelListEndpoint, PyramidLevel } from '../../../pages/tabbar/home/dashboard';
import { homeServicePaths } from '../../../platform/pages';
import { companyRows, newHandOff, storedHandOff, type CompanyRow } from './rows';

/** An endpoint that answers with the company steps: the signed-in user's or another user's. */
export type CompanyRecordListEndpoint = Endpoint & { readonly data: (typeof getCompanyRecoordList)['data'] };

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

  private readonly loads = new FirstLoad(this.state);

  /** The endpoints of whose levels and records are shown: the signed-in user's here. */
  protected readonly source: { levels: LevelListEndpoint; records: CompanyRecordListEndpoint } = {
    levels: getPyramidList,
    records: getCompanyRecoordList,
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
    void this.loads.run(
      () => this.$http.call(this.source.levels, this.params()),
      (answer) => {
        if (answer.kind === 'ok') this.state.pyramidLst = answer.data.list;
      },
    );
  }

  getRecoordLst(): void {
    void this.$http.call(this.source.records, this.params()).then((result) => {
      if (result.kind === 'ok') this.state.recoordLst = result.data.list;
    });
  }

  retry(): void {
    this.onShow();
  }

  /** "+": a new record for the row's step. */
  navGo(step: number): void {
    this.store.set('companyRecoordItem', newHandOff(step));
    void this.nav.navigateTo(`${homeServicePaths.companyDetail}?type=${step - 1}`);
  }

  /** "查看": the stored record of the row's step. */
  editCompanyRecoord(step: number): void {
    const record = this.state.recoordLst.find((entry) => entry.configureId === step);
    if (!record) return;
    this.store.set('companyRecoordItem', storedHandOff(record));
    void this.nav.navigateTo(`${homeServicePaths.companyDetail}?type=${step - 1}`);
  }

  createCompany(): Promise<void> {
    return this.locks
      .run('createCompany', async () => {
        const result = await this.$http.call(addCompanyRecoord, { token: this.$tools.getToken(), configureId: 6 });
        if (result.kind === 'failed') return;
        if (result.msg) this.$tools.showMsg(result.msg);
        if (result.kind === 'ok') this.getRecoordLst();
      })
      .then(() => undefined);
  }

  backClick(): void {
    this.$tools.pagesBack();
  }
}

