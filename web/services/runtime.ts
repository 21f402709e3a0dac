import type { Runtime } from '../../src/platform/types';
import { offerUpdate } from '../pwa/update-state';
import { writeClipboard } from './clipboard';
import { launchArgumentsFrom } from './launch-arguments';
import { readSystemInfo } from './system-info';

function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener');
}

function clickDownload(href: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * The browser's album is the downloads folder. Pictures from elsewhere are fetched first, because
 * a download link to another origin would only open the picture.
 */
async function saveImageToAlbum(source: string): Promise<boolean> {
  const fileName = `velloran-${Date.now()}.png`;
  if (source.startsWith('data:') || source.startsWith('blob:')) {
    clickDownload(source, fileName);
    return true;
  }
  try {
    const response = await fetch(source);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const url = URL.createObjectURL(await response.blob());
    clickDownload(url, fileName);
    setTimeout(() => URL.revokeObjectURL(url), 60000);
  } catch {
    clickDownload(source, fileName);
  }
  return true;
}

/**
 * Drawn at the screen's pixel density so the code stays sharp when shown at `size` pixels. The
 * encoder is fetched with the first code: only the invite page draws one.
 */
async function drawQrCode(text: string, size: number): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  const density = Math.min(Math.max(window.devicePixelRatio || 1, 1), 3);
  return QRCode.toDataURL(text, { width: Math.round(size * density), margin: 1, errorCorrectionLevel: 'M' });
}

const SHORT_VIBRATION_MS = 15;

/** A short buzz; a phone without a motor, or a browser without the API, does nothing. */
export function vibrateShort(host: { vibrate?: (pattern: number) => boolean } = typeof navigator === 'undefined' ? {} : navigator): void {
  try {
    host.vibrate?.(SHORT_VIBRATION_MS);
  } catch {
    // Refused (no user gesture yet, or switched off): not the app's error.
  }
}

export function createRuntime(): Runtime {
  // Handed out once. A phone browser may hide and show the page around a file chooser; following
  // the link again then would switch tabs and close the form the file was picked for.
  let launch = launchArgumentsFrom(window.location.search);
  return {
    launchArguments: () => {
      const args = launch;
      launch = '';
      return args;
    },
    systemInfo: readSystemInfo,
    openUrl,
    makePhoneCall(phoneNumber) {
      window.location.href = `tel:${phoneNumber.replace(/[^\d+#*,;]/g, '')}`;
    },
    setClipboard: writeClipboard,
    saveImageToAlbum,
    drawQrCode,
    // Its dialog is fetched when there is an update to offer.
    showUpdate: (record) => void offerUpdate(record, () => void import('./update-dialog').then(({ showUpdateDialog }) => showUpdateDialog(record, openUrl))),
    vibrateShort,
    log: (...parts) => console.debug(...parts),
  };
}
