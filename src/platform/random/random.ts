/** Draws from a cryptographic source: request ids, device ids, event ids. */
export interface SecureRandom {
  /** A uniform integer in [0, max). */
  nextInt(max: number): number;
}

/** `bytes` secure random bytes as lower-case hexadecimal, two digits a byte. */
export function randomHex(random: SecureRandom, bytes: number): string {
  let hex = '';
  for (let i = 0; i < bytes; i++) hex += random.nextInt(256).toString(16).padStart(2, '0');
  return hex;
}

/** Plain, non-cryptographic draws: retry pauses and jitter. */
export interface PlainRandom {
  /** A uniform integer in [0, max). */
  nextInt(max: number): number;
}

const UINT32_RANGE = 0x1_0000_0000;

function webCryptoRandom(): SecureRandom {
  const buffer = new Uint32Array(1);
  return {
    nextInt(max: number): number {
      if (!Number.isInteger(max) || max <= 0 || max > UINT32_RANGE) throw new RangeError(`bad bound ${max}`);
      // Rejection sampling: drop the top slice that would bias small values.
      const limit = UINT32_RANGE - (UINT32_RANGE % max);
      for (;;) {
        crypto.getRandomValues(buffer);
        const drawn = buffer[0];
        if (drawn < limit) return drawn % max;
      }
    },
  };
}

/** The one shared secure generator. */
export const secureRandom: SecureRandom = webCryptoRandom();

/** A fresh plain generator, seeded from the runtime's own source. */
export function plainRandom(): PlainRandom {
  return { nextInt: (max) => Math.floor(Math.random() * max) };
}

/** A repeatable generator for tests and benchmarks (mulberry32). */
export function seededRandom(seed: number): PlainRandom & SecureRandom {
  let state = seed >>> 0;
  return {
    nextInt(max: number): number {
      state = (state + 0x6d2b79f5) >>> 0;
      let t = state;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const unit = ((t ^ (t >>> 14)) >>> 0) / UINT32_RANGE;
      return Math.floor(unit * max);
    },
  };
}
