/*
 * Pins down the archive's rules without a page: loading, merging and sorting two backend lists,
 * grouping by lesson, the tile texts, and what opening or deleting an entry does. Tests of the
 * state start from setup, which returns a new LearningArchiveState with the mocks it was built on,
 * and then check the published view, the calls made, or both. Deletions that take their entry from
 * the view need a load first. The grouping and text helpers are plain functions and are called
 * directly on entry objects.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../../backend';
import {
  ARCHIVE_EMPTY,
  archiveGroups,
  archiveSubtitle,
  archiveTitle,
  formatArchiveCreatedAt,
  formatArchivePosition,
  LearningArchiveState,
  type ArchiveBackend,
  type ArchiveCourse,
  type ArchiveEntry,
} from './learning-archive-state';

/**
 * No lesson id occurs in both courses, so a lesson id alone is enough to name one course.
 */
const courses: ArchiveCourse[] = [
  { id: 'course-a', lessons: [{ id: 'lesson-a1' }] },
  { id: 'course-b', lessons: [{ id: 'lesson-b1' }, { id: 'lesson-b2' }] },
];

/**
 * The mocks answer with success and empty lists unless a test overrides a reply. The deleted
 * option feeds both delete calls, so a test has to check which of the two was made.
 */
function setup(options: { phone?: string; snapshots?: ReplyEnvelope; captures?: ReplyEnvelope; deleted?: ReplyEnvelope; confirm?: boolean } = {}) {
  // The state and the test share this one object, so a test can set mounted to false while a load
  // is running.
  const scope = { mounted: true };
  const backend = {
    listLessonSnapshots: vi.fn<ArchiveBackend['listLessonSnapshots']>(async () => options.snapshots ?? { success: true, snapshots: [] }),
    listLessonCaptures: vi.fn<ArchiveBackend['listLessonCaptures']>(async () => options.captures ?? { success: true, snapshots: [] }),
    deleteLessonSnapshot: vi.fn<ArchiveBackend['deleteLessonSnapshot']>(async () => options.deleted ?? { success: true }),
    deleteLessonCapture: vi.fn<ArchiveBackend['deleteLessonCapture']>(async () => options.deleted ?? { success: true }),
  };
  const deps = {
    backend,
    // An empty string passes through ?? unchanged, which is how a test signs the user out; ||
    // would put the default number in its place.
    currentPhone: () => options.phone ?? '13800000001',
    courses: () => courses,
    openLesson: vi.fn<(course: ArchiveCourse, lessonId: string, positionMs: number) => void>(),
    openCaptureDialog: vi.fn(async () => {}),
    confirmDelete: vi.fn(async () => options.confirm ?? true),
    showSnack: vi.fn<(text: string) => void>(),
    scope,
  };
  return { scope, backend, deps, state: new LearningArchiveState(deps) };
}

/**
 * createdAt is accepted as unknown and cast, so a test can pass a value that is not a number. An
 * undefined lessonTitle leaves the key out altogether instead of storing undefined.
 */
const mark = (id: string, lessonTitle: string | undefined, createdAt: unknown, extra: ArchiveEntry = {}): ArchiveEntry => ({
  id,
  ...(lessonTitle === undefined ? {} : { lessonTitle }),
  createdAt: createdAt as number,
  ...extra,
});

describe('archiveGroups', () => {
  it('heads a group with its lesson title free of bidi controls, which would reorder the heading', () => {
    // The second title consists of controls alone, so nothing remains of it and the heading for an
    // untitled lesson takes over.
    const entries = [{ id: 'a', lessonId: 'l1', lessonTitle: '第\u202E一讲 导论' }, { id: 'b', lessonId: 'l2', lessonTitle: '\u202E\u202C' }];
    expect(archiveGroups(entries).map((g) => g.title)).toEqual(['第一讲 导论', '未命名课节']);
  });

  it('groups by lesson id: lessons of one title, or of none, stay apart, each headed by its title', () => {
    // a and e share lesson-1 without being neighbours: e joins the group that a opened, and the
    // group keeps the place of its first entry. b has the same title under another lesson id and
    // gets a group of its own.
    const entries = [
      mark('a', '复习', 5, { lessonId: 'lesson-1' }),
      mark('b', '复习', 4, { lessonId: 'lesson-2' }),
      mark('c', undefined, 3, { lessonId: 'lesson-3' }),
      mark('d', undefined, 2, { lessonId: 'lesson-4' }),
      mark('e', '复习', 1, { lessonId: 'lesson-1' }),
    ];
    expect(archiveGroups(entries).map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ['复习', ['a', 'e']],
      ['复习', ['b']],
      ['未命名课节', ['c']],
      ['未命名课节', ['d']],
    ]);
  });
});

