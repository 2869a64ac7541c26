import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startLocalBackend, type LocalBackend } from './server.ts';

// One local backend per test file, reset before each test, with a session for each demo student.

export type Reply = Record<string, unknown>;
export type Item = Record<string, unknown>;

export const A = '13800000001';
export const B = '13800000002';

export interface TestBackend {
  readonly backend: LocalBackend;
  /** Sends one action as the account (a phone of a session, or '' for none) and returns the answer. */
  call(as: string, action: string, data?: Record<string, unknown>): Promise<Reply>;
}

export function useTestBackend(): TestBackend {
  let backend: LocalBackend | undefined;
  const tokens = new Map<string, string>();
  beforeAll(async () => {
    backend = await startLocalBackend({ control: true });
  });
  beforeEach(() => {
    backend!.state.reset();
    tokens.clear();
    for (const phone of [A, B]) tokens.set(phone, backend!.state.newSession(phone));
  });
  afterAll(() => backend?.close());
  return {
    get backend() {
      return backend!;
    },
    async call(as, action, data = {}) {
      const response = await fetch(backend!.endpoint, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ action, sessionToken: tokens.get(as) ?? '', ...data }),
      });
      return (await response.json()) as Reply;
    },
  };
}
