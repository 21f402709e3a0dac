import { dataOf, isOk, isRecord } from '../../request/envelope';
import type { Id } from '../../request/records';
import { categoriesOf, parseTags, type PublishParam } from './publishForm';
import { PublishFormPage } from './publishFormPage';

/** A corrected work is back in review. */
const AWAITING_REVIEW = 0;

/**
 * The correction forms of a rejected work: filled anew from the server each time they are shown
 * (the publication named by `productionData`, then every category of the form's kind); once
 * sent again, the work shows as waiting for review on every screen that holds it.
 */
export abstract class CorrectionFormPage<P extends PublishParam> extends PublishFormPage<P> {
  protected abstract readonly loadedFields: ReadonlyArray<keyof P & string>;
  protected abstract readonly categoryType: 0 | 1;

  onShow(): void {
    // Refilling after a pick would throw away what was typed before it.
    if (this.returnedFromPicker()) return;
    this.load();
  }

  protected load(): void {
    const stored = this.store.get('productionData');
    const id = isRecord(stored) ? stored.id : undefined;
    if (id === undefined || id === '') {
      this.state.loaded = true;
      return;
    }
    void this.$http.settled('article.getPublishById', { token: this.$tools.getToken(), id }).then((reply) => {
      if (reply === null) {
        if (!this.state.loaded) this.state.loadFailed = true;
        return;
      }
      this.state.loaded = true;
      this.state.loadFailed = false;
      const work = dataOf(reply).data;
      if (!isOk(reply) || !isRecord(work)) return;
      const param = this.state.param as unknown as Record<string, unknown>;
      for (const field of this.loadedFields) if (work[field] !== undefined && work[field] !== null) param[field] = work[field];
      const tags = parseTags(work.tag);
      if (tags.length > 0) this.state.tagLst = tags;
      this.loadAllCategories();
    });
  }

  /** The work as loaded: until then (or for a work that is not there) the form has nothing to correct. */
  get found(): boolean {
    return this.state.param.id !== undefined;
  }

  protected afterSent(sent: Record<string, unknown>): void {
    const id = this.state.param.id;
    if (id !== undefined) this.backInReview(id, sent);
  }

  private backInReview(id: Id, sent: Record<string, unknown>): void {
    const { title, content, urls, image, tag, categoryId } = sent;
    this.records.patchPublication(id, { state: AWAITING_REVIEW, title, content, urls, tag, categoryId, ...(image !== undefined ? { image } : {}) });
  }

  private loadAllCategories(): void {
    void this.$http('article.getPublishCategoryList', { token: this.$tools.getToken(), type: this.categoryType }).then((reply) => {
      const categories = categoriesOf(reply);
      if (!isOk(reply) || categories === null) return;
      this.state.categonyArr = categories;
      this.state.categonyIndex = categories.findIndex((category) => String(category.id) === String(this.state.param.categoryId));
    });
  }
}
