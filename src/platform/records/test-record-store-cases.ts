/*
 * Keeps storage checks as plain data: a name for the runner to show and a synchronous function
 * that throws at the first broken expectation. Writes go through `store`, while `reopened` shows
 * what another reader finds. A case expects nothing under its key beforehand, and the first one
 * leaves its record behind, so storage that outlives a run needs a fresh key for each.
 */
import type { RecordStore } from './record-store';

/**
 * Behaviour every RecordStore form must share, without a test framework: the unit tests run it on the memory
 * form and the browser tests on `localStorage`. `reopened` reads the same storage as another page would.
 */
export interface RecordStoreCase {
  readonly name: string;
  run(store: RecordStore, reopened: RecordStore, key: string): void;
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

export const recordStoreCases: readonly RecordStoreCase[] = [
  {
    name: 'a written record reads back at once, also from another page, and a second write replaces it',
    run(store, reopened, key) {
      check(store.read(key) === null, 'a fresh key is not empty');
      store.write(key, '[{"eventId":"p1"}]');
      // Nothing is awaited between the write and this read, so a store that defers its writes
      // fails here.
      check(reopened.read(key) === '[{"eventId":"p1"}]', 'the record did not land synchronously');
      store.write(key, '青禾');
      check(store.read(key) === '青禾', 'the record was not replaced');
    },
  },
  {
    name: 'a removed record reads as none, and removing nothing is fine',
    run(store, reopened, key) {
      store.write(key, 'x');
      store.remove(key);
      check(reopened.read(key) === null, 'the record outlived its removal');
      store.remove(key);
    },
  },
  {
    name: 'records of different keys stand apart, and the keys of a prefix are listed, also to another page',
    run(store, reopened, key) {
      store.write(`${key}-a`, 'a');
      store.write(`${key}-b`, 'b');
      // The key sits inside this name but not at its start, so matching anywhere in the name would
      // list it wrongly.
      store.write(`other-${key}`, 'c');
      check(reopened.keys(`${key}-`).sort().join() === `${key}-a,${key}-b`, `keys ${reopened.keys(`${key}-`).join()}`);
      store.remove(`${key}-a`);
      check(store.read(`${key}-b`) === 'b', 'a removal touched another key');
      check(store.keys(`${key}-`).join() === `${key}-b`, 'a removed key is still listed');
      store.remove(`${key}-b`);
      store.remove(`other-${key}`);
    },
  },
];
