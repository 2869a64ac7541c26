/*
 * Checks over HTTP that two accounts, A and B, see and change just what is theirs. The helpers
 * call one action each as a given account, and viewOf gathers four lists into one object, so a
 * test can compare everything an account sees before and after an attempt. The tables pair a way
 * to make an item with ways to find, edit or remove it, and one test body runs over every row.
 * Ownership cases first call shareCourses, because otherwise B would be refused for the lesson and
 * not for the item.
 */
import { describe, expect, it } from 'vitest';
import { coursesFor } from '../seed-courses.ts';
import { A, B, useTestBackend, type Item, type Reply } from '../test-backend.ts';

// Whose notes, marks and captures are whose; lesson actions outside the account's courses; each account's own
// rating; and the creation time of everything made, as two demo accounts see them over HTTP.

const t = useTestBackend();
const call = t.call;
const LESSON = 'lesson-mp4-1';

/** Both students hold the first student's courses, so both may act on the same lessons. */
function shareCourses(): void {
  // B gets a deep copy, so a change to one account's courses cannot show up in the other's.
  const courses = coursesFor(t.backend.state, A);
  t.backend.state.seed.courses = { [A]: courses, [B]: structuredClone(courses) };
}

/**
 * A refused reply has no list, so it reads as empty here instead of throwing.
 */
const itemsOf = (reply: Reply, key: string) => (Array.isArray(reply[key]) ? (reply[key] as Item[]) : []);
// A cloud capture goes by its job.
const idOf = (item: Item) => String(item.captureJobId ?? item.id ?? item._id ?? '');

/** Every note, mark and capture the account is shown, by list. */
async function viewOf(as: string): Promise<Record<string, Item[]>> {
  // The first request covers one lesson, while the archive and captures requests name no lesson. A
  // mark can therefore appear under both marks and archive.
  const interactions = await call(as, 'listLessonInteractions', { lessonId: LESSON });
  return {
    notes: itemsOf(interactions, 'notes'),
    marks: itemsOf(interactions, 'snapshots'),
    archive: itemsOf(await call(as, 'listLessonSnapshots', { phone: as }), 'snapshots'),
    captures: itemsOf(await call(as, 'listLessonCaptures'), 'snapshots'),
  };
}

const idsIn = (view: Record<string, Item[]>) => Object.values(view).flat().map(idOf);

/**
 * Makes the capture as A and reads its job twice, one read after the other, before handing back
 * the job id that the later steps use.
 */
async function newCloudCapture(): Promise<string> {
  const { jobId } = await call(A, 'createLessonCapture', { lessonId: LESSON, positionMs: 4000, captureRequestId: 'c-own' });
  for (let i = 0; i < 2; i += 1) await call(A, 'getLessonCapture', { jobId });
  return String(jobId);
}

/**
 * One row of the ownership table. The make function yields the id of an item belonging to A, and
 * the other functions try to act on that id as whichever account they are given. A row without
 * edit skips that step.
 */
interface OwnedCase {
  name: string;
  make: () => Promise<string>;
  edit?: (as: string, id: string) => Promise<Reply>;
  remove: (as: string, id: string) => Promise<Reply>;
}

/**
 * Passing a noteId aims the save at an existing note, which is what makes this an edit.
 */
const editNote = (as: string, noteId: string) => call(as, 'saveLessonNote', { lessonId: LESSON, positionMs: 1000, content: '改写', noteId });
const removeNote = (as: string, noteId: string) => call(as, 'deleteLessonNote', { noteId });
const editMark = (as: string, snapshotId: string) => call(as, 'updateLessonSnapshot', { snapshotId, title: '截图标记', note: '改写' });
const removeMark = (as: string, snapshotId: string) => call(as, 'deleteLessonSnapshot', { snapshotId });
/**
 * Fills the edit slot for a cloud capture, so that row checks that B cannot even read the job by
 * its id.
 */
const readCapture = (as: string, jobId: string) => call(as, 'getLessonCapture', { jobId });
const removeCapture = (as: string, jobId: string) => call(as, 'deleteLessonCapture', { jobId });

/**
 * Seeded rows return a fixed id and make no request, while the others create the item as A and
 * take the id from the reply. Both kinds matter, since a seeded item and a created one get their
 * owner in different places.
 */
