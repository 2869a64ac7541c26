/*
 * Drives `ScreenCaptureGuard` with simulated native risk events and checks four effects: the
 * published risk flag, listener runs, sent reports and the notice text. Most tests build a guard
 * through `harness`, which wires it to a fake transport and collects those effects in arrays and a
 * counter. Event tests wait with `settle` before reading the flag, since it is published later
 * than the listeners run. Notice tests use fake timers instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentUser, currentUserNotifier, noCurrentUser, type CurrentUser } from '../model/current-user';
import { BackendClient } from '../backend';
import { ValueNotifier } from '../platform/notifier';
import { DeviceChannel } from './device-channel';
import { FakeDeviceTransport } from './fake-device-transport';
import { ScreenCaptureGuard, securityNoticeText, type GuardRegistration } from './screen-capture-guard';

/**
 * The phone and device id here reappear in the expected report strings.
 */
const signedIn = currentUser('林同学', '13800000001', '138****0001', 'DV0000000000000001');
const RECORDING = '检测到录屏/投屏风险，已记录安全提醒';
const SCREENSHOT = '检测到截图，已记录安全提醒';
const GENERIC = '检测到播放安全风险，已记录提醒';

/**
 * Builds a guard with a fixed session token, so reports depend on the user alone. Events raised on
 * the transport pass through a real `DeviceChannel` before they reach the guard.
 */
function harness(user: CurrentUser = signedIn) {
  const users = new ValueNotifier(user);
  const reports: string[] = [];
  const guard = new ScreenCaptureGuard({
    users,
    sessionToken: () => 'tok-1',
    sendReport: async (deviceId, phone, type) => {
      // The callback receives the device id first, but the recorded text puts the phone first:
      // "phone/device/type".
      reports.push(`${phone}/${deviceId}/${type}`);
    },
  });
  const transport = new FakeDeviceTransport();
  guard.installDeviceChannelHandler(new DeviceChannel(transport));
  const notices: string[] = [];
  // Collects changes of the notice, not requests for one. Two `screen_record` events in a row
  // therefore give two reports but a single entry here.
  guard.securityNotice.subscribe(() => notices.push(guard.securityNotice.value));
  let listenerRuns = 0;
  // Counts runs of a risk listener, which happen when the risk goes from inactive to active.
  // Repeated events during an active risk do not add to it.
  guard.addRiskListener(() => listenerRuns++);
  return { guard, users, reports, notices, transport, runs: () => listenerRuns };
}

/** A step: a risk argument sent as onSecurityRisk, or a registration change. */
type Step = { risk: unknown } | 'acquire' | 'acquire-without-recorder' | 'release' | 'recorder-flag-off';

/**
 * Lets microtasks queued so far run without touching timers, which is enough for the guard to
 * publish its flag.
 */
