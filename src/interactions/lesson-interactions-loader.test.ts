/*
 * Drives loadLessonInteractions with a fake page and a backend whose answers the test can settle
 * in any order. A load takes the next request number, sends its request and writes to the page
 * only while that number is still the latest and the page is shown. The cases cover full, partial,
 * refused and failed answers, loads that send nothing, and answers that come too late. Results are
 * read from the fake page, which takes in each patch as it arrives.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../backend';
import { ManualClock } from '../platform/clock/fake-clock';
import { loadLessonInteractions, type LessonInteractionsHost, type LessonInteractionsPatch } from './lesson-interactions-loader';
import type { DiscussionPost, TimelineMark } from '../model';

class FakePage implements LessonInteractionsHost {
  phone = '13800000001';
  lessonId = 'lesson-1';
  shown = true;
  interactionsRequestCounter = 0;
  danmakuTexts: readonly string[] = [];
  timelineMarks: readonly TimelineMark[] = [];
  discussionPosts: readonly DiscussionPost[] = [];
  lessonRating = 0;
  interactionsLoading = false;
  rebuilds = 0;
  /**
   * These read the fields when called, so a test can change the phone, the lesson or the shown
   * flag between two loads or during one.
   */
  currentPhone = () => this.phone;
  currentLessonId = () => this.lessonId;
  isShown = () => this.shown;
  rebuild(patch: LessonInteractionsPatch): void {
    // Counts the patches, which lets a test prove that a late answer wrote nothing, not even the
    // same values again.
    this.rebuilds += 1;
    // Only the fields present in the patch are replaced; a patch with just interactionsLoading
    // leaves the lists as they were.
    Object.assign(this, patch);
  }
}

/** Answers each request when the test says so, in any order. */
function scriptedBackend() {
  // Requests wait here in sending order, each with its own resolve and reject, so the second can
  // be settled before the first.
  const pending: Array<{ lessonId: string; phone: string; resolve: (r: ReplyEnvelope) => void; reject: (e: Error) => void }> = [];
  const call = (lessonId: string, phone: string) =>
    new Promise<ReplyEnvelope>((resolve, reject) => pending.push({ lessonId, phone, resolve, reject }));
  return { call, pending };
}

/**
 * The label marks every text and id with the load it came from. The note lies at 90000 and the
 * snapshot at 30000, so joining notes before snapshots gives the wrong order until the marks are
 * sorted.
 */
const answerFor = (label: string): ReplyEnvelope => ({
  success: true,
  notes: [{ id: `${label}-n`, positionMs: 90000, content: `${label} 笔记` }],
  snapshots: [{ id: `${label}-s`, positionMs: 30000 }],
  danmaku: [{ content: `${label} 弹幕` }],
  discussions: [{ content: `${label} 讨论` }],
  rating: { score: 4 },
});

const clock = new ManualClock(Date.UTC(2026, 0, 1));

describe('loadLessonInteractions', () => {
  it('fills every list from one answer and turns loading off', async () => {
    const page = new FakePage();
    const backend = scriptedBackend();
    // Not awaited yet: the load runs synchronously up to its request, so the loading flag and the
    // pending call can be checked before the answer.
    const load = loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    expect(page.interactionsLoading).toBe(true);
    expect(backend.pending.map((p) => [p.lessonId, p.phone])).toEqual([['lesson-1', '13800000001']]);
    backend.pending[0].resolve(answerFor('A'));
    await load;
    expect(page.timelineMarks.map((m) => m.text)).toEqual(['截图标记', 'A 笔记']);
    expect([page.danmakuTexts, page.discussionPosts.map((p) => p.content), page.lessonRating, page.interactionsLoading]).toEqual([
      ['A 弹幕'],
      ['A 讨论'],
      4,
      false,
    ]);
  });

  it('applies an answer without notes to the rest of its lists', async () => {
    const page = new FakePage();
    await loadLessonInteractions(page, {
      // Notes that are not a list count as none, while the one snapshot still becomes a mark. The
      // missing rating reads as 0.
      listLessonInteractions: async () => ({ success: true, notes: 'oops', snapshots: [{ positionMs: 5 }], danmaku: [{ content: 'd' }] }),
      clock,
    });
    expect([page.timelineMarks.length, page.danmakuTexts, page.lessonRating]).toEqual([1, ['d'], 0]);
  });

  // Success must be the boolean true, so the text "true" is refused like a failure. In all three
  // rows the load resolves and patches only the loading flag.
  it.each<[string, () => Promise<ReplyEnvelope>]>([
    ['a failure answer', async () => ({ success: false, code: 'X', notes: [] })],
    ['a text "true" success', async () => ({ success: 'true', notes: [] })],
    ['a transport failure', async () => Promise.reject(new Error('offline'))],
  ])('%s keeps the earlier lists and turns loading off', async (_name, call) => {
    const page = new FakePage();
    page.danmakuTexts = ['旧'];
    page.lessonRating = 3;
    await loadLessonInteractions(page, { listLessonInteractions: call, clock });
    expect([page.danmakuTexts, page.lessonRating, page.interactionsLoading]).toEqual([['旧'], 3, false]);
  });

  it.each([
    ['signed out', { phone: '' }],
    ['a lesson without id', { lessonId: '' }],
  ])('%s sends nothing and empties the lists', async (_name, change) => {
    const page = Object.assign(new FakePage(), change);
    page.danmakuTexts = ['旧'];
    page.lessonRating = 5;
    // Set beforehand to show that the path without a request also turns loading off, as an earlier
    // load may have left it on.
    page.interactionsLoading = true;
    const backend = scriptedBackend();
    await loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    expect(backend.pending).toHaveLength(0);
    expect([page.danmakuTexts, page.timelineMarks, page.discussionPosts, page.lessonRating, page.interactionsLoading]).toEqual([[], [], [], 0, false]);
  });

  it('applies only the later of two loads answered in reverse order', async () => {
    const page = new FakePage();
    const backend = scriptedBackend();
    const first = loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    page.lessonId = 'lesson-2';
    const second = loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    // The second load holds number 2, which is the latest, so its answer applies. The first holds
    // 1 and is dropped when it arrives, though the page is still shown.
    backend.pending[1].resolve(answerFor('B'));
    await second;
    backend.pending[0].resolve(answerFor('A'));
    await first;
    expect(page.danmakuTexts).toEqual(['B 弹幕']);
    expect(page.timelineMarks.map((m) => m.id)).toEqual(['B-s', 'B-n']);
  });

  it('drops the old answer after a switch to a lesson without an id', async () => {
    const page = new FakePage();
    const backend = scriptedBackend();
    const first = loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    page.lessonId = '';
    // Sends nothing but still raises the counter from 1 to 2; otherwise the answer for lesson-1
    // would fill the lists just emptied.
    await loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    backend.pending[0].resolve(answerFor('A'));
    await first;
    expect([page.danmakuTexts, page.timelineMarks, page.discussionPosts, page.interactionsLoading]).toEqual([[], [], [], false]);
  });

  it('changes nothing once the page is gone', async () => {
    const page = new FakePage();
    const backend = scriptedBackend();
    const load = loadLessonInteractions(page, { listLessonInteractions: backend.call, clock });
    // One rebuild has happened by now, the one that turned loading on.
    const before = page.rebuilds;
    page.shown = false;
    // The late rejection ends in the load's catch, which also checks that the page is shown. The
    // load therefore resolves without another rebuild.
    backend.pending[0].reject(new Error('late'));
    await load;
    expect(page.rebuilds).toBe(before);
  });
});
