/*
 * Drives the login page's state against the in-memory services, without rendering anything. A
 * subscription stands for an open page: taking it starts the resume attempt, and dropping it tells
 * running operations that the page has gone. Most cases therefore prepare the storage, open the
 * page, let pending promises settle, and then act on the form. Results are read from the form, the
 * stored session, the recorded calls and the roles handed to the sign-in callback.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeSessionServices } from './fake-session-services';
import { canSubmit, filterAccountInput, LoginPageState, loginTexts, type LoginForm } from './login-page-state';
import type { PortalRole } from './portal-role';

/**
 * Storage and answers that the resume attempt should see must be set in prepare, because the
 * subscription below already starts that attempt. The returned off function closes the page.
 */
function open(options: { resumeOnOpen?: boolean; prepare?: (s: ReturnType<typeof fakeSessionServices>) => void } = {}) {
  const services = fakeSessionServices();
  options.prepare?.(services);
  const roles: PortalRole[] = [];
  const page = new LoginPageState(services, { onSignedIn: (r) => roles.push(r), resumeOnOpen: options.resumeOnOpen ?? true });
  const off = page.subscribe(() => {});
  return { services, page, roles, off };
}

/**
 * A zero timeout runs after the pending promise callbacks, so chains over the fakes, which use no
 * timers, have finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function fill(page: LoginPageState, account = '13800000001', password = 'demo1234', agree = true) {
  page.setAccount(account);
  page.setPassword(password);
  page.setAgreementAccepted(agree);
}

/**
 * The spaces around the token are deliberate input: the cases below tell the stored form from the
 * trimmed one the client carries.
 */
const student = { success: true, sessionToken: ' tok-1 ', user: { name: '林同学', phone: '13800000001', role: 'student' } };

describe('the account field and the login button', () => {
  it.each([
    ['+86 138-0000-1234', '86138000012'],
    ['138 0000 1234', '13800001234'],
    ['abc', ''],
    ['1380000123456789', '13800001234'],
  ])('keeps only the digits of %j, at most 11', (input, expected) => {
    // In the first row the digits are 8613800001234; the cut keeps the first 11, so the country
    // code stays and the last two digits go.
    expect(filterAccountInput(input)).toBe(expected);
  });

  const form = (change: Partial<LoginForm>): LoginForm => ({
    accountField: '13800000001', passwordField: 'pw', busy: false, resumeFailed: false, statusMessage: '',
    agreementAccepted: false, rememberMe: true, passwordVisible: false, ...change,
  });
  // The first row is enabled although the agreement is unticked: the button ignores the tick, and
  // submitLogin answers with a message instead.
  it.each([
    ['11 digits and a password, agreement unticked', form({}), true],
    ['10 digits', form({ accountField: '1380000000' }), false],
    ['a blank password', form({ passwordField: '   ' }), false],
    ['busy', form({ busy: true }), false],
    ['not starting with 1', form({ accountField: '23800000001' }), false],
  ])('%s: enabled %s', (_label, value, expected) => {
    expect(canSubmit(value)).toBe(expected);
  });
});

