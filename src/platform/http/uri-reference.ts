// URI references as RFC 3986 writes them: the grammar check of the text as given, and the resolution of a
// reference against a base (section 5.2). Outside addresses are checked here before the URL parser sees
// them, because that parser repairs what it is given ("https:host/a" gains its "//", a "\" becomes "/",
// an empty "@" goes) and would hand on an address other than the one that was checked.

/** The five components; `undefined` is a component that is absent, "" one that is present and empty. */
export interface UriReference {
  readonly scheme: string | undefined;
  readonly authority: string | undefined;
  /** The host inside the authority; "" when the authority has none or is absent. */
  readonly host: string;
  readonly path: string;
  readonly query: string | undefined;
  readonly fragment: string | undefined;
}

const UNRESERVED = "A-Za-z0-9\\-._~";
const SUB_DELIMS = "!$&'()*+,;=";
const PCT = '%[0-9A-Fa-f]{2}';
// Characters beyond ASCII pass in the path, the query and the fragment (the IRI form, RFC 3987): signed
// addresses of a file store may carry a Chinese file name unencoded, and the runtime encodes it on sending.
const UCS = '\\u00A0-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFEF\\u{10000}-\\u{10FFFF}';
const PCHAR = `(?:[${UNRESERVED}${SUB_DELIMS}:@${UCS}]|${PCT})`;

const SCHEME = /^[A-Za-z][A-Za-z0-9+\-.]*$/;
const USERINFO = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}:]|${PCT})*$`);
const REG_NAME = new RegExp(`^(?:[${UNRESERVED}${SUB_DELIMS}]|${PCT})*$`);
const PORT = /^\d*$/;
const IP_FUTURE = new RegExp(`^v[0-9A-Fa-f]+\\.[${UNRESERVED}${SUB_DELIMS}:]+$`);
const PATH = new RegExp(`^(?:${PCHAR}|/)*$`, 'u');
const QUERY_OR_FRAGMENT = new RegExp(`^(?:${PCHAR}|[/?])*$`, 'u');
// Appendix B: splits any text into the five components; whether they are well formed is checked after.
const COMPONENTS = /^(?:([^:/?#]+):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/su;

function isIpv4(text: string): boolean {
  const parts = text.split('.');
  return parts.length === 4 && parts.every((p) => /^(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/.test(p));
}

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groupsOf = (half: string) => (half === '' ? [] : half.split(':'));
  const groups = halves.flatMap(groupsOf);
  const last = groups.at(-1);
  const endsInIpv4 = last !== undefined && last.includes('.');
  if (endsInIpv4 && !isIpv4(last)) return false;
  const hexGroups = endsInIpv4 ? groups.slice(0, -1) : groups;
  if (!hexGroups.every((g) => /^[0-9A-Fa-f]{1,4}$/.test(g))) return false;
  const width = hexGroups.length + (endsInIpv4 ? 2 : 0);
  return halves.length === 2 ? width <= 7 : width === 8;
}

/** The host of a well-formed authority, or null when the authority is not well formed. */
function hostOf(authority: string): string | null {
  const at = authority.lastIndexOf('@');
  const userinfo = at === -1 ? '' : authority.slice(0, at);
  if (!USERINFO.test(userinfo)) return null;
  const hostAndPort = authority.slice(at + 1);
  let host: string;
  let port = '';
  if (hostAndPort.startsWith('[')) {
    const close = hostAndPort.indexOf(']');
    if (close === -1) return null;
    host = hostAndPort.slice(0, close + 1);
    const rest = hostAndPort.slice(close + 1);
    if (rest !== '' && !rest.startsWith(':')) return null;
    port = rest.slice(1);
    const literal = host.slice(1, -1);
    if (!isIpv6(literal) && !IP_FUTURE.test(literal)) return null;
  } else {
    const colon = hostAndPort.lastIndexOf(':');
    host = colon === -1 ? hostAndPort : hostAndPort.slice(0, colon);
    port = colon === -1 ? '' : hostAndPort.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }
  return PORT.test(port) ? host : null;
}

/** The components of a URI reference, or null when the text is not one. */
export function parseUriReference(text: string): UriReference | null {
  const match = COMPONENTS.exec(text);
  if (!match) return null;
  const [, scheme, authority, path, query, fragment] = match;
  if (scheme !== undefined && !SCHEME.test(scheme)) return null;
  let host = '';
  if (authority !== undefined) {
    const parsed = hostOf(authority);
    if (parsed === null) return null;
    host = parsed;
  } else if (scheme === undefined && path.split('/')[0].includes(':')) {
    // A relative reference whose first segment holds a colon would read as a scheme.
    return null;
  }
  if (!PATH.test(path)) return null;
  if (query !== undefined && !QUERY_OR_FRAGMENT.test(query)) return null;
  if (fragment !== undefined && !QUERY_OR_FRAGMENT.test(fragment)) return null;
  return { scheme, authority, host, path, query, fragment };
}

/** Section 5.2.4. */
function removeDotSegments(path: string): string {
  let input = path;
  const output: string[] = [];
  while (input !== '') {
    if (input.startsWith('../')) input = input.slice(3);
    else if (input.startsWith('./')) input = input.slice(2);
    else if (input.startsWith('/./')) input = input.slice(2);
    else if (input === '/.') input = '/';
    else if (input.startsWith('/../')) {
      input = input.slice(3);
      output.pop();
    } else if (input === '/..') {
      input = '/';
      output.pop();
    } else if (input === '.' || input === '..') input = '';
    else {
      const next = input.indexOf('/', input.startsWith('/') ? 1 : 0);
      const segment = next === -1 ? input : input.slice(0, next);
      output.push(segment);
      input = input.slice(segment.length);
    }
  }
  return output.join('');
}

/** Section 5.2.3. */
function merge(base: UriReference, path: string): string {
  if (base.authority !== undefined && base.path === '') return `/${path}`;
  const slash = base.path.lastIndexOf('/');
  return base.path.slice(0, slash + 1) + path;
}

/** Section 5.3. */
export function composeUri(parts: Omit<UriReference, 'host'>): string {
  let text = '';
  if (parts.scheme !== undefined) text += `${parts.scheme}:`;
  if (parts.authority !== undefined) text += `//${parts.authority}`;
  text += parts.path;
  if (parts.query !== undefined) text += `?${parts.query}`;
  if (parts.fragment !== undefined) text += `#${parts.fragment}`;
  return text;
}

/** Section 5.2.2, strict: a reference with a scheme is taken as it stands. The base must have a scheme. */
export function resolveUriReference(base: UriReference, reference: UriReference): string {
  let target: Omit<UriReference, 'host'>;
  if (reference.scheme !== undefined) {
    target = { ...reference, path: removeDotSegments(reference.path) };
  } else if (reference.authority !== undefined) {
    target = { ...reference, scheme: base.scheme, path: removeDotSegments(reference.path) };
  } else if (reference.path === '') {
    target = { scheme: base.scheme, authority: base.authority, path: base.path, query: reference.query ?? base.query, fragment: reference.fragment };
  } else {
    const path = reference.path.startsWith('/') ? reference.path : merge(base, reference.path);
    target = { scheme: base.scheme, authority: base.authority, path: removeDotSegments(path), query: reference.query, fragment: reference.fragment };
  }
  return composeUri(target);
}
