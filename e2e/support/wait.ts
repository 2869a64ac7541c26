import { expect } from 'vitest';

/**
 * Waits until what `read` measures stays the same across two readings `intervalMs` apart: a scroll or an
 * animation that moves it has come to rest.
 */
export async function waitUntilStill(read: () => Promise<number>, { intervalMs = 250, timeoutMs = 5_000 } = {}): Promise<void> {
  let last = Number.NaN;
  await expect.poll(async () => last === (last = await read()), { interval: intervalMs, timeout: timeoutMs }).toBe(true);
}
