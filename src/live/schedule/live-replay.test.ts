import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Course } from '../../model';
import { MemoryHistory } from '../../platform/navigation/memory-history';
import { PageStack } from '../../platform/navigation';
import { ScriptedLiveBackend, TestScope } from './fake-live-backend';
import { openLiveReplay, REPLAY_UNAVAILABLE } from './live-replay';

/**
 * lesson-2 belongs to the course but is marked offline, and the table below expects it to be
 * turned down just like the absent lesson-9.
 */
const course = { id: 'course-circuits', title: '电路分析精讲', lessons: [{ id: 'lesson-1', title: '第 1 讲' }, { id: 'lesson-2', title: '第 2 讲', status: 'offline' }] };

let backend: ScriptedLiveBackend;
let scope: TestScope;
let stack: PageStack;
let opened: { course: Course; lessonId: string; start: number }[];
let closeReplay: () => void;
let snacks: string[];

function replay(liveId = 'live-1') {
  return openLiveReplay(
    {
      client: backend,
      openLessonPage: (_stack, c, lessonId, start) => {
        opened.push({ course: c, lessonId, start });
        // Stays pending until closeReplay is called, like a lesson page that is still on screen.
        return new Promise<void>((resolve) => (closeReplay = resolve));
      },
      showSnack: (text) => snacks.push(text),
    },
    { stack, scope },
    liveId,
  );
}

beforeEach(() => {
  backend = new ScriptedLiveBackend();
  scope = new TestScope();
  stack = new PageStack(new MemoryHistory());
  opened = [];
  snacks = [];
});

describe('openLiveReplay', () => {
  it('opens the lesson of the answer from the start and settles only when that page closes', async () => {
    const done = vi.fn();
    void replay('live-9').then(done);
    // openLiveReplay sends its request before its first await, so the call can be read here
    // without waiting.
    expect(backend.last().data).toEqual({ liveId: 'live-9' });
    await backend.last().answer({ success: true, course, lessonId: 'lesson-1' });
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ lessonId: 'lesson-1', start: 0 });
    expect(opened[0].course.id).toBe('course-circuits');
    expect(done).not.toHaveBeenCalled();
    closeReplay();
    // Resolving the page only queues the waiting code; one timer turn lets openLiveReplay return
    // and done run.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toHaveBeenCalled();
    expect(snacks).toEqual([]);
  });

  // The reply's own msg is shown where it has one, otherwise REPLAY_UNAVAILABLE. The refusal row
  // carries a valid course and lesson, so only its success flag can be what stops it.
  it.each([
    ['a lesson the course does not hold', { success: true, course, lessonId: 'lesson-9' }, REPLAY_UNAVAILABLE],
    ['an offline lesson', { success: true, course, lessonId: 'lesson-2', msg: '回放已下架' }, '回放已下架'],
    ['no lesson id', { success: true, course }, REPLAY_UNAVAILABLE],
    ['a course that is not a map', { success: true, course: [course], lessonId: 'lesson-1' }, REPLAY_UNAVAILABLE],
    ['no course', { success: true, lessonId: 'lesson-1' }, REPLAY_UNAVAILABLE],
    ['a refusal', { success: false, code: 'REPLAY_NOT_READY', msg: '本场回放尚未生成', course, lessonId: 'lesson-1' }, '本场回放尚未生成'],
  ])('shows a message and opens nothing for %s', async (_, reply, text) => {
    const done = replay();
    await backend.last().answer(reply);
    await done;
    expect(opened).toEqual([]);
    expect(snacks).toEqual([text]);
  });

  it('does nothing when the page it was opened from closed meanwhile', async () => {
    const done = replay();
    // Closes the page while the request is in flight; the reply that follows would otherwise open
    // lesson-1.
    scope.mounted = false;
    await backend.last().answer({ success: true, course, lessonId: 'lesson-1' });
    await done;
    expect(opened).toEqual([]);
    expect(snacks).toEqual([]);
  });

  it('does not fail when the request throws', async () => {
    const done = replay();
    await backend.last().fail(new Error('boom'));
    await expect(done).resolves.toBeUndefined();
    expect(snacks).toEqual([REPLAY_UNAVAILABLE]);
  });
});