describe('loading the archive', () => {
  it('collects the marks and the cloud captures, newest first, and groups them by lesson', async () => {
    // The string among the snapshots is dropped. The captures reply says success false, yet its
    // entries are used and the load does not fail.
    const { backend, state } = setup({
      snapshots: { success: true, snapshots: [mark('m1', 'L1', 100), 'not a map', mark('m2', 'L2', 300), mark('m3', 'L1', 200)] },
      captures: { success: false, snapshots: [mark('c1', undefined, 250, { captureJobId: 'job-1' })] },
    });
    await state.loadLearningArchive();
    expect(backend.listLessonSnapshots).toHaveBeenCalledWith('13800000001');
    const { loading, message, entries } = state.view.value;
    expect([loading, message]).toEqual([false, '']);
    // By createdAt the order is 300, 250, 200, 100, so the cloud capture lands between two marks:
    // both lists are sorted as one.
    expect(entries.map((e) => e.id)).toEqual(['m2', 'c1', 'm3', 'm1']);
    // None of these entries has a lesson id, and m3 and m1 still meet under L1, so the title
    // groups them when the id is missing.
    expect(archiveGroups(entries).map((g) => [g.title, g.entries.map((e) => e.id)])).toEqual([
      ['L2', ['m2']],
      ['未命名课节', ['c1']],
      ['L1', ['m3', 'm1']],
    ]);
  });

  // The last column counts requests for marks: a signed-out user is stopped before one goes out. A
  // success of 'true' as text is a refusal, and the general text is used when the refusal brings
  // no msg.
  it.each([
    ['signed out', { phone: '' }, '请先登录后查看学习档案', 0],
    ['a refusal with msg', { snapshots: { success: false, msg: '账号异常' } }, '账号异常', 1],
    ['a refusal without msg', { snapshots: { success: 'true' } }, '学习档案加载失败', 1],
    ['nothing captured', {}, ARCHIVE_EMPTY, 1],
  ])('%s ends in its message', async (_name, options, message, requests) => {
    const { backend, state } = setup(options);
    await state.loadLearningArchive();
    expect(state.view.value).toMatchObject({ loading: false, message, entries: [] });
    expect(backend.listLessonSnapshots).toHaveBeenCalledTimes(requests);
  });

  it('a failed reload keeps the shown entries', async () => {
    const { backend, state } = setup({ snapshots: { success: true, snapshots: [mark('m1', 'L1', 1)] } });
    await state.loadLearningArchive();
    // Only the second load fails. The state handles the rejection itself, so awaiting the load
    // below does not throw, and the message changes while the entries stay.
    backend.listLessonSnapshots.mockRejectedValueOnce(new Error('offline'));
    await state.loadLearningArchive();
    expect(state.view.value).toMatchObject({ loading: false, message: '网络异常，请下拉重试' });
    expect(state.view.value.entries.map((e) => e.id)).toEqual(['m1']);
  });

  // The odd entry comes first in the reply and must end up behind the one with createdAt 5.
  // Subtracting text such as 'yesterday' would give NaN, which is no usable sort order.
  it('an entry whose createdAt is not a number sorts as the oldest instead of failing the load', async () => {
    const { state } = setup({ snapshots: { success: true, snapshots: [mark('odd', 'L', 'yesterday'), mark('m1', 'L', 5)] } });
    await state.loadLearningArchive();
    expect(state.view.value.entries.map((e) => e.id)).toEqual(['m1', 'odd']);
  });

  it('an answer after the page has gone changes nothing', async () => {
    const { scope, backend, state } = setup({ snapshots: { success: true, snapshots: [mark('m1', 'L', 1)] } });
    // Deliberately not awaited here: the load is left waiting for its first reply, so the page can
    // go away in between.
    const loading = state.loadLearningArchive();
    scope.mounted = false;
    await loading;
    // The scope is looked at after the marks arrive and before the captures are requested. Nothing
    // is published after that, which is why loading is still true.
    expect(backend.listLessonCaptures).not.toHaveBeenCalled();
    expect(state.view.value.loading).toBe(true);
  });
});

