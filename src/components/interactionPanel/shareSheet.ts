import { reactive } from 'vue';
import type { Share, WeChatScene } from '../../platform/types';

// The share sheet of videos and articles: a web link to the landing page, sent to a WeChat
// chat or to Moments. The page decides which landing page (videos and articles differ).
//
// Use: `sheet = new ShareSheet(platform.share, contentHost, appIcon)`; `sheet.open(item, path)`
// shows it, the view lists `shareMenu` and calls `choose(index)` or `hide()`; a page's
// back key hides a shown sheet (`state.shown`).

export interface ShareMenuEntry {
  text: string;
  img: string;
  scene: WeChatScene;
}

export const shareMenu: readonly ShareMenuEntry[] = [
  { text: '微信好友', img: '/static/app-plus/sharemenu/wechatfriend.png', scene: 'WXSceneSession' },
  { text: '微信朋友圈', img: '/static/app-plus/sharemenu/wechatmoments.png', scene: 'WXSceneTimeline' },
];

export const shareCancelText = '取消分享';

/** The phone's own share sheet, offered after the WeChat entries where the platform has one. */
export const systemShareEntry = { text: '更多', icon: 'link' } as const;

export const videoSharePath = '/Brindle/fx/index.html#/?type=0';

export interface SharedLink {
  href: string;
  title: string;
  summary: string;
  imageUrl: string;
}

export interface ShareSubject {
  title?: string;
  content?: string;
  urls?: string;
}

export interface ShareSheetState {
  shown: boolean;
  link: SharedLink | null;
}

export class ShareSheet {
  readonly state: ShareSheetState = reactive({ shown: false, link: null });

  constructor(
    private readonly share: Share,
    private readonly contentHost: string,
    private readonly appIcon: string,
  ) {}

  /** Shows the sheet for a publication; a publication without a cover shares the app's picture. */
  open(subject: ShareSubject, landingPath: string): void {
    this.state.link = {
      href: this.contentHost + landingPath,
      title: subject.title ?? '',
      summary: subject.content ?? '',
      imageUrl: subject.urls ? subject.urls : this.appIcon,
    };
    this.state.shown = true;
  }

  hide(): void {
    this.state.shown = false;
  }

  /** Whether the sheet ends with "更多", the phone's own share sheet. */
  get offersSystemSheet(): boolean {
    return this.share.canShareSheet();
  }

  /**
   * A menu entry was tapped: share the link to its WeChat scene, or after them to the phone's own
   * sheet with the link and its picture; the outcome is not used.
   */
  choose(index: number): void {
    const entry = shareMenu[index];
    const link = this.state.link;
    this.hide();
    if (!link) return;
    if (entry) this.share.shareToWeChat({ provider: 'weixin', scene: entry.scene, type: 0, ...link }).catch(() => undefined);
    else if (index === shareMenu.length && this.offersSystemSheet) {
      this.share.shareSheet({ title: link.title, text: link.summary, url: link.href, imageUrl: link.imageUrl }).catch(() => false);
    }
  }
}
