import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../platform/clock/fake-clock';
import { MemoryFileStore } from '../platform/files/memory-file-store';
import { DeviceChannel } from './device-channel';
import { isNotImplemented, isPlatformError } from './device-errors';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { SecureSessionVault } from './secure-session-vault';
import { WebHostTransport, mimeOf } from './web-host';

/**
 * Each call builds a separate host, so queued answers, logged calls and stored files do not carry
 * over between tests. The returned store is the one the host reads, which lets a test plant a file
 * for it.
 */
function setup() {
  const files = new MemoryFileStore();
  const host = new WebHostTransport({ files, vault: new SecureSessionVault(new MemoryKeyValueStore()), clock: new ManualClock(0) });
  return { host, files, channel: new DeviceChannel(host) };
}

// This undoes only what vi.spyOn replaced. A property assigned by hand, like the URL functions
// further down, has to be put back by its own test.
afterEach(() => vi.restoreAllMocks());

describe('WebHostTransport', () => {
  it('forced answers go first, in order, then the host answers again', async () => {
    const { host, channel } = setup();
    // The three answers queue under one method name and each call takes the first one left. The
    // fourth call finds the queue empty and reaches the host's own handler, which gives
    // '/app-data'.
    host.force('getApplicationDataPath', { value: null });
    host.force('getApplicationDataPath', { platformError: { code: 'NO_DISK', message: 'no disk' } });
    host.force('getApplicationDataPath', { notImplemented: true });
    expect(await channel.getApplicationDataPath()).toBeNull();
    await expect(channel.getApplicationDataPath()).rejects.toSatisfy((e) => isPlatformError(e, 'NO_DISK'));
    await expect(channel.getApplicationDataPath()).rejects.toSatisfy(isNotImplemented);
    expect(await channel.getApplicationDataPath()).toBe('/app-data');
    // The forced true differs from the host's own false, so reading false afterwards proves that
    // both queued answers were dropped.
    host.force('enableScreenGuard', { value: true }, 2);
    host.clearForced();
    expect(await channel.enableScreenGuard()).toBe(false);
  });

  it('keeps the session text and image bytes out of its call log', async () => {
    const { host, channel } = setup();
    await channel.writeSecureSession('{"account":"1","token":"SECRET"}');
    // An empty image is refused, yet the call is still logged, because invoke records a call
    // before it runs the handler. That is where '<0 bytes>' comes from.
    await channel.saveCourseImageToPhotos(new Uint8Array(0));
    expect(JSON.stringify(host.calls())).not.toContain('SECRET');
    expect(host.calls()).toEqual([
      { method: 'writeSecureSession', args: { value: '<hidden>' } },
      { method: 'saveCourseImageToPhotos', args: { bytes: '<0 bytes>' } },
    ]);
    // Masking touches only the logged copy of the arguments; the vault receives the full text and
    // gives it back unchanged.
    expect(await channel.readSecureSession()).toBe('{"account":"1","token":"SECRET"}');
  });

  it('opens links in a window without an opener, and answers false when the pop-up is blocked', async () => {
    const { channel } = setup();
    // The opener starts as a real window, so finding null later shows that the host cleared it
    // rather than that it was never set.
    const opened = { opener: window as unknown, location: { href: '' } };
    // The first call gets the fake window, the second gets null, which is how a browser reports a
    // blocked pop-up.
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened as unknown as Window).mockReturnValueOnce(null);
    expect(await channel.openUrl('https://a.example/x')).toBe(true);
    expect([opened.opener, opened.location.href]).toEqual([null, 'https://a.example/x']);
    expect(await channel.openUrl('https://a.example/y')).toBe(false);
    // A market: link is turned down before window.open is reached, so the count below stays at two
    // for three openUrl calls.
    expect(await channel.openUrl('market://details?id=app')).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // A folder the host accepts: under the data path, with sixteen lowercase hex digits after
  // "download-". The refused paths below depart from this shape.
  const FOLDER = '/app-data/material-downloads/download-0123456789abcdef';

  it('fails file methods for a missing file with a platform error, and sharing where the browser cannot', async () => {
    const { channel, files } = setup();
    // The path has an allowed shape, so the refusal comes from the failed read and not from the
    // path check.
    await expect(channel.saveMaterialFile(`${FOLDER}/none.pdf`)).rejects.toSatisfy((e) => isPlatformError(e, 'FILE_NOT_FOUND'));
    await files.mkdirs(FOLDER);
    await files.write(`${FOLDER}/a.pdf`, '%PDF-1.4');
    // Here the file exists and the blob is built, so the error comes from the later sharing check.
    // The test relies on an environment where navigator.share or canShare is missing or declines.
    await expect(channel.shareMaterialFile(`${FOLDER}/a.pdf`)).rejects.toSatisfy((e) => isPlatformError(e, 'SHARE_UNAVAILABLE'));
  });

  // The cases cover the place, the folder name and the depth. The climbing path begins with an
  // allowed folder, so a check of the prefix alone would let it through.
  it.each([
    ['another file of the store', '/app-data/learning/progress-13800000001.json'],
    ['the session marker', '/app-data/learning/signed-out'],
    ['a file beside the attempt folders', '/app-data/material-downloads/a.pdf'],
    ['a folder name that was not made by the downloader', '/app-data/material-downloads/download-0123456789ABCDEF/a.pdf'],
    ['a short suffix', '/app-data/material-downloads/download-0123abcd/a.pdf'],
    ['a file one folder deeper', `${FOLDER}/sub/a.pdf`],
    ['a climb out of the folder', `${FOLDER}/../../learning/signed-out`],
    ['the attempt folder itself', FOLDER],
    ['another data path', '/home/material-downloads/download-0123456789abcdef/a.pdf'],
    ['a relative path', 'app-data/material-downloads/download-0123456789abcdef/a.pdf'],
  ])('refuses %s before reading it', async (_what, path) => {
    const { channel, files } = setup();
    const read = vi.spyOn(files, 'readBytes');
    const open = vi.spyOn(window, 'open');
    // The calls are wrapped in functions so that each starts only when the loop reaches it and its
    // rejection is awaited at once.
    for (const call of [() => channel.openMaterialFile(path), () => channel.saveMaterialFile(path), () => channel.shareMaterialFile(path)]) {
      await expect(call()).rejects.toSatisfy((e) => isPlatformError(e, 'FILE_NOT_ALLOWED'));
    }
    // The path check comes before both the read and the window, so a refused path must leave no
    // trace in either spy.
    expect(read).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a downloaded material as a blob typed by its extension', async () => {
    const { channel, files } = setup();
    await files.mkdirs(FOLDER);
    // The upper-case extension is deliberate: mimeOf lowers "PDF" to "pdf" before the table
    // lookup, and the blob below is expected to be application/pdf.
    await files.write(`${FOLDER}/讲义.PDF`, '%PDF-1.4');
    const opened = { opener: window as unknown, location: { href: '' } };
    vi.spyOn(window, 'open').mockReturnValueOnce(opened as unknown as Window);
    const blobs: Blob[] = [];
    // The originals are kept because the replacements are plain assignments; the finally block
    // restores them even when an expectation throws.
    const { createObjectURL, revokeObjectURL } = URL;
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:x';
    };
    URL.revokeObjectURL = () => undefined;
    try {
      expect(await channel.openMaterialFile(`${FOLDER}/讲义.PDF`)).toBe(true);
    } finally {
      Object.assign(URL, { createObjectURL, revokeObjectURL });
    }
    expect(blobs.map((blob) => blob.type)).toEqual(['application/pdf']);
    expect(opened.location.href).toBe('blob:x');
  });

  // Markup types are absent from the table and fall back to a generic binary type, so a window
  // opened on such a blob does not run it as a page of this origin. README has no dot at all and
  // takes the same fallback.
  it.each([
    ['a.pdf', 'application/pdf'],
    ['a.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['a.html', 'application/octet-stream'],
    ['a.htm', 'application/octet-stream'],
    ['a.svg', 'application/octet-stream'],
    ['a.xhtml', 'application/octet-stream'],
    ['a.xml', 'application/octet-stream'],
    ['README', 'application/octet-stream'],
  ])('types %s as %s', (name, type) => {
    expect(mimeOf(`${FOLDER}/${name}`)).toBe(type);
  });

  // The two sizes sit just outside the range: 0 is one below the minimum, and 12582913 is one
  // above 12 × 1024 × 1024 = 12582912.
  it('refuses photos outside 1 to 12582912 bytes', async () => {
    const { channel } = setup();
    expect(await channel.saveCourseImageToPhotos(new Uint8Array(0))).toBe(false);
    expect(await channel.saveCourseImageToPhotos(new Uint8Array(12_582_913))).toBe(false);
  });

  it('raises native calls to the handler and answers unknown methods as not implemented', async () => {
    const { host } = setup();
    const seen: unknown[] = [];
    host.setCallHandler((call) => seen.push(call));
    host.raise('onSecurityRisk', { type: 'screenshot' });
    expect(seen).toEqual([{ method: 'onSecurityRisk', args: { type: 'screenshot' } }]);
    // The host is invoked directly here, with a name that its handler table does not hold.
    await expect(host.invoke('brandNewMethod', {})).rejects.toSatisfy(isNotImplemented);
  });
});
