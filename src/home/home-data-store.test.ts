/*
 * Drives `HomeDataStore` through a scripted backend that holds every call open until the test
 * settles it, so a test can start refreshes, change the session or apply a bootstrap while answers
 * are outstanding. A bootstrap seeds the notifiers in many of the tests; the assertions then read
 * notifier values, generation counters and the recorded calls. Expected identity (`toBe`) stands
 * for "nothing was written", since the store replaces lists rather than editing them. The exported
 * merge and sort helpers are also tested directly, without a backend.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../backend';
import { defaultWatermarkPolicy, parseCourse, parseCourses, parseDirectionProfile, parseWatermarkPolicy } from '../model';
import { HomeDataStore, mergeCourseProgress, sortCoursesByDirection, type HomeBackend } from './home-data-store';

/**
 * One recorded `callAction`, with the means to settle its promise later. Settling the same call
 * twice has no further effect, because a promise keeps its first outcome.
 */
interface PendingCall {
  action: string;
  data: Record<string, unknown>;
  answer(reply: ReplyEnvelope): Promise<void>;
  fail(error: unknown): Promise<void>;
}

/** A backend whose answers arrive only when a test gives them. */
class ScriptedBackend implements HomeBackend {
  /**
   * Writable here although `HomeBackend` declares them readonly: tests reassign them mid-call to
   * imitate a session change, which the store detects by comparing them again once the answer is
   * in.
   */
  phone = '13800000001';
  sessionToken = 'token-1';
  readonly calls: PendingCall[] = [];

  /**
   * The promise executor runs synchronously, so the call is already in `calls` when this returns.
   * Tests rely on that to look up a call right after starting a refresh, without awaiting
   * anything.
   */
  callAction(action: string, data: Record<string, unknown> = {}): Promise<ReplyEnvelope> {
    return new Promise<ReplyEnvelope>((resolve, reject) => {
      // Runs the resolve or reject, then waits for a zero timer. Promise continuations are
      // microtasks and run before the timer fires, so after `await call.answer(...)` the store has
      // already processed the reply.
      const settle = async (run: () => void) => {
        run();
        // Let the awaiting refresher finish before the test looks.
        await new Promise((r) => setTimeout(r, 0));
      };
      this.calls.push({
        action,
        data,
        answer: (reply) => settle(() => resolve(reply)),
        fail: (error) => settle(() => reject(error)),
      });
    });
  }

  /**
   * Finds the latest call of that action, settled or not, and throws when there is none, so a
   * request that was not sent fails with a clear message instead of an undefined access.
   */
  last(action: string): PendingCall {
    const call = this.calls.filter((c) => c.action === action).at(-1);
    if (!call) throw new Error(`no ${action} call`);
    return call;
  }
}

const lessonMap = (id: string, progress: Record<string, unknown>) => ({ id, title: id, progress });
const coursesAnswer = (title: string, lessons: unknown[] = []) => ({ success: true, courses: [{ id: 'c1', title, lessons }] });

let backend: ScriptedBackend;
let store: HomeDataStore;

// A new store for each test, not the shared `instance`, so counters start at 0 and no notifier
// value leaks from one test into the next.
beforeEach(() => {
  backend = new ScriptedBackend();
  store = new HomeDataStore(backend);
});

