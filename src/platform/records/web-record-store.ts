import type { RecordStore } from './record-store';

/** The origin's `localStorage`, which writes synchronously. Keys are given a prefix of the app's own. */
export class WebRecordStore implements RecordStore {
  constructor(private readonly prefix = 'qinghe.') {}

  read(key: string): string | null {
    try {
      return window.localStorage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }

  write(key: string, text: string): void {
    window.localStorage.setItem(this.prefix + key, text);
  }

  remove(key: string): void {
    try {
      window.localStorage.removeItem(this.prefix + key);
    } catch {
      // a storage that cannot be reached holds nothing to remove
    }
  }

  keys(prefix: string): string[] {
    const full = this.prefix + prefix;
    const found: string[] = [];
    try {
      const storage = window.localStorage;
      for (let i = 0; i < storage.length; i += 1) {
        const key = storage.key(i);
        if (key !== null && key.startsWith(full)) found.push(key.slice(this.prefix.length));
      }
    } catch {
      return [];
    }
    return found;
  }
}
