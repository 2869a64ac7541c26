import { NotImplementedError, PlatformError } from './device-errors';
import { isOpenableUrl } from './external-url';

export const DEVICE_CHANNEL_NAME = 'velmora/device';

/** What the standard method codec carries: maps, lists, texts, booleans, numbers and byte arrays. */
export type ChannelValue =
  | null
  | boolean
  | number
  | string
  | Uint8Array
  | readonly ChannelValue[]
  | { readonly [key: string]: ChannelValue };

export type ChannelArgs = { readonly [key: string]: ChannelValue };

/** A call from the native side to the app. */
export interface DeviceCall {
  readonly method: string;
  readonly args: unknown;
}

export type DeviceCallHandler = (call: DeviceCall) => void;

/**
 * How calls reach the native side. A transport rejects with `PlatformError` or `NotImplementedError`;
 * answers are untrusted values that `DeviceChannel` reads.
 */
export interface DeviceTransport {
  invoke(method: string, args: ChannelArgs): Promise<unknown>;
  /** Routes native-to-app calls; null stops routing. */
  setCallHandler(handler: DeviceCallHandler | null): void;
}

/** The encoded image size the album accepts. */
export const PHOTO_MAX_BYTES = 12_582_912;

/** The method channel "velmora/device": one typed method per native method. */
export class DeviceChannel {
  constructor(private readonly transport: DeviceTransport) {}

  setCallHandler(handler: DeviceCallHandler | null): void {
    this.transport.setCallHandler(handler);
  }

  async enableScreenGuard(): Promise<boolean> {
    return (await this.call('enableScreenGuard')) === true;
  }

  async setKeepScreenOn(enabled: boolean): Promise<boolean> {
    return (await this.call('setKeepScreenOn', { enabled })) === true;
  }

  async getApplicationDataPath(): Promise<string | null> {
    return textOrNull(await this.call('getApplicationDataPath'));
  }

  async writeSecureSession(value: string): Promise<boolean> {
    return (await this.call('writeSecureSession', { value })) === true;
  }

  async readSecureSession(): Promise<string | null> {
    return textOrNull(await this.call('readSecureSession'));
  }

  async deleteSecureSession(): Promise<boolean> {
    return (await this.call('deleteSecureSession')) === true;
  }

  async getInstallDeviceId(): Promise<string | null> {
    return textOrNull(await this.call('getInstallDeviceId'));
  }

  async getStableDeviceFingerprint(): Promise<string | null> {
    return textOrNull(await this.call('getStableDeviceFingerprint'));
  }

  /** Refuses every link but https:, http: with a host and market: without calling the native side. */
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableUrl(url)) return false;
    return (await this.call('openUrl', { url })) === true;
  }

  async saveCourseImageToPhotos(bytes: Uint8Array): Promise<boolean> {
    return (await this.call('saveCourseImageToPhotos', { bytes })) === true;
  }

  async openMaterialFile(path: string): Promise<boolean> {
    return (await this.call('openMaterialFile', { path })) === true;
  }

  async saveMaterialFile(path: string): Promise<boolean> {
    return (await this.call('saveMaterialFile', { path })) === true;
  }

  async shareMaterialFile(path: string): Promise<void> {
    await this.call('shareMaterialFile', { path });
  }

  async resetOrientation(): Promise<void> {
    await this.call('resetOrientation');
  }

  private async call(method: string, args: ChannelArgs = {}): Promise<unknown> {
    try {
      return await this.transport.invoke(method, args);
    } catch (error) {
      if (error instanceof PlatformError || error instanceof NotImplementedError) throw error;
      // A transport fault without a code still reaches callers as the native side's failure.
      throw new PlatformError('NATIVE_ERROR', error instanceof Error ? error.message : String(error));
    }
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
