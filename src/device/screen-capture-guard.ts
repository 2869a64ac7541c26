import { currentUserNotifier, type CurrentUser } from '../model/current-user';
import { BackendClient, reportSecurityEvent } from '../backend';
import { ValueNotifier } from '../platform/notifier';
import type { DeviceCall, DeviceChannel } from './device-channel';

export const RECORDER_SOURCE = 'recorder';
export const SECURITY_NOTICE_MS = 3000;

const NOTICE_SCREENSHOT = '检测到截图，已记录安全提醒';
const NOTICE_RECORDING = '检测到录屏/投屏风险，已记录安全提醒';
const NOTICE_GENERIC = '检测到播放安全风险，已记录提醒';

export type SecurityReportSender = (deviceId: string, phone: string, type: string) => Promise<unknown>;

export interface ScreenCaptureGuardOptions {
  /** Who is signed in; reports go only while the phone is not empty. */
  readonly users?: { readonly value: CurrentUser };
  /** The session token; "" once signed out, when the last user is still named but nobody is signed in. */
  readonly sessionToken?: () => string;
  readonly sendReport?: SecurityReportSender;
}

/** One screen's wish for protection; the screen releases it when it goes away. */
export class GuardRegistration {
  private flag: boolean;
  private isReleased = false;

  /** Made by `acquireScreenGuard`. */
  constructor(
    private readonly guard: ScreenCaptureGuard,
    blockOnRecorderProcess: boolean,
  ) {
    this.flag = blockOnRecorderProcess;
  }

  get blockOnRecorderProcess(): boolean {
    return this.flag;
  }

  get released(): boolean {
    return this.isReleased;
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.guard.dropRegistration(this);
  }

  setBlockOnRecorderProcess(value: boolean): void {
    if (this.isReleased || this.flag === value) return;
    this.flag = value;
    this.guard.recomputeRiskState();
  }
}

/**
 * The app-wide capture-risk state: risk sources reported by the native side, screens that want protection,
 * and the callbacks that stop playback when the risk turns active.
 */
export class ScreenCaptureGuard {
  private readonly sources = new Set<string>();
  private readonly registrations = new Set<GuardRegistration>();
  private readonly riskListeners = new Set<() => void>();
  /** Drives the security block; published once per event, after the listeners ran. */
  readonly captureRiskActive = new ValueNotifier(false);
  /** The banner text; "" hides it. */
  readonly securityNotice = new ValueNotifier('');
  private recorderProcess = false;
  private lastRiskActive = false;
  private lastBlockingEffective = false;
  private publishScheduled = false;
  private noticeTimer: ReturnType<typeof setTimeout> | null = null;
  private recorderProcessCallback: (() => void) | null = null;
  private readonly users: { readonly value: CurrentUser };
  private readonly sendReport: SecurityReportSender;
  private readonly sessionToken: () => string;

  constructor(options: ScreenCaptureGuardOptions = {}) {
    this.users = options.users ?? currentUserNotifier;
    this.sessionToken = options.sessionToken ?? (() => BackendClient.instance.sessionToken);
    this.sendReport = options.sendReport ?? reportSecurityEvent;
  }

  get activeRiskSources(): ReadonlySet<string> {
    return this.sources;
  }

  get guardRegistrations(): ReadonlySet<GuardRegistration> {
    return this.registrations;
  }

  get recorderProcessDetected(): boolean {
    return this.recorderProcess;
  }

  /** Takes calls from the native side and reports a blocking recorder process as a screen recording. */
  installDeviceChannelHandler(channel: DeviceChannel): void {
    this.recorderProcessCallback = () => this.reportRecorderProcessRisk();
    channel.setCallHandler((call) => this.handleDeviceCall(call));
  }

  acquireScreenGuard(options: { blockOnRecorderProcess?: boolean } = {}): GuardRegistration {
    const registration = new GuardRegistration(this, options.blockOnRecorderProcess ?? true);
    this.registrations.add(registration);
    this.recomputeRiskState();
    return registration;
  }

  /** Called by a registration's `release`. */
  dropRegistration(registration: GuardRegistration): void {
    this.registrations.delete(registration);
    this.recomputeRiskState();
  }

  addRiskListener(listener: () => void): void {
    this.riskListeners.add(listener);
  }

  removeRiskListener(listener: () => void): void {
    this.riskListeners.delete(listener);
  }

  isCaptureRiskActive(): boolean {
    return this.sources.size > 0 || (this.recorderProcess && this.anyGuardBlocksRecorderProcess());
  }

  anyGuardBlocksRecorderProcess(): boolean {
    for (const registration of this.registrations) if (registration.blockOnRecorderProcess) return true;
    return false;
  }

