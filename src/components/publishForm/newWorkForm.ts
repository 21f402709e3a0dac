import { getPublishCategoryList } from '../../contract/article';
import type { Id } from '../../request/records';
import type { DraftForm } from '../../utils/drafts';
import { draftOf, hasInput, restoreDraft, type PublishDraft } from './draft';
import { listModeCategories, type PublishParam } from './publishForm';
import { PublishFormPage } from './publishFormPage';

/**
 * The forms of a new work (video or article). What the user entered, uploads included, is kept
 * as a draft when the form is left unsent and offered when it is opened again; sending it
 * successfully drops it.
 */
export abstract class NewWorkFormPage<P extends PublishParam> extends PublishFormPage<P> {
  protected abstract readonly draftForm: DraftForm;
  private offered = false;
  /** Until the offer is answered, keeping would overwrite the draft on offer. */
  private draftSettled = false;
  /** The category to choose once the categories arrive (a draft's). */
  private wantedCategory: Id | null = null;

  /**
   * The draft is offered once the form is on screen: a dialog opened while the page is still
   * being put up would belong to the page below, and go with it.
   */
  onShow(): void {
    if (this.offered) return;
    this.offered = true;
    void this.offerDraft();
  }

  onHide(): void {
    super.onHide();
    this.keepDraft();
  }

  onUnload(): void {
    this.keepDraft();
    super.onUnload();
  }

  /** The draft as the form holds it now; a form with more to keep adds it. */
  protected currentDraft(): PublishDraft {
    return draftOf(this.state);
  }

  /** Puts a kept draft back; a form with more to keep takes the rest. */
  protected restore(fields: Record<string, unknown>): void {
    this.wantedCategory = restoreDraft(this.state, fields);
    if (this.state.categonyArr.length > 0) this.takeWantedCategory();
  }

  protected afterSent(): void {
    this.drafts.discard(this.draftForm);
  }

  /** An upload finished: kept at once, so that leaving or closing the app cannot lose it. */
  protected uploaded(): void {
    this.keepDraft();
  }

  private async offerDraft(): Promise<void> {
    try {
      const fields = await this.drafts.offer(this.draftForm, this.platform.feedback);
      if (fields) this.restore(fields);
    } finally {
      this.draftSettled = true;
    }
  }

  /** Keeps the unsent input as the draft; a form with nothing entered keeps none. */
  protected keepDraft(): void {
    if (!this.draftSettled || this.sent) return;
    const draft = this.currentDraft();
    if (hasInput(draft)) this.drafts.save(this.draftForm, draft);
    else this.drafts.discard(this.draftForm);
  }

  /**
   * The categories a new work may be filed under (not the list modes "推荐" and "关注"): the
   * first one chosen, or the draft's when it is offered. This is the form's first load.
   */
  protected loadPublishCategories(): void {
    void this.firstLoad.run(
      () => this.$http.call(getPublishCategoryList, { token: this.$tools.getToken(), type: 0 }),
      (answer) => {
        if (answer.kind !== 'ok') return;
        const offered = answer.data.list.filter((category) => !listModeCategories.includes(category.name));
        this.state.categonyArr = offered;
        this.state.param.categoryId = offered[0]?.id ?? '';
        this.state.categonyIndex = 0;
        this.takeWantedCategory();
      },
    );
  }

  /** The draft's category, once: a later visit starts from the first one again. */
  private takeWantedCategory(): void {
    if (this.wantedCategory !== null) this.chooseCategory(this.wantedCategory);
    this.wantedCategory = null;
  }
}
