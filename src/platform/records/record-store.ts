/**
 * Small text records kept synchronously: a write has landed when it returns, so a page that is going away
 * (reload, closed tab) can still keep a few bytes in its last moment. Not for secrets: nothing here is encrypted.
 */
export interface RecordStore {
  /** The record's text, or null when there is none or the storage cannot be read. */
  read(key: string): string | null;
  /** Replaces the record; fails when the storage refuses it (full, disabled). */
  write(key: string, text: string): void;
  /** Removes the record; nothing there is fine, and a storage that refuses is ignored. */
  remove(key: string): void;
  /** The keys that start with `prefix`, in no set order; none when the storage cannot be read. */
  keys(prefix: string): string[];
}
