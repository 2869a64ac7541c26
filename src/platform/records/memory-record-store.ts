import type { RecordStore } from './record-store';

/** Records in a map, for tests; `failWrites` makes writes fail like a full storage. */
export class MemoryRecordStore implements RecordStore {
  readonly records = new Map<string, string>();
  failWrites = false;

  read(key: string): string | null {
    return this.records.get(key) ?? null;
  }

  write(key: string, text: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.records.set(key, text);
  }

  remove(key: string): void {
    this.records.delete(key);
  }

  keys(prefix: string): string[] {
    return [...this.records.keys()].filter((key) => key.startsWith(prefix));
  }
}