describe('tile texts', () => {
  // 59,999 ms are cut to 59 s, not rounded up to a minute. The hour part appears from 3,600,000 ms
  // on and is not padded. A missing position and one stored as text both read as 0.
  it.each([
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [undefined, '00:00'],
    ['65000', '00:00'],
  ])('position %j reads %s', (positionMs, text) => {
    expect(formatArchivePosition(positionMs === undefined ? {} : { positionMs })).toBe(text);
  });

  it('the created time is local month-day hour:minute, none below 1', () => {
    // Built from local date parts, so the expected text holds in whatever time zone the test runs.
    // Month 0 is January and reads 01.
    const at = new Date(2026, 0, 5, 7, 3).getTime();
    expect(formatArchiveCreatedAt({ createdAt: at })).toBe('01-05 07:03');
    expect(formatArchiveCreatedAt({ createdAt: 0 })).toBe('');
  });

  // A missing or null title falls back to the general text, but an empty string stays empty. The
  // subtitle joins note and time with a dot, and an absent part takes its dot with it. In the last
  // row the bidi controls are removed, so the title shows its letters in stored order.
  it.each([
    [{}, '画面收藏', ''],
    [{ title: null, note: '' }, '画面收藏', ''],
    [{ title: '', note: '板书', createdAt: new Date(2026, 11, 31, 23, 59).getTime() }, '', '板书 · 12-31 23:59'],
    [{ title: '\u202Egnp.exe', note: '\u2067板书\u2069' }, 'gnp.exe', '板书'],
  ])('%j: title %j, subtitle %j', (entry, title, subtitle) => {
    expect(archiveTitle(entry)).toBe(title);
    expect(archiveSubtitle(entry)).toBe(subtitle);
  });
});

describe('opening an entry', () => {
  it('a cloud capture opens its capture dialog with its job', async () => {
    const { deps, state } = setup();
    // The position is cut to whole milliseconds, 1500.7 to 1500. The lesson does belong to
    // course-a, but the job id takes precedence, so no lesson opens.
    await state.openArchiveEntry({ id: 'c1', lessonId: 'lesson-a1', positionMs: 1500.7, captureJobId: 'job-1' });
    expect(deps.openCaptureDialog).toHaveBeenCalledWith({ lessonId: 'lesson-a1', positionMs: 1500, captureJobId: 'job-1' });
    expect(deps.openLesson).not.toHaveBeenCalled();
  });

  it('without the capture dialog a cloud capture opens its lesson at the captured moment', async () => {
    const { deps } = setup();
    // Leaves the optional callback out altogether. The entry has no course id either, so lesson-b1
    // alone has to lead to course-b.
    const { openCaptureDialog: _none, ...rest } = deps;
    await new LearningArchiveState(rest).openArchiveEntry({ id: 'c1', lessonId: 'lesson-b1', positionMs: 9000, captureJobId: 'job-1' });
    expect(deps.openLesson).toHaveBeenCalledWith(expect.objectContaining({ id: 'course-b' }), 'lesson-b1', 9000);
  });

  // The course id is tried first. In the second row 'gone' matches no course, and the lesson id
  // finds the course that holds it.
  it.each([
    ['by course id', { courseId: 'course-b', lessonId: 'lesson-b2' }, 'course-b'],
    ['by lesson id when the course id matches none', { courseId: 'gone', lessonId: 'lesson-b1' }, 'course-b'],
  ])('a capture mark opens its lesson %s at the marked position', async (_name, entry, courseId) => {
    const { deps, state } = setup();
    await state.openArchiveEntry({ id: 'm', positionMs: 42_000, ...entry });
    expect(deps.openLesson).toHaveBeenCalledWith(expect.objectContaining({ id: courseId }), entry.lessonId, 42_000);
  });

  // An id that is blank once trimmed counts as no job. The dialog is available in this setup, so
  // the test shows that the id alone decides the path.
  it.each([
    ['an empty job id', ''],
    ['a blank job id', '  '],
    ['a null job id', null],
  ])('an entry with %s is a capture mark: it opens its lesson, and no new capture can start', async (_name, captureJobId) => {
    const { deps, state } = setup();
    await state.openArchiveEntry({ id: 'm', courseId: 'course-b', lessonId: 'lesson-b1', positionMs: 9000, captureJobId });
    expect(deps.openCaptureDialog).not.toHaveBeenCalled();
    expect(deps.openLesson).toHaveBeenCalledWith(expect.objectContaining({ id: 'course-b' }), 'lesson-b1', 9000);
  });

  // Neither the course id nor the lesson id is among the courses, so the student gets a message
  // and the lesson page stays closed.
  it('a mark of a course the account lacks says so', async () => {
    const { deps, state } = setup();
    await state.openArchiveEntry({ id: 'm', courseId: 'other', lessonId: 'other-lesson' });
    expect(deps.showSnack).toHaveBeenCalledWith('该课程不在当前账号权益内，请先同步课程');
    expect(deps.openLesson).not.toHaveBeenCalled();
  });
});