describe('applyHomeBootstrap', () => {
  // Overlaps on purpose for the assertions below: `g1` and `m1` occur in both courses, and the
  // course matching the profile's direction comes second.
  const bootstrap = {
    success: true,
    userProfile: { primaryDirection: 'physics' },
    courses: [
      { id: 'c1', title: '电路', directionId: 'grid', serviceGroups: [{ id: 'g1' }], materials: [{ id: 'm1' }] },
      { id: 'c2', title: '物理', directionId: 'physics', serviceGroups: [{ id: 'g1' }, { id: 'g2' }], materials: [{ id: 'm1', revision: 2 }] },
    ],
    liveSessions: [{ id: 'v1' }],
    classLearning: { classId: 'k1', myWatchMs: 10 },
    watermarkPolicy: { opacity: 0.5 },
  };

  it('fills every notifier and moves all three counters', () => {
    store.applyHomeBootstrap(bootstrap);
    expect(store.directionProfileNotifier.value.primaryDirection).toBe('physics');
    // `c2` matches the primary direction `physics`, so it moves ahead of `c1` although the answer
    // lists it second.
    expect(store.coursesNotifier.value.map((c) => c.id)).toEqual(['c2', 'c1']);
    // `m1` is in both courses yet appears once here, with revision 2.
    expect(store.materialsNotifier.value.map((m) => [m.id, m.revision])).toEqual([['m1', 2]]);
    // Groups are flattened in sorted course order without removing duplicates: `g1`, `g2` from
    // `c2`, then `g1` from `c1`.
    expect(store.serviceGroupsNotifier.value.map((g) => g.id)).toEqual(['g1', 'g2', 'g1']);
    expect(store.liveSessionsNotifier.value.map((s) => s.id)).toEqual(['v1']);
    expect(store.classLearningNotifier.value.classId).toBe('k1');
    expect(store.watermarkPolicyNotifier.value.opacity).toBe(0.5);
    expect([store.coursesRefreshGeneration, store.materialsRefreshGeneration, store.liveSessionsRefreshGeneration]).toEqual([1, 1, 1]);
    // Without `classLearningPending` the bootstrap needs no request of its own.
    expect(backend.calls).toEqual([]);
  });

  it('changes nothing, not even the counters, when it failed', () => {
    const seen = vi.fn();
    for (const n of [store.coursesNotifier, store.classLearningNotifier, store.watermarkPolicyNotifier]) n.subscribe(seen);
    // The store compares `success` with `true` strictly, so the text 'true' counts as a failure
    // just as `false` does.
    store.applyHomeBootstrap({ ...bootstrap, success: 'true' });
    store.applyHomeBootstrap({ ...bootstrap, success: false });
    expect(seen).not.toHaveBeenCalled();
    expect(store.coursesNotifier.value).toEqual([]);
    expect([store.coursesRefreshGeneration, store.materialsRefreshGeneration, store.liveSessionsRefreshGeneration]).toEqual([0, 0, 0]);
  });

  it.each([
    ['no policy', undefined],
    ['a policy that is not a map', 'strict'],
  ])('starts from the default policy, not the one edited before, when the answer carries %s', (_name, watermarkPolicy) => {
    // Moves the policy away from the default first; otherwise the test would pass even if the
    // bootstrap left the policy alone.
    store.setWatermarkPolicy(parseWatermarkPolicy({ id: 'edited', enabled: false, opacity: 0.3 }));
    store.applyHomeBootstrap({ ...bootstrap, watermarkPolicy });
    expect(store.watermarkPolicyNotifier.value).toBe(defaultWatermarkPolicy);
  });

  it('uses the answer’s own materials when it has them', () => {
    store.applyHomeBootstrap({ ...bootstrap, materials: [{ id: 'own' }] });
    expect(store.materialsNotifier.value.map((m) => m.id)).toEqual(['own']);
  });

  it('starts the class refresh when the figures are pending', async () => {
    store.applyHomeBootstrap({ ...bootstrap, classLearningPending: true });
    // The bootstrap starts this refresh without awaiting it, but the request goes out before the
    // first `await` inside, so it can be found at once.
    const call = backend.last('listClassLearningStats');
    expect(call.data).toEqual({ phone: '13800000001' });
    await call.answer({ success: true, classLearning: { classId: 'k2' } });
    expect(store.classLearningNotifier.value.classId).toBe('k2');
  });
});

