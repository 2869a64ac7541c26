/*
 * Runs the update action against mocked browser, clipboard and notice functions, with one test for
 * each way it can end: opened, copied, copy refused, link refused or link blank.
 */
import { describe, expect, it, vi } from 'vitest';
import { openUpdateDownloadLink, type UpdateLinkDeps } from './update-link';

/**
 * An Error in `opened` makes the opening throw, and 'fail' makes the clipboard write reject.
 */
function deps(opened: boolean | Error, write: 'ok' | 'fail' = 'ok') {
  return {
    openExternalUrl: vi.fn(async () => {
      if (opened instanceof Error) throw opened;
      return opened;
    }),
    writeClipboard: vi.fn(async () => {
      if (write === 'fail') throw new Error('denied');
    }),
    showSnack: vi.fn(),
    isShown: () => true,
  } satisfies UpdateLinkDeps;
}

describe('openUpdateDownloadLink', () => {
  it('opens the trimmed link and copies nothing when a browser took it', async () => {
    const d = deps(true);
    await openUpdateDownloadLink(' https://dl.example/a.apk ', d);
    expect(d.openExternalUrl).toHaveBeenCalledWith('https://dl.example/a.apk');
    expect(d.writeClipboard).not.toHaveBeenCalled();
  });

  // A false result and a throw both mean that no browser took the link, so both must reach the
  // clipboard.
  it.each([false, new Error('no browser')])('copies the link and says so when opening gave %s', async (opened) => {
    const d = deps(opened);
    await openUpdateDownloadLink('https://dl.example/a.apk', d);
    expect(d.writeClipboard).toHaveBeenCalledWith('https://dl.example/a.apk');
    expect(d.showSnack).toHaveBeenCalledWith('已复制下载链接，请在浏览器打开', 4000);
  });

  it('says nothing was copied when the clipboard refused', async () => {
    const d = deps(false, 'fail');
    await openUpdateDownloadLink('https://dl.example/a.apk', d);
    expect(d.showSnack).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'intent://x#Intent;end', 'data:text/html,x'])('copies no refused link (%s) and says it is invalid', async (link) => {
    // With opening set to fail, a link that slipped past the check would be copied and break the
    // first expectation.
    const d = deps(false);
    await openUpdateDownloadLink(link, d);
    expect(d.writeClipboard).not.toHaveBeenCalled();
    expect(d.showSnack).toHaveBeenCalledWith('下载链接无效，请联系客服', 4000);
  });

  it('does nothing for an empty link', async () => {
    const d = deps(true);
    // Spaces trim to an empty string, which returns before the link check and so shows no invalid
    // notice.
    await openUpdateDownloadLink('   ', d);
    expect(d.openExternalUrl).not.toHaveBeenCalled();
  });
});
