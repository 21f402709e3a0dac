/**
 * Request parameters as URLSearchParams: undefined is left out, null becomes '', records and
 * lists travel as JSON text so nothing turns into "[object Object]".
 */
export function toSearchParams(data: Record<string, unknown>): URLSearchParams {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    params.append(key, formValue(value));
  }
  return params;
}

function formValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}
