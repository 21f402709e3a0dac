import { createHash, randomInt } from 'node:crypto';

/** No 0/O, 1/I/L: codes are typed in by hand. */
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const CARD_CODE_LENGTH = 16;

export function newCardCode(): string {
  let code = '';
  for (let index = 0; index < CARD_CODE_LENGTH; index += 1) code += ALPHABET[randomInt(ALPHABET.length)];
  return code;
}

/** Typed codes may carry spaces, dashes or lower case. */
export function normalizeCardCode(typed: string): string {
  return typed.replace(/[\s-]/g, '').toUpperCase();
}

/** Card codes are bearer values: only their hash is kept. */
export function hashCardCode(code: string): string {
  return createHash('sha256').update(normalizeCardCode(code)).digest('hex');
}
