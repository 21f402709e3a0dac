import { reactive } from 'vue';
import { Page } from '../../../app/page';
import { FirstLoad } from '../../../utils/first-load';
import { BatchLoader } from '../../../utils/batch-loader';
import type { DataOf } from '../../../contract';
import { getPullNew, getPullNewrInfo, getPullNewrList } from '../../../contract/common';
import type { Invitee } from '../../../contract/records';
import type { WeChatScene } from '../../../platform/types';
import { inviteLink } from './invitees';

/** The totals, empty until they have arrived. */
export type InviteStats = Partial<DataOf<'common.getPullNewrInfo'>>;

export interface ShareState {
  /** The invite link: what the QR code holds and what is copied. */
  value: string;
  detailInfo: InviteStats;
  lst: Invitee[];
  /** The rewards per level, empty until they have arrived. */
  pullNew: Partial<DataOf<'common.getPullNew'>['data']>;
  /** The statistics have arrived once; until then the figures show a loading state. */
  loaded: boolean;
  /** The first statistics found no answer: the view offers `retry`. */
  loadFailed: boolean;
  sheetShown: boolean;
  /** The QR picture of `value` as a data address, '' while it is drawn. */
  qrImage: string;
  invitesLoading: boolean;
  /** The server's total of invitees. */
  invitesCount: number;
  /** The server answered an empty batch of invitees. */
  invitesEnded: boolean;
}

/** Side of the QR code in px, and the white margin around it. */
export const QR_SIZE = 150;
export const QR_MARGIN = 10;

export default class SharePage extends Page<ShareState> {
  readonly state = reactive<ShareState>({
    value: '',
    detailInfo: {},
    lst: [],
    pullNew: {},
    loaded: false,
    loadFailed: false,
    sheetShown: false,
    qrImage: '',
    invitesLoading: false,
    invitesCount: 0,
    invitesEnded: false,
  });

  private readonly loads = new FirstLoad(this.state);
  private readonly invitees = new BatchLoader((loading) => (this.state.invitesLoading = loading));

  onLoad(): void {
    this.state.value = this.link();
  }

  /** Every show starts the table again from its first batch. */
  onShow(): void {
    void this.$http.call(getPullNew, { token: this.$tools.getToken() }).then((result) => {
      if (result.kind === 'ok') this.state.pullNew = result.data.data;
    });
    this.invitees.reset();
    this.loadInvitees(true);
    void this.loads.run(
      () => this.$http.call(getPullNewrInfo, { token: this.$tools.getToken() }),
      (answer) => {
        if (answer.kind === 'ok') this.state.detailInfo = answer.data;
      },
    );
  }

  retry(): void {
    this.onShow();
  }

  /** A registration time as the table shows it. */
  formatDate(seconds: number): string {
    return this.getDate(seconds);
  }

  /** Nothing more to load: the server's total is reached, or it answered an empty batch. */
  get invitesFinished(): boolean {
    return this.state.invitesEnded || this.state.lst.length >= this.state.invitesCount;
  }

  /** End of the table's own scroll. */
  loadMore(): void {
    if (!this.invitesFinished) this.loadInvitees(false);
  }

  /** Title-bar "分享": the link is built again from the stored user, then the sheet opens. */
  onNavigationBarButtonTap(): void {
    this.state.value = this.link();
    this.state.sheetShown = true;
    this.state.qrImage = '';
    const value = this.state.value;
    void this.platform.runtime.drawQrCode(value, QR_SIZE).then(
      (image) => {
        if (value === this.state.value) this.state.qrImage = image;
      },
      () => undefined,
    );
  }

  closeSheet(): void {
    this.state.sheetShown = false;
  }

  saveQrCode(): void {
    if (this.state.qrImage === '') return;
    void this.platform.runtime.saveImageToAlbum(this.state.qrImage).then(
      (saved) => saved && this.platform.feedback.toast({ title: '保存成功', icon: 'success' }),
      () => undefined,
    );
  }

  copyLink(): void {
    void this.platform.runtime.setClipboard(this.state.value).then(
      () => this.platform.feedback.confirm({ title: '复制成功', content: '内容已复制到粘贴板，可前往其他应用粘贴查看。', showCancel: false }),
      () => undefined,
    );
  }

  shareToWeChat(scene: WeChatScene): void {
    const content = { provider: 'weixin' as const, scene, type: 0, href: this.link(), title: 'Velloran邀请', summary: '邀请好友注册有奖', imageUrl: this.$appIcon };
    void this.platform.share.shareToWeChat(content).catch(() => undefined);
  }

  private link(): string {
    const user = this.userInfo;
    return inviteLink(this.settings.contentHost, user === '' ? undefined : user.id);
  }

  private loadInvitees(first: boolean): void {
    const params = { token: this.$tools.getToken(), page: first ? 0 : this.state.lst.length };
    void this.invitees.load(
      () => this.$http.call(getPullNewrList, params),
      (result) => {
        if (result?.kind !== 'ok') return;
        const batch = result.data.inviterList;
        this.state.lst = first ? batch : [...this.state.lst, ...batch];
        this.state.invitesCount = result.data.count || this.state.lst.length;
        this.state.invitesEnded = batch.length === 0;
      },
    );
  }
}
