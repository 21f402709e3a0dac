import { reactive } from 'vue';
import type { AppServices } from '../../app/page';
import { addPublishReply, getPublishById, getPublishReply } from '../../contract/article';
import { addPublishLike, dePublishLike, getPublishLike } from '../../contract/user';
import type { Id } from '../../request/records';
import { isSet } from '../../request/records';
import { Locks } from '../../utils/locks';
import { PagedList } from '../../utils/paged-list';
import { limitOf, textLength } from '../../contract/limits';
import { ShareSheet, videoSharePath } from './shareSheet';
import type { CommentRecord, LikeRecord, PanelItem, PanelState, ReplyTarget } from './types';

// The interaction panel of the video screens: comments with replies, the likes list, the comment
// input, the like and favourite toggles and the share sheet. A page owns one:
//
//   readonly panel = new InteractionPanel(this.app, {
//     current: () => this.current?.publication,   // the live record every operation acts on
//     userInfo: () => this.userInfo,               // the signed-in user
//   });
//
// The view binds `panel.state` (and `panel.share.state`) and calls `openPopup`, `closePopup`,
// `tabClick`, `messageOtherClick`, `addMessage`, `dianzan(item)`, `shoucang(item)`,
// `shareFn(item)`. Screens that differ from the feed pass the options below (the single-video
// page: `loadOnOpen: false`, `syncReplyNum: false`, `localCounts: false` with `afterToggle` and
// `afterSend` reloading the item, and `replyPublishId` = the shown item's id); they call
// `initReplyLst()` / `initLikeLst()` themselves. The article cards use only `toggle` (with
// `keepLikeAtZero`) and the share sheet.

export interface InteractionPanelOptions {
  current(): PanelItem | undefined;
  userInfo(): { id?: Id } | '' | undefined;
  /** Opening fetches the item, its comments and its likes (default true). */
  loadOnOpen?: boolean;
  /**
   * A comment load sets the item's `replyNum`: to the entries of the first page (true, the
   * default), to the total the server reports ('count'), or not at all (false).
   */
  syncReplyNum?: boolean | 'count';
  /** A toggle changes flag and count locally (default true); otherwise only the flag. */
  localCounts?: boolean;
  /**
   * A like taken back while the count shows 0 leaves flag and count as they were, although the
   * backend took it (the article cards); by default the flag goes and the count stays at 0.
   */
  keepLikeAtZero?: boolean;
  /** The publication a reply is filed under (default: `videoObj`'s id). */
  replyPublishId?(): Id | undefined;
  /** After the backend answered a toggle (a failed call tells nothing): `ok` when it took it. */
  afterToggle?(item: PanelItem, kind: ToggleKind, ok: boolean): void;
  /** After a comment was sent successfully. */
  afterSend?(): void;
}

export type ToggleKind = 'like' | 'collect';

const toggleFields = {
  like: { flag: 'isLike', count: 'likeNum', type: 1 },
  collect: { flag: 'isCollect', count: 'collectNum', type: 0 },
} as const;

function emptyTarget(): ReplyTarget {
  return { reply: '', userId: '', userName: '', publishId: '', id: '' };
}

/** The longest comment the backend takes. */
export const COMMENT_LIMIT = limitOf('article.addPublishReply', 'content');

export class InteractionPanel {
  readonly commentLimit = COMMENT_LIMIT;
  /** The shown item's comments and likes, batch after batch as the user scrolls. */
  readonly comments: PagedList<CommentRecord>;
  readonly likes: PagedList<LikeRecord>;
  readonly state: PanelState;

  readonly share: ShareSheet;
  /** The item the reply target was chosen on; a target never crosses to another item. */
  private targetItemId: Id | null = null;
  private openedItemId: Id | null = null;
  /** The item whose comments and likes the lists hold. */
  private listItem: PanelItem | undefined;
  /** Toggles and sends on their way; each key clears as soon as its call has ended. */
  private readonly locks = new Locks();

