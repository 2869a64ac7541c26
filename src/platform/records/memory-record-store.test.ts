/*
 * Runs the shared record cases, each on a new in-memory store that is passed as both writer and
 * reopened view.
 */
import { describe, it } from 'vitest';
import { MemoryRecordStore } from './memory-record-store';
import { recordStoreCases } from './test-record-store-cases';

describe('MemoryRecordStore shares the RecordStore behaviour', () => {
  it.each(recordStoreCases.map((c) => [c.name, c] as const))('%s', (_name, recordCase) => {
    const store = new MemoryRecordStore();
    recordCase.run(store, store, 'case');
  });
});
