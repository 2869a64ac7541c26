import { WebLock } from '../../src/platform/lock/web-lock';
import { lockCases } from '../../src/platform/lock/test-lock-cases';
import { WebRecordStore } from '../../src/platform/records/web-record-store';
import { recordStoreCases } from '../../src/platform/records/test-record-store-cases';

// The outbox's lock and record store in their web forms (Web Locks, localStorage), for the shared cases and
// for checks across two pages of one origin.

type CaseResult = { name: string; error: string };

async function collect(cases: readonly { name: string }[], run: (index: number) => Promise<void> | void): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  for (const [index, one] of cases.entries()) {
    try {
      await run(index);
      results.push({ name: one.name, error: '' });
    } catch (error) {
      results.push({ name: one.name, error: String(error) });
    }
  }
  return results;
}

const lock = new WebLock();
const records = new WebRecordStore();
let releaseHeld: (() => void) | null = null;

export interface OutboxPortsPage {
  runLockCases(): Promise<CaseResult[]>;
  runRecordStoreCases(): Promise<CaseResult[]>;
  /** Takes the lock and keeps it until `release` (or the page goes); resolves once it is held. */
  hold(name: string): Promise<void>;
  release(): void;
  /** Whether the lock was taken within the time. */
  takeWithin(name: string, ms: number): Promise<boolean>;
  write(key: string, text: string): void;
  read(key: string): string | null;
}

declare global {
  interface Window {
    __outboxPorts?: OutboxPortsPage;
  }
}

window.__outboxPorts = {
  runLockCases: () => collect(lockCases, (i) => lockCases[i].run(lock, new WebLock(), `lock-cases/${i}`)),
  runRecordStoreCases: () =>
    collect(recordStoreCases, (i) => {
      const key = `record-cases-${i}`;
      records.remove(key);
      recordStoreCases[i].run(records, new WebRecordStore(), key);
    }),
  hold: (name) =>
    new Promise<void>((granted) => {
      void lock.run(name, () => {
        granted();
        return new Promise<void>((release) => (releaseHeld = release));
      });
    }),
  release: () => releaseHeld?.(),
  takeWithin: (name, ms) =>
    Promise.race([lock.run(name, async () => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]),
  write: (key, text) => records.write(key, text),
  read: (key) => records.read(key),
};
