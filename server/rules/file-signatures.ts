/** The first bytes that each kind of upload must start with, whatever its key says. */
const PICTURE_SIGNATURES: ((head: Uint8Array) => boolean)[] = [
  (head) => startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), // PNG
  (head) => startsWith(head, [0xff, 0xd8, 0xff]), // JPEG
  (head) => ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a',
  (head) => ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP',
];

/** MP4 and QuickTime start with a box whose type is at bytes 4-8; WebM with the EBML magic. */
const QUICKTIME_BOXES = new Set(['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip']);
const VIDEO_SIGNATURES: ((head: Uint8Array) => boolean)[] = [
  (head) => QUICKTIME_BOXES.has(ascii(head, 4, 8)),
  (head) => startsWith(head, [0x1a, 0x45, 0xdf, 0xa3]),
];

/** Bytes enough to tell every kind above apart. */
export const SIGNATURE_BYTES = 12;

function startsWith(head: Uint8Array, bytes: number[]): boolean {
  return bytes.every((byte, index) => head[index] === byte);
}

function ascii(head: Uint8Array, from: number, to: number): string {
  return head.length < to ? '' : String.fromCharCode(...head.subarray(from, to));
}

/** True when the file's first bytes are a picture (for `png`) or a video (for `mp4`). */
export function contentMatchesExtension(ext: string, head: Uint8Array): boolean {
  const signatures = ext === 'png' || ext === 'jpg' ? PICTURE_SIGNATURES : ext === 'mp4' ? VIDEO_SIGNATURES : [];
  return signatures.some((matches) => matches(head));
}
