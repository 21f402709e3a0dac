/*
 * Checks the two ways content leaves the app: the browser's share sheet and the clipboard.
 * Clipboard, share host and picture loader are passed into createShare, so each test picks what
 * the browser can do and what fails. Vant's toast and dialog are mocks shared by the tests, which
 * show what the user was told.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The build adds Vant's style sheets to files that use Vant; Node cannot load CSS.
vi.mock('vant/es/toast/style/index', () => ({}));
vi.mock('vant/es/dialog/style/index', () => ({}));
vi.mock('vant', () => ({ showToast: vi.fn(), showDialog: vi.fn(async () => 'confirm') }));

/**
 * Imported after the mocks are declared, so share.ts and these tests hold the same showToast and
 * showDialog.
 */
const { createShare } = await import('./share');
const { showDialog, showToast } = await import('vant');

// Clears the recorded calls but keeps the mock behaviour; a toast from an earlier test would
// otherwise break the check that none was shown.
beforeEach(() => vi.clearAllMocks());

describe('sharing to WeChat from a browser', () => {
  // No host is passed, so these rows rely on the default one having no share function, which sends
  // the text to the clipboard.
  it.each([
    ['the link', { scene: 'WXSceneSession' as const, type: 0, href: 'http://127.0.0.1/Brindle/fx/index.html#/?type=0&id=3', title: '视频' }, 'http://127.0.0.1/Brindle/fx/index.html#/?type=0&id=3'],
    ['the title when there is no link', { scene: 'WXSceneTimeline' as const, type: 1, title: 'Velloran邀请' }, 'Velloran邀请'],
  ])('copies %s and says where to paste it', async (_case, content, copied) => {
    const copy = vi.fn(async () => undefined);
    await expect(createShare(copy).shareToWeChat(content)).resolves.toBe(true);
    expect(copy).toHaveBeenCalledWith(copied);
    expect(showToast).toHaveBeenCalledWith(expect.objectContaining({ message: '链接已复制，可粘贴到微信分享' }));
  });

  it('shows the link when the clipboard refuses, so it is not lost', async () => {
    const copy = vi.fn(async () => {
      throw new Error('denied');
    });
    const link = 'http://127.0.0.1/Brindle/index.html#/?id=5';
    // The answer is false although the dialog shows the link, because nothing was copied.
    await expect(createShare(copy).shareToWeChat({ scene: 'WXSceneSession', type: 0, href: link })).resolves.toBe(false);
    expect(showDialog).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining(link) }));
    expect(showToast).not.toHaveBeenCalled();
  });

  it('answers false with nothing to share', async () => {
    const copy = vi.fn(async () => undefined);
    // Only the link, title or summary can be copied, so a share with just a picture field ends
    // before the clipboard is touched.
    await expect(createShare(copy).shareToWeChat({ scene: 'WXSceneSession', type: 2, imageUrl: '' })).resolves.toBe(false);
    expect(copy).not.toHaveBeenCalled();
  });
});

describe('the browser\'s share sheet', () => {
  const content = { title: '视频', text: '简介', url: 'http://127.0.0.1/Brindle/fx/index.html#/?type=0', imageUrl: 'http://127.0.0.1/cover.png' };
  const cover = new File([new Uint8Array([1])], 'velloran.png', { type: 'image/png' });

  it.each([
    ['takes the picture too', true, { title: '视频', text: '简介', url: content.url, files: [cover] }],
    ['shares the link alone where it takes no files', false, { title: '视频', text: '简介', url: content.url }],
  ])('%s', async (_case, takesFiles, shared) => {
    // canShare is asked about the data with the file included; when it says no, the file is left
    // out and the link is still shared.
    const host = { share: vi.fn(async () => undefined), canShare: vi.fn(() => takesFiles) };
    const share = createShare(vi.fn(), host, async () => cover);
    expect(share.canShareSheet()).toBe(true);
    await expect(share.shareSheet(content)).resolves.toBe(true);
    expect(host.share).toHaveBeenCalledWith(shared);
  });

  // Cancelling is the user's choice, so the link is not copied behind their back and the answer is
  // false. Any other error counts as a failed sheet and falls back to the clipboard, whose success
  // makes the answer true.
  it.each([
    ['a cancelled sheet', new DOMException('cancelled', 'AbortError'), false, false],
    ['a refused sheet, with the clipboard instead', new DOMException('no gesture', 'NotAllowedError'), true, true],
  ])('WeChat through %s', async (_case, error, copied, result) => {
    const copy = vi.fn(async () => undefined);
    const host = { share: vi.fn(async () => Promise.reject(error)), canShare: () => true };
    await expect(createShare(copy, host, async () => null).shareToWeChat({ scene: 'WXSceneSession', type: 0, href: content.url, title: '视频' })).resolves.toBe(result);
    // The content has no summary, so the text is sent as ''.
    expect(host.share).toHaveBeenCalledWith({ title: '视频', text: '', url: content.url });
    expect(copy).toHaveBeenCalledTimes(copied ? 1 : 0);
  });

  it('is not there without the Web Share API, and WeChat then goes through the clipboard', async () => {
    const copy = vi.fn(async () => undefined);
    const share = createShare(copy, {}, async () => cover);
    expect(share.canShareSheet()).toBe(false);
    // shareSheet has no fallback of its own; only shareToWeChat goes on to the clipboard.
    await expect(share.shareSheet(content)).resolves.toBe(false);
    await expect(share.shareToWeChat({ scene: 'WXSceneSession', type: 0, href: content.url })).resolves.toBe(true);
    expect(copy).toHaveBeenCalledWith(content.url);
  });
});
