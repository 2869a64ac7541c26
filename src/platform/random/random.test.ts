/*
 * Checks the bounds, repeatability and rejection sampling of the random generators, and the digits
 * that randomHex writes. Where an exact answer matters, the source is scripted: scriptWords
 * replaces the crypto call, and a small object stands in for the generator given to randomHex. The
 * other tests draw repeatedly and check the range.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { plainRandom, randomHex, secureRandom, seededRandom } from './random';

afterEach(() => vi.restoreAllMocks());

/** Makes crypto.getRandomValues hand out the given 32-bit words, in order. */
function scriptWords(...words: number[]) {
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    // Once the script is used up, shift gives undefined, which a Uint32Array stores as 0, so an
    // extra draw yields 0 instead of hanging.
    (array as unknown as Uint32Array)[0] = words.shift()!;
    return array;
  });
}

describe('secureRandom', () => {
  it('draws again instead of folding the biased top of the range onto small values', () => {
    // 2^32 is not a multiple of 10: words from 4294967290 up would favour 0 to 5.
    const drawn = scriptWords(0xffffffff, 4_294_967_290, 4_294_967_289);
    // The limit for 10 is 4294967290: the first two words are dropped, and 4294967289 % 10 is 9.
    expect(secureRandom.nextInt(10)).toBe(9);
    expect(drawn).toHaveBeenCalledTimes(3);
  });

  it('answers within [0, max) for the bounds it is used with', () => {
    for (const max of [1, 2, 256, 0xffffff]) {
      for (let i = 0; i < 200; i++) {
        const value = secureRandom.nextInt(max);
        expect(Number.isInteger(value) && value >= 0 && value < max).toBe(true);
      }
    }
  });

  // Unchecked, 0 would make the limit NaN and 2 ** 32 + 1 would make it 0; no word is below
  // either, so the draw would loop forever.
  it.each([0, -1, 1.5, Number.NaN, 2 ** 32 + 1])('refuses the bound %s', (max) => {
    expect(() => secureRandom.nextInt(max)).toThrow(RangeError);
  });
});

describe('plain generators', () => {
  it('stay within [0, max), and a seeded one repeats itself', () => {
    const fresh = plainRandom();
    for (let i = 0; i < 200; i++) expect(fresh.nextInt(250)).toBeLessThan(250);
    const draws = (seed: number) => {
      const random = seededRandom(seed);
      return Array.from({ length: 5 }, () => random.nextInt(1000));
    };
    expect(draws(7)).toEqual(draws(7));
    expect(draws(7)).not.toEqual(draws(8));
  });
});

describe('randomHex', () => {
  it('writes every drawn byte as two lower-case digits, in the order drawn', () => {
    const bytes = [0, 15, 16, 171, 255];
    const drawn: number[] = [];
    const hex = randomHex({ nextInt: (max) => (drawn.push(max), bytes[drawn.length - 1]!) }, bytes.length);
    expect(hex).toBe('000f10abff');
    expect(drawn).toEqual([256, 256, 256, 256, 256]);
  });
});
