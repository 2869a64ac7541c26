/*
 * Runs the shared lock cases with one MemoryLock as both holders, because its queues live in the
 * instance.
 */
import { describe, it } from 'vitest';
import { MemoryLock } from './memory-lock';
import { lockCases } from './test-lock-cases';

describe('MemoryLock shares the SharedLock behaviour', () => {
  it.each(lockCases.map((c) => [c.name, c] as const))('%s', async (_name, lockCase) => {
    const lock = new MemoryLock();
    await lockCase.run(lock, lock, 'case');
  });
});
