import type { SystemInfo } from '../../src/platform/types';

/**
 * Apple devices report "ios" so that Apple's in-app purchase is offered only there; every other
 * browser reports "android", whose screens take the WeChat Pay / Alipay path of the sandbox.
 */
export function platformOf(userAgent: string, maxTouchPoints = 0): SystemInfo['platform'] {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  // iPadOS presents itself as a Mac; the touch screen gives it away.
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}

/** The top safe-area inset (notch, status bar of a full-screen web app); 0 in an ordinary tab. */
function safeAreaTop(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(inset) && inset > 0 ? Math.round(inset) : 0;
}

/** The app is drawn in a phone-wide frame (see App.vue), whatever the browser window's width. */
export const PHONE_MAX_WIDTH = 480;

export function readSystemInfo(): SystemInfo {
  const width = Math.min(window.innerWidth, PHONE_MAX_WIDTH);
  return {
    platform: platformOf(navigator.userAgent, navigator.maxTouchPoints),
    statusBarHeight: safeAreaTop(),
    screenWidth: width,
    screenHeight: window.innerHeight,
    windowWidth: width,
    windowHeight: window.innerHeight,
  };
}
