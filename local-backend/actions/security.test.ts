/*
 * Sends security reports over HTTP and reads the recorded events straight from the backend's
 * state. All tests share one backend that is not reset, so they look at the last event or at the
 * change in length, not at absolute counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';
import { securityEvents } from './security.ts';

let backend: LocalBackend;

async function report(token: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const response = await fetch(backend.endpoint, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ action: 'reportSecurityEvent', sessionToken: token, ...data }),
  });
  return (await response.json()) as Record<string, unknown>;
}

beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
afterAll(() => backend.close());

describe('reportSecurityEvent on the local backend', () => {
  it('records the event for the session account, whatever phone the request names', async () => {
    const token = backend.state.newSession('13800000001');
    // The body names another phone, and the type ends in a space.
    const answer = await report(token, { phone: '13900000001', deviceId: 'DV1', type: 'SCREEN_RECORD ', platform: 'android' });
    expect(answer.success).toBe(true);
    // The phone comes from the token, and the type is stored as sent, trailing space included,
    // since trimming serves only the emptiness check.
    expect(securityEvents(backend.state).at(-1)).toEqual({ phone: '13800000001', deviceId: 'DV1', type: 'SCREEN_RECORD ', platform: 'android' });
  });

  it.each([
    ['without a session', '', { type: 'screenshot' }, 'SESSION_INVALID'],
    ['with an unknown token', 'nope', { type: 'screenshot' }, 'SESSION_INVALID'],
    ['without a type', 'session', { phone: '13800000001' }, 'INVALID_TYPE'],
  ])('refuses a report %s', async (_name, token, data, code) => {
    const before = securityEvents(backend.state).length;
    // 'session' in a row is a marker that is swapped for a real token here, because the backend
    // does not yet exist when the table is built.
    const answer = await report(token === 'session' ? backend.state.newSession('13800000001') : token, data);
    expect([answer.success, answer.code]).toEqual([false, code]);
    // A refused report must leave the list as long as it was.
    expect(securityEvents(backend.state)).toHaveLength(before);
  });
});