const owned: OwnedCase[] = [
  { name: 'a seeded note', make: async () => 'note-1', edit: editNote, remove: removeNote },
  {
    name: 'a note it saved',
    make: async () => String((await call(A, 'saveLessonNote', { lessonId: LESSON, positionMs: 2000, content: '自己的笔记' })).noteId),
    edit: editNote,
    remove: removeNote,
  },
  { name: 'a seeded mark', make: async () => 'snap-1', edit: editMark, remove: removeMark },
  { name: 'a seeded mark known by its _id', make: async () => 'snap-2', edit: editMark, remove: removeMark },
  {
    name: 'a mark it made',
    make: async () => String((await call(A, 'captureLessonSnapshot', { lessonId: LESSON, positionMs: 3000, title: '截图标记', note: '' })).snapshotId),
    edit: editMark,
    remove: removeMark,
  },
  { name: 'a seeded cloud capture', make: async () => 'job-cloud-1', remove: removeCapture },
  { name: 'a cloud capture it made', make: newCloudCapture, edit: readCapture, remove: removeCapture },
];

describe("one account's notes, marks and captures", () => {
  it.each(owned)('$name: another account cannot list, change or delete it', async ({ make, edit, remove }) => {
    shareCourses();
    const id = await make();
    // Taken after make, so the new item is part of the baseline. The check that A can see it keeps
    // the later check on B from passing merely because the item does not exist.
    const before = await viewOf(A);
    expect(idsIn(before)).toContain(id);
    expect(idsIn(await viewOf(B))).not.toContain(id);
    if (edit) expect(await edit(B, id)).toMatchObject({ success: false });
    expect(await remove(B, id)).toMatchObject({ success: false });
    // Comparing the whole view catches a refusal that still altered the item, and also any side
    // effect on A's other items.
    expect(await viewOf(A)).toEqual(before);
    // Its own account still may.
    expect(await remove(A, id)).toMatchObject({ success: true });
    expect(idsIn(await viewOf(A))).not.toContain(id);
  });

  it("lists no owner's phone with a note or mark", async () => {
    const { notes, marks } = await viewOf(A);
    // The owner field holds a phone and is needed on the stored item to filter by account, so it
    // has to be dropped from what is sent out.
    expect([...notes, ...marks].some((item) => 'owner' in item)).toBe(false);
  });
});

describe('a lesson outside the account\'s courses', () => {
  // 13800000002 holds only course-signals; lesson-mp4-1 is a lesson of the other student's course.
  it.each([
    ['listLessonInteractions', {}],
    ['saveLessonDiscussion', { content: '外班的讨论', type: 'comment' }],
    ['saveLessonNote', { positionMs: 1000, content: '外班的笔记' }],
    ['captureLessonSnapshot', { positionMs: 1000, title: '截图标记', note: '' }],
    ['getLessonCaptureQuota', {}],
    ['createLessonCapture', { positionMs: 1000, captureRequestId: 'c-outside' }],
    ['rateLesson', { score: 1, feedback: '', tags: [] }],
    ['sendDanmaku', { positionMs: 1000, content: '外班的弹幕', mode: 'scroll' }],
  ] as const)('%s is refused as authPlayback refuses it, and changes nothing', async (action, data) => {
    // This group must not call shareCourses: B has to lack the lesson for the refusal to occur.
    // A's view is recorded first as the state that has to survive.
    const before = await call(A, 'listLessonInteractions', { lessonId: LESSON });
    const playback = await call(B, 'authPlayback', { lessonId: LESSON, deviceId: 'd', platform: 'android' });
    // Pins the code once for playback. The action's code and msg are then compared with this
    // reply, so rewording the shared refusal needs no change here.
    expect(playback).toMatchObject({ success: false, code: 'LESSON_FORBIDDEN' });
    // The session is B's while the data names A's phone. An action that believed the request would
    // let this through.
    const answer = await call(B, action, { phone: A, lessonId: LESSON, ...data });
    expect([answer.success, answer.code, answer.msg]).toEqual([false, playback.code, playback.msg]);
    expect(await call(A, 'listLessonInteractions', { lessonId: LESSON })).toEqual(before);
  });

  it("is no refusal on the account's own lesson", async () => {
    // The rating is 0 because this account has not scored the lesson yet.
    expect(await call(B, 'listLessonInteractions', { lessonId: 'lesson-mp4-5' })).toMatchObject({ success: true, notes: [], rating: { score: 0 } });
    expect(await call(B, 'rateLesson', { lessonId: 'lesson-mp4-5', score: 3 })).toMatchObject({ success: true });
  });
});

