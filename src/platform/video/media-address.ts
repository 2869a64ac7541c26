// Checks and masks media addresses. Signed media addresses carry their grant in the query, so they
// never reach a log or an error text unmasked.

const WEB_ADDRESS = /https?:\/\/[^\s)\]]+/gi;

/** Every web address in the text replaced by "[media-url]". */
export function maskWebAddresses(text: string): string {
  return text.replace(WEB_ADDRESS, '[media-url]');
}

/**
 * True for an absolute http(s) address with a host and no user-info part. The authority is read from
 * the raw text: the URL parser would accept "https:/x" or "https:\\x" and quietly drop an empty "@".
 */
export function isPlayableMediaAddress(address: string): boolean {
  const match = /^https?:\/\/([^/?#]*)/i.exec(address);
  if (!match) return false;
  const authority = match[1];
  if (authority === '' || authority.includes('@') || authority.includes('\\')) return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}

/** The path of the address ends with ".m3u8", any case. */
export function isHlsAddress(address: string): boolean {
  try {
    return new URL(address).pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The description an initialise fails with for an address the engine will not request. */
export const REFUSED_ADDRESS_DESCRIPTION = 'source address refused: not an http(s) address with a host';
