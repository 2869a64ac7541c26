import type { Clock } from '../platform/clock';
import type { FileStore } from '../platform/files';
import { secureRandom } from '../platform/random';
import { AndroidBridgeTransport, isAndroidHost, lazyVelmoraPlugin } from './android-bridge';
import { DeviceChannel, type DeviceTransport } from './device-channel';
import { DeviceStorage, type DeviceEnvironment } from './device-storage';
import { IndexedDbKeyValueStore, SecureSessionVault } from './secure-session-vault';
import { WebHostTransport, webHostEnvironment } from './web-host';
import { installWebHostTestHook } from './web-host-test-hook';

export interface DeviceHost {
  readonly kind: 'android' | 'web';
  readonly channel: DeviceChannel;
  readonly storage: DeviceStorage;
}

// The WebView process has no home directory of its own; the id file then lives under the temporary one.
const androidEnvironment: DeviceEnvironment = { variables: {}, temporaryDirectory: '/tmp' };

/** Picks the transport: the Android bridge inside the host app, the web host in a plain browser. */
export function createDeviceHost(options: { readonly files: FileStore; readonly clock: Clock }): DeviceHost {
  let transport: DeviceTransport;
  let environment: DeviceEnvironment;
  let kind: DeviceHost['kind'];
  if (isAndroidHost()) {
    transport = new AndroidBridgeTransport(lazyVelmoraPlugin());
    environment = androidEnvironment;
    kind = 'android';
  } else {
    const web = new WebHostTransport({ files: options.files, vault: new SecureSessionVault(new IndexedDbKeyValueStore()), clock: options.clock });
    installWebHostTestHook(web);
    transport = web;
    environment = webHostEnvironment;
    kind = 'web';
  }
  const channel = new DeviceChannel(transport);
  return { kind, channel, storage: new DeviceStorage({ channel, files: options.files, environment, random: secureRandom }) };
}