describe('submitLogin', () => {
  it.each([
    ['agreement unticked', '13800000001', 'pw', false, loginTexts.agreementMissing],
    ['a short phone', '1380000000', 'pw', true, loginTexts.phoneInvalid],
    ['a blank password', '13800000001', '  ', true, loginTexts.passwordMissing],
  ])('%s shows its message and sends nothing', async (_label, account, password, agree, message) => {
    const { services, page } = open();
    // Lets the resume attempt finish first. With nothing stored it ends without touching the form,
    // so the message checked below comes from submitLogin.
    await settle();
    fill(page, account, password, agree);
    await page.submitLogin();
    expect(page.form.value.statusMessage).toBe(message);
    expect(services.client.callsOf('loginAppAccount')).toHaveLength(0);
  });

  it('sends the password trimmed, remembers the session and hands over the role', async () => {
    const { services, page, roles } = open();
    await settle();
    services.client.answer('loginAppAccount', { ...student, user: { ...student.user, role: ' School-Owner ' } });
    // Set after the opening has read the legacy file, so the deletion checked below can only come
    // from the login itself.
    services.storage.legacy = ['13800000009', 'old'];
    fill(page, '13800000001', '  demo1234 ');
    await page.submitLogin();
    const [call] = services.client.callsOf('loginAppAccount');
    expect(call.data).toMatchObject({ account: '13800000001', password: 'demo1234', deviceId: 'DV00112233445566AA', deviceFingerprint: 'fp-1', platform: 'android' });
    // The store receives the token exactly as answered, spaces included, while the client's copy
    // is trimmed.
    expect(services.storage.stored).toEqual({ account: '13800000001', token: ' tok-1 ' });
    expect(services.storage.events).toContain('delete legacy');
    expect(services.client.sessionToken).toBe('tok-1');
    expect(services.client.phone).toBe('13800000001');
    expect(services.users.at(-1)).toEqual({ displayName: '林同学', phone: '13800000001', phoneMask: '138****0001', deviceId: 'DV00112233445566AA' });
    expect(services.bootstraps).toHaveLength(1);
    expect(services.flushes).toEqual([{ phone: '13800000001', forced: true }]);
    // The answered role ' School-Owner ' reaches the callback in normalised form, without spaces,
    // hyphen or capitals at the start.
    expect(roles).toEqual(['schoolOwner']);
    expect(page.form.value.busy).toBe(false);
  });

  it.each([
    ['with its msg', { success: true, msg: '账号未开通' }, '账号未开通'],
    ['without a msg', { success: true, user: null }, loginTexts.loginFailed],
    ['a failure envelope', { success: false, code: 'INVALID_CREDENTIALS', msg: '手机号或密码不正确' }, '手机号或密码不正确'],
  ])('an answer without a user (%s) shows a message and stores nothing', async (_label, answer, message) => {
    const { services, page, roles } = open();
    await settle();
    services.client.answer('loginAppAccount', answer);
    fill(page);
    await page.submitLogin();
    expect(page.form.value.statusMessage).toBe(message);
    // An empty event list covers more than the save: no clearing and no legacy deletion took place
    // either.
    expect(services.storage.events).toEqual([]);
    expect(services.users).toEqual([]);
    expect(services.bootstraps).toEqual([]);
    expect(services.client.sessionToken).toBe('');
    expect(roles).toEqual([]);
  });

  it('with remember-me off clears any stored session', async () => {
    // With resumeOnOpen off the stored session merely prefills the account, so it is still there
    // when the login runs with remember-me off.
    const { services, page, roles } = open({ resumeOnOpen: false, prepare: (s) => (s.storage.stored = { account: '13800000001', token: 'old' }) });
    await settle();
    services.client.answer('loginAppAccount', student);
    fill(page);
    page.setRememberMe(false);
    await page.submitLogin();
    expect(services.storage.stored).toBeNull();
    expect(roles).toEqual(['student']);
  });

  it('signs in for this time when the secure store refuses, and says so', async () => {
    const { services, page, roles } = open();
    await settle();
    // Saving now returns false rather than throwing, so the login carries on and the role is still
    // handed over.
    services.storage.saveAnswers = false;
    services.client.answer('loginAppAccount', student);
    fill(page);
    await page.submitLogin();
    expect(services.snacks).toEqual([loginTexts.storageUnavailable]);
    expect(roles).toEqual(['student']);
  });

  it('turns a thrown failure into the service message and ends busy', async () => {
    const { services, page } = open();
    await settle();
    // The rejection is created inside the function, when the call is made, so it does not exist
    // unhandled before that.
    services.client.answer('loginAppAccount', () => Promise.reject(new Error('boom')));
    fill(page);
    await page.submitLogin();
    expect(page.form.value).toMatchObject({ statusMessage: loginTexts.serviceUnavailable, busy: false });
  });

  it('runs once while busy and drops its answer when the page has gone', async () => {
    const { services, page, roles, off } = open();
    await settle();
    let release!: () => void;
    // release is assigned when the client runs this function, so it may be called only after the
    // login request has gone out.
    services.client.answer('loginAppAccount', () => new Promise((r) => (release = () => r(student))));
    fill(page);
    const first = page.submitLogin();
    // Gives the login time to pass the device id and fingerprint steps and reach the client, where
    // it then waits.
    await settle();
    expect(page.form.value.busy).toBe(true);
    await page.submitLogin();
    expect(services.client.callsOf('loginAppAccount')).toHaveLength(1);
    // Dropping the only subscription makes the page count as closed before the reply arrives, so
    // the role is not handed over.
    off();
    release();
    await first;
    expect(roles).toEqual([]);
  });
});

