/*
 * Runs the danmaku operations against a real page state with in-memory files and a recording
 * client, following one user from sending a text to hiding the danmaku and reading that choice
 * back.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileStore } from '../../platform/files/memory-file-store';
import { lesson, makePage } from '../session/fake-player-deps';
import { danmakuPageHooks, pageDanmaku } from './page-danmaku';

describe('danmaku on the lesson page state', () => {
  it('sends as the signed-in user, puts an accepted text first, clears the composer and saves the choice', async () => {
    const { page } = makePage({ lessons: [lesson({ id: 'l1' })] });
    page.shown = true;
    const sent: Array<Record<string, unknown>> = [];
    const files = new MemoryFileStore();
    await files.mkdirs('/data/learning');
    const preferences = { files, learningDataDirectory: async () => '/data/learning' };
    // The comma expression records the request data and then answers with success, so the send
    // counts as accepted.
    const client = { callAction: async (_action: string, data: Record<string, unknown>) => (sent.push(data), { success: true }) };
    const danmaku = pageDanmaku(page, { preferences, client });

    page.danmakuInput.set('你好');
    await danmaku.submitDanmaku();
    expect(sent[0]).toMatchObject({ phone: '13800000000', lessonId: 'l1', content: '你好' });
    // The composer is emptied and the text listed without any reload of the page.
    expect([page.danmakuTexts, page.danmakuInput.value]).toEqual([['你好'], '']);

    await danmaku.toggleDanmakuVisible();
    expect([page.danmakuVisible, page.danmakuChoiceMade]).toEqual([false, true]);
    expect(files.textFiles().get('/data/learning/danmaku-visible')).toBe('off');

    // Both fields are put back to their state before a choice, so the false expected below can
    // only come from the stored "off".
    page.danmakuChoiceMade = false;
    page.danmakuVisible = true;
    await danmakuPageHooks({ preferences, client }).loadDanmakuVisibility(page);
    expect(page.danmakuVisible).toBe(false);
  });
});
