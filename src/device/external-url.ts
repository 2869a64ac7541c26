/**
 * Links handed to the device: https:, http: with a host, and market: for store links. Every other scheme
 * (javascript:, file:, intent:, data:, ...) could run code or reach local files, so it is refused.
 */
export function isOpenableUrl(text: string): boolean {
  const trimmed = text.trim();
  if (trimmed === '') return false;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return false;
  }
  switch (parsed.protocol) {
    case 'https:':
    case 'http:':
      return parsed.hostname !== '';
    case 'market:':
      return true;
    default:
      return false;
  }
}
