/*
 * Calls the action handlers directly on a new `BackendState`, with no server or sign-in between.
 * Course and class answers mostly pass through the parsers of `src/model` before they are checked,
 * so these tests fail when either the seed's shape or the parsing of it changes. Expected values
 * therefore often differ from the raw seed, for example where a lesson is filtered out or a key is
 * mapped.
 */
import { describe, expect, it } from 'vitest';
import { BackendState } from './state.ts';
import { actions as courseActions } from './actions/courses.ts';
import { actions as progressActions } from './actions/progress.ts';
import { actions as playbackActions } from './actions/playback.ts';
import type { ActionResult, JsonMap } from './types.ts';
import { parseClassLearningStats, parseCourses } from '../src/model';

/**
 * A null or unknown phone gives a null account, which stands for a request without a session. The
 * cast hides that a handler may return a promise, so await the result for such actions. `origin`
 * becomes the front of the media addresses in the answer.
 */
function call(state: BackendState, table: typeof courseActions, action: string, phone: string | null, data: JsonMap = {}): ActionResult {
  const account = phone ? (state.seed.accounts.find((a) => a.phone === phone) ?? null) : null;
  return table[action]({ action, data, state, account, origin: 'http://127.0.0.1' }) as ActionResult;
}

describe('course actions of the stand-in', () => {
  it('answer only a signed-in account, from its own seed whatever phone it names', () => {
    const state = new BackendState();
    expect(call(state, courseActions, 'listMyCourses', null)).toMatchObject({ success: false, code: 'SESSION_INVALID' });
    // Signed in as the first student while naming the second: the account must decide, not the
    // phone in the data.
    const mine = call(state, courseActions, 'listMyCourses', '13800000001', { phone: '13800000002' }) as JsonMap;
    const courses = parseCourses(mine.courses);
    expect(courses.map((c) => c.id)).toEqual(['course-circuits', 'course-physics', 'course-control']);
    // The seed also has lesson-offline-1 in this course; its offline status keeps it out of the
    // parsed list.
    expect(courses[0].lessons.map((l) => l.id)).toEqual(['lesson-mp4-1', 'lesson-mp4-2', 'lesson-hls-1', 'lesson-hls-2']);
    // The seeded instant is 16:00 UTC on 29 June, which is already 30 June in China.
    expect(courses[0].validityText).toBe('2027.06.30');
    expect(courses[1].subject).toBe('');
    // This course has no title of its own in the seed; the one expected here sits in its
    // entitlement.
    expect(courses[2].title).toBe('自动控制原理');
    expect([...courses[2].directionKeys]).toEqual(['electric_control']);
  });

  it('lay reported progress over the seed and add reported watch time to the class figures', () => {
    const state = new BackendState();
    const before = parseClassLearningStats((call(state, courseActions, 'listClassLearningStats', '13800000001') as JsonMap).classLearning);
    // The seed has no progress for this lesson, so position and duration can come only from this
    // report. 1,100,000 ms equals its seeded length of 18:20.
    const reply = call(state, progressActions, 'recordPlaybackProgressV2', '13800000001', {
      eventId: 'e1',
      lessonId: 'lesson-hls-1',
      positionMs: 60_000,
      durationMs: 1_100_000,
      watchDeltaMs: 60_000,
      occurredAtMs: Date.now(),
      playSessionId: 'p1',
    });
    expect(reply).toMatchObject({ success: true });
    const [circuits] = parseCourses((call(state, courseActions, 'listMyCourses', '13800000001') as JsonMap).courses);
    const hls1 = circuits.lessons.find((l) => l.id === 'lesson-hls-1');
    expect([hls1?.position, hls1?.duration]).toEqual([60_000, 1_100_000]);
    const after = parseClassLearningStats((call(state, courseActions, 'listClassLearningStats', '13800000001') as JsonMap).classLearning);
    // Compared as a difference, so the seeded total may change freely. With the present seed it
    // goes from 5,430,000 to 5,490,000.
    expect(after.myWatchMs - before.myWatchMs).toBe(60_000);
    expect(after.rows.find((r) => r.isMe)?.totalWatchMs).toBe(before.rows.find((r) => r.isMe)!.totalWatchMs + 60_000);
  });

  it('take per-test fixtures from the seed, and answer no figures for a student without a class', () => {
    const state = new BackendState();
    // Replaces the whole book, not one student's part of it, so the first student is left with an
    // empty list below.
    state.seed.courses = { '13800000002': [{ id: 'fixture', title: '夹具课程' }] };
    expect(parseCourses((call(state, courseActions, 'listMyCourses', '13800000002') as JsonMap).courses).map((c) => c.title)).toEqual(['夹具课程']);
    expect(call(state, courseActions, 'listMyCourses', '13800000001')).toMatchObject({ success: true, courses: [] });
    const figures = call(state, courseActions, 'listClassLearningStats', '13800000002') as JsonMap;
    expect(figures.success).toBe(true);
    // Having no class is a success with the field left out, not a refusal.
    expect(figures.classLearning).toBeUndefined();
  });

  it('give the second student a course of 30 playable lessons in three chapters', async () => {
    const state = new BackendState();
    const courses = parseCourses((call(state, courseActions, 'listMyCourses', '13800000002') as JsonMap).courses);
    expect(courses.map((c) => c.id)).toEqual(['course-signals', 'course-calculus']);
    const { lessons } = courses[1];
    expect(lessons).toHaveLength(30);
    expect(new Set(lessons.map((l) => l.groupName)).size).toBe(3);
    expect(lessons.every((l) => l.available)).toBe(true);
    // The last generated id shows that the media catalogue covers the long course to its end.
    // Playback is awaited, unlike the course actions.
    const last = (await call(state, playbackActions, 'authPlayback', '13800000002', { lessonId: lessons[29].id })) as JsonMap;
    expect(last).toMatchObject({ success: true, source: { mp4Url: 'http://127.0.0.1/media/lesson-a.mp4' } });
  });
});
