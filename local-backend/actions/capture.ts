/*
 * Handles screenshots of lessons: it reports quotas, creates and polls simulated capture jobs, and
 * stores marks among a lesson's interactions. Creation passes the access, position, mode and quota
 * checks before charging; a cloud capture then becomes a pending job, while a local one is only
 * authorised. Polling is what moves a job on, to the outcome the lesson's settings name, and a
 * failure refunds the charge. Counts, jobs and remembered answers share one store held by the
 * backend state, whereas settings come from the seed.
 */
import { fail, ok, sessionInvalid, type JsonMap, type Account } from '../types.ts';
import type { BackendState } from '../state.ts';
import { createCaptureSeed, defaultCaptureSettings, type LessonCaptureSettings } from '../seed-capture.ts';
import { lessonEntryOf, listOf } from '../seed-interactions.ts';
import { lessonActionRefusal } from '../lesson-access.ts';
import type { ActionTable } from '../action.ts';

/**
 * Every finished job points at this one image; only the job id in the query differs.
 */
export const CAPTURE_IMAGE_PATH = '/media/captures/watermark-sample.png';

export interface CaptureJob {
  jobId: string;
  phone: string;
  lessonId: string;
  positionMs: number;
  /**
   * Leaves pending at most once, during a poll, and does not change after that.
   */
  state: 'pending' | 'ready' | 'failed' | 'uncertain';
  /**
   * Counts the owner's lookups, including those made after the job has settled.
   */
  polls: number;
  /** Epoch milliseconds of the request that made it. */
  createdAt: number;
}

interface CaptureStore {
  /**
   * Shared by jobs and marks, so a job cap-1 may be followed by a mark snap-new-2; gaps within
   * either series are normal.
   */
  serial: number;
  /** Captures charged per phone and lesson. */
  used: Map<string, number>;
  jobs: Map<string, CaptureJob>;
  /** The first answer to each phone's request id: a request id is charged once, whatever is resent. */
  answers: Map<string, JsonMap>;
}

/** The capture jobs and counts of this run (the learning archive lists the jobs). */
export function captureStore(state: BackendState): CaptureStore {
  return state.bucket('captures', () => ({ serial: 0, used: new Map(), jobs: new Map(), answers: new Map() }));
}

/**
 * Fills the seed on first use, so settings assigned beforehand are kept. A lesson's own fields
 * override the defaults, and a lesson without an entry gets the defaults alone. The result is a
 * new object, so changing it does not alter the seed.
 */