describe('resumeSavedSession', () => {
  const withStored = (token: string) => (s: ReturnType<typeof fakeSessionServices>) => {
    s.storage.stored = { account: '13800000001', token };
  };

  it('resumes with the stored token, keeping it over the answer', async () => {
    const { services, page, roles } = open({
      prepare: (s) => {
        withStored(' tok-9 ')(s);
        // The answer brings a different token and no name. The token must lose against the stored
        // one, and the missing name leads to the fallback display name checked below.
        s.client.answer('resumeAppSession', { success: true, sessionToken: 'other', user: { phone: '13800000001', role: 'root' } });
      },
    });
    await settle();
    const [call] = services.client.callsOf('resumeAppSession');
    // The data names the device alone; the token travels as the client's own, already trimmed.
    expect(call.data).toEqual({ deviceId: 'DV00112233445566AA' });
    expect(call.token).toBe('tok-9');
    expect(services.client.sessionToken).toBe('tok-9');
    expect(services.users.at(-1)?.displayName).toBe('1同学');
    expect(roles).toEqual(['superAdmin']);
    expect(page.form.value.accountField).toBe('13800000001');
  });

  it.each(['SESSION_INVALID', 'ACCOUNT_DISABLED', 'DEVICE_BOUND_OTHER'])('%s keeps the account alone and offers no retry', async (code) => {
    const { services, page, roles } = open({
      prepare: (s) => {
        withStored('tok')(s);
        s.client.answer('resumeAppSession', { success: false, code, msg: '该账号已绑定其他设备' });
      },
    });
    await settle();
    // The session is saved again without its token, so the next opening can prefill the account
    // but has nothing to resume with.
    expect(services.storage.stored).toEqual({ account: '13800000001' });
    expect(services.client.sessionToken).toBe('');
    expect(page.form.value).toMatchObject({ accountField: '13800000001', resumeFailed: false, busy: false, statusMessage: '该账号已绑定其他设备' });
    expect(roles).toEqual([]);
  });

  it('a network failure keeps the stored session and offers the retry, which works later', async () => {
    const { services, page, roles } = open({
      prepare: (s) => {
        withStored('tok')(s);
        // Two answers in order: the attempt on opening gets the timeout, the retry below gets the
        // success. The success carries no token, so the stored one is used.
        s.client.answer('resumeAppSession', { success: false, code: 'NETWORK_TIMEOUT' }, { success: true, user: { name: '林同学' } });
      },
    });
    await settle();
    expect(services.storage.stored).toEqual({ account: '13800000001', token: 'tok' });
    expect(page.form.value).toMatchObject({ resumeFailed: true, statusMessage: loginTexts.resumeFailed });
    // The client forgets the token even though the store keeps it; the retry loads it from there
    // again.
    expect(services.client.sessionToken).toBe('');
    await page.resumeSavedSession();
    expect(roles).toEqual(['student']);
  });

  it('only prefills when the page may not resume by itself, or no token is stored', async () => {
    // The first page has a token but may not resume; the second may resume but its token is empty.
    // Either condition alone is enough to stop before a request.
    const a = open({ resumeOnOpen: false, prepare: withStored('tok') });
    const b = open({ prepare: withStored('') });
    await settle();
    for (const { services, page } of [a, b]) {
      expect(services.client.calls).toEqual([]);
      expect(page.form.value.accountField).toBe('13800000001');
    }
  });

  it('moves a legacy account into the secure store and never uses the legacy token', async () => {
    // Nothing is in the secure store, so the legacy account is moved there; its token must not
    // turn up in the stored session.
    const { services, page } = open({ prepare: (s) => (s.storage.legacy = ['13800000007', 'legacy-token']) });
    await settle();
    expect(services.storage.stored).toEqual({ account: '13800000007' });
    expect(services.storage.events).toContain('delete legacy');
    expect(services.client.calls).toEqual([]);
    expect(page.form.value).toMatchObject({ accountField: '13800000007', rememberMe: true });
  });

  it('deletes the legacy file and resumes the stored session when both exist', async () => {
    const { services } = open({
      prepare: (s) => {
        withStored('tok')(s);
        s.storage.legacy = ['13800000007', 'legacy-token'];
      },
    });
    await settle();
    // The exact list shows that the legacy account was not saved over the session already stored.
    expect(services.storage.events).toEqual(['delete legacy']);
    expect(services.client.callsOf('resumeAppSession')[0].token).toBe('tok');
  });

  it('does nothing more when the page closed while reading the legacy file', async () => {
    // Built by hand instead of through open, because the spy has to be in place before the
    // subscription and the subscription is dropped at once.
    const services = fakeSessionServices();
    withStored('tok')(services);
    const read = vi.spyOn(services.storage, 'readLegacyCredentials');
    const page = new LoginPageState(services, { onSignedIn: () => {}, resumeOnOpen: true });
    // Subscribes and unsubscribes in one go: the legacy read has begun, and when it returns the
    // page is no longer shown, so neither the stored session nor the client is used.
    page.subscribe(() => {})();
    await settle();
    expect(read).toHaveBeenCalledTimes(1);
    expect(services.client.calls).toEqual([]);
  });
});
