/** Injectable time sources: wall time for stamps and texts, a monotonic one for ages and stopwatches. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Milliseconds on a monotonic clock; only differences mean anything. */
  monotonic(): number;
}

/** A clock that also reads the epoch to a fraction of a millisecond without following changes of the wall clock. */
export interface PreciseClock extends Clock {
  /** Milliseconds since the epoch with their fraction: the page's time origin plus the monotonic reading. */
  preciseNow(): number;
}

export const systemClock: PreciseClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  preciseNow: () => performance.timeOrigin + performance.now(),
};

/** Resolves after `ms`; the plain timed wait used between attempts and in settle waits. */
export function delay(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal?.reason);
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}