describe('refreshCourses', () => {
  it.each([
    ['the earlier one answers first', [0, 1]],
    ['the later one answers first', [1, 0]],
  ])('applies only the later-started of two refreshes when %s', async (_name, order) => {
    // Both start before either is answered and take generations 1 and 2. The first ticket is stale
    // from then on, whichever answer arrives first.
    const results = [store.refreshCourses(), store.refreshCourses()];
    const answers = [coursesAnswer('first'), coursesAnswer('second')];
    for (const i of order) await backend.calls[i].answer(answers[i]);
    expect(await Promise.all(results)).toEqual([false, true]);
    expect(store.coursesNotifier.value.map((c) => c.title)).toEqual(['second']);
  });

  // The changes are functions because the table is built before `beforeEach` assigns `store` and
  // `backend`. The bootstrap invalidates the ticket by moving the courses counter; the other three
  // do so by making phone or token differ from those the ticket captured.
  it.each<[string, () => void]>([
    ['a bootstrap', () => store.applyHomeBootstrap({ success: true, courses: [{ id: 'boot', title: 'boot' }] })],
    ['a token change', () => void (backend.sessionToken = 'token-2')],
    ['a phone change', () => void (backend.phone = '13800000002')],
    ['a sign-out', () => void ((backend.phone = ''), (backend.sessionToken = ''))],
  ])('drops an answer that arrives after %s', async (_name, change) => {
    const result = store.refreshCourses();
    change();
    // Read after the change, since the bootstrap row replaces the list itself; what must stay put
    // is the list as it stood when the late answer came.
    const before = store.coursesNotifier.value;
    await backend.last('listMyCourses').answer(coursesAnswer('late'));
    expect(await result).toBe(false);
    expect(store.coursesNotifier.value).toBe(before);
  });

  it.each([
    ['a failure envelope', { success: false, courses: [] }],
    ['courses that are not a list', { success: true, courses: {} }],
    ['a text success', { success: 'true', courses: [] }],
  ])('gives false and changes nothing for %s', async (_name, reply) => {
    // Starts from a non-empty list, so a reply that wrongly cleared the courses would be noticed.
    store.applyHomeBootstrap({ success: true, courses: [{ id: 'c1' }] });
    const before = store.coursesNotifier.value;
    const result = store.refreshCourses();
    await backend.last('listMyCourses').answer(reply);
    expect(await result).toBe(false);
    expect(store.coursesNotifier.value).toBe(before);
  });

  it('gives false when the call throws, and sends nothing without a session', async () => {
    const result = store.refreshCourses();
    await backend.last('listMyCourses').fail(new Error('network'));
    expect(await result).toBe(false);
    // With an empty token `beginRefresh` returns null before touching the counter, so both the
    // call count and the generation stay at 1 from the failed attempt.
    backend.sessionToken = '';
    expect(await store.refreshCourses()).toBe(false);
    expect(backend.calls).toHaveLength(1);
    expect(store.coursesRefreshGeneration).toBe(1);
  });

  it('keeps newer local progress and completion, orders by direction and keeps the answer’s course progress', async () => {
    // Local state for the merge: `l1` is newer than the coming answer (200 against 100) and
    // completed, while `l2` has the same update time as the answer (50).
    store.applyHomeBootstrap({
      success: true,
      userProfile: { primaryDirection: 'physics' },
      courses: [{ id: 'c1', lessons: [lessonMap('l1', { positionMs: 900, durationMs: 1000, updatedAtMs: 200, completed: true }), lessonMap('l2', { positionMs: 5, updatedAtMs: 50 })] }],
    });
    const result = store.refreshCourses();
    expect(backend.last('listMyCourses').data).toEqual({ phone: '13800000001' });
    await backend.last('listMyCourses').answer({
      success: true,
      courses: [
        { id: 'c0', title: '控制', directionId: 'grid' },
        {
          id: 'c1',
          title: '物理',
          directionId: 'physics',
          lessons: [lessonMap('l1', { positionMs: 100, durationMs: 2000, watchMs: 2000, updatedAtMs: 100 }), { ...lessonMap('l2', { positionMs: 7, updatedAtMs: 50 }), title: '新标题' }],
        },
      ],
    });
    expect(await result).toBe(true);
    const [first, second] = store.coursesNotifier.value;
    // `c1` is the `physics` course, so the refreshed list is sorted by the profile stored at
    // bootstrap; this answer carries none.
    expect([first.id, second.id]).toEqual(['c1', 'c0']);
    const [l1, l2] = first.lessons;
    // Since 200 is later than 100, position 900 and duration 1000 stay together from the local
    // record, and completion survives an answer that lacks it.
    expect([l1.position, l1.duration, l1.updatedAtMs, l1.completed]).toEqual([900, 1000, 200, true]);
    // Equal update times take the refreshed position; other fields always come from the answer.
    expect([l2.position, l2.title]).toEqual([7, '新标题']);
    // Fits the answer's own figures: 100 / 2000 = 0.05 for `l1` and 0 for `l2`, averaged to 0.025.
    // The merged 900 of 1000 does not feed back into the course's progress.
    expect(first.progress).toBeCloseTo(0.025, 5);
  });
});

