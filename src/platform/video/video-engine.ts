import type { VideoEngineOptions } from './video-controller';

// The engine is registered once at start-up; controllers read the options when they are made. Nothing
// is loaded here, so the first page's script stays free of the engine.

const defaults: VideoEngineOptions = Object.freeze({ fastSeek: false });
let registered: VideoEngineOptions = defaults;

export function registerVideoEngine(options: VideoEngineOptions): void {
  registered = Object.freeze({ ...options });
}

export function videoEngineOptions(): VideoEngineOptions {
  return registered;
}

/** For tests: back to the state before any registration. */
export function resetVideoEngineRegistration(): void {
  registered = defaults;
}
