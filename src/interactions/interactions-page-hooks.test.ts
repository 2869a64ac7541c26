/*
 * Runs the interactions load against a page from makePage, with answers the test releases by hand.
 * The first load fills the page's danmaku, rating and marks; the second is overtaken by a switch
 * to a lesson with an empty id. The page's request counter decides which load may still write, so
 * the late answer must leave the emptied fields alone.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyEnvelope } from '../backend';
import { ManualClock } from '../platform/clock/fake-clock';
import { lesson, makePage } from '../player/session/fake-player-deps';
import { interactionsPageHooks } from './lesson-interactions-loader';

describe('interactions on the lesson page state', () => {
  it('fills the fields, and drops the old answer after a switch to a lesson without id', async () => {
    const { page } = makePage({ lessons: [lesson({ id: 'l1' }), lesson({ id: '' })] });
    page.shown = true;
    // Holds the resolvers in the order the requests were sent, so answers[1] belongs to the second
    // load.
    const answers: Array<(value: ReplyEnvelope) => void> = [];
    const hooks = interactionsPageHooks({
      currentPhone: () => '13800000000',
      clock: new ManualClock(0),
      listLessonInteractions: () => new Promise((resolve) => answers.push(resolve)),
    });

    const first = hooks.loadLessonInteractions(page);
    expect(page.interactionsLoading).toBe(true);
    answers[0]({ success: true, danmaku: [{ content: '一' }], rating: { score: 5 }, notes: [{ positionMs: 1000, content: '笔记' }] });
    await first;
    expect([page.danmakuTexts, page.lessonRating, page.timelineMarks.map((m) => m.text)]).toEqual([['一'], 5, ['笔记']]);

    const second = hooks.loadLessonInteractions(page);
    page.lessonIndex = 1;
    await hooks.loadLessonInteractions(page);
    answers[1]({ success: true, danmaku: [{ content: '旧课节' }], rating: { score: 4 } });
    await second;
    // The counter reads 3 because the load for the lesson without id takes a number too, although
    // it sends no request.
    expect([page.danmakuTexts, page.lessonRating, page.interactionsLoading, page.interactionsRequestCounter]).toEqual([[], 0, false, 3]);
  });
});
