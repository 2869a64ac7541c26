/*
 * Follows a download link through its fallbacks: open it, else copy it, else show the link itself.
 * A fake opener records each step, so a test can check both what happened and what did not. The
 * last argument tells whether the page is still there.
 */
import { describe, expect, it } from 'vitest';
import { COPIED_DOWNLOAD_LINK, openDownloadLink, type LinkOpener } from './service-blocked-page';

/**
 * opens covers three outcomes: the link is taken, it is declined, or the call fails with the given
 * error.
 */
function opener(opens: boolean | Error, clipboard: 'ok' | 'refused') {
  const seen = { opened: [] as string[], copied: [] as string[], snacks: [] as string[] };
  const o: LinkOpener = {
    openExternalUrl: async (url) => {
      seen.opened.push(url);
      if (opens instanceof Error) throw opens;
      return opens;
    },
    writeClipboard: async (text) => {
      // Throws before recording, so copied lists successful copies only.
      if (clipboard === 'refused') throw new Error('NotAllowedError');
      seen.copied.push(text);
    },
    showSnack: (text) => seen.snacks.push(text),
  };
  return { o, seen };
}

const url = 'https://d.example/app.apk';

describe('openDownloadLink', () => {
  it('stops when the link was taken', async () => {
    const { o, seen } = opener(true, 'ok');
    await openDownloadLink(url, o, () => true);
    expect(seen).toEqual({ opened: [url], copied: [], snacks: [] });
  });

  it.each([
    ['not taken', false],
    ['a failing channel', new Error('PlatformError')],
  ])('copies the link when %s, and says so only after the copy resolved', async (_label, opens) => {
    const { o, seen } = opener(opens, 'ok');
    await openDownloadLink(url, o, () => true);
    expect(seen.copied).toEqual([url]);
    expect(seen.snacks).toEqual([COPIED_DOWNLOAD_LINK]);
  });

  it('shows the link itself when the clipboard refuses', async () => {
    const { o, seen } = opener(false, 'refused');
    await openDownloadLink(url, o, () => true);
    // With no copy made, the link on screen is the user's last way to get at it.
    expect(seen.snacks).toEqual([url]);
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,x', 'market://details?id=x'])(
    'neither opens nor copies a link a browser should not open (%s) and says it is invalid',
    async (link) => {
      const { o, seen } = opener(false, 'ok');
      await openDownloadLink(link, o, () => true);
      // The fake records a link before answering, so an empty opened list shows that the opener
      // was never called for it.
      expect(seen).toEqual({ opened: [], copied: [], snacks: ['下载链接无效，请联系客服'] });
    },
  );

  it('does nothing more once the page has gone', async () => {
    const { o, seen } = opener(false, 'ok');
    // The link is declined, but the page has gone, so neither the copy nor a message may follow.
    await openDownloadLink(url, o, () => false);
    expect(seen.copied).toEqual([]);
    expect(seen.snacks).toEqual([]);
  });
});