describe('deleting an entry', () => {
  const load = async (state: LearningArchiveState<ArchiveCourse>) => state.loadLearningArchive();

  it('a cloud capture sends only its job id; the last entry gone shows the empty text', async () => {
    // The job id is the number 77 and must reach the backend as a number, since it is sent as
    // stored. This captures reply has no success field, and its list is loaded all the same.
    const { backend, state } = setup({ snapshots: { success: true, snapshots: [] }, captures: { snapshots: [{ id: 'c1', captureJobId: 77 }] } });
    await load(state);
    await state.deleteArchiveEntry(state.view.value.entries[0]);
    expect(backend.deleteLessonCapture).toHaveBeenCalledWith(77);
    expect(backend.deleteLessonSnapshot).not.toHaveBeenCalled();
    expect(state.view.value).toMatchObject({ entries: [], message: ARCHIVE_EMPTY });
  });

  // The same rule as for opening: a blank job id must not choose the capture call, which would
  // then be sent an id that names no job.
  it.each([
    ['an empty job id', ''],
    ['a blank job id', ' '],
  ])('an entry with %s is deleted as a capture mark, by its id', async (_name, captureJobId) => {
    const { backend, state } = setup({ snapshots: { success: true, snapshots: [{ ...mark('m1', 'L', 2), captureJobId }] } });
    await load(state);
    await state.deleteArchiveEntry(state.view.value.entries[0]);
    expect(backend.deleteLessonCapture).not.toHaveBeenCalled();
    expect(backend.deleteLessonSnapshot).toHaveBeenCalledWith('13800000001', 'm1');
    expect(state.view.value.entries).toEqual([]);
  });

  // The list mock would still return m1, so seeing only m2 shows that the entry is taken out of
  // the view without a reload.
  it('a capture mark sends the phone and its id and leaves the others', async () => {
    const { backend, state } = setup({ snapshots: { success: true, snapshots: [mark('m1', 'L', 2), mark('m2', 'L', 1)] } });
    await load(state);
    await state.deleteArchiveEntry(state.view.value.entries[0]);
    expect(backend.deleteLessonSnapshot).toHaveBeenCalledWith('13800000001', 'm1');
    expect(state.view.value.entries.map((e) => e.id)).toEqual(['m2']);
  });

  // A null snack means that none may appear: answering no is not an error. In the other two rows
  // the backend refuses, so the entry must stay visible, and the reply's own msg is preferred to
  // the general text.
  it.each([
    ['answered no', { confirm: false }, null],
    ['refused without msg', { deleted: { success: false } }, '删除失败'],
    ['refused with msg', { deleted: { success: false, msg: '已删除' } }, '已删除'],
  ])('%s keeps the entry', async (_name, options, snack) => {
    const { deps, state } = setup({ snapshots: { success: true, snapshots: [mark('m1', 'L', 2)] }, ...options });
    await load(state);
    await state.deleteArchiveEntry(state.view.value.entries[0]);
    expect(state.view.value.entries).toHaveLength(1);
    if (snack) expect(deps.showSnack).toHaveBeenCalledWith(snack);
    else expect(deps.showSnack).not.toHaveBeenCalled();
  });

  // The missing id ends the deletion before the question, so the student is not asked to confirm
  // something that could not be sent.
  it('an entry without id asks nothing', async () => {
    const { deps, state } = setup();
    await state.deleteArchiveEntry({ lessonId: 'x' });
    expect(deps.confirmDelete).not.toHaveBeenCalled();
  });
});
