import { showDialog, showToast } from 'vant';
import type { Share, ShareContent } from '../../src/platform/types';
import { writeClipboard } from './clipboard';

/**
 * A browser cannot hand content to WeChat. The link goes to the clipboard for the user to paste
 * there; when even that fails it is shown so it is not lost.
 */
export function createShare(copy: (text: string) => Promise<void> = writeClipboard): Share {
  return {
    async shareToWeChat(content: ShareContent) {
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
    },
  };
}
