import type { FileStore } from '../platform/files';
import type { ForcedAnswer, WebHostCall, WebHostTransport } from './web-host';

/** What browser tests reach on `window.__velmoraDeviceHost` in a build with test hooks. */
export interface WebHostTestHook {
  raiseSecurityRisk(args: unknown): void;
  force(method: string, answer: ForcedAnswer, times?: number): void;
  clearForced(): void;
  calls(): readonly WebHostCall[];
  clearCalls(): void;
  /** Bytes the app has read through its file store so far. */
  fileBytesRead(): number;
}

declare global {
  interface Window {
    __velmoraDeviceHost?: WebHostTestHook;
  }
}

let bytesRead = 0;
const READS = new Set<PropertyKey>(['readBytes', 'readRange', 'readText']);

/** In builds for the browser tests, the store counts what it reads, for the hook; otherwise it is left as it is. */
export function countReadsForTests(files: FileStore): FileStore {
  if (!import.meta.env.VITE_TEST_HOOKS) return files;
  const encoder = new TextEncoder();
  return new Proxy(files, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key);
      if (typeof value !== 'function') return value;
      if (!READS.has(key)) return value.bind(target);
      return async (...args: unknown[]) => {
        const read: Uint8Array | string = await value.apply(target, args);
        bytesRead += typeof read === 'string' ? encoder.encode(read).length : read.length;
        return read;
      };
    },
  });
}

/** Installs the hook only in builds made for the browser tests. */
export function installWebHostTestHook(host: WebHostTransport): void {
  if (!import.meta.env.VITE_TEST_HOOKS) return;
  window.__velmoraDeviceHost = {
    raiseSecurityRisk: (args) => host.raise('onSecurityRisk', args),
    force: (method, answer, times) => host.force(method, answer, times),
    clearForced: () => host.clearForced(),
    calls: () => host.calls(),
    clearCalls: () => host.clearCalls(),
    fileBytesRead: () => bytesRead,
  };
}
