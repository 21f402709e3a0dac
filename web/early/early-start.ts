// The work of the first screen that can start before the bundle has run: with a stored token
// the app always opens on the video feed, so its list is asked for at once, and the first video
// loads where the feed will show it, over the splash: at once when the feed's last page was kept
// from the start before (web/early/last-feed.ts), otherwise as soon as the list answers; a list
// that answers with another first video changes it. The feed takes that element over when it
// mounts. Inlined into the page at build time, so it must stay self-contained: no imports,
// nothing from outside the function body.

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
  /** Storage key of the feed's last first page ({ url, savedAt, text }). */
  keptPageKey: string;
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
  type Item = { image?: unknown; urls?: unknown };
  const firstOf = (text: string): Item | null | undefined => {
    try {
      const envelope = JSON.parse(text) as { code?: unknown; data?: { data?: unknown } } | null;
      const list = envelope?.code === 200 ? envelope.data?.data : undefined;
      // undefined: not a list at all; null: a list without a video.
      if (!Array.isArray(list)) return undefined;
      return list.find((entry) => typeof entry?.image === 'string' && entry.image !== '') ?? null;
    } catch {
      return undefined;
    }
  };
  const load = (video: HTMLVideoElement, item: Item) => {
    video.src = item.image as string;
    const cover = typeof item.urls === 'string' ? item.urls.split(',')[0] : '';
    if (cover) video.setAttribute('poster', cover);
    else video.removeAttribute('poster');
  };
  const show = (item: Item) => {
    const video = win.document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.preload = 'auto';
    load(video, item);
    video.style.cssText = `position:fixed;z-index:100;background:#000;object-fit:contain;pointer-events:none;${plan.firstPageBox}`;
    (win.document.body ?? win.document.documentElement).append(video);
    work.firstVideo = video;
  };
  let kept: Item | null | undefined;
  try {
    const page = JSON.parse(win.localStorage.getItem(plan.keptPageKey) ?? 'null') as { url?: unknown; text?: unknown } | null;
    if (page && page.url === url && typeof page.text === 'string') kept = firstOf(page.text);
  } catch {
    kept = undefined;
  }
  if (kept && shown) show(kept);
  const answered = win.fetch(url, { headers: { token } }).then(async (response) => {
    const reply = { status: response.status, text: await response.text() };
    const first = response.status === 200 ? firstOf(reply.text) : undefined;
    const video = work.firstVideo;
    if (first && !video && shown) show(first);
    else if (first && video && video.getAttribute('src') !== first.image) load(video, first);
    else if (!first && video) {
      // No video to start with after all (an empty list, a login no longer valid).
      work.firstVideo = null;
      video.remove();
      video.removeAttribute('src');
      video.load();
    }
    return reply;
  });
  // Without a connection the app asks again itself; the failure is no error of the page's.
  answered.catch(() => undefined);
  work.replies[`GET ${url}`] = answered;
}
