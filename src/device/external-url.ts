import { isSecureWebAddress } from '../backend';
import { composeUri, parseUriReference } from '../platform/http';

/** Said instead of opening or copying a download link that no browser should be asked to open. */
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

/**
 * An app-update link as it may be shown, opened and copied, or null when it is refused. It must pass the
 * rule of material links: the raw text well formed, https with a host, no user-info (plain http only on a
 * loopback host in builds for the local backend), since an app package fetched over plain http can be
 * swapped on the way, and a user-info part or a backslash makes the address read as another than the one
 * opened. The host comes back in its ASCII form (punycode, lower case), so a look-alike host shows as what it is.
 */
export function checkedUpdateLink(text: string): string | null {
  const trimmed = text.trim();
  const parsed = parseUriReference(trimmed);
  if (parsed === null || parsed.scheme === undefined || parsed.authority === undefined || parsed.host === '') return null;
  if (!isSecureWebAddress(trimmed)) return null;
  const ascii = parsedUrl(trimmed);
  if (ascii === null) return null;
  // No user-info passed the checks, so the authority is the host and what follows it (a port).
  const authority = ascii.hostname + parsed.authority.slice(parsed.host.length);
  return composeUri({ ...parsed, scheme: parsed.scheme.toLowerCase(), authority });
}
