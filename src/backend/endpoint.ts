// The backend endpoint is a build setting. Only https is accepted; builds made for the local backend, which
// serves plain http on loopback, accept that too.

export const ENDPOINT_PATH = '/backendCore';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname);
}

/**
 * Set ("1") only in builds made for the local backend (npm start, the browser tests, the bench). A production
 * build leaves it unset, so plain http on a loopback host is refused like any other plain http.
 */
export function loopbackHttpAllowed(): boolean {
  return import.meta.env?.VITE_ALLOW_LOOPBACK_HTTP === '1';
}

const isAllowedProtocol = (url: URL, allowLoopbackHttp: boolean) =>
  url.protocol === 'https:' || (allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.hostname));

/**
 * An address the backend hands out for a download or a stream: https with a host and no user-info part; plain
 * http passes only on a loopback host in a build for the local backend, where the stand-in serves its samples.
 */
export function isSecureWebAddress(address: string): boolean {
  // The authority is read from the raw text: the URL parser accepts "https:/x" and "https:\\x" and quietly
  // drops an empty "@".
  const authority = /^https?:\/\/([^/?#]*)/i.exec(address);
  if (!authority || authority[1] === '' || authority[1].includes('@') || authority[1].includes('\\')) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return false;
  return isAllowedProtocol(url, loopbackHttpAllowed());
}

/** Returns the normalised endpoint, or an error text explaining why it is refused. */
export function checkEndpoint(
  raw: string,
  allowLoopbackHttp = loopbackHttpAllowed(),
): { ok: true; endpoint: string } | { ok: false; error: string } {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return { ok: false, error: `not an absolute address: "${raw}"` };
  }
  if (url.username || url.password) return { ok: false, error: 'the endpoint must not carry user info' };
  if (!isAllowedProtocol(url, allowLoopbackHttp)) {
    return { ok: false, error: 'the endpoint must be https (plain http on a loopback host only in builds for the local backend)' };
  }
  if (url.pathname !== ENDPOINT_PATH || url.search || url.hash) {
    return { ok: false, error: `the endpoint's path must be exactly "${ENDPOINT_PATH}"` };
  }
  return { ok: true, endpoint: url.href };
}
