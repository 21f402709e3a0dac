import { getPublishById, getPublishCategoryList } from '../../contract/article';
import { isRecord } from '../../contract/envelope';
import type { Id, PublishItem } from '../../request/records';
import { parseTags, type PublishParam } from './publishForm';
import { PublishFormPage } from './publishFormPage';

/** A corrected work is back in review. */
const AWAITING_REVIEW = 0;

/** The fields of the stored work a correction form takes into `param`. */
export type LoadedField = keyof PublishParam & keyof PublishItem;

/**
 * The correction forms of a rejected work: filled anew from the server each time they are shown
 * (the publication named by `productionData`, then every category of the form's kind); once
 * sent again, the work shows as waiting for review on every screen that holds it.
 */
export abstract class CorrectionFormPage<P extends PublishParam> extends PublishFormPage<P> {
  protected abstract readonly loadedFields: ReadonlyArray<LoadedField>;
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
    void this.firstLoad.run(
      () => this.$http.call(getPublishById, { token: this.$tools.getToken(), id }),
      (answer) => {
        if (answer.kind !== 'ok') return;
        const work = answer.data.data;
        // A work filed under no category keeps the form's own.
        const taken = this.loadedFields.filter((field) => work[field] !== null).map((field) => [field, work[field]]);
        Object.assign(this.state.param, Object.fromEntries(taken));
        const tags = parseTags(work.tag);
        if (tags.length > 0) this.state.tagLst = tags;
        this.loadAllCategories();
      },
    );
  }

  /** The work as loaded: until then (or for a work that is not there) the form has nothing to correct. */
  get found(): boolean {
    return this.state.param.id !== undefined;
  }

  protected afterSent(sent: P): void {
    const id = this.state.param.id;
    if (id !== undefined) this.backInReview(id, sent);
  }

  private backInReview(id: Id, sent: PublishParam): void {
    const { title, content, urls, image, tag, categoryId } = sent;
    this.records.patchPublication(id, { state: AWAITING_REVIEW, title, content, urls, tag, categoryId, ...(image !== undefined ? { image } : {}) });
  }

  private loadAllCategories(): void {
    void this.$http.call(getPublishCategoryList, { token: this.$tools.getToken(), type: this.categoryType }).then((result) => {
      if (result.kind !== 'ok') return;
      const categories = result.data.list;
      this.state.categonyArr = categories;
      this.state.categonyIndex = categories.findIndex((category) => String(category.id) === String(this.state.param.categoryId));
    });
  }
}
