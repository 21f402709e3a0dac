import { refuse } from '../core/refusal.ts';

/**
 * Addresses of pictures and videos that clients send: a web address or an object path on the
 * content host, nothing else (no other schemes, no markup).
 */
export function checkedAddress(value: string, invalid = '图片地址错误'): string {
  const trimmed = value.trim();
  if (trimmed === '') return '';
  if (/^https?:\/\/[^\s"'<>]+$/i.test(trimmed) || /^\/[^/\s"'<>][^\s"'<>]*$/.test(trimmed)) return trimmed;
  return refuse(invalid);
}

/** Several addresses joined by ",", each checked. */
export function checkedAddresses(value: string, invalid = '图片地址错误'): string {
  if (value.trim() === '') return '';
  return value
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => checkedAddress(part, invalid))
    .join(',');
}

/** A file of a content host: "/<YYYY-MM-DD>/<digits>.<png|jpg|mp4>". */
export const OBJECT_PATH = /^\/\d{4}-\d{2}-\d{2}\/\d{1,30}\.(?:png|jpg|mp4)$/;

/**
 * The object path that an address names, on whatever host (a copy of the content host names the
 * same files); 'forbidden' for a signed media address of this host (`origin`), which may not be
 * stored, or a path that does not decode; null when it names no object.
 */
export function namedObjectPath(address: string, origin: string): string | 'forbidden' | null {
  let pathname: string;
  let own: boolean;
  if (address.startsWith('/') && !address.startsWith('//')) {
    pathname = address.replace(/[?#].*$/, '');
    own = true;
  } else {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    pathname = url.pathname;
    own = url.origin === origin;
  }
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    return 'forbidden';
  }
  if (OBJECT_PATH.test(pathname)) return pathname;
  return own && pathname.startsWith('/media/') ? 'forbidden' : null;
}
