/*
 * Runs one table of update links through three entry points, so that they must accept and refuse
 * the same ones. A test makes a fresh Seen, hands it to one place's opener, and the fake ports
 * write into it what was opened, copied or shown. The assertions read only that record, so a
 * place's inner state does not matter. Because it.each sits inside describe.each, a link added to
 * the table is tried at each place.
 */
import { describe, expect, it } from 'vitest';
import { currentUser } from '../model/current-user';
import { INVALID_DOWNLOAD_LINK } from '../device';
import { AccountPageState } from '../home/account-page/account-page-state';
import { openUpdateDownloadLink } from '../player/playback';
import { openDownloadLink } from './service-blocked-page';

// The three places that open an app-update link: the blocked page, the account page's update dialog and the
// lesson page's update-required error. Each is driven with a browser that takes nothing, so a good link ends
// on the clipboard and a refused one shows where it stops.

interface Seen {
  opened: string[];
  copied: string[];
  snacks: string[];
}

type Place = (link: string, seen: Seen) => Promise<void>;

const ports = (seen: Seen) => ({
  openExternalUrl: async (url: string) => {
    seen.opened.push(url);
    return false;
  },
  writeClipboard: async (text: string) => void seen.copied.push(text),
  showSnack: (text: string) => void seen.snacks.push(text),
});

const places: [string, Place][] = [
  ['the blocked page', (link, seen) => openDownloadLink(link, ports(seen), () => true)],
  [
    'the account page',
    (link, seen) =>
      new AccountPageState({
        services: { ...ports(seen), getAppConfig: async () => ({}), deleteMyAppAccount: async () => ({}), deleteLegacyCredentials: async () => {}, siteRegistration: '' },
        currentUser: () => currentUser('林同学', '13800000001', '138****0001', 'DV1'),
        onSignOut: () => {},
        dialogs: { showUpdateDialog: async () => false, askDeletionPassword: async () => null },
        showSnack: ports(seen).showSnack,
        scope: { mounted: true },
      }).openUpdateLink(link),
  ],
  ['the lesson page', (link, seen) => openUpdateDownloadLink(link, { ...ports(seen), isShown: () => true })],
];

const good = 'https://updates.example/app.apk';
/**
 * Spread into the refused rows: the browser must not even be tried, so a check that comes after
 * opening fails here.
 */
const refused = { opened: [], copied: [], invalid: true };

const links = [
  { name: 'https', link: good, opened: [good], copied: [good], invalid: false },
  { name: 'plain http off loopback', link: 'http://updates.example/app.apk', ...refused },
  { name: 'a user-info part', link: 'https://user:pw@updates.example/app.apk', ...refused },
  { name: 'backslashes', link: 'https:\\\\updates.example\\app.apk', ...refused },
  { name: 'a javascript: link', link: 'javascript:alert(1)', ...refused },
];

describe.each(places)('an update link opened from %s', (_place, open) => {
  it.each(links)('$name', async ({ link, opened, copied, invalid }) => {
    const seen: Seen = { opened: [], copied: [], snacks: [] };
    await open(link, seen);
    // Only the presence of the refusal notice is compared, as an accepted link may bring up
    // notices of its own.
    expect({ opened: seen.opened, copied: seen.copied, invalid: seen.snacks.includes(INVALID_DOWNLOAD_LINK) }).toEqual({ opened, copied, invalid });
  });

  it('opens and copies a look-alike host in its ASCII form', async () => {
    const seen: Seen = { opened: [], copied: [], snacks: [] };
    // The outer spaces go, and %D0%B0, the UTF-8 bytes of the Cyrillic а, turns into a punycode
    // host that no longer reads like the Latin name; port 8443 and the query stay.
    await open(' https://%D0%B0pple.com:8443/app.apk?v=2 ', seen);
    expect([seen.opened, seen.copied]).toEqual([['https://xn--pple-43d.com:8443/app.apk?v=2'], ['https://xn--pple-43d.com:8443/app.apk?v=2']]);
  });
});