const settle = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('ScreenCaptureGuard event sequences', () => {
  const typeOnly = (...types: string[]): Step[] => types.map((type) => ({ risk: { type } }));
  const R = (type: string) => `13800000001/DV0000000000000001/${type}`;

  // After the name and steps come the final risk flag, the number of listener runs, the reports
  // and the notices. For example, start, stop and start of `screen_record` ends active with 2 runs
  // and 2 reports; the stop itself sends no report and shows no notice.
  it.each<[string, Step[], boolean, number, string[], string[]]>([
    ['"screen_record" in upper case with a blank is reported as received', typeOnly('SCREEN_RECORD '), true, 1, [R('SCREEN_RECORD ')], [RECORDING]],
    ['"screen_record" twice runs the listeners once', typeOnly('screen_record', 'screen_record'), true, 1, [R('screen_record'), R('screen_record')], [RECORDING]],
    ['"screen_record_stopped" clears the block, silently', typeOnly('screen_record', 'screen_record_stopped'), false, 1, [R('screen_record')], [RECORDING]],
    ['a capture proxy type blocks and reports with the notice its name gives', typeOnly('vpn_capture_proxy_found'), true, 1, [R('vpn_capture_proxy_found')], [GENERIC]],
    ['a mirroring type reports with the recording notice but blocks nothing', typeOnly('display_mirror'), false, 0, [R('display_mirror')], [RECORDING]],
    ['a screenshot reports without blocking', typeOnly('Screenshot'), false, 0, [R('Screenshot')], [SCREENSHOT]],
    ['an unknown type gets the generic notice', typeOnly('overlay_window'), false, 0, [R('overlay_window')], [GENERIC]],
    ['a map without type counts as "screen_record"', [{ risk: { other: 1 } }], true, 1, [R('screen_record')], [RECORDING]],
    ['a bare text is the type', [{ risk: 'screenshot' }], false, 0, [R('screenshot')], [SCREENSHOT]],
    ['a call without an argument reads "null"', [{ risk: undefined }], false, 0, [R('null')], [GENERIC]],
    ['a recorder process without a registration does nothing', typeOnly('recorder_process_detected'), false, 0, [], []],
    [
      'a recorder process then a default registration blocks, reports "screen_record" once, no notice',
      [...typeOnly('recorder_process_detected'), 'acquire', 'acquire'],
      true,
      1,
      [R('screen_record')],
      [],
    ],
    ['releasing the only blocking registration clears the risk', [...typeOnly('recorder_process_detected'), 'acquire', 'release'], false, 1, [R('screen_record')], []],
    ['a registration that does not ask for it ignores a recorder process', ['acquire-without-recorder', ...typeOnly('recorder_process_detected')], false, 0, [], []],
    ['switching the flag off lifts a recorder-process block', [...typeOnly('recorder_process_detected'), 'acquire', 'recorder-flag-off'], false, 1, [R('screen_record')], []],
    ['a registration without recorder blocking is still blocked by a recording', ['acquire-without-recorder', ...typeOnly('recorder_process_detected', 'screen_record')], true, 1, [R('screen_record')], [RECORDING]],
    ['"recorder_process_stopped" ends the block', [...typeOnly('recorder_process_detected'), 'acquire', ...typeOnly('recorder_process_stopped')], false, 1, [R('screen_record')], []],
    [
      'a second rising edge runs the listeners again',
      typeOnly('screen_record', 'screen_record_stopped', 'screen_record'),
      true,
      2,
      [R('screen_record'), R('screen_record')],
      [RECORDING],
    ],
  ])('%s', async (_name, steps, active, runs, reports, notices) => {
    const h = harness();
    // Holds the latest registration only, so after two `acquire` steps a release or flag change
    // would act on the second one.
    let last: GuardRegistration | null = null;
    for (const step of steps) {
      if (step === 'acquire') last = h.guard.acquireScreenGuard();
      else if (step === 'acquire-without-recorder') last = h.guard.acquireScreenGuard({ blockOnRecorderProcess: false });
      else if (step === 'release') last?.release();
      else if (step === 'recorder-flag-off') last?.setBlockOnRecorderProcess(false);
      else h.transport.raise('onSecurityRisk', step.risk);
      // Settling after each step keeps the steps apart. Without it a risk that starts and stops
      // would cancel out before being published, as a later test shows on purpose.
      await settle();
    }
    await settle();
    // The notifier and the method must agree once everything has settled.
    expect(h.guard.captureRiskActive.value).toBe(active);
    expect(h.guard.isCaptureRiskActive()).toBe(active);
    expect(h.runs()).toBe(runs);
    expect(h.reports).toEqual(reports);
    expect(h.notices).toEqual(notices);
  });

  it('other native methods are ignored', async () => {
    const h = harness();
    // Calls the handler directly with a risk type that would block under `onSecurityRisk`, so it
    // is the method name that makes the guard ignore it.
    expect(h.guard.handleDeviceCall({ method: 'somethingElse', args: { type: 'screen_record' } })).toBeUndefined();
    await settle();
    expect([h.guard.isCaptureRiskActive(), h.reports.length, h.notices.length]).toEqual([false, 0, 0]);
  });
});

