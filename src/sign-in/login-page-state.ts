/*
 * Holds the login form and runs its two ways in: a password login and the resumption of a stored
 * session. Both raise the busy flag, ask the backend, and on success pass the answer to
 * applySignIn, whose role goes to the page's callback. The page may close during any await, so the
 * code checks that it is still shown before touching the form or calling back. The form is
 * replaced as a whole on each change.
 */
import { isSuccess, type ReplyEnvelope } from '../backend';
import { PagePresence, ValueNotifier } from '../platform/notifier';
import type { PortalRole } from './portal-role';
import type { SessionServices } from './session-services';
import { applySignIn, isCompleteLogin, RESUME_ACTION } from './sign-in';
import { isMainlandMobile } from './sign-in-texts';
import { textFormOf } from '../model/json';

export interface LoginForm {
  readonly accountField: string;
  readonly passwordField: string;
  readonly busy: boolean;
  readonly resumeFailed: boolean;
  readonly statusMessage: string;
  readonly agreementAccepted: boolean;
  readonly rememberMe: boolean;
  readonly passwordVisible: boolean;
}

const initialForm: LoginForm = Object.freeze({
  accountField: '',
  passwordField: '',
  busy: false,
  resumeFailed: false,
  statusMessage: '',
  agreementAccepted: false,
  rememberMe: true,
  passwordVisible: false,
});

export const ACCOUNT_MAX_DIGITS = 11;
export const PASSWORD_MAX_CHARS = 32;

export const loginTexts = {
  agreementMissing: '请先阅读并勾选同意《用户协议》和《隐私政策》',
  phoneInvalid: '请输入下单手机号',
  passwordMissing: '请输入密码（在小程序「我的」查看）',
  storageUnavailable: '本机安全存储不可用，本次登录有效，下次需要重新登录',
  loginFailed: '登录失败',
  serviceUnavailable: '登录服务暂时不可用',
  resuming: '正在恢复登录…',
  resumeFailed: '暂时无法恢复登录，请重试',
} as const;

/** Codes after which the stored token is useless; only the account is kept for the form. */
const SESSION_REASONS = new Set(['SESSION_INVALID', 'ACCOUNT_DISABLED', 'DEVICE_BOUND_OTHER']);

/** Keeps digits only, at most 11: typing and pasting alike. */
export function filterAccountInput(text: string): string {
  return text.replace(/\D/g, '').slice(0, ACCOUNT_MAX_DIGITS);
}

/**
 * Counts code points, not UTF-16 units, so the cut cannot split a surrogate pair such as an emoji.
 */
export function limitPasswordInput(text: string): string {
  const chars = Array.from(text);
  return chars.length <= PASSWORD_MAX_CHARS ? text : chars.slice(0, PASSWORD_MAX_CHARS).join('');
}

/**
 * The agreement tick is left out on purpose of this check: submitLogin reports it with a message,
 * which needs the button enabled.
 */
export function canSubmit(form: LoginForm): boolean {
  return !form.busy && form.passwordField.trim() !== '' && isMainlandMobile(form.accountField);
}

export interface LoginPageOptions {
  readonly onSignedIn: (role: PortalRole) => void;
  readonly resumeOnOpen: boolean;
}

/**
 * The login page's state and its two operations. The page counts as shown while it has subscribers; the
 * first subscriber starts the one resume attempt of its opening.
 */
export class LoginPageState {
  readonly form = new ValueNotifier<LoginForm>(initialForm);
  private readonly presence = new PagePresence(this.form, { onFirst: () => this.open() });
  private opened = false;

  constructor(
    private readonly services: SessionServices,
    private readonly options: LoginPageOptions,
  ) {}

  get shown(): boolean {
    return this.presence.shown;
  }

  readonly subscribe = this.presence.subscribe;
  readonly getSnapshot = this.presence.getSnapshot;

  /**
   * A page that loses its subscribers and gains new ones would arrive here again; the flag keeps
   * the automatic attempt to one per instance.
   */
  private open(): void {
    if (this.opened) return;
    this.opened = true;
    void this.resumeSavedSession();
  }

  /**
   * Builds a new frozen object instead of changing the current one, so snapshots handed out
   * earlier keep their values.
   */
  private patch(change: Partial<LoginForm>): void {
    this.form.set(Object.freeze({ ...this.form.value, ...change }));
  }

  setAccount(text: string): void {
    this.patch({ accountField: filterAccountInput(text) });
  }

  setPassword(text: string): void {
    this.patch({ passwordField: limitPasswordInput(text) });
  }

  setAgreementAccepted(value: boolean): void {
    this.patch({ agreementAccepted: value });
  }

  setRememberMe(value: boolean): void {
    this.patch({ rememberMe: value });
  }

  togglePasswordVisible(): void {
    this.patch({ passwordVisible: !this.form.value.passwordVisible });
  }

