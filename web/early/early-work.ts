import { EARLY_WORK, type EarlyReply, type EarlyWork } from './early-start';

// What the page's early start began, handed to the app once. A reply is for the start only:
// after a while the app asks afresh.
const EARLY_FOR_MS = 30000;
/** The longest the app waits for the early first frame before it starts anyway. */
const FIRST_FRAME_WAIT_MS = 300;

function work(): EarlyWork | undefined {
  return typeof window === 'undefined' ? undefined : (window as Window & { [EARLY_WORK]?: EarlyWork })[EARLY_WORK];
}

/** The early reply to this exact request, once; undefined when there is none. */
export function takeEarlyReply(method: string, url: string): Promise<EarlyReply> | undefined {
  if (performance.now() > EARLY_FOR_MS) return undefined;
  const replies = work()?.replies;
  const key = `${method} ${url}`;
  const reply = replies?.[key];
  if (reply) delete replies[key];
  return reply;
}

/**
 * The early first video's element when it loads `src`; null otherwise, and then the element is
 * let go, so that it never stands over the feed. Asked once, by the feed's first page.
 */
export function takeEarlyVideo(src: string): HTMLVideoElement | null {
  const early = work();
  const video = early?.firstVideo;
  if (!early || !video) return null;
  early.firstVideo = null;
  if (video.getAttribute('src') === src) return video;
  video.remove();
  video.removeAttribute('src');
  video.load();
  return null;
}

/**
 * Settles once the early first video has a frame on screen, at once when there is no early work
 * or nothing is shown, and after `FIRST_FRAME_WAIT_MS` at the latest.
 */
export function earlyFirstFrame(): Promise<void> {
  const early = work();
  const reply = early ? Object.values(early.replies)[0] : undefined;
  if (!early || !reply) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(done, FIRST_FRAME_WAIT_MS);
    function done(): void {
      clearTimeout(timer);
      resolve();
    }
    function framed(): void {
      const video = early!.firstVideo;
      if (!video?.isConnected) done();
      else if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(() => done());
      else video.addEventListener('loadeddata', () => requestAnimationFrame(() => done()), { once: true });
    }
    // A kept first page started the video before the list answered.
    if (early.firstVideo) framed();
    else reply.then(framed, done);
  });
}
