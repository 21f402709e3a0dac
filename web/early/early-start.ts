// The work of the first screen that can start before the bundle has run: with a stored token
// the app always opens on the video feed, so its list is asked for at once, and as soon as the
// list answers the first video loads where the feed will show it, over the splash. The feed
// takes that element over when it mounts. Inlined into the page at build time, so it must stay
// self-contained: no imports, nothing from outside the function body.

export interface EarlyStartPlan {
  /** Storage key of the token (its value is JSON). */
  tokenKey: string;
  /** The API base without its trailing "/"; null for this origin's own. */
  baseUrl: string | null;
  apiPath: string;
  /** The list's path under the API base. */
  listPath: string;
  /** The list's parameters after the token, in the order the app sends them. */
  params: Record<string, string | number>;
  /** The feed's page path: the one page the first video may be shown over. */
  feedPath: string;
  /** Where the feed's first page is drawn, as CSS of a fixed box. */
  firstPageBox: string;
}

export interface EarlyReply {
  status: number;
  text: string;
}

export interface EarlyWork {
  /** Replies by "METHOD url", each for the first request of the app that matches. */
  replies: Record<string, Promise<EarlyReply>>;
  /** The first feed video's element, loading, until the feed takes it. */
  firstVideo: HTMLVideoElement | null;
}

export const EARLY_WORK = '__velloranEarly';

export function earlyStart(win: Window & { [EARLY_WORK]?: EarlyWork }, plan: EarlyStartPlan): void {
  let token: unknown;
  try {
    token = JSON.parse(win.localStorage.getItem(plan.tokenKey) ?? '""');
  } catch {
    return;
  }
  if (typeof token !== 'string' || token === '') return;
  const query = new URLSearchParams();
  query.append('token', token);
  for (const key of Object.keys(plan.params)) query.append(key, String(plan.params[key]));
  const url = `${plan.baseUrl || win.location.origin + plan.apiPath}/${plan.listPath}?${query}`;
  // Another page asked for by the address opens over the feed: its videos can wait.
  const hash = win.location.hash.replace(/^#/, '');
  const shown = hash === '' || hash.split('?')[0] === plan.feedPath;
  const work: EarlyWork = { replies: {}, firstVideo: null };
  win['__velloranEarly'] = work;
  const answered = win.fetch(url, { headers: { token } }).then(async (response) => {
    const reply = { status: response.status, text: await response.text() };
    try {
      const envelope = JSON.parse(reply.text) as { code?: unknown; data?: { data?: unknown } } | null;
      const list = envelope?.code === 200 ? envelope.data?.data : undefined;
      const first = Array.isArray(list) ? list.find((entry) => typeof entry?.image === 'string' && entry.image !== '') : undefined;
      if (first && shown) {
        const video = win.document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.preload = 'auto';
        video.src = first.image;
        video.style.cssText = `position:fixed;z-index:100;background:#000;object-fit:contain;pointer-events:none;${plan.firstPageBox}`;
        (win.document.body ?? win.document.documentElement).append(video);
        work.firstVideo = video;
      }
    } catch {
      // Not a list: the app's own handling of the reply says so.
    }
    return reply;
  });
  // Without a connection the app asks again itself; the failure is no error of the page's.
  answered.catch(() => undefined);
  work.replies[`GET ${url}`] = answered;
}
