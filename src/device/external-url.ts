/** Said instead of copying a download link that no browser should be asked to open. */
export const INVALID_DOWNLOAD_LINK = '下载链接无效，请联系客服';

function parsedUrl(text: string): URL | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  try {
    return new URL(trimmed);
  } catch {
    return null;
  }
}

/**
 * https:, or http: with a host: a link the user may be told to open in a browser. A copied javascript:,
 * intent: or data: link would run what the backend put in it once pasted.
 */
export function isWebLink(text: string): boolean {
  const parsed = parsedUrl(text);
  return parsed !== null && (parsed.protocol === 'https:' || parsed.protocol === 'http:') && parsed.hostname !== '';
}

/**
 * Links handed to the device: https:, http: with a host, and market: for store links. Every other scheme
 * (javascript:, file:, intent:, data:, ...) could run code or reach local files, so it is refused.
 */
export function isOpenableUrl(text: string): boolean {
  return isWebLink(text) || parsedUrl(text)?.protocol === 'market:';
}
