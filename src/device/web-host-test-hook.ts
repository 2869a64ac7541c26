import type { ForcedAnswer, WebHostCall, WebHostTransport } from './web-host';

/** What browser tests reach on `window.__velmoraDeviceHost` in a build with test hooks. */
export interface WebHostTestHook {
  raiseSecurityRisk(args: unknown): void;
  force(method: string, answer: ForcedAnswer, times?: number): void;
  clearForced(): void;
  calls(): readonly WebHostCall[];
  clearCalls(): void;
}

declare global {
  interface Window {
    __velmoraDeviceHost?: WebHostTestHook;
  }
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
  };
}