  /**
   * Checks run in the order agreement, phone, password, and the first failure sets the message and
   * ends before any request. The phone and password are taken from the form once, so typing during
   * the request does not affect it.
   */
  async submitLogin(): Promise<void> {
    const form = this.form.value;
    if (form.busy) return;
    if (!form.agreementAccepted) return this.patch({ statusMessage: loginTexts.agreementMissing });
    const phone = form.accountField.trim();
    const password = form.passwordField.trim();
    if (!isMainlandMobile(phone)) return this.patch({ statusMessage: loginTexts.phoneInvalid });
    if (password === '') return this.patch({ statusMessage: loginTexts.passwordMissing });
    // Set before the first await, so a second tap already finds the form busy and returns.
    this.patch({ busy: true, statusMessage: '' });
    const { storage } = this.services;
    try {
      const deviceId = await storage.installDeviceId();
      const fingerprint = await storage.deviceFingerprint();
      const answer = await this.services.loginAppAccount(phone, fingerprint, deviceId, password, 'android');
      if (isCompleteLogin(answer)) {
        // The session is stored and the legacy file removed before the sign-in is applied. If one
        // of these steps throws, the service message appears and no role is handed over.
        await this.remember(phone, answer);
        await storage.deleteLegacyCredentials();
        const role = applySignIn(this.services, phone, deviceId, answer);
        // The sign-in itself takes effect even when the page has closed; only the callback is
        // skipped.
        if (this.shown) this.options.onSignedIn(role);
      } else if (this.shown) {
        this.patch({ statusMessage: textFormOf(answer.msg) || loginTexts.loginFailed });
      }
    } catch {
      if (this.shown) this.patch({ statusMessage: loginTexts.serviceUnavailable });
    } finally {
      if (this.shown) this.patch({ busy: false });
    }
  }

  private async remember(phone: string, answer: ReplyEnvelope): Promise<void> {
    const { storage } = this.services;
    if (this.form.value.rememberMe) {
      const saved = await storage.saveSecureSession({ account: phone, token: textFormOf(answer.sessionToken) });
      if (!saved && this.shown) this.services.showSnack(loginTexts.storageUnavailable);
    } else {
      // A failed clear is swallowed, so it cannot turn an accepted login into an error message.
      await storage.clearSecureSession().catch(() => undefined);
    }
  }

  async resumeSavedSession(): Promise<void> {
    if (this.form.value.busy) return;
    const { storage, client } = this.services;
    const [legacyAccount] = await storage.readLegacyCredentials();
    if (!this.shown) return;
    if (legacyAccount !== '') this.patch({ accountField: filterAccountInput(legacyAccount), rememberMe: true });
    // Read before the legacy account is moved, so after a move this still holds null and the
    // method ends below with the account prefilled.
    const stored = await storage.loadSecureSession();
    if (legacyAccount !== '') {
      // The legacy token is never used: at most the account moves to the secure store.
      if (stored === null) {
        // The legacy file goes only once the save has succeeded; otherwise it stays and the move
        // is tried again at the next attempt.
        if (await storage.saveSecureSession({ account: legacyAccount })) await storage.deleteLegacyCredentials();
      } else {
        await storage.deleteLegacyCredentials();
      }
    }
    if (!this.shown || stored === null) return;
    const account = textFormOf(stored.account);
    const token = textFormOf(stored.token);
    this.patch({ accountField: filterAccountInput(account) });
    if (token === '' || !this.options.resumeOnOpen) return;

    this.patch({ busy: true, resumeFailed: false, statusMessage: loginTexts.resuming });
    try {
      // The request below carries the token through the client, not in its data, so it has to be
      // set first.
      client.setSessionToken(token);
      const deviceId = await storage.installDeviceId();
      const answer = await client.callAction(RESUME_ACTION, { deviceId });
      if (!this.shown) return;
      if (isSuccess(answer)) {
        // The stored token is spread over the answer's: with 'tok-9' stored and 'other' answered,
        // the sign-in uses 'tok-9'.
        const role = applySignIn(this.services, account, deviceId, { ...answer, sessionToken: token });
        if (this.shown) this.options.onSignedIn(role);
        return;
      }
      client.clearClientSession();
      if (SESSION_REASONS.has(textFormOf(answer.code))) {
        // Saving the account alone replaces the stored session and so drops the refused token.
        // Other codes, such as a timeout, leave the store untouched and offer the retry.
        await storage.saveSecureSession({ account });
      } else {
        this.patch({ resumeFailed: true });
      }
      // Checked again because the save above may have waited while the page closed.
      if (this.shown) this.patch({ statusMessage: textFormOf(answer.msg) || loginTexts.resumeFailed });
    } finally {
      if (this.shown) this.patch({ busy: false });
    }
  }
}
