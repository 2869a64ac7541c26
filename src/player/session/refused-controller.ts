/*
 * Builds a controller whose initialise fails with a description of the reason, while its other
 * calls resolve or return without effect, so callers can treat it like a real one.
 */
import { REFUSED_ADDRESS_DESCRIPTION } from '../../platform/video/media-address';
import { initialVideoValue, type VideoController, type VideoValue } from '../../platform/video/video-controller';

/** Stands in for an address the engine must not request: it opens nothing and its initialise fails. */
export function refusedController(url: string): VideoController {
  let value: VideoValue = initialVideoValue;
  const description = url.trim() === '' ? 'no source address' : REFUSED_ADDRESS_DESCRIPTION;
  return {
    url,
    // A getter is needed because initialize replaces the object; a plain property would keep
    // showing the initial value.
    get value() {
      return value;
    },
    element: null,
    async initialize() {
      // Set before the throw, so whoever catches the error finds the same text in the value.
      value = Object.freeze({ ...value, errorDescription: description });
      throw new Error(description);
    },
    play: async () => {},
    pause: async () => {},
    seekTo: async () => {},
    setPlaybackSpeed: async () => {},
    setVolume: async () => {},
    setLooping: async () => {},
    dispose: async () => {},
    addListener: () => {},
    removeListener: () => {},
    snapshotFrame: async () => null,
  };
}