describe("each account's rating", () => {
  const ratingOf = async (as: string, lessonId = LESSON) => (await call(as, 'listLessonInteractions', { lessonId })).rating;

  it('lists back the score the account sent, and another account its own', async () => {
    shareCourses();
    // A starts with a seeded 4 and B with no score, which reads as 0. The two different starting
    // values show that the seeded score belongs to A alone.
    expect(await ratingOf(A)).toEqual({ score: 4 });
    expect(await ratingOf(B)).toEqual({ score: 0 });
    expect(await call(A, 'rateLesson', { lessonId: LESSON, score: 2, feedback: '', tags: [] })).toMatchObject({ success: true });
    expect(await ratingOf(A)).toEqual({ score: 2 });
    expect(await ratingOf(B)).toEqual({ score: 0 });
    await call(B, 'rateLesson', { lessonId: LESSON, score: 5, feedback: '', tags: [] });
    // The third value is A's rating of a different lesson. It stays 0, so scores are kept per
    // lesson as well as per account.
    expect([await ratingOf(A), await ratingOf(B), await ratingOf(A, 'lesson-hls-1')]).toEqual([{ score: 2 }, { score: 5 }, { score: 0 }]);
  });

  it('keeps the last score when a refused one follows', async () => {
    await call(A, 'rateLesson', { lessonId: LESSON, score: 3 });
    // A score of 6 is just above the range of 1 to 5 and is refused before anything is stored, so
    // the 3 remains.
    expect(await call(A, 'rateLesson', { lessonId: LESSON, score: 6 })).toMatchObject({ success: false, code: 'INVALID_SCORE' });
    expect(await ratingOf(A)).toEqual({ score: 3 });
  });
});

describe('what the account makes carries its creation time', () => {
  const find = (items: Item[], id: unknown) => items.find((item) => idOf(item) === id);

  it.each([
    {
      name: 'a note',
      make: async () => (await call(A, 'saveLessonNote', { lessonId: LESSON, positionMs: 2000, content: '新笔记' })).noteId,
      listed: async (id: unknown) => find((await viewOf(A)).notes, id),
    },
    {
      name: 'a mark, in the lesson and in the archive',
      make: async () => (await call(A, 'captureLessonSnapshot', { lessonId: LESSON, positionMs: 3000, title: '截图标记', note: '' })).snapshotId,
      listed: async (id: unknown) => {
        const { marks, archive } = await viewOf(A);
        // The same mark is read from two lists, and both must give the same time. The archive copy
        // is then returned for the range check below.
        expect(find(archive, id)?.createdAt).toBe(find(marks, id)?.createdAt);
        return find(archive, id);
      },
    },
    { name: 'a cloud capture', make: newCloudCapture, listed: async (id: unknown) => find((await viewOf(A)).captures, id) },
    {
      name: 'a discussion post',
      make: async () => ((await call(A, 'saveLessonDiscussion', { lessonId: LESSON, content: '新讨论', type: 'comment' })).discussion as Item).id,
      listed: async (id: unknown) => find(itemsOf(await call(A, 'listLessonInteractions', { lessonId: LESSON }), 'discussions'), id),
    },
    {
      name: 'a danmaku',
      make: async () => {
        await call(A, 'sendDanmaku', { lessonId: LESSON, positionMs: 1000, content: '新弹幕', mode: 'scroll' });
        // The reply to a sent danmaku carries no id, so its text serves as the key, and the lookup
        // below matches on content.
        return '新弹幕';
      },
      listed: async (content: unknown) => itemsOf(await call(A, 'listLessonInteractions', { lessonId: LESSON }), 'danmaku').find((d) => d.content === content),
    },
  ])('$name', async ({ make, listed }) => {
    // The clock is read on both sides of make, and the creation time must fall between the two
    // readings. Both bounds are inclusive because everything can happen within one millisecond.
    const from = Date.now();
    const id = await make();
    const to = Date.now();
    const createdAt = (await listed(id))?.createdAt;
    expect(typeof createdAt).toBe('number');
    expect(createdAt as number).toBeGreaterThanOrEqual(from);
    expect(createdAt as number).toBeLessThanOrEqual(to);
  });

  it('puts a mark just made first in the archive, newest first', async () => {
    const { snapshotId } = await call(A, 'captureLessonSnapshot', { lessonId: LESSON, positionMs: 3000, title: '截图标记', note: '' });
    const { archive, captures } = await viewOf(A);
    // Merges marks and cloud captures and sorts them by time, largest first. An item without a
    // creation time counts as 0 and sinks to the end.
    const newestFirst = [...archive, ...captures].sort((a, b) => Number(b.createdAt ?? 0) - Number(a.createdAt ?? 0));
    expect(newestFirst.map(idOf)).toEqual([snapshotId, 'snap-2', 'job-cloud-1', 'snap-1']);
  });
});