  /** Only `onSecurityRisk` is handled; every call is answered with nothing. */
  handleDeviceCall(call: DeviceCall): undefined {
    if (call.method !== 'onSecurityRisk') return undefined;
    const received = riskTypeOf(call.args);
    const type = received.trim().toLowerCase();
    if (type === 'recorder_process_detected' || type === 'recorder_process_stopped') {
      this.recorderProcess = type === 'recorder_process_detected';
      this.recomputeRiskState();
      return undefined;
    }
    if (type === 'screen_record_stopped') {
      this.setRiskSource(false, RECORDER_SOURCE);
      return undefined;
    }
    if (type === 'screen_record' || type.includes('capture_proxy')) this.setRiskSource(true, RECORDER_SOURCE);
    void this.reportSecurityRisk(received);
    this.showSecurityNotice(securityNoticeText(received));
    return undefined;
  }

  setRiskSource(active: boolean, name: string): void {
    const source = name === '' ? RECORDER_SOURCE : name;
    if (active) this.sources.add(source);
    else this.sources.delete(source);
    this.recomputeRiskState();
  }

  recomputeRiskState(): void {
    const blockingEffective = this.recorderProcess && this.anyGuardBlocksRecorderProcess();
    const riskNow = this.isCaptureRiskActive();
    if (blockingEffective && !this.lastBlockingEffective) this.recorderProcessCallback?.();
    this.lastBlockingEffective = blockingEffective;
    if (riskNow && !this.lastRiskActive) {
      this.lastRiskActive = true;
      for (const listener of Array.from(this.riskListeners)) {
        try {
          listener();
        } catch {
          // One screen's failure must not keep the others playing.
        }
      }
    }
    // A listener may have released a registration.
    this.lastRiskActive = this.isCaptureRiskActive();
    if (!this.publishScheduled) {
      this.publishScheduled = true;
      queueMicrotask(() => this.publishRiskState());
    }
  }

  publishRiskState(): void {
    this.publishScheduled = false;
    this.captureRiskActive.set(this.isCaptureRiskActive());
  }

  reportRecorderProcessRisk(): void {
    void this.reportSecurityRisk('screen_record');
  }

  /** Best effort and only while signed in: every answer and failure is ignored. */
  async reportSecurityRisk(type: string): Promise<void> {
    const user = this.users.value;
    // The current user outlives a sign-out; without a token the report would name the last account.
    if (user.phone === '' || this.sessionToken() === '') return;
    try {
      await this.sendReport(user.deviceId, user.phone, type);
    } catch {
      // No retry, no queue, no message.
    }
  }

  showSecurityNotice(text: string): void {
    const trimmed = text.trim();
    if (trimmed === '') return;
    if (this.noticeTimer !== null) clearTimeout(this.noticeTimer);
    this.securityNotice.set(trimmed);
    this.noticeTimer = setTimeout(() => {
      this.noticeTimer = null;
      this.securityNotice.set('');
    }, SECURITY_NOTICE_MS);
  }
}

export function securityNoticeText(type: string): string {
  const normalised = type.trim().toLowerCase();
  if (normalised === 'screenshot') return NOTICE_SCREENSHOT;
  if (!normalised.includes('record') && !normalised.includes('mirror')) return NOTICE_GENERIC;
  return NOTICE_RECORDING;
}

/** A map's `type` ("screen_record" when absent), else the argument itself, both in their text form. */
function riskTypeOf(args: unknown): string {
  if (isPlainMap(args)) {
    const type = args.type;
    return type === undefined || type === null ? 'screen_record' : textForm(type);
  }
  return textForm(args);
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Uint8Array);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value) || value instanceof Uint8Array) return `[${Array.from(value, textForm).join(', ')}]`;
  if (isPlainMap(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
  return String(value);
}

/** The one guard of the process. */
export const screenCaptureGuard = new ScreenCaptureGuard();

export const captureRiskActive = screenCaptureGuard.captureRiskActive;
export const securityNotice = screenCaptureGuard.securityNotice;
export const installDeviceChannelHandler = (channel: DeviceChannel): void => screenCaptureGuard.installDeviceChannelHandler(channel);
export const acquireScreenGuard = (options?: { blockOnRecorderProcess?: boolean }): GuardRegistration =>
  screenCaptureGuard.acquireScreenGuard(options);
export const addRiskListener = (listener: () => void): void => screenCaptureGuard.addRiskListener(listener);
export const removeRiskListener = (listener: () => void): void => screenCaptureGuard.removeRiskListener(listener);
export const isCaptureRiskActive = (): boolean => screenCaptureGuard.isCaptureRiskActive();
export const handleDeviceCall = (call: DeviceCall): undefined => screenCaptureGuard.handleDeviceCall(call);