describe('mergeCourseProgress', () => {
  it('merges only lessons and courses with a non-empty id', () => {
    const current = parseCourse({ id: '', lessons: [{ progress: { positionMs: 50, updatedAtMs: 9, completed: true } }] });
    const refreshed = parseCourse({ id: '', lessons: [{ progress: { positionMs: 1 } }] });
    // The map does hold an entry under the empty id, yet the refreshed course comes back as the
    // same object, because an empty id is not looked up.
    expect(mergeCourseProgress(new Map([['', current]]), refreshed)).toBe(refreshed);
    const currentWithId = parseCourse({ id: 'c', lessons: [{ progress: { positionMs: 50, updatedAtMs: 9, completed: true } }] });
    const refreshedWithId = parseCourse({ id: 'c', lessons: [{ progress: { positionMs: 1 } }] });
    const merged = mergeCourseProgress(new Map([['c', currentWithId]]), refreshedWithId);
    // The courses match this time, but their id-less lessons do not, so position 1 stands although
    // the local record is newer and completed.
    expect([merged.lessons[0].position, merged.lessons[0].completed]).toEqual([1, false]);
  });
});

describe('refreshClassLearningStats', () => {
  it('applies an answer after a bootstrap, keeping the larger watch time', async () => {
    store.applyHomeBootstrap({ success: true, classLearning: { classId: 'k1', myWatchMs: 5000 } });
    const run = store.refreshClassLearningStats();
    // A bootstrap during the request would make a course refresh stale. Class figures have no
    // counter, so with the session unchanged the answer still applies.
    store.applyHomeBootstrap({ success: true, classLearning: { classId: 'k1', myWatchMs: 5000 } });
    await backend.last('listClassLearningStats').answer({ success: true, classLearning: { classId: 'k1', myRank: 4, myWatchMs: 1000 } });
    await run;
    // Rank 4 comes from the answer, while the watch time is max(1000, 5000) = 5000.
    expect([store.classLearningNotifier.value.myRank, store.classLearningNotifier.value.myWatchMs]).toEqual([4, 5000]);
  });

  // For the rows where the reply itself is the reason to ignore it, so the session stays as it
  // was.
  const keep = (): void => undefined;
  it.each<[string, ReplyEnvelope, () => void]>([
    ['the token changed', { success: true, classLearning: { classId: 'new' } }, () => void (backend.sessionToken = 'other')],
    ['the answer failed', { success: false, classLearning: { classId: 'new' } }, keep],
    ['the figures are not a map', { success: true, classLearning: [] }, keep],
  ])('ignores the answer when %s', async (_name, reply, change) => {
    const run = store.refreshClassLearningStats();
    change();
    await backend.last('listClassLearningStats').answer(reply);
    await run;
    // The empty class id is the store's initial value; 'new' here would mean the answer had been
    // applied.
    expect(store.classLearningNotifier.value.classId).toBe('');
  });

  it('swallows a thrown call and sends nothing without a phone', async () => {
    const run = store.refreshClassLearningStats();
    await backend.last('listClassLearningStats').fail(new Error('down'));
    // The promise must not reject: a bootstrap starts this refresh without handling its result, so
    // a rejection would go unhandled.
    await expect(run).resolves.toBeUndefined();
    backend.phone = '';
    await store.refreshClassLearningStats();
    expect(backend.calls).toHaveLength(1);
  });
});

