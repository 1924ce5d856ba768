// The request fields as the client sends them; a GET carries them in the query string
// (docs/api.md). Plain TypeScript, so the local server's tests send queries the same way.

export type VariableValue =
  string | number | boolean | null | undefined | readonly (string | number)[];

export type Variables = Record<string, VariableValue>;

/** Absent and null fields are left out, booleans are true/false, a list is joined by commas. */
export function encodeQuery(variables: Variables | undefined): string {
  if (!variables) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(variables)) {
    if (value === undefined || value === null) continue;
    const text = Array.isArray(value) ? value.join(',') : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}
