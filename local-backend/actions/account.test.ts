/*
 * Exercises the account deletion action over HTTP against one backend shared by the whole file.
 * Requests go through the same endpoint a client uses, while some checks read the backend's seed
 * directly to see which account was flagged. The state is reset before each test, because a
 * successful deletion would otherwise leave that demo phone unable to sign in for the tests that
 * follow.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../server.ts';
import { DEMO_PASSWORD } from '../seed.ts';

let backend: LocalBackend;
beforeAll(async () => {
  backend = await startLocalBackend({ control: true });
});
afterAll(() => backend.close());
beforeEach(() => backend.state.reset());

/**
 * Resolves with the JSON body whatever the HTTP status is, so refusals are read from the answer's
 * code. JSON.stringify drops undefined values, which is how a case can leave a field out of the
 * request.
 */
async function call(action: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(backend.endpoint, { method: 'POST', body: JSON.stringify({ action, ...data }) });
  return (await res.json()) as Record<string, unknown>;
}

async function signIn(phone: string): Promise<string> {
  const answer = await call('loginAppAccount', { account: phone, phone, password: DEMO_PASSWORD, deviceId: 'DV1', platform: 'android' });
  return answer.sessionToken as string;
}

describe('deleteMyAppAccount', () => {
  // Empty and missing passwords share a code because the handler turns a non-string into an empty
  // string; the third case is non-empty and so reaches the hash comparison.
  it.each([
    { name: 'an empty password', password: '', code: 'PASSWORD_REQUIRED' },
    { name: 'a missing password', password: undefined, code: 'PASSWORD_REQUIRED' },
    { name: 'a wrong password', password: `${DEMO_PASSWORD}x`, code: 'PASSWORD_INCORRECT' },
  ])('refuses $name with a message and keeps the account', async ({ password, code }) => {
    const token = await signIn('13800000001');
    const answer = await call('deleteMyAppAccount', { sessionToken: token, phone: '13800000001', password });
    expect(answer).toMatchObject({ success: false, code });
    expect(String(answer.msg)).not.toBe('');
    // A working resume shows that the refusal neither flagged the account nor ended its session.
    expect(await call('resumeAppSession', { sessionToken: token, deviceId: 'DV1' })).toMatchObject({ success: true });
  });

  it('deletes the account of the token, ends all its sessions and refuses its sign-in afterwards', async () => {
    const token = await signIn('13800000001');
    const other = await signIn('13800000001');
    expect(await call('deleteMyAppAccount', { sessionToken: token, phone: '13800000001', password: DEMO_PASSWORD })).toMatchObject({ success: true });
    // The deletion was sent with the first token only, so the refusal of the second shows that
    // sessions are ended by phone, not by token.
    for (const t of [token, other]) expect(await call('resumeAppSession', { sessionToken: t, deviceId: 'DV1' })).toMatchObject({ code: 'SESSION_INVALID' });
    expect(await call('loginAppAccount', { account: '13800000001', password: DEMO_PASSWORD, deviceId: 'DV1' })).toMatchObject({ success: false });
  });

  it("takes the account from the token, never from the request's phone", async () => {
    const token = await signIn('13800000002');
    await call('deleteMyAppAccount', { sessionToken: token, phone: '13800000001', password: DEMO_PASSWORD });
    // The flag is absent until a deletion sets it, hence undefined here rather than false.
    expect(backend.state.seed.accounts.find((a) => a.phone === '13800000001')?.deleted).toBeUndefined();
    expect(backend.state.seed.accounts.find((a) => a.phone === '13800000002')?.deleted).toBe(true);
  });

  it('answers SESSION_INVALID without a known token', async () => {
    expect(await call('deleteMyAppAccount', { phone: '13800000001', password: DEMO_PASSWORD })).toMatchObject({ code: 'SESSION_INVALID' });
  });
});