describe('applyProgressToCourses', () => {
  // `l1` is in both courses with different update times, 200 and 100, so a single report at 150 is
  // older than one record and newer than the other.
  beforeEach(() => {
    store.applyHomeBootstrap({
      success: true,
      courses: [
        { id: 'c1', lessons: [lessonMap('l1', { positionMs: 10, durationMs: 100, updatedAtMs: 200, completed: true }), lessonMap('l2', {})] },
        { id: 'c2', lessons: [lessonMap('l1', { positionMs: 20, durationMs: 100, updatedAtMs: 100 })] },
      ],
    });
  });

  // Reads the notifier on each call, because a patch puts new lists in place and a lesson held
  // from before would show the old values.
  const lessonOf = (courseIndex: number, lessonIndex = 0) => store.coursesNotifier.value[courseIndex].lessons[lessonIndex];

  it('patches the lesson in every course holding it when the course id is empty', () => {
    store.applyProgressToCourses('', 'l1', 60, 120, 150, false);
    // Older than course 1's record: position kept, completed stays; newer than course 2's: taken.
    expect([lessonOf(0).position, lessonOf(0).updatedAtMs, lessonOf(0).completed]).toEqual([10, 200, true]);
    // 150 is later than 100, so position, duration and update time are all taken from the report.
    expect([lessonOf(1).position, lessonOf(1).duration, lessonOf(1).updatedAtMs]).toEqual([60, 120, 150]);
  });

  it('takes an equal update time, and patches only the named course', () => {
    // Handed around as a plain function, as the session gate does.
    const { applyProgressToCourses } = store;
    // Works without its object because the store defines it as an arrow function property, which
    // keeps `this`. The time 200 equals the stored one, so position 77 is taken, while `false`
    // cannot undo an earlier completion.
    applyProgressToCourses('c1', 'l1', 77, 100, 200, false);
    expect([lessonOf(0).position, lessonOf(0).completed]).toEqual([77, true]);
    expect(lessonOf(1).position).toBe(20);
  });

  it('marks completed and leaves course progress as read', () => {
    const progress = store.coursesNotifier.value[1].progress;
    store.applyProgressToCourses('c2', 'l1', 100, 100, 300, true);
    expect(lessonOf(1).completed).toBe(true);
    // Replacing lessons does not recompute the course's own figure, even when its only lesson has
    // just been completed.
    expect(store.coursesNotifier.value[1].progress).toBe(progress);
  });

  // The empty id returns at once; the other two rows go through the courses, find no lesson and
  // leave `changed` false, so the notifier is not set.
  it.each([
    ['an unknown lesson id', 'c1', 'nope'],
    ['an empty lesson id', '', ''],
    ['a course that does not hold the lesson', 'c2', 'l2'],
  ])('notifies nobody for %s', (_name, courseId, lessonId) => {
    const seen = vi.fn();
    store.coursesNotifier.subscribe(seen);
    const before = store.coursesNotifier.value;
    // Update time 999 is later than any stored one, so only the failed match can prevent the
    // write.
    store.applyProgressToCourses(courseId, lessonId, 1, 1, 999, true);
    expect(seen).not.toHaveBeenCalled();
    expect(store.coursesNotifier.value).toBe(before);
  });

  it('never merges id-less lessons', () => {
    store.applyHomeBootstrap({ success: true, courses: [{ id: 'c', lessons: [{ progress: {} }] }] });
    const before = store.coursesNotifier.value;
    // The empty lesson id has to be refused before the search, or it could match a lesson that has
    // no id of its own.
    store.applyProgressToCourses('c', '', 5, 5, 5, true);
    expect(store.coursesNotifier.value).toBe(before);
  });
});

describe('sortCoursesByDirection', () => {
  // Three ways to state a direction, by id, by a Chinese name in `directionIds` and by
  // `directionName`, plus `c` with none, which sorts with the others.
  const courses = parseCourses([
    { id: 'a', directionId: 'grid' },
    { id: 'b', directionIds: '物理' },
    { id: 'c' },
    { id: 'd', directionName: 'physics lab' },
  ]);
  // The last two rows cover the early return: an empty direction parses to undecided, and a list
  // shorter than two has nothing to reorder.
  it.each([
    ['physics first, each group in answer order', 'physics', courses, ['b', 'd', 'a', 'c']],
    ['undecided keeps the order', '', courses, ['a', 'b', 'c', 'd']],
    ['a single course stays', 'physics', courses.slice(0, 1), ['a']],
  ])('%s', (_name, primaryDirection, list, ids) => {
    expect(sortCoursesByDirection(list, parseDirectionProfile({ primaryDirection })).map((c) => c.id)).toEqual(ids);
  });
});

describe('initial values', () => {
  it('start empty with the default policy', () => {
    expect(store.watermarkPolicyNotifier.value).toBe(defaultWatermarkPolicy);
    expect(store.directionProfileNotifier.value.primaryDirection).toBe('undecided');
    expect(store.classLearningNotifier.value.className).toBe('');
  });
});
