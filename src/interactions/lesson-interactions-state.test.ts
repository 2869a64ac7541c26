/*
 * Follows LessonInteractionsState through the life of a fake lesson page: start, lesson switches
 * and disposal. The page's events drive it, as each lesson that becomes current empties the lists
 * and starts a load, and disposal ends the state. Answers are released by hand under fake timers,
 * so a test chooses which lesson is current when one arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReplyEnvelope } from '../backend';
import { lesson, makePage, run } from '../player/session/fake-player-deps';
import { interactionsOf } from './fake-lesson-interactions';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the interactions of a lesson page', () => {
  it('fill at the start, and drop the old answer after a switch to a lesson without id', async () => {
    const h = makePage({ lessons: [lesson({ id: 'l1' }), lesson({ id: 'l2' }), lesson({ id: '' })] });
    const answers: Array<(value: ReplyEnvelope) => void> = [];
    // The state must exist before initPlayerPage, since it subscribes in its constructor and
    // starts loading only on the page's event.
    const state = interactionsOf(h.page, () => new Promise((resolve) => answers.push(resolve)));
    h.page.initPlayerPage();
    expect(state.interactionsLoading).toBe(true);
    answers[0]({ success: true, danmaku: [{ content: '一' }], rating: { score: 5 }, notes: [{ positionMs: 1000, content: '笔记' }], discussions: [{ content: '帖' }] });
    await run(2000);
    // The danmaku texts are read from the page, which owns them; the other values belong to the
    // state.
    expect([h.page.danmakuTexts, state.lessonRating, state.timelineMarks.map((m) => m.text), state.postCount.value]).toEqual([['一'], 5, ['笔记'], 1]);

    const toSecond = h.page.switchLesson(1);
    await run(2000);
    await toSecond;
    // The switch emptied the marks and the post count at once, while the request for l2 is still
    // open.
    expect([state.timelineMarks, state.postCount.value, state.interactionsLoading]).toEqual([[], 0, true]);
    const toThird = h.page.switchLesson(2);
    await run(2000);
    await toThird;
    answers[1]({ success: true, danmaku: [{ content: '旧课节' }], rating: { score: 4 } });
    await run(0);
    // The answer for l2 carries number 2, but the lesson without id has raised the counter to 3,
    // so nothing of it is applied.
    expect([h.page.danmakuTexts, state.lessonRating, state.interactionsLoading, state.interactionsRequestCounter]).toEqual([[], 0, false, 3]);
  });

  it('an answer arriving after the page is gone changes nothing, and the composers go with the page', async () => {
    const h = makePage();
    const answers: Array<(value: ReplyEnvelope) => void> = [];
    const state = interactionsOf(h.page, () => new Promise((resolve) => answers.push(resolve)));
    h.page.initPlayerPage();
    state.noteDraft.text.set('草稿');
    h.page.disposePlayerPage();
    answers[0]({ success: true, rating: { score: 3 } });
    await run(0);
    // Loading stays true because disposal does not reset it and the late answer may no longer
    // write.
    expect([state.lessonRating, state.interactionsLoading]).toEqual([0, true]);
    state.noteDraft.text.set('之后');
    // The draft was disposed with the page, so the later set has no effect.
    expect(state.noteDraft.text.value).toBe('草稿');
  });
});