  constructor(
    private readonly app: AppServices,
    private readonly options: InteractionPanelOptions,
  ) {
    this.share = new ShareSheet(app.platform.share, app.settings.contentHost, app.$appIcon);
    this.comments = new PagedList(async (page) => {
      const item = this.listItem;
      const result = await this.app.$http.call(getPublishReply, { token: this.token, page, publishId: item?.id });
      // The item's count follows its first batch, also when the user has moved on to another.
      if (result.kind === 'ok' && page === 0 && item) this.syncReplyNum(item, result.data.list.length, result.data.count);
      return result;
    }, (comment) => comment.id);
    this.likes = new PagedList(
      async (page) => {
        const result = await this.app.$http.call(getPublishLike, { token: this.token, page, publishId: this.listItem?.id });
        if (result.kind !== 'ok') return result;
        const list = result.data.list.map((like) => ({ ...like, createTime: this.app.getDate(like.createTime) }));
        return { ...result, data: { list, count: result.data.count } };
      },
      (like) => like.userId,
    );
    const { comments, likes } = this;
    this.state = reactive({
      videoObj: {},
      get messageLst() {
        return comments.state.items;
      },
      get messageLstCount() {
        return comments.state.count;
      },
      get likeLst() {
        return likes.state.items;
      },
      messageType: 0,
      messageOther: emptyTarget(),
      message: '',
      popupShown: false,
    });
  }

  private get token(): string {
    return this.app.$tools.getToken();
  }

  private get userId(): Id | '' {
    const user = this.options.userInfo();
    return user && user.id !== undefined ? user.id : '';
  }

  /** The "回复" link shows on other users' comments only. */
  canReply(comment: Pick<CommentRecord, 'userId'>): boolean {
    return String(comment.userId) !== String(this.userId);
  }

  openPopup(): void {
    const item = this.options.current();
    if (!item) return;
    const loads = this.options.loadOnOpen ?? true;
    if (this.openedItemId !== null && String(this.openedItemId) !== String(item.id)) {
      this.state.videoObj = {};
      // The last item's lists must not show under this one while its own are on their way.
      if (loads) {
        this.comments.clear();
        this.likes.clear();
      }
      if (this.targetItemId !== null && String(this.targetItemId) !== String(item.id)) this.clearTarget();
    }
    this.openedItemId = item.id;
    if (loads) {
      this.getPublishByIdData();
      this.initReplyLst();
      this.initLikeLst();
    }
    this.state.popupShown = true;
  }

  closePopup(): void {
    this.state.popupShown = false;
  }

  tabClick(index: 0 | 1): void {
    this.state.messageType = index;
  }

  getPublishByIdData(): void {
    const item = this.options.current();
    if (!item) return;
    void this.app.$http.call(getPublishById, { token: this.token, id: item.id }).then((result) => {
      if (result.kind !== 'ok') return;
      // Fresher than what the screens hold: every card of this item shows it.
      const live = this.app.records.publication(result.data.data);
      if (this.isCurrent(item)) this.state.videoObj = live;
    });
  }

  initReplyLst(): void {
    const item = this.options.current();
    if (!item) return;
    this.takeLists(item);
    void this.comments.reload();
  }

  private syncReplyNum(item: PanelItem, firstBatch: number, count: number): void {
    const sync = this.options.syncReplyNum ?? true;
    if (sync === true) item.replyNum = firstBatch;
    else if (sync === 'count') item.replyNum = count;
  }

  initLikeLst(): void {
    const item = this.options.current();
    if (!item) return;
    this.takeLists(item);
    void this.likes.reload();
  }

  /** Another item's lists are forgotten before this one's load: nothing of it shows under this one. */
  private takeLists(item: PanelItem): void {
    if (this.listItem && String(this.listItem.id) === String(item.id)) return;
    this.listItem = item;
    this.comments.clear();
    this.likes.clear();
  }

