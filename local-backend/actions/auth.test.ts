/*
 * Covers sign-in, resume and logout over HTTP against one backend that is reset before each test.
 * Tokens returned by a login are fed into the later calls, so most tests follow a session through
 * its life. Device binding and the request log are reached through the backend's state, since no
 * call used here sets or returns them.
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

async function call(action: string, data: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const res = await fetch(backend.endpoint, { method: 'POST', body: JSON.stringify({ action, ...data }) });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Sends the phone under both keys, of which the handler prefers the account key. The default
 * device id suits tests that do not care about binding.
 */
const login = (account: string, password: string, deviceId = 'DV0000000000000001') =>
  call('loginAppAccount', { account, phone: account, password, deviceId, platform: 'android' });

describe('demo sign-in', () => {
  it.each([
    ['student', '13800000001', 'student'],
    ['school owner', '13900000001', 'schoolOwner'],
    ['super admin', '13700000001', 'superAdmin'],
  ])('signs a %s in with a token that resumes and ends with logout', async (_label, phone, role) => {
    const answer = await login(phone, DEMO_PASSWORD);
    expect(answer).toMatchObject({ success: true, user: { phone, role } });
    const token = answer.sessionToken as string;
    expect(token.length).toBeGreaterThan(10);
    // The device id differs from the one used at login and is still accepted, because an account
    // without a bound device lets any device through.
    expect(await call('resumeAppSession', { sessionToken: token, deviceId: 'x' })).toMatchObject({ success: true, user: { phone } });
    expect(await call('logoutAppSession', { sessionToken: token })).toMatchObject({ success: true });
    expect(await call('resumeAppSession', { sessionToken: token, deviceId: 'x' })).toMatchObject({ success: false, code: 'SESSION_INVALID' });
  });

  it.each([
    ['a wrong password', '13800000001', DEMO_PASSWORD + 'x'],
    ['an unknown phone', '13000000000', DEMO_PASSWORD],
  ])('refuses %s with one and the same answer', async (_label, phone, password) => {
    // An exact match is needed here: any extra field present in only one of the two cases would
    // tell a caller whether the phone exists.
    expect(await login(phone, password)).toEqual({ success: false, code: 'INVALID_CREDENTIALS', msg: '手机号或密码不正确' });
  });

  it('answers DEVICE_BOUND_OTHER for an account bound to another device', async () => {
    const token = (await login('13800000001', DEMO_PASSWORD, 'DVAAAA')).sessionToken as string;
    // Signing in does not bind a device, so the binding is written into the seed by hand. This
    // relies on the first seeded account being the one that just signed in.
    backend.state.seed.accounts[0].boundDeviceId = 'DVAAAA';
    // The token is still valid, so this refusal comes from the device check that resume and login
    // share.
    expect(await call('resumeAppSession', { sessionToken: token, deviceId: 'DVBBBB' })).toMatchObject({ code: 'DEVICE_BOUND_OTHER' });
    expect(await login('13800000001', DEMO_PASSWORD, 'DVBBBB')).toMatchObject({ code: 'DEVICE_BOUND_OTHER' });
  });

  it('keeps passwords and tokens out of its log', async () => {
    const token = (await login('13800000001', DEMO_PASSWORD)).sessionToken as string;
    const logged = JSON.stringify(backend.state.log);
    // Proves that the login was logged at all; on an empty log the two negative checks below would
    // pass without showing anything.
    expect(logged).toContain('loginAppAccount');
    expect(logged).not.toContain(DEMO_PASSWORD);
    expect(logged).not.toContain(token);
  });
});

describe('the sign-in answer', () => {
  it("carries the account's home data, in both the login and the resume", async () => {
    const login = await call('loginAppAccount', { account: '13800000001', password: DEMO_PASSWORD, deviceId: 'd' });
    expect(Array.isArray(login.courses)).toBe(true);
    expect((login.courses as unknown[]).length).toBeGreaterThan(0);
    const resumed = await call('resumeAppSession', { sessionToken: login.sessionToken, deviceId: 'd' });
    // Both answers are built from the same registered parts, so the courses must match as long as
    // nothing changes the state in between.
    expect(resumed.courses).toEqual(login.courses);
  });
});
