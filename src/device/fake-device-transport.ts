/*
 * Stands in for the native side of the device channel. `invoke` records a call and then runs the
 * responder registered under its method name, while `raise` goes the other way and hands a call to
 * whatever handler was set. Responders sit in one map, so scripting a method again replaces its
 * earlier answer, even after `working()` has filled in the defaults.
 */
import type { ChannelArgs, DeviceCallHandler, DeviceTransport } from './device-channel';
import { NotImplementedError, PlatformError } from './device-errors';

export interface RecordedDeviceCall {
  readonly method: string;
  readonly args: ChannelArgs;
}

type Responder = (args: ChannelArgs) => unknown;

/**
 * A scripted native side for unit tests. Methods without an answer fail as not implemented, like an older
 * host app. `working()` gives one that behaves like a healthy device with an empty secure store.
 */
export class FakeDeviceTransport implements DeviceTransport {
  readonly calls: RecordedDeviceCall[] = [];
  private readonly responders = new Map<string, Responder>();
  private handler: DeviceCallHandler | null = null;
  /** The secure store of `working()`. */
  secureValue: string | null = null;

  static working(dataPath = '/data'): FakeDeviceTransport {
    const fake = new FakeDeviceTransport();
    fake.answer('getApplicationDataPath', dataPath);
    // The three session responders share `secureValue`, so a test can seed or inspect the store
    // directly. A non-string value empties the store, yet the write still answers true.
    fake.answerWith('writeSecureSession', (args) => {
      fake.secureValue = typeof args.value === 'string' ? args.value : null;
      return true;
    });
    fake.answerWith('readSecureSession', () => fake.secureValue);
    fake.answerWith('deleteSecureSession', () => {
      fake.secureValue = null;
      return true;
    });
    // A null install id sends `DeviceStorage.installDeviceId` on to its file id.
    fake.answer('getInstallDeviceId', null);
    fake.answer('getStableDeviceFingerprint', null);
    for (const method of ['enableScreenGuard', 'setKeepScreenOn', 'openUrl', 'saveCourseImageToPhotos']) {
      fake.answer(method, true);
    }
    for (const method of ['openMaterialFile', 'saveMaterialFile']) fake.answer(method, true);
    for (const method of ['shareMaterialFile', 'resetOrientation']) fake.answer(method, null);
    return fake;
  }

  answer(method: string, value: unknown): this {
    this.responders.set(method, () => value);
    return this;
  }

  answerWith(method: string, responder: Responder): this {
    this.responders.set(method, responder);
    return this;
  }

  failWith(method: string, code: string, message = code): this {
    // The throw happens when the method is invoked, not while scripting, and reaches the caller as
    // a rejected promise because `invoke` is async.
    this.responders.set(method, () => {
      throw new PlatformError(code, message);
    });
    return this;
  }

  unimplement(method: string): this {
    this.responders.delete(method);
    return this;
  }

  callsOf(method: string): RecordedDeviceCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** A call from the native side, as `onSecurityRisk` arrives. */
  raise(method: string, args: unknown): void {
    // Without a handler the call is dropped silently, so install one before raising.
    this.handler?.({ method, args });
  }

  async invoke(method: string, args: ChannelArgs): Promise<unknown> {
    // Recorded before the lookup, so calls that fail or have no responder still show up in
    // `callsOf`.
    this.calls.push({ method, args });
    const responder = this.responders.get(method);
    if (!responder) throw new NotImplementedError(method);
    return responder(args);
  }

  setCallHandler(handler: DeviceCallHandler | null): void {
    this.handler = handler;
  }
}
