/*
 * Handles saving, changing, listing and deleting a student's lesson notes, capture marks and cloud
 * captures. Notes and marks are found by id across all lessons, then checked against the owner
 * before anything changes. Cloud captures come from two places, a seeded list per phone and the
 * jobs made during this run, and both listing and deletion have to consider the two. Changes are
 * made in place on the lists held in the backend state, so later calls see them at once.
 */
import { fail, ok, sessionInvalid, type Json, type JsonMap } from '../types.ts';
import type { BackendState } from '../state.ts';
import { lessonsOfAccount, lessonActionRefusal } from '../lesson-access.ts';
import { captureStore } from './capture.ts';
import { createCloudCapturesSeed, interactionsOf, lessonEntryOf, listOf, ownerOf } from '../seed-interactions.ts';
import type { ActionTable } from '../action.ts';

// Notes and capture marks live in the interactions seed, per lesson. Each belongs to one account: only that
// account lists, changes or deletes it.

const textOf = (value: Json | undefined): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Items may carry their id as id or _id; id wins when both are filled. An item with neither yields
 * '', which is why callers must not search for an empty id.
 */
const itemId = (item: JsonMap): string => textOf(item.id) || textOf(item._id);

/** The lesson and the item with this id in the lesson's list `key`, across every lesson. */
function findItem(state: BackendState, key: string, id: string): { lessonId: string; list: JsonMap[]; index: number } | null {
  // Returns the list itself with an index, not a copy of the item, so that callers can replace or
  // remove the entry in place. The first match wins.
  for (const [lessonId, entry] of Object.entries(interactionsOf(state))) {
    const list = listOf(entry, key);
    const index = list.findIndex((item) => itemId(item) === id);
    if (index >= 0) return { lessonId, list, index };
  }
  return null;
}

const notYours = () => fail('FORBIDDEN', '无权操作这条记录');

/**
 * The seed is created on first use, and so is an empty list for a phone it does not know. Callers
 * get the stored array, and deleteLessonCapture relies on that to remove entries.
 */
export function cloudCapturesOf(state: BackendState, phone: string): JsonMap[] {
  state.seed.cloudCaptures ??= createCloudCapturesSeed();
  const book = state.seed.cloudCaptures as Record<string, JsonMap[]>;
  book[phone] ??= [];
  return book[phone];
}

/**
 * One counter serves all prefixes and lives in the backend state. With next at 1, the first call
 * gives note-saved-1 and leaves 2 for the following one.
 */
function nextId(state: BackendState, prefix: string): string {
  const counter = state.bucket('noteIds', () => ({ next: 1 }));
  return `${prefix}-${counter.next++}`;
}

function removeItem(state: BackendState, key: string, id: string, phone: string, missing: string): JsonMap {
  // An empty id is refused before the search, as it would match any item that has no id of its
  // own.
  if (!id) return fail('INVALID_ID', missing);
  const found = findItem(state, key, id);
  if (!found) return fail('NOT_FOUND', missing);
  // Ownership is checked after existence, so another account's item answers FORBIDDEN and an
  // unknown id NOT_FOUND.
  if (ownerOf(found.list[found.index]) !== phone) return notYours();
  found.list.splice(found.index, 1);
  return ok();
}

