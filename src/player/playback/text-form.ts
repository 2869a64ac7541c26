/** A backend value as text: "" for none, texts as they are, numbers and truth values in their usual form. */
export function textFormOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Error) return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return String(value);
  }
}

export function trimmedTextOf(value: unknown): string {
  return textFormOf(value).trim();
}
