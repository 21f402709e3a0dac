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