describe('ScreenCaptureGuard publication and listeners', () => {
  it('adding and removing a source within one task leaves the notifier unchanged', async () => {
    const h = harness();
    const published: boolean[] = [];
    h.guard.captureRiskActive.subscribe(() => published.push(h.guard.captureRiskActive.value));
    // The listener runs at once on the first call, hence the count of 1. By the time the flag
    // would be published the source is gone again, so subscribers see nothing.
    h.guard.setRiskSource(true, 'recorder');
    h.guard.setRiskSource(false, 'recorder');
    await settle();
    expect(published).toEqual([]);
    expect(h.runs()).toBe(1);
  });

  it('listeners run before the notifier changes; a failing one does not stop the next', async () => {
    const h = harness();
    const seen: string[] = [];
    // Registered ahead of the recording listener, so its error would prevent the second one from
    // running if the guard did not contain it.
    h.guard.addRiskListener(() => {
      throw new Error('broken screen');
    });
    h.guard.addRiskListener(() => seen.push(`ran while published=${h.guard.captureRiskActive.value}`));
    // An empty source name is stored as `recorder`, which the check on `activeRiskSources`
    // confirms.
    h.guard.setRiskSource(true, '');
    // Checked before settling, which proves that listeners run synchronously while the notifier
    // still holds false.
    expect(seen).toEqual(['ran while published=false']);
    expect([...h.guard.activeRiskSources]).toEqual(['recorder']);
    await settle();
    expect(h.guard.captureRiskActive.value).toBe(true);
  });

  it('a listener that releases the blocking registration leaves the risk inactive', async () => {
    const h = harness();
    const registration = h.guard.acquireScreenGuard();
    // Releases the registration from inside the notification it caused, so the guard's state
    // changes while listeners are still running.
    h.guard.addRiskListener(() => registration.release());
    h.transport.raise('onSecurityRisk', { type: 'recorder_process_detected' });
    await settle();
    expect(h.guard.captureRiskActive.value).toBe(false);
    expect(h.guard.guardRegistrations.size).toBe(0);
    // The next rising edge runs the listeners again: the state did not stay "active".
    h.guard.acquireScreenGuard();
    // The recorder process is still known to be running, so the new registration blocks
    // immediately and brings the count from 1 to 2. No settling is needed for listeners.
    expect(h.runs()).toBe(2);
  });

  it('a removed listener no longer runs; release twice is harmless', () => {
    const h = harness();
    const listener = vi.fn();
    h.guard.addRiskListener(listener);
    h.guard.removeRiskListener(listener);
    const registration = h.guard.acquireScreenGuard();
    registration.release();
    // The second release must neither throw nor bring the registration back.
    registration.release();
    expect(registration.released).toBe(true);
    h.guard.setRiskSource(true, 'recorder');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('security reports', () => {
  it('are sent only while currentUserNotifier holds a phone and the client holds a session token', async () => {
    // The guard's own defaults: the app-wide notifier of the signed-in user and the backend client's token.
    const client = BackendClient.instance;
    const reports: string[] = [];
    // Only the sender is replaced; user and token come from app-wide objects, which the test
    // changes step by step.
    const guard = new ScreenCaptureGuard({ sendReport: async (deviceId, phone, type) => void reports.push(`${phone}/${deviceId}/${type}`) });
    const screenshot = async () => {
      guard.handleDeviceCall({ method: 'onSecurityRisk', args: { type: 'screenshot' } });
      await settle();
    };
    try {
      currentUserNotifier.set(noCurrentUser);
      await screenshot();
      expect(reports).toEqual([]);
      currentUserNotifier.set(signedIn);
      client.setSessionToken('tok-1');
      await screenshot();
      expect(reports).toEqual(['13800000001/DV0000000000000001/screenshot']);
      // A user with a device id but an empty phone sends nothing, so the count stays at 1.
      currentUserNotifier.set(currentUser('x', '', '', 'DV1'));
      await screenshot();
      expect(reports).toHaveLength(1);
      // After a sign-out the last user is still named, but nobody is signed in.
      currentUserNotifier.set(signedIn);
      // Drops the token while the notifier still names a user with a phone, which separates the
      // two conditions.
      client.clearClientSession();
      await screenshot();
      // The recorder-process report has its own entry point and must obey the same condition.
      guard.reportRecorderProcessRisk();
      await settle();
      expect(reports).toHaveLength(1);
    } finally {
      // Both objects are shared beyond this test, so they are reset even when an assertion fails;
      // otherwise a later test could start with a signed-in user.
      currentUserNotifier.set(noCurrentUser);
      client.clearClientSession();
    }
  });

  it('a failing report is swallowed: no retry, no error', async () => {
    const sendReport = vi.fn(() => Promise.reject(new Error('offline')));
    // A plain object with a `value` is enough for `users` here, because reporting just reads the
    // current user.
    const guard = new ScreenCaptureGuard({ users: { value: signedIn }, sessionToken: () => 'tok-1', sendReport });
    await expect(guard.reportSecurityRisk('screen_record')).resolves.toBeUndefined();
    expect(sendReport).toHaveBeenCalledTimes(1);
  });
});

describe('security notice', () => {
  // Faked time lets the tests check the 3 s limit to the millisecond without waiting. Real timers
  // return after each test so that others are unaffected.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clears 3 s after it appears', () => {
    const { guard } = harness();
    // The surrounding blanks are trimmed before the text is shown. It must still stand at 2999 ms
    // and be gone at 3000 ms.
    guard.showSecurityNotice(' 检测到截图 ');
    expect(guard.securityNotice.value).toBe('检测到截图');
    vi.advanceTimersByTime(2999);
    expect(guard.securityNotice.value).toBe('检测到截图');
    vi.advanceTimersByTime(1);
    expect(guard.securityNotice.value).toBe('');
  });

  it('two notices 1 s apart clear 3 s after the second', () => {
    const { guard, transport } = harness();
    transport.raise('onSecurityRisk', { type: 'screenshot' });
    vi.advanceTimersByTime(1000);
    transport.raise('onSecurityRisk', { type: 'overlay' });
    // The clock is now at 3500 ms, past the 3000 ms at which the first notice would have ended.
    // The second, raised at 1000 ms, must survive that and clear at 4000 ms.
    vi.advanceTimersByTime(2500);
    expect(guard.securityNotice.value).toBe(GENERIC);
    vi.advanceTimersByTime(499);
    expect(guard.securityNotice.value).toBe(GENERIC);
    vi.advanceTimersByTime(1);
    expect(guard.securityNotice.value).toBe('');
  });

  it('a blank text shows nothing and keeps the running notice', () => {
    const { guard } = harness();
    guard.showSecurityNotice('a');
    vi.advanceTimersByTime(2000);
    // Sent at 2000 ms, the blank text neither replaces the notice nor restarts its time, so "a"
    // still clears at 3000 ms.
    guard.showSecurityNotice('   ');
    expect(guard.securityNotice.value).toBe('a');
    vi.advanceTimersByTime(1000);
    expect(guard.securityNotice.value).toBe('');
  });

  // Case and surrounding blanks do not matter. Names about recording, mirroring or a recorder
  // share one text, while `capture_proxy` and an empty type fall to the generic one.
  it.each([
    ['screenshot', SCREENSHOT],
    [' SCREENSHOT ', SCREENSHOT],
    ['screen_record', RECORDING],
    ['airplay_mirroring', RECORDING],
    ['recorder_app', RECORDING],
    ['capture_proxy', GENERIC],
    ['', GENERIC],
  ])('securityNoticeText(%j)', (type, text) => {
    expect(securityNoticeText(type)).toBe(text);
  });
});
