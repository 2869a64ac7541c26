/*
 * Checks the parser and the resolver with tables of input text and expected result. Accepted
 * references are judged by the components they split into, refused ones by a null result. The
 * resolver then runs each table row against one shared base and compares the composed string, so
 * an error in path, query or fragment shows up the same way. A last case holds the strict scheme
 * rule against an https base.
 */
import { describe, expect, it } from 'vitest';
import { parseUriReference, resolveUriReference, type UriReference } from './uri-reference';

describe('parseUriReference', () => {
  it.each<[string, Partial<UriReference>]>([
    ['https://files.example.com:8443/a/b.pdf?sig=1#p2', { scheme: 'https', authority: 'files.example.com:8443', host: 'files.example.com', path: '/a/b.pdf', query: 'sig=1', fragment: 'p2' }],
    ['https://@files.example.com/a', { authority: '@files.example.com', host: 'files.example.com' }],
    ['https:files.example.com/a', { scheme: 'https', authority: undefined, host: '', path: 'files.example.com/a' }],
    ['https:///a', { authority: '', host: '', path: '/a' }],
    ['http://[::1]:8787/a', { host: '[::1]' }],
    ['http://[2001:db8::7]/a', { host: '[2001:db8::7]' }],
    ['https://cdn.example.com/课程/讲义.pdf', { path: '/课程/讲义.pdf' }],
    ['../a/./b?x', { scheme: undefined, authority: undefined, path: '../a/./b', query: 'x' }],
    ['//cdn.example.com/a', { scheme: undefined, authority: 'cdn.example.com', path: '/a' }],
    ['', { path: '' }],
  ])('reads %s', (text, parts) => {
    expect(parseUriReference(text)).toMatchObject(parts);
  });

  // The part that refuses is not always the one the text seems to break.
  // "https:\\\\files.example.com/a" has no "//", so it splits into a scheme and a path, and the
  // path check refuses the backslashes. "-a:b" splits into the scheme "-a", which must start with
  // a letter.
  it.each([
    ['a backslash after the host', 'https://files.example.com\\a'],
    ['a backslash in the authority', 'https:\\\\files.example.com/a'],
    ['a space', 'https://files.example.com/a b'],
    ['a raw "<"', 'https://files.example.com/<a>'],
    ['a bad percent escape', 'https://files.example.com/%zz'],
    ['two "@"', 'https://a@b@files.example.com/'],
    ['a port with letters', 'https://files.example.com:80a/'],
    ['a broken IPv6 literal', 'http://[::1::2]/'],
    ['an unclosed IPv6 literal', 'http://[::1/'],
    ['a scheme starting with a digit', '1https://files.example.com/'],
    ['a relative first segment with a colon that no scheme allows', '-a:b'],
    ['a non-ASCII host', 'https://例子.example.com/'],
    ['a fragment with "#"', 'https://a.example.com/#x#y'],
  ])('refuses %s', (_name, text) => {
    expect(parseUriReference(text)).toBeNull();
  });
});

describe('resolveUriReference', () => {
  // The base splits into the path "/b/c/d;p" and the query "q". Merging keeps the path up to its
  // last slash, so "../g" becomes "/b/c/../g", and the ".." then drops "/c", leaving "/b/g".
  const base = parseUriReference('http://a/b/c/d;p?q')!;
  const resolve = (reference: string) => resolveUriReference(base, parseUriReference(reference)!);

  // The examples of RFC 3986, 5.4.1 and 5.4.2.
  it.each([
    ['g:h', 'g:h'],
    ['g', 'http://a/b/c/g'],
    ['./g', 'http://a/b/c/g'],
    ['g/', 'http://a/b/c/g/'],
    ['/g', 'http://a/g'],
    ['//g', 'http://g'],
    ['?y', 'http://a/b/c/d;p?y'],
    ['g?y', 'http://a/b/c/g?y'],
    ['#s', 'http://a/b/c/d;p?q#s'],
    ['g?y#s', 'http://a/b/c/g?y#s'],
    [';x', 'http://a/b/c/;x'],
    ['', 'http://a/b/c/d;p?q'],
    ['.', 'http://a/b/c/'],
    ['./', 'http://a/b/c/'],
    ['..', 'http://a/b/'],
    ['../g', 'http://a/b/g'],
    ['../..', 'http://a/'],
    ['../../g', 'http://a/g'],
    ['../../../g', 'http://a/g'],
    ['../../../../g', 'http://a/g'],
    ['/./g', 'http://a/g'],
    ['/../g', 'http://a/g'],
    ['g.', 'http://a/b/c/g.'],
    ['.g', 'http://a/b/c/.g'],
    ['g..', 'http://a/b/c/g..'],
    ['..g', 'http://a/b/c/..g'],
    ['./../g', 'http://a/b/g'],
    ['./g/.', 'http://a/b/c/g/'],
    ['g/./h', 'http://a/b/c/g/h'],
    ['g/../h', 'http://a/b/c/h'],
    ['g;x=1/./y', 'http://a/b/c/g;x=1/y'],
    ['g;x=1/../y', 'http://a/b/c/y'],
    ['g?y/./x', 'http://a/b/c/g?y/./x'],
    ['g#s/../x', 'http://a/b/c/g#s/../x'],
    ['http:g', 'http:g'],
  ])('%s → %s', (reference, target) => {
    // A ".." with nothing left to drop is ignored, which is why "../../../g" and "../../../../g"
    // both end at "/g". Dots after "?" or "#" stay, because only the path goes through dot
    // removal.
    expect(resolve(reference)).toBe(target);
  });

  it('a reference with a scheme but no host stays without one', () => {
    // The base shares the reference's scheme on purpose: a lenient resolver would ignore the
    // repeated "https:" and resolve the rest as a path under files.example.com.
    const https = parseUriReference('https://files.example.com/a/b')!;
    expect(resolveUriReference(https, parseUriReference('https:evil.example.com/x')!)).toBe('https:evil.example.com/x');
  });
});
