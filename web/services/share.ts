import { showDialog, showToast } from 'vant';
import type { SheetShareContent, Share, ShareContent } from '../../src/platform/types';
import { writeClipboard } from './clipboard';

/** The Web Share API as far as it is used here. */
export interface ShareHost {
  share?(data: ShareData): Promise<void>;
  canShare?(data: ShareData): boolean;
}

type SheetOutcome = 'shared' | 'cancelled' | 'failed';

/** A picture to share is fetched first; past this, the tap that opened the sheet no longer counts. */
const PICTURE_WAIT_MS = 1500;

async function pictureFile(url: string): Promise<File | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PICTURE_WAIT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) return null;
    const blob = await response.blob();
    if (!blob.type.startsWith('image/')) return null;
    const name = `velloran.${blob.type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'}`;
    return new File([blob], name, { type: blob.type });
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Where the browser has a share sheet (the Web Share API), the link goes there with its picture,
 * and the user picks WeChat or any other app. Elsewhere a browser cannot hand content to WeChat:
 * the link goes to the clipboard for the user to paste there, and when even that fails it is
 * shown so it is not lost.
 */
export function createShare(
  copy: (text: string) => Promise<void> = writeClipboard,
  host: ShareHost = typeof navigator === 'undefined' ? {} : navigator,
  picture: (url: string) => Promise<File | null> = pictureFile,
): Share {
  const canShareSheet = () => typeof host.share === 'function';

  async function openSheet(content: SheetShareContent): Promise<SheetOutcome> {
    if (!host.share) return 'failed';
    const data: ShareData = { title: content.title, text: content.text, url: content.url };
    const file = content.imageUrl ? await picture(content.imageUrl) : null;
    if (file && host.canShare?.({ ...data, files: [file] })) data.files = [file];
    try {
      await host.share(data);
      return 'shared';
    } catch (error) {
      return error instanceof DOMException && error.name === 'AbortError' ? 'cancelled' : 'failed';
    }
  }

  async function copyLink(content: ShareContent): Promise<boolean> {
    const link = content.href || content.title || content.summary || '';
    if (link === '') return false;
    try {
      await copy(link);
    } catch {
      void showDialog({ title: '分享到微信', message: `请复制以下链接，粘贴到微信分享：\n${link}`, confirmButtonText: '知道了' });
      return false;
    }
    showToast({ message: '链接已复制，可粘贴到微信分享', duration: 2000 });
    return true;
  }

  return {
    canShareSheet,
    shareSheet: async (content) => (await openSheet(content)) === 'shared',
    async shareToWeChat(content: ShareContent) {
      if (canShareSheet() && content.href) {
        const outcome = await openSheet({ title: content.title ?? '', text: content.summary ?? '', url: content.href, imageUrl: content.imageUrl });
        if (outcome !== 'failed') return outcome === 'shared';
      }
      return copyLink(content);
    },
  };
}
