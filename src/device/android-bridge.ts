import { encodeBase64 } from '../platform/files/base64';
import type { ChannelArgs, ChannelValue, DeviceCallHandler, DeviceTransport } from './device-channel';
import { NotImplementedError, PlatformError } from './device-errors';

/** The host app's Capacitor plugin "VelmoraDevice": one method for every call, one event for risks. */
export interface VelmoraDevicePlugin {
  invoke(options: { method: string; args: Record<string, unknown> }): Promise<{ value?: unknown } | undefined>;
  addListener(eventName: 'onSecurityRisk', listener: (data: unknown) => void): Promise<{ remove: () => Promise<void> }>;
}

/** What the host's native bridge puts on the window before any script of ours runs. */
interface NativeBridgeGlobal {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean; readonly getPlatform?: () => string };
}

/** Inside the Android host app. Read from the bridge's own global, so a plain browser never loads @capacitor/core. */
export function isAndroidHost(global: NativeBridgeGlobal = globalThis as NativeBridgeGlobal): boolean {
  const bridge = global.Capacitor;
  return bridge?.isNativePlatform?.() === true && bridge.getPlatform?.() === 'android';
}

const UNIMPLEMENTED_CODES = new Set(['UNIMPLEMENTED', 'NOT_IMPLEMENTED', 'notImplemented']);

/** The channel over the Android bridge; byte arrays travel as Base64 texts. */
export class AndroidBridgeTransport implements DeviceTransport {
  private handler: DeviceCallHandler | null = null;
  private listening = false;

  constructor(private readonly plugin: VelmoraDevicePlugin) {}

  async invoke(method: string, args: ChannelArgs): Promise<unknown> {
    let result: { value?: unknown } | undefined;
    try {
      result = await this.plugin.invoke({ method, args: encodeArgs(args) });
    } catch (error) {
      throw bridgeFailure(method, error);
    }
    return result?.value ?? null;
  }

  setCallHandler(handler: DeviceCallHandler | null): void {
    this.handler = handler;
    if (this.listening || handler === null) return;
    this.listening = true;
    void this.plugin
      .addListener('onSecurityRisk', (data) => this.handler?.({ method: 'onSecurityRisk', args: data }))
      .catch(() => {
        this.listening = false;
      });
  }
}

function encodeArgs(args: ChannelArgs): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(args)) out[key] = encodeValue(value);
  return out;
}

function encodeValue(value: ChannelValue): unknown {
  if (value instanceof Uint8Array) return encodeBase64(value);
  if (Array.isArray(value)) return value.map(encodeValue);
  if (value !== null && typeof value === 'object') return encodeArgs(value as ChannelArgs);
  return value;
}

function bridgeFailure(method: string, error: unknown): Error {
  const code = error !== null && typeof error === 'object' && 'code' in error ? String(error.code ?? '') : '';
  const message = error instanceof Error ? error.message : String(error);
  if (UNIMPLEMENTED_CODES.has(code)) return new NotImplementedError(method);
  return new PlatformError(code === '' ? 'NATIVE_ERROR' : code, message);
}