export const actions: ActionTable = {
  // Creates a note, or edits one when the request carries a noteId. Every check on lesson, content
  // and position runs before either path, so a refused request changes nothing.
  saveLessonNote: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const lessonId = textOf(data.lessonId);
    const content = textOf(data.content);
    const positionMs = data.positionMs;
    const refused = lessonActionRefusal(state, account.phone, lessonId);
    if (refused) return refused;
    if (!content) return fail('EMPTY_CONTENT', '笔记内容不能为空');
    // Spreading counts code points rather than UTF-16 units, so an emoji stored as a surrogate
    // pair counts once. Exactly 500 is still accepted.
    if ([...content].length > 500) return fail('CONTENT_TOO_LONG', '笔记最多 500 个字');
    if (typeof positionMs !== 'number' || !Number.isInteger(positionMs) || positionMs < 0) return fail('INVALID_POSITION', '播放位置无效');
    const noteId = textOf(data.noteId);
    if (noteId) {
      const found = findItem(state, 'notes', noteId);
      if (!found) return fail('NOT_FOUND', '笔记不存在');
      if (ownerOf(found.list[found.index]) !== account.phone) return notYours();
      // The spread keeps the id, owner and creation time. The note also stays in the lesson where
      // it was found.
      found.list[found.index] = { ...found.list[found.index], content, positionMs };
      return ok({ noteId });
    }
    const id = nextId(state, 'note-saved');
    listOf(lessonEntryOf(state, lessonId), 'notes').push({ id, owner: account.phone, positionMs, content, createdAt: Date.now() });
    return ok({ noteId: id });
  },

  deleteLessonNote: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    return removeItem(state, 'notes', textOf(data.noteId), account.phone, '笔记不存在');
  },

  deleteLessonSnapshot: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    return removeItem(state, 'snapshots', textOf(data.snapshotId), account.phone, '截图标记不存在');
  },

  updateLessonSnapshot: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const id = textOf(data.snapshotId);
    // An empty id skips the search for the same reason as in removeItem, but here it answers
    // NOT_FOUND.
    const found = id ? findItem(state, 'snapshots', id) : null;
    if (!found) return fail('NOT_FOUND', '截图标记不存在');
    const item = found.list[found.index];
    if (ownerOf(item) !== account.phone) return notYours();
    const note = textOf(data.note);
    if ([...note].length > 200) return fail('CONTENT_TOO_LONG', '标记最多 200 个字');
    // A blank title keeps the old one, whereas a blank or missing note clears the text.
    found.list[found.index] = { ...item, title: textOf(data.title) || textOf(item.title), note };
    return ok();
  },

  listLessonSnapshots: ({ state, account }) => {
    if (!account) return sessionInvalid();
    const lessons = lessonsOfAccount(state, account.phone);
    const snapshots: JsonMap[] = [];
    for (const [lessonId, entry] of Object.entries(interactionsOf(state))) {
      const lesson = lessons.get(lessonId);
      // Marks in lessons that the account's courses do not list are left out, even when the
      // account owns them.
      if (!lesson) continue;
      for (const item of listOf(entry, 'snapshots')) {
        if (ownerOf(item) !== account.phone) continue;
        snapshots.push({
          id: itemId(item),
          courseId: lesson.courseId,
          lessonId,
          lessonTitle: lesson.title,
          title: item.title ?? null,
          note: item.note ?? '',
          positionMs: item.positionMs ?? 0,
          createdAt: item.createdAt ?? 0,
        });
      }
    }
    return ok({ snapshots });
  },

  listLessonCaptures: ({ state, account }) => {
    if (!account) return sessionInvalid();
    const lessons = lessonsOfAccount(state, account.phone);
    // The cloud captures made this run, once ready, after the seeded ones (the app sorts by createdAt).
    const made = [...captureStore(state).jobs.values()]
      .filter((job) => job.phone === account.phone && job.state === 'ready')
      .map((job): JsonMap => ({
        id: job.jobId,
        captureJobId: job.jobId,
        courseId: lessons.get(job.lessonId)?.courseId ?? '',
        lessonId: job.lessonId,
        lessonTitle: lessons.get(job.lessonId)?.title ?? '',
        title: '云端截图',
        note: '',
        positionMs: job.positionMs,
        createdAt: job.createdAt,
      }));
    return ok({ snapshots: [...cloudCapturesOf(state, account.phone), ...made] });
  },

  deleteLessonCapture: ({ data, state, account }) => {
    if (!account) return sessionInvalid();
    const jobId = textOf(data.jobId);
    if (!jobId) return fail('NOT_FOUND', '收藏不存在');
    // Jobs made in this run are tried first, then the seeded list. Another account's job fails the
    // phone test and falls through to the caller's own list, so it normally ends as NOT_FOUND and
    // does not reveal that the job exists.
    const jobs = captureStore(state).jobs;
    if (jobs.get(jobId)?.phone === account.phone) {
      jobs.delete(jobId);
      return ok();
    }
    const list = cloudCapturesOf(state, account.phone);
    const index = list.findIndex((item) => textOf(item.captureJobId) === jobId);
    if (index < 0) return fail('NOT_FOUND', '收藏不存在');
    list.splice(index, 1);
    return ok();
  },
};
