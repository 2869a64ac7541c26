import { beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse, MP4_LESSON } from './support/seed-courses';
import { appSession } from './support/session';
import { shellTab, signIn } from './support/sign-in';
import { SIZES, press, type ScreenSize } from './support/sizes';

// What a student types on the lesson page survives a failed save: the note, the discussion comment and the
// question from the sheet, against a backend answering 503, dropping the connection, and a browser offline.
// The next tap, with the backend answering, lists the text once and the backend applies it once.

const STUDENT = '13800000002';

const { withApp } = appSession();
beforeEach(async () => {
  await control.seed({ courses: { [STUDENT]: [circuitsCourse([MP4_LESSON])] } });
});

/** A tap for a touch screen, a click for the mouse. */

const panel = (page: Page) => page.getByTestId('lesson-panel');
const snack = (page: Page) => page.getByTestId('snack');

/** Marks the messages shown so far, so that a wait finds only a message shown after it. */
async function markShownSnacks(page: Page): Promise<void> {
  await snack(page).evaluateAll((shown) => shown.forEach((el) => el.setAttribute('data-seen', '')));
}
const newSnack = (page: Page, text: string) => page.locator('[data-testid="snack"]:not([data-seen])').filter({ hasText: text });

interface Failure {
  readonly name: string;
  begin(context: BrowserContext, action: string): Promise<void>;
  end(context: BrowserContext, action: string): Promise<void>;
}

const FAILURES: readonly Failure[] = [
  { name: '503', begin: (_c, action) => control.action(action, { status: 503 }), end: (_c, action) => control.clearAction(action) },
  { name: 'a dropped connection', begin: (_c, action) => control.action(action, { drop: true }), end: (_c, action) => control.clearAction(action) },
  { name: 'offline', begin: (context) => context.setOffline(true), end: (context) => context.setOffline(false) },
];

interface Composer {
  readonly name: string;
  /** Begins each text it sends, so that the texts of one run differ. */
  readonly label: string;
  readonly action: string;
  /** Brings the composer on screen and answers its field, its button and the list its text goes to. */
  open(page: Page, size: ScreenSize): Promise<{ field: Locator; button: Locator; list: Locator }>;
}

const COMPOSERS: readonly Composer[] = [
  {
    name: 'the note composer',
    label: '笔记',
    action: 'saveLessonNote',
    async open(page, size) {
      await press(size, panel(page).getByRole('tab', { name: '笔记' }));
      const tab = panel(page).getByTestId('notes-tab');
      return { field: tab.getByLabel('记录当前时间点笔记'), button: tab.getByRole('button', { name: '保存', exact: true }), list: tab.getByTestId('timeline-mark') };
    },
  },
  {
    name: 'the comment composer',
    label: '讨论',
    action: 'saveLessonDiscussion',
    async open(page, size) {
      await press(size, panel(page).getByRole('tab', { name: '互动' }));
      const tab = panel(page).getByTestId('interactions-tab');
      return { field: tab.getByLabel('写下你的理解、卡点或学习建议'), button: tab.getByRole('button', { name: '发布', exact: true }), list: tab.getByTestId('discussion-post') };
    },
  },
  {
    name: 'the question composer of the sheet',
    label: '提问',
    action: 'saveLessonDiscussion',
    async open(page, size) {
      const sheet = page.getByTestId('interactions-sheet');
      if ((await sheet.count()) === 0) await press(size, page.getByTestId('interactions-chip'));
      return { field: sheet.getByLabel('向老师提问，进入本节答疑队列'), button: sheet.getByRole('button', { name: '提问', exact: true }), list: sheet.getByTestId('discussion-post') };
    },
  },
];

async function openLesson(page: Page, size: ScreenSize): Promise<void> {
  await signIn(page, STUDENT);
  await press(size, shellTab(page, '课程'));
  await press(size, page.getByRole('button', { name: '进入播放', exact: true }).first());
  await page.getByTestId('lesson-page').waitFor();
  await panel(page).waitFor();
}

