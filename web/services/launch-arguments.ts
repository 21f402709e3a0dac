/**
 * The launch link from the app's address: "?launch=velloran://type=0&id=9". The link is the rest
 * of the query after "launch=", so an unencoded link keeps its own "&id=..."; an encoded one is
 * decoded. '' when the app was opened normally.
 */
export function launchArgumentsFrom(search: string): string {
  const query = search.startsWith('?') ? search.slice(1) : search;
  const match = /(?:^|&)launch=/.exec(query);
  if (!match) return '';
  const raw = query.slice(match.index + match[0].length);
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}