function settingsOf(state: BackendState, lessonId: string): LessonCaptureSettings {
  state.seed.captures ??= createCaptureSeed();
  const own = (state.seed.captures as Record<string, JsonMap>)[lessonId] ?? {};
  return { ...defaultCaptureSettings, ...own } as LessonCaptureSettings;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const usedKey = (account: Account, lessonId: string) => `${account.phone}|${lessonId}`;

/**
 * Computed from the current limit on each call, so a changed setting takes effect at once. If the
 * limit drops to 3 after 5 captures, the answer is 0 rather than -2.
 */
function remainingOf(state: BackendState, account: Account, lessonId: string): number {
  const used = captureStore(state).used.get(usedKey(account, lessonId)) ?? 0;
  return Math.max(0, settingsOf(state, lessonId).limit - used);
}

/**
 * Takes 1 to charge and -1 to refund; the floor at zero keeps a refund from granting more than the
 * limit.
 */
function charge(state: BackendState, account: Account, lessonId: string, by: number): void {
  const used = captureStore(state).used;
  const key = usedKey(account, lessonId);
  used.set(key, Math.max(0, (used.get(key) ?? 0) + by));
}

/**
 * Returns either a refusal or the success answer. All refusals come before the charge, so a
 * refused request costs nothing, and no await separates the quota check from the charge, so two
 * requests cannot both take the last capture.
 */
function createCapture(state: BackendState, account: Account, data: JsonMap): JsonMap {
  const lessonId = text(data.lessonId);
  const positionMs = data.positionMs;
  const refused = lessonActionRefusal(state, account.phone, lessonId);
  if (refused) return refused;
  if (typeof positionMs !== 'number' || !Number.isInteger(positionMs) || positionMs < 0) return fail('INVALID_POSITION', '截图位置无效');
  const settings = settingsOf(state, lessonId);
  if (!settings.enabled) return fail('CAPTURE_DISABLED', '本课节未开放截图');
  const local = data.localCapture === true;
  // Refuses both mismatches: a local request for a cloud lesson (true against false) and a cloud
  // request for a local one (false against true).
  if (local !== (settings.captureMode === 'local')) return fail('CAPTURE_MODE_MISMATCH', '截图方式与课节设置不符');
  if (remainingOf(state, account, lessonId) <= 0) return fail('CAPTURE_QUOTA_EXHAUSTED', '本课节截图次数已用完');
  charge(state, account, lessonId, 1);
  // Read again after the charge, so the caller sees the new count: with a limit of 5 and nothing
  // used, the first capture answers 4.
  const remaining = remainingOf(state, account, lessonId);
  if (local) return ok({ localAuthorized: true, remaining });
  const store = captureStore(state);
  store.serial += 1;
  const jobId = `cap-${store.serial}`;
  store.jobs.set(jobId, { jobId, phone: account.phone, lessonId, positionMs, state: 'pending', polls: 0, createdAt: Date.now() });
  return ok({ jobId, remaining, pending: true });
}

export const actions: ActionTable = {
  getLessonCaptureQuota: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = text(data.lessonId);
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    const settings = settingsOf(state, lessonId);
    // Finds the oldest pending job, since a Map iterates in insertion order. Uncertain jobs are
    // not reported here.
    const pending = [...captureStore(state).jobs.values()].find(
      (job) => job.phone === account.phone && job.lessonId === lessonId && job.state === 'pending',
    );
    return ok({
      enabled: settings.enabled,
      captureMode: settings.captureMode,
      remaining: remainingOf(state, account, lessonId),
      limit: settings.limit,
      pendingJobId: pending?.jobId ?? '',
    });
  },

  createLessonCapture: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const requestId = text(data.captureRequestId);
    if (!requestId) return fail('INVALID_REQUEST', '缺少截图请求编号');
    const answers = captureStore(state).answers;
    // The phone is part of the key, so two accounts may use the same request id without seeing
    // each other's answers.
    const key = `${account.phone}|${requestId}`;
    const earlier = answers.get(key);
    // Must come before the checks and the charge: a resend after the quota ran out still gets its
    // first answer, with the remaining count of that time.
    if (earlier) return earlier;
    const answer = createCapture(state, account, data);
    // Refusals are not remembered: the same request may succeed once the lesson allows it.
    if (answer.success === true) answers.set(key, answer);
    return answer;
  },

  getLessonCapture: ({ data, state, account, origin }) => {
    if (!account) return sessionInvalid();
    const job = captureStore(state).jobs.get(text(data.jobId));
    if (!job || job.phone !== account.phone) return fail('CAPTURE_NOT_FOUND', '截图不存在');
    const settings = settingsOf(state, job.lessonId);
    job.polls += 1;
    // The poll is counted first, so a threshold of 2 settles on the second lookup, and 0 or 1 on
    // the first. Requiring the pending state makes the change happen once, which also keeps later
    // polls of a failed job from refunding it again.
    if (job.state === 'pending' && job.polls >= settings.readyAfterPolls) {
      job.state = settings.outcome;
      // A failed job gives its count back.
      if (job.state === 'failed') charge(state, account, job.lessonId, -1);
    }
    const remaining = remainingOf(state, account, job.lessonId);
    switch (job.state) {
      case 'ready':
        return ok({ jobId: job.jobId, state: 'ready', imageUrl: `${origin}${CAPTURE_IMAGE_PATH}?job=${job.jobId}`, remaining });
      case 'failed':
        return fail('CAPTURE_FAILED', '截图生成失败，次数已返还', { state: 'failed', pending: false, remaining });
      // The charge stays in place here, and further polls give the same state.
      case 'uncertain':
        return fail('CAPTURE_UNCERTAIN', '截图结果待确认，请稍后刷新', { state: 'uncertain', pending: true, remaining });
      default:
        return ok({ jobId: job.jobId, state: 'processing', pending: true, imageUrl: '', remaining });
    }
  },

  captureLessonSnapshot: ({ data, state, account }) => {
    // The mark is the signed-in account's; the phone in the request is not trusted.
    if (!account) return sessionInvalid();
    const lessonId = text(data.lessonId);
    const positionMs = data.positionMs;
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    if (typeof positionMs !== 'number' || !Number.isInteger(positionMs) || positionMs < 0) return fail('INVALID_POSITION', '截图位置无效');
    const store = captureStore(state);
    store.serial += 1;
    const snapshotId = `snap-new-${store.serial}`;
    // The mark joins the lesson's interactions, so the notes list and the archive show it after a reload.
    const mark: JsonMap = { id: snapshotId, owner: account.phone, positionMs, title: text(data.title), note: text(data.note), imageUrl: '', createdAt: Date.now() };
    // Adds to the seeded lesson's own list. The owner stored in the mark is the session's phone,
    // and marks do not touch the capture quota.
    listOf(lessonEntryOf(state, lessonId), 'snapshots').push(mark);
    return ok({ snapshotId });
  },
};
