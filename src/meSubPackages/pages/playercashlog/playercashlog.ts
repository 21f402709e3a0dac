import { Page } from '../../../app/page';
import type { BalanceLog } from '../../../contract/records';
import { getMyBalanceInfo } from '../../../contract/user';
import { walletPaths } from '../../../platform/pages';
import { PagedList, type ReloadOutcome } from '../../../utils/paged-list';
import { withListFields } from '../../../utils/list-fields';

export interface CashLogState {
  /** The records held so far, batch after batch. */
  readonly lst: BalanceLog[];
  readonly count: number;
  /** Records held: where the next batch starts. */
  readonly page: number;
  readonly loaded: boolean;
  readonly loadFailed: boolean;
}

function logState(log: PagedList<BalanceLog>): CashLogState {
  return withListFields({}, log, { items: 'lst', count: 'count', page: 'page' });
}

export function categoryName(record: Pick<BalanceLog, 'category'>): string {
  return Number(record.category) === 0 ? '奖学金' : '钻石';
}

export function signedAmount(record: Pick<BalanceLog, 'type' | 'amount'>): string {
  return `${Number(record.type) === 0 ? '+' : '-'}${record.amount}`;
}

/** "消费记录": the movements of both balances, batch after batch as the user scrolls. */
export default class PlayerCashLogPage extends Page<CashLogState> {
  // A record the backend sent without its id is its own key: it is never taken for a repeat.
  readonly log = new PagedList<BalanceLog>(
    (page) => this.$http.call(getMyBalanceInfo, { token: this.$tools.getToken(), page, type: -1 }),
    (record) => record.id ?? record,
  );
  readonly state = logState(this.log);

  /** The first batch anew; the rows shown stay until it arrives. */
  onShow(): void {
    void this.log.reload();
  }

  retry(): void {
    void this.log.reload();
  }

  /** Pulled down: the first batch; settles once it has answered. */
  refresh(): Promise<ReloadOutcome> {
    return this.log.reload();
  }

  /** A tap on a row opens its receipt; a row the backend sent without its id has none to open. */
  openRecord(record: Pick<BalanceLog, 'id'>): void {
    if (record.id === undefined) return;
    void this.nav.navigateTo(`${walletPaths.cashReceipt}?id=${encodeURIComponent(String(record.id))}`);
  }

  timeOf(record: BalanceLog): string {
    return this.getDate(record.createTime);
  }
}
