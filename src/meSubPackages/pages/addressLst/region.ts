import type { PickedLocation } from '../../../platform/types';

// At each position the endings are tried in this order, so "自治区" closes a piece as a whole.
const piece = /[\s\S]*?(?:省|市|自治区|自治州|镇|县|区)/g;

/** Cuts a place's text, from the left, into runs that each end at the first region ending. */
export function regionPieces(text: string): string[] {
  return text.match(piece) ?? [];
}

/** The place as one text: its address, then its name in brackets. */
export function placeText(place: Pick<PickedLocation, 'address' | 'name'>): string {
  const address = place.address ?? '';
  const name = place.name ?? '';
  // A place known by its name alone would otherwise start its province with a bracket.
  return address === '' ? name : `${address}(${name})`;
}

/** Province, city and district written together; null when the text names no region at all. */
export function areaOf(place: Pick<PickedLocation, 'address' | 'name'>): string | null {
  const pieces = regionPieces(placeText(place));
  return pieces.length > 0 ? pieces.slice(0, 3).join('') : null;
}
