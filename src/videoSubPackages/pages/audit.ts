import { reactive } from 'vue';
import { Page } from '../../app/page';
import type { PublishItem } from '../../request/records';
import { isRecord } from '../../contract/envelope';
import { parseTags } from '../../components/publishForm/publishForm';

export interface AuditState {
  /** The work waiting for review, as the personal tab handed it over. */
  productionData: Partial<PublishItem>;
  tagLst: string[];
}

/** Parts of a comma-joined list of addresses, without empty ones. */
function pictures(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').filter((part) => part !== '') : [];
}

/** The review status of a work waiting for review; it offers nothing besides going back. */
export default class AuditPage extends Page<AuditState> {
  readonly state = reactive<AuditState>({ productionData: {}, tagLst: [] });

  onShow(): void {
    const stored = this.store.get('productionData');
    this.state.productionData = isRecord(stored) ? (stored as Partial<PublishItem>) : {};
    this.state.tagLst = parseTags(this.state.productionData.tag);
  }

  isArticle(): boolean {
    return Number(this.state.productionData.type) === 0;
  }

  covers(): string[] {
    return pictures(this.state.productionData.urls);
  }

  images(): string[] {
    return pictures(this.state.productionData.image);
  }
}
