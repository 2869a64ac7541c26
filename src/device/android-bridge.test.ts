import { describe, expect, it } from 'vitest';
import { AndroidBridgeTransport, isAndroidHost, type VelmoraDevicePlugin } from './android-bridge';
import { DeviceChannel, type DeviceCall } from './device-channel';
import { isNotImplemented, isPlatformError } from './device-errors';

function plugin(invoke: VelmoraDevicePlugin['invoke']) {
  const sent: unknown[] = [];
  const listeners: ((data: unknown) => void)[] = [];
  const fake: VelmoraDevicePlugin = {
    invoke: (options) => (sent.push(options), invoke(options)),
    addListener: async (_event, listener) => {
      listeners.push(listener);
      return { remove: async () => undefined };
    },
  };
  return { fake, sent, listeners };
}

const failure = (code: string | undefined, message: string) => Object.assign(new Error(message), { code });

describe('AndroidBridgeTransport', () => {
  it('sends one invoke with the method and args, byte arrays as Base64, and reads `value`', async () => {
    const p = plugin(async () => ({ value: true }));
    const channel = new DeviceChannel(new AndroidBridgeTransport(p.fake));
    expect(await channel.saveCourseImageToPhotos(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe(true);
    expect(p.sent).toEqual([{ method: 'saveCourseImageToPhotos', args: { bytes: 'iVBORw==' } }]);
  });

  it.each([
    ['UNIMPLEMENTED', false, true],
    ['PHOTO_PERMISSION', true, false],
    [undefined, true, false],
  ])('a rejection with code %j: platform error %j, not implemented %j', async (code, platform, missing) => {
    const p = plugin(async () => Promise.reject(failure(code, 'denied')));
    const error = await new DeviceChannel(new AndroidBridgeTransport(p.fake)).saveMaterialFile('/a').catch((e: unknown) => e);
    expect(isPlatformError(error)).toBe(platform);
    expect(isNotImplemented(error)).toBe(missing);
    if (platform) expect((error as Error).message).toBe('denied');
  });

  it('answers null for an empty result and routes "onSecurityRisk" events to the handler, listening once', async () => {
    const p = plugin(async () => undefined);
    const transport = new AndroidBridgeTransport(p.fake);
    expect(await new DeviceChannel(transport).getInstallDeviceId()).toBeNull();
    const seen: DeviceCall[] = [];
    transport.setCallHandler((call) => seen.push(call));
    transport.setCallHandler((call) => seen.push(call));
    await Promise.resolve();
    expect(p.listeners).toHaveLength(1);
    p.listeners[0]({ type: 'screen_record' });
    expect(seen).toEqual([{ method: 'onSecurityRisk', args: { type: 'screen_record' } }]);
  });
});

describe('the Android host', () => {
  it.each([
    ['no bridge (a plain browser)', {}, false],
    ['the bridge on Android', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' } }, true],
    ['the bridge on another platform', { Capacitor: { isNativePlatform: () => true, getPlatform: () => 'ios' } }, false],
    ['the web build of the bridge', { Capacitor: { isNativePlatform: () => false, getPlatform: () => 'web' } }, false],
  ])('%s', (_name, global, expected) => {
    expect(isAndroidHost(global)).toBe(expected);
  });
});