/** The request ids the backend was sent for this text. */
async function requestIdsFor(action: string, text: string): Promise<string[]> {
  return (await control.log(action)).filter((call) => call.data.content === text).map((call) => String(call.data.requestId));
}

/** How often the lesson lists `texts` once the page is reloaded and the lesson opened again. */
async function listedAfterReload(page: Page, size: ScreenSize, composer: Composer, texts: readonly string[]): Promise<number[]> {
  await page.reload();
  await page.getByTestId('main-shell').waitFor();
  await press(size, shellTab(page, '课程'));
  await press(size, page.getByRole('button', { name: '进入播放', exact: true }).first());
  await panel(page).waitFor();
  const { list } = await composer.open(page, size);
  await list.first().waitFor();
  return Promise.all(texts.map((text) => list.filter({ hasText: text }).count()));
}

describe.each(SIZES)('at $name', (size) => {
  it.each(COMPOSERS)('$name keeps what was typed through 503, a dropped connection and offline, and lists it once on the next tap', async (composer) => {
    await withApp({ width: size.width, height: size.height, touch: size.touch }, async (page, context) => {
      await openLesson(page, size);
      const texts: string[] = [];
      for (const failure of FAILURES) {
        const text = `${composer.label}：${failure.name}之后`;
        texts.push(text);
        const { field, button, list } = await composer.open(page, size);
        await press(size, field);
        await page.keyboard.type(text);
        await failure.begin(context, composer.action);
        await markShownSnacks(page);
        await press(size, button);
        // Every failure message of a save ends by asking to try again.
        await newSnack(page, '重试').waitFor();
        await expect.poll(() => button.isEnabled(), { message: failure.name }).toBe(true);
        expect(await field.inputValue(), failure.name).toBe(text);
        expect(await list.filter({ hasText: text }).count()).toBe(0);
        await failure.end(context, composer.action);

        await press(size, button);
        await expect.poll(() => list.filter({ hasText: text }).count(), { message: `after ${failure.name}` }).toBe(1);
        expect(await field.inputValue()).toBe('');
        // However often it reached the backend, it went under one request id, which is applied once.
        expect(new Set(await requestIdsFor(composer.action, text)).size).toBe(1);
      }
      expect(await listedAfterReload(page, size, composer, texts)).toEqual([1, 1, 1]);
    });
  });
});

describe('the note edit dialog', () => {
  it('opens again on what was typed when its save fails, and the next save lists the new text once', async () => {
    await control.seed({
      interactions: {
        'lesson-mp4-1': { notes: [{ id: 'note-own', owner: STUDENT, positionMs: 5_000, content: '旧的笔记' }], snapshots: [], danmaku: [], discussions: [], ratings: {} },
      },
    });
    const size = SIZES[0];
    await withApp({ width: size.width, height: size.height, touch: size.touch }, async (page) => {
      await openLesson(page, size);
      const { list } = await COMPOSERS[0].open(page, size);
      const dialog = page.getByRole('dialog');
      await press(size, list.filter({ hasText: '旧的笔记' }).getByRole('button', { name: '编辑' }));
      const field = dialog.getByLabel('输入内容');
      await press(size, field);
      await page.keyboard.press('End');
      await page.keyboard.type('，补充');
      await control.action('saveLessonNote', { status: 503 });
      await markShownSnacks(page);
      await press(size, dialog.getByRole('button', { name: '保存' }));
      await newSnack(page, '重试').waitFor();
      await expect.poll(() => field.inputValue()).toBe('旧的笔记，补充');
      await control.clearAction('saveLessonNote');
      await press(size, dialog.getByRole('button', { name: '保存' }));
      await expect.poll(() => list.filter({ hasText: '旧的笔记，补充' }).count()).toBe(1);
      expect(await list.filter({ hasText: '旧的笔记' }).count()).toBe(1);
      const saves = await control.log('saveLessonNote');
      expect(saves.map((call) => [call.data.noteId, call.data.content])).toEqual([
        ['note-own', '旧的笔记，补充'],
        ['note-own', '旧的笔记，补充'],
      ]);
      expect(new Set(saves.map((call) => call.data.requestId)).size).toBe(1);
    });
  });
});
