// The first bytes of the feed's first video, kept so that a repeat start plays it at once, and
// handed out as the byte ranges the media element asks for. A kept copy is used only while the
// content host's own cache lifetime for it lasts: media are never handed out stale.

/** How much of the first video is kept: its start, enough for the first seconds on a phone. */
export const FIRST_BYTES = 1024 * 1024;

export const KEPT_TOTAL = 'x-kept-total';
export const KEPT_UNTIL = 'x-kept-until';

/** The whole length of a ranged or whole reply ("bytes 0-99/1234" or Content-Length). */
export function totalLength(response: Response): number | null {
  const range = response.headers.get('content-range');
  const total = range ? /\/(\d+)$/.exec(range)?.[1] : response.status === 200 ? response.headers.get('content-length') : null;
  const value = total ? Number(total) : NaN;
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** Until when a reply may be used without asking the host again, by its max-age; 0 for never. */
export function freshUntil(response: Response, now: number): number {
  const control = response.headers.get('cache-control') ?? '';
  if (/no-store|no-cache/.test(control)) return 0;
  const maxAge = /max-age=(\d+)/.exec(control)?.[1];
  return maxAge ? now + Number(maxAge) * 1000 : 0;
}

/** What to keep of a reply to "bytes=0-": its first `limit` bytes, with the whole length and the lifetime. */
export async function keepFirstBytes(response: Response, now: number, limit = FIRST_BYTES): Promise<Response | null> {
  if (response.status !== 200 && response.status !== 206) return null;
  const total = totalLength(response);
  const until = freshUntil(response, now);
  if (total === null || until <= now) return null;
  const bytes = new Uint8Array(await response.arrayBuffer()).slice(0, limit);
  if (bytes.length === 0) return null;
  return new Response(bytes, {
    headers: { 'content-type': response.headers.get('content-type') ?? 'video/mp4', [KEPT_TOTAL]: String(total), [KEPT_UNTIL]: String(until) },
  });
}

/** The first and last byte a Range header asks for; null for none or a form not served here. */
export function askedRange(header: string | null, total: number): { start: number; end: number } | null {
  // A request for the whole file can't be answered with a part of it.
  const match = header ? /^bytes=(\d+)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  const start = Number(match[1]);
  const end = match[2] === '' ? total - 1 : Math.min(Number(match[2]), total - 1);
  return start <= end ? { start, end } : null;
}

/**
 * The part of the asked range that the kept bytes hold, as a 206 reply; null when the kept copy
 * has outlived its lifetime or holds none of it (the request then goes to the host).
 */
export async function servedRange(kept: Response, rangeHeader: string | null, now: number): Promise<Response | null> {
  const total = Number(kept.headers.get(KEPT_TOTAL));
  const until = Number(kept.headers.get(KEPT_UNTIL));
  if (!(total > 0) || !(until > now)) return null;
  const range = askedRange(rangeHeader, total);
  const bytes = new Uint8Array(await kept.arrayBuffer());
  if (!range || range.start >= bytes.length) return null;
  const end = Math.min(range.end, bytes.length - 1);
  const part = bytes.slice(range.start, end + 1);
  return new Response(part, {
    status: 206,
    headers: {
      'content-type': kept.headers.get('content-type') ?? 'video/mp4',
      'content-range': `bytes ${range.start}-${end}/${total}`,
      'content-length': String(part.length),
      'accept-ranges': 'bytes',
    },
  });
}