  /** The reply is given up: the next comment is a plain one. */
  cancelReply(): void {
    this.clearTarget();
  }

  messageOtherClick(comment: CommentRecord): void {
    this.state.messageOther = {
      ...this.state.messageOther,
      id: comment.id,
      reply: comment.userId,
      userId: this.userId,
      // A comment as the view hands it may lack its author's record.
      userName: comment.userInfo?.nickName ?? '',
    };
    this.targetItemId = this.options.current()?.id ?? null;
  }

  addMessage(): void {
    const { message, messageOther } = this.state;
    if (message === '') {
      this.app.$tools.showMsg('评价不能为空');
      return;
    }
    if (textLength(message) > COMMENT_LIMIT) {
      this.app.$tools.showMsg(`评论不能超过${COMMENT_LIMIT}个字`);
      return;
    }
    const item = this.options.current();
    if (!item) return;
    const isReply = messageOther.id !== '';
    const params = isReply
      ? {
          token: this.token,
          content: message,
          reply: messageOther.reply,
          userId: messageOther.userId,
          // The detail may not have arrived; it is the current item's record all the same.
          publishId: (this.options.replyPublishId ? this.options.replyPublishId() : this.state.videoObj.id) ?? item.id,
          replyId: messageOther.id,
        }
      : { token: this.token, content: message, publishId: item.id, replyId: '' };
    // A second tap while the comment is on its way would file it twice.
    void this.locks.run('send', async () => {
      const result = await this.app.$http.call(addPublishReply, params, { loadingText: '发送评价中' });
      if (result.kind !== 'ok') return;
      this.clearTarget();
      this.state.message = '';
      this.initReplyLst();
      this.options.afterSend?.();
    });
  }

  dianzan(item: PanelItem): Promise<void> {
    return this.toggle(item, 'like');
  }

  shoucang(item: PanelItem): Promise<void> {
    return this.toggle(item, 'collect');
  }

  shareFn(item: PanelItem): void {
    this.share.open(item, videoSharePath);
  }

  /**
   * The like and favourite toggles of every screen: the feeds, the single video, the article
   * detail and the article cards. A second tap while the first is on its way would count twice;
   * the lock clears as soon as the call has ended. Resolves once the call has ended (at once for
   * a refused second tap).
   */
  async toggle(item: PanelItem, kind: ToggleKind): Promise<void> {
    const fields = toggleFields[kind];
    await this.locks.run(`${kind}:${item.id}`, async () => {
      const on = isSet(item[fields.flag]);
      const result = on
        ? await this.app.$http.call(dePublishLike, { token: this.token, id: item.id, type: fields.type })
        : await this.app.$http.call(addPublishLike, { token: this.token, publishId: item.id, type: fields.type });
      const ok = result.kind === 'ok';
      if (ok) this.toggled(item, kind, on);
      if (result.kind !== 'failed') this.options.afterToggle?.(item, kind, ok);
    });
  }

  /** The backend took the toggle: the item (the live record every screen shows) follows. */
  private toggled(item: PanelItem, kind: ToggleKind, wasOn: boolean): void {
    const fields = toggleFields[kind];
    const count = Number(item[fields.count]) || 0;
    // A removal the count never showed: the card stays as it was.
    if (kind === 'like' && wasOn && count === 0 && this.options.keepLikeAtZero) return;
    item[fields.flag] = !wasOn;
    if (kind === 'like' && !wasOn) this.app.platform.runtime.vibrateShort();
    if (this.options.localCounts ?? true) item[fields.count] = Math.max(0, count + (wasOn ? -1 : 1));
  }

  /** A late answer for an item the user has moved away from must not fill the panel. */
  private isCurrent(item: PanelItem): boolean {
    return String(this.options.current()?.id) === String(item.id);
  }

  private clearTarget(): void {
    this.state.messageOther = emptyTarget();
    this.targetItemId = null;
  }
}
