/** True when the text holds, anywhere, "http://" or "https://" followed by a word character or dot. */
export function isUrl(text: string): boolean {
  return /(http|https):\/\/([\w.]+\/?)\S*/.test(text);
}

/** encodeURIComponent leaves exactly the unreserved characters and ! * ' ( ) as they are. */
export function addQueryString(params: Record<string, unknown>): string {
  return Object.keys(params)
    .map((key) => `${key}=${encodeURIComponent(String(params[key]))}`)
    .join('&');
}
