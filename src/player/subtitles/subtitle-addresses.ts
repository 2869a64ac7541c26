import { isSecureWebAddress } from '../../backend';

/** The address itself, then the same address without its query (signed links that a CDN refuses). */
export function subtitleUrlCandidates(address: string): string[] {
  const candidates = [address];
  try {
    const url = new URL(address);
    if (url.search !== '' || address.split('#')[0].includes('?')) {
      url.search = '';
      const bare = url.href;
      if (bare !== '' && bare !== address) candidates.push(bare);
    }
  } catch {
    // An address that does not parse is tried as it stands.
  }
  return [...new Set(candidates)];
}

/** https with a host and no user-info part; plain http only on a loopback host. */
export const isAllowedSubtitleAddress = isSecureWebAddress;

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address of an asset path under the app's asset root, or null when the path could leave it: absolute
 * paths, "..", a scheme, backslashes and encoded dots are refused.
 */
export function resolveAssetPath(path: string, assetRoot: string): string | null {
  if (path === '' || path.startsWith('/') || path.includes('\\') || path.includes('..') || SCHEME.test(path)) return null;
  if (/%2e/i.test(path)) return null;
  try {
    const root = new URL(assetRoot);
    const resolved = new URL(path, root);
    return resolved.origin === root.origin && resolved.pathname.startsWith(root.pathname) ? resolved.href : null;
  } catch {
    return null;
  }
}
