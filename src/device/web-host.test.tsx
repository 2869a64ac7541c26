import { afterEach, describe, expect, it, vi } from 'vitest';
import { ManualClock } from '../platform/clock/fake-clock';
import { MemoryFileStore } from '../platform/files/memory-file-store';
import { DeviceChannel } from './device-channel';
import { isNotImplemented, isPlatformError } from './device-errors';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { SecureSessionVault } from './secure-session-vault';
import { WebHostTransport } from './web-host';

function setup() {
  const files = new MemoryFileStore();
  const host = new WebHostTransport({ files, vault: new SecureSessionVault(new MemoryKeyValueStore()), clock: new ManualClock(0) });
  return { host, files, channel: new DeviceChannel(host) };
}

afterEach(() => vi.restoreAllMocks());

describe('WebHostTransport', () => {
  it('forced answers go first, in order, then the host answers again', async () => {
    const { host, channel } = setup();
    host.force('getApplicationDataPath', { value: null });
    host.force('getApplicationDataPath', { platformError: { code: 'NO_DISK', message: 'no disk' } });
    host.force('getApplicationDataPath', { notImplemented: true });
    expect(await channel.getApplicationDataPath()).toBeNull();
    await expect(channel.getApplicationDataPath()).rejects.toSatisfy((e) => isPlatformError(e, 'NO_DISK'));
    await expect(channel.getApplicationDataPath()).rejects.toSatisfy(isNotImplemented);
    expect(await channel.getApplicationDataPath()).toBe('/app-data');
    host.force('enableScreenGuard', { value: true }, 2);
    host.clearForced();
    expect(await channel.enableScreenGuard()).toBe(false);
  });

  it('keeps the session text and image bytes out of its call log', async () => {
    const { host, channel } = setup();
    await channel.writeSecureSession('{"account":"1","token":"SECRET"}');
    await channel.saveCourseImageToPhotos(new Uint8Array(0));
    expect(JSON.stringify(host.calls())).not.toContain('SECRET');
    expect(host.calls()).toEqual([
      { method: 'writeSecureSession', args: { value: '<hidden>' } },
      { method: 'saveCourseImageToPhotos', args: { bytes: '<0 bytes>' } },
    ]);
    expect(await channel.readSecureSession()).toBe('{"account":"1","token":"SECRET"}');
  });

  it('opens links in a window without an opener, and answers false when the pop-up is blocked', async () => {
    const { channel } = setup();
    const opened = { opener: window as unknown, location: { href: '' } };
    const open = vi.spyOn(window, 'open').mockReturnValueOnce(opened as unknown as Window).mockReturnValueOnce(null);
    expect(await channel.openUrl('https://a.example/x')).toBe(true);
    expect([opened.opener, opened.location.href]).toEqual([null, 'https://a.example/x']);
    expect(await channel.openUrl('https://a.example/y')).toBe(false);
    expect(await channel.openUrl('market://details?id=app')).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('fails file methods for a missing file with a platform error, and sharing where the browser cannot', async () => {
    const { channel, files } = setup();
    await expect(channel.saveMaterialFile('/app-data/none.pdf')).rejects.toSatisfy((e) => isPlatformError(e, 'FILE_NOT_FOUND'));
    await files.mkdirs('/app-data');
    await files.write('/app-data/a.pdf', '%PDF-1.4');
    await expect(channel.shareMaterialFile('/app-data/a.pdf')).rejects.toSatisfy((e) => isPlatformError(e, 'SHARE_UNAVAILABLE'));
  });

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
    await expect(host.invoke('brandNewMethod', {})).rejects.toSatisfy(isNotImplemented);
  });
});
