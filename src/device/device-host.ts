import type { Clock } from '../platform/clock';
import { joinPath, type FileStore } from '../platform/files';
import type { FilesystemCalls } from '../platform/files/native-file-store';
import { secureRandom } from '../platform/random';
import { AndroidBridgeTransport, isAndroidHost, type VelmoraDevicePlugin } from './android-bridge';
import { DeviceChannel } from './device-channel';
import { FileSystemError } from './device-errors';
import { DeviceStorage, type DeviceEnvironment } from './device-storage';
import { IndexedDbKeyValueStore, SecureSessionVault } from './secure-session-vault';
import { WebHostTransport, webHostEnvironment } from './web-host';
import { countReadsForTests, installWebHostTestHook } from './web-host-test-hook';

export interface DeviceHost {
  readonly kind: 'android' | 'web';
  readonly channel: DeviceChannel;
  readonly storage: DeviceStorage;
  /** The app's files: the device's own under the Android host, the browser's (OPFS) otherwise. */
  readonly files: FileStore;
}

/** The host app's plugins behind the Android bridge. */
export interface AndroidPlugins {
  readonly device: VelmoraDevicePlugin;
  readonly filesystem: FilesystemCalls;
}

export interface DeviceHostOptions {
  readonly clock: Clock;
  /** The file store of a plain browser. */
  readonly webFiles: () => FileStore;
  /** The Android host's plugins; found through Capacitor when left out, null in a browser. */
  readonly android?: AndroidPlugins | null;
}

const STORAGE_UNAVAILABLE = '应用存储不可用';

/**
 * The plugins of the Android host, when the page runs inside it. The host is read from the bridge's own
 * global, so a plain browser never loads @capacitor/core or the Filesystem plugin.
 */
export async function androidPlugins(): Promise<AndroidPlugins | null> {
  if (!isAndroidHost()) return null;
  const [{ registerPlugin }, { Filesystem }] = await Promise.all([import('@capacitor/core'), import('@capacitor/filesystem')]);
  return { device: registerPlugin<VelmoraDevicePlugin>('VelmoraDevice'), filesystem: Filesystem };
}

/**
 * Picks the host: inside the Android app the bridge and the device's files under the app data directory,
 * in a plain browser the web host over OPFS.
 */
export async function createDeviceHost(options: DeviceHostOptions): Promise<DeviceHost> {
  const android = options.android === undefined ? await androidPlugins() : options.android;
  if (android) {
    const channel = new DeviceChannel(new AndroidBridgeTransport(android.device));
    const dataPath = async () => {
      const path = await channel.getApplicationDataPath();
      if (path === null || path === '') throw new FileSystemError(STORAGE_UNAVAILABLE);
      return path;
    };
    // The device's file store comes with the host, not with a plain browser's first script.
    const { NativeFileStore } = await import('../platform/files/native-file-store');
    const files = new NativeFileStore(android.filesystem, dataPath);
    const environment = androidEnvironment(await dataPath().catch(() => null));
    return { kind: 'android', channel, files, storage: new DeviceStorage({ channel, files, environment, random: secureRandom }) };
  }
  const files = countReadsForTests(options.webFiles());
  const web = new WebHostTransport({ files, vault: new SecureSessionVault(new IndexedDbKeyValueStore()), clock: options.clock });
  installWebHostTestHook(web);
  const channel = new DeviceChannel(web);
  return { kind: 'web', channel, files, storage: new DeviceStorage({ channel, files, environment: webHostEnvironment, random: secureRandom }) };
}

/**
 * The WebView process has no home directory of its own: the app data directory stands in, so the id file
 * lives among the app's files. Without a data path the id paths are refused and every id is a fresh one.
 */
function androidEnvironment(dataPath: string | null): DeviceEnvironment {
  if (dataPath === null) return { variables: {}, temporaryDirectory: '/tmp' };
  try {
    return { variables: { HOME: dataPath }, temporaryDirectory: joinPath(dataPath, 'tmp') };
  } catch {
    return { variables: {}, temporaryDirectory: '/tmp' };
  }
}
