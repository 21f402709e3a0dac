import { reactive } from 'vue';
import { Page } from '../../../../app/page';
import { FirstLoad } from '../../../../utils/first-load';
import { Follows } from '../../../../components/follow/follow';
import { InteractionPanel } from '../../../../components/interactionPanel/interactionPanel';
import type { CommentRecord, PanelItem } from '../../../../components/interactionPanel/types';
import { otherPagePath } from '../../../../platform/pages';
import type { Query } from '../../../../platform/types';
import { getPublishById } from '../../../../contract/article';
import { isSet, type PublishItem } from '../../../../request/records';
import { articleSharePath, picturesOf } from '../articleItem';

export type ArticleDetail = Partial<PublishItem>;

export interface ArticleDetailState {
  id: string;
  info: ArticleDetail;
  imgArr: string[];
  /** The first detail reply has arrived. */
  loaded: boolean;
  /** The first detail request found no answer: the view offers to try again. */
  loadFailed: boolean;
}

/**
 * One article in full with its comments. The comments, the reply target, the typed text and the
 * share sheet are the interaction panel's, laid out as a page (`panel.state`).
 */
export default class ArticleDetailPage extends Page<ArticleDetailState> {
  readonly state = reactive<ArticleDetailState>({ id: '', info: {}, imgArr: [], loaded: false, loadFailed: false });

  readonly panel = new InteractionPanel(this.app, {
    current: () => this.current,
    userInfo: () => this.userInfo,
    loadOnOpen: false,
    // The screen shows no counts, but the card it was opened from does: it follows the record.
    syncReplyNum: 'count',
    replyPublishId: () => this.current?.id,
  });

  private readonly follows = new Follows(this.app);
  private readonly loads = new FirstLoad(this.state);
  /** The live record of the article shown, once its detail has arrived (`state.info` shows it). */
  private article: PublishItem | undefined;

  /** The shown article, once its detail has arrived. */
  get current(): PanelItem | undefined {
    return this.article;
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onShow(): void {
    this.initData();
  }

  onBackPress(): boolean {
    if (!this.panel.share.state.shown) return false;
    this.panel.share.hide();
    return true;
  }

  isMine(): boolean {
    const user = this.userInfo;
    return user !== '' && this.state.info.createUserid !== undefined && String(user.id) === String(this.state.info.createUserid);
  }

  canReply(comment: Pick<CommentRecord, 'userId'>): boolean {
    return this.panel.canReply(comment);
  }

  dateText(): string {
    const stamp = this.state.info.createTime;
    return stamp ? this.getDate(stamp) : '';
  }

  initData(): void {
    void this.loads.run(
      () => this.$http.call(getPublishById, { token: this.$tools.getToken(), id: this.state.id }),
      (answer) => {
        if (answer.kind !== 'ok') return;
        // The live record: the like, the follow and the counts changed here show on the card below.
        const info = this.records.publication(answer.data.data);
        this.article = info;
        this.state.info = info;
        this.state.imgArr = picturesOf(info.image);
        this.panel.initReplyLst();
      },
    );
  }

  /** The first load found no answer: ask again. */
  retry(): void {
    this.initData();
  }

  leftClick(): void {
    this.$tools.pagesBack();
  }

  goOtherPage(): void {
    if (this.isMine() || this.state.info.createUserid === undefined) return;
    void this.nav.navigateTo(`${otherPagePath}?id=${this.state.info.createUserid}`);
  }

  messageOtherClick(comment: CommentRecord): void {
    this.panel.messageOtherClick(comment);
  }

  addMessage(): void {
    this.panel.addMessage();
  }

  /** The author's every publication, here and on the screens below, follows the outcome. */
  isConcernClick(): Promise<void> {
    const info = this.state.info;
    const userId = info.createUserid;
    if (userId === undefined) return Promise.resolve();
    return (isSet(info.isConcern) ? this.follows.unfollow(userId) : this.follows.follow(userId)).then(() => undefined);
  }

  dianzanClick(): void {
    if (this.current) this.panel.dianzan(this.current);
  }

  shoucangClick(): void {
    if (this.current) this.panel.shoucang(this.current);
  }

  shareFuc(): void {
    const { info, imgArr } = this.state;
    this.panel.share.open({ title: info.title, content: info.content, urls: imgArr[0] ?? '' }, articleSharePath);
  }
}
