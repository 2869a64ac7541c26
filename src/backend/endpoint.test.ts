import { describe, expect, it } from 'vitest';
import { isSecureWebAddress, checkEndpoint } from './endpoint';

describe('checkEndpoint', () => {
  it.each([
    ['https on any host', 'https://backend.example.com/backendCore', 'https://backend.example.com/backendCore'],
    ['blanks around it', '  https://backend.example.com/backendCore ', 'https://backend.example.com/backendCore'],
    ['plain http on 127.0.0.1', 'http://127.0.0.1:8787/backendCore', 'http://127.0.0.1:8787/backendCore'],
    ['plain http on another 127 address', 'http://127.4.5.6/backendCore', 'http://127.4.5.6/backendCore'],
    ['plain http on localhost', 'http://localhost:8787/backendCore', 'http://localhost:8787/backendCore'],
    ['plain http on [::1]', 'http://[::1]:8787/backendCore', 'http://[::1]:8787/backendCore'],
  ])('accepts %s', (_name, raw, endpoint) => {
    expect(checkEndpoint(raw)).toEqual({ ok: true, endpoint });
  });

  it.each([
    ['plain http off loopback', 'http://backend.example.com/backendCore'],
    ['a host that only starts like a loopback address', 'http://127.0.0.1.example.com/backendCore'],
    ['a host that only starts like localhost', 'http://localhost.example.com/backendCore'],
    ['user info', 'https://user:pass@backend.example.com/backendCore'],
    ['another path', 'https://backend.example.com/other'],
    ['a query', 'https://backend.example.com/backendCore?x=1'],
    ['another scheme', 'ftp://backend.example.com/backendCore'],
    ['no address at all', ''],
    ['a relative address', '/backendCore'],
  ])('refuses %s', (_name, raw) => {
    expect(checkEndpoint(raw).ok).toBe(false);
  });
});

describe('isSecureWebAddress', () => {
  it.each([
    ['https with a host', 'https://cdn.example.com/a.pdf', true],
    ['plain http on loopback', 'http://127.0.0.1:8787/files/a.pdf', true],
    ['plain http off loopback', 'http://cdn.example.com/a.pdf', false],
    ['user info', 'https://u:p@cdn.example.com/a.pdf', false],
    ['an empty user info the parser would drop', 'https://@cdn.example.com/a.pdf', false],
    ['one slash the parser would mend', 'https:/cdn.example.com/a.pdf', false],
    ['a backslash', 'https:\\\\cdn.example.com/a.pdf', false],
    ['no host', 'https:///a.pdf', false],
    ['another scheme', 'ftp://cdn.example.com/a.pdf', false],
    ['no address', '', false],
  ])('%s', (_name, address, accepted) => {
    expect(isSecureWebAddress(address)).toBe(accepted);
  });
});
