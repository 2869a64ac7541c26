// The video port and what features may use of the engine layer. The web form is built by src/app through
// `() => import('./web-video-controller')`, keeping hls.js out of the first chunk.
export * from './video-controller';
export { registerVideoEngine, videoEngineOptions } from './video-engine';
export { maskWebAddresses, isPlayableMediaAddress, isHlsAddress, REFUSED_ADDRESS_DESCRIPTION } from './media-address';
export { EngineTimeoutError, withTimeout } from './engine-timeout';
