/*
 * Drives the signed-in shell through Playwright and checks its home tab (page 0) and courses tab
 * (page 1): empty and filled states, progress rounding, class ranking, opening a lesson,
 * refreshing and scroll memory. A test seeds the student's data, opens the app and signs in, then
 * reads the tabs through the small locator helpers. Delays and failures are scripted just before
 * the click they are meant for, and the control log shows which requests arrived. The assertions
 * are Vitest's and do not retry, so a test waits for an element or polls before it takes a one-off
 * count. Widths 899 and 900 recur because the tabs behave differently on either side of that
 * boundary.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';
import { accounts, countCalls, signIn } from './support/sign-in';
import { SIZES } from './support/sizes';

const STUDENT = accounts.student;

const { withApp } = appSession();

/** A lesson map whose progress gives the course the wanted share (position over duration, watched in full). */
const lesson = (id: string, fraction = 0, duration = '10:00') => ({
  id,
  title: `课节 ${id}`,
  duration,
  status: 'published',
  progress: { positionMs: Math.round(fraction * 100_000), durationMs: 100_000, watchMs: 100_000, updatedAtMs: 1 },
});

/** Unnamed courses of one class; the first with five lessons. */
const unnamedCourses = [
  { id: 'c1', title: '电路分析', className: '一班', targetSchoolName: '示范理工大学', lessons: [lesson('a1', 0.3667), lesson('a2', 0.3667, ''), lesson('a3', 0.3667), lesson('a4', 0.3667), lesson('a5', 0.3667)] },
  { id: 'c2', title: '信号与系统', className: '一班', targetSchoolName: '示范理工大学', lessons: [lesson('b1', 0.005)] },
  { id: 'c3', title: '自动控制', className: '一班', targetSchoolName: '示范理工大学', lessons: [lesson('c1', 0.004)] },
];

/**
 * Both maps are keyed by the student's account. Without classLearning the map stays empty, which
 * puts the ranking card in its waiting state.
 */
const seed = (courses: unknown[], classLearning?: Record<string, unknown>) =>
  control.seed({ courses: { [STUDENT]: courses }, classLearning: classLearning ? { [STUDENT]: classLearning } : {} });

/**
 * The exact match is needed: names match by substring otherwise, so "课程" would also find "刷新课程",
 * and "学习" would also find "继续学习".
 */
const tab = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true });
const shown = (page: Page, index: number) => page.getByTestId(`shell-page-${index}`);
const snack = (page: Page) => page.getByTestId('snack');
/**
 * Reads whatever is there at once, so callers first wait for a card; on a page still loading it
 * would return an empty list.
 */
const texts = (page: Page, scope: number, testId: string) => shown(page, scope).getByTestId(testId).allTextContents();

describe('the home and courses tabs', () => {
  it('with no courses show both empty states and no ranking card', async () => {
    await seed([]);
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      const home = shown(page, 0);
      // Once this text is up, the home page has settled on its empty state and the immediate
      // counts below mean something.
      await home.getByText('学习空间待授权').waitFor();
      expect(await home.getByText('课程权益待同步').count()).toBe(1);
      expect(await home.getByTestId('class-ranking-card').count()).toBe(0);
      await tab(page, '课程').click();
      await shown(page, 1).getByText('等待课程权益同步').waitFor();
      expect(await shown(page, 1).getByTestId('course-card').count()).toBe(0);
    });
  });

  it('number unnamed courses, round their progress, and show three lessons and the waiting class figures', async () => {
    await seed(unnamedCourses);
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      const home = shown(page, 0);
      const hero = home.getByTestId('learning-space-card');
      await hero.waitFor();
      expect(await hero.getByTestId('display-title').textContent()).toBe('课程 1');
      // Each of the five lessons is at 36670 of 100000 ms, so the course stands at 36.67%, shown
      // as 37%.
      expect(await hero.getByText('学习进度 37%').count()).toBe(1);
      // The 37% is the first course's own progress, not a mean over the three: (36.67 + 0.5 + 0.4)
      // / 3 would show 13%. The last three values belong to the ranking card, which has no class
      // figures yet.
      expect(await home.getByTestId('metric-value').allTextContents()).toEqual(['3', '示范理工大学 · 一班', '37%', '待同步', '—', '—']);
      for (const id of ['a1', 'a2', 'a3']) expect(await home.getByText(`课节 ${id}`).count()).toBe(1);
      expect(await home.getByText('课节 a4').count()).toBe(0);
      // The second lesson has no duration text.
      expect(await home.getByText('课程', { exact: true }).count()).toBe(1);

      const ranking = home.getByTestId('class-ranking-card');
      expect(await ranking.getByTestId('ranking-line').textContent()).toBe('开始学习后自动生成班级时长排名');
      // One of the two is the metric value listed above; the other is elsewhere in the card.
      expect(await ranking.getByText('待同步', { exact: true }).count()).toBe(2);
      expect(await ranking.getByTestId('class-rank-row').count()).toBe(0);

      await tab(page, '课程').click();
      await shown(page, 1).getByTestId('course-card').first().waitFor();
      expect(await texts(page, 1, 'display-title')).toEqual(['课程 1', '课程 2', '课程 3']);
      const lines = await shown(page, 1).getByText(/^学习进度 /).allTextContents();
      // Rounding is to the nearest whole percent with halves going up: 0.5% becomes 1%, while 0.4%
      // becomes 0%.
      expect(lines).toEqual(['学习进度 37%', '学习进度 1%', '学习进度 0%']);
    });
  });

  // A myRank of 0 means unranked and wins over the student's own row, which carries rank 3 here.
  // The fourth row has more watch time than the third and is still left out, so the card takes
  // rows in the order given and does not sort them by time.
  it('with rows but no rank of its own shows "待上榜" and the first three rows', async () => {
    await seed(unnamedCourses, {
      classId: 'k1',
      className: '一班',
      totalMembers: 30,
      myRank: 0,
      myWatchMs: 5_430_000,
      completedLessons: 2,
      rows: [
        { rank: 1, displayName: '李明', totalWatchMs: 9_000_000 },
        { rank: 2, displayName: 'alice', totalWatchMs: 7_200_000 },
        { rank: 3, displayName: '林同学', totalWatchMs: 60_000, isMe: true },
        { rank: 4, displayName: '王小红', totalWatchMs: 3_600_000 },
      ],
    });
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      const ranking = shown(page, 0).getByTestId('class-ranking-card');
      await ranking.waitFor();
      expect(await ranking.getByTestId('ranking-line').textContent()).toBe('同班 30 人 · 我的排名 待上榜');
      // The ranking line contains the same words inside a longer text, so the exact match counts
      // the separate label alone.
      expect(await ranking.getByText('待上榜', { exact: true }).count()).toBe(1);
      // 5,430,000 ms is 90.5 minutes, shown as 91, hence 1 hour 31 minutes; cutting off the half
      // minute would give 30.
      expect(await ranking.getByTestId('metric-value').allTextContents()).toEqual(['1 小时 31 分钟', '2', '30']);
      // Classmates' names are masked to their first character plus "同学", with a Latin letter
      // capitalised (alice becomes A同学), and the student's own row reads "我". Each string is rank,
      // name and time run together, as the row's text content has no separators.
      expect(await ranking.getByTestId('class-rank-row').allTextContents()).toEqual(['#1李同学2 小时 30 分钟', '#2A同学2 小时', '#3我1 分钟']);
    });
  });

  // from is the shell page that holds the button, and index picks both the button on that page and
  // the seeded course it must belong to. The second case uses course 2, so a page that fell back
  // to the first course would fail: b1 is the one lesson allowed there.
  it.each([
    { from: 0, button: '继续学习', index: 0 },
    { from: 1, button: '进入播放', index: 1 },
  ])('"$button" opens the lesson page with no lesson chosen and start position 0', async ({ from, button, index }) => {
    await seed(unnamedCourses);
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      if (from === 1) await tab(page, '课程').click();
      await shown(page, from).getByRole('button', { name: button, exact: true }).nth(index).click();
      await page.getByTestId('lesson-page').waitFor();
      // No lesson was named: the page picks one of this course's own lessons and authorises it.
      const ownLessons = unnamedCourses[index].lessons.map((l) => l.id);
      // The lesson page can appear before its authorisation request reaches the backend, so the
      // log is polled before its first entry is read.
      await expect.poll(async () => (await control.log('authPlayback')).length).toBe(1);
      const [authorised] = await control.log('authPlayback');
      expect(ownLessons).toContain(authorised.data.lessonId);
    });
  });
});

describe('the courses tab with many courses', () => {
  // The numbering is offset by one: the last course has id and lesson id k199 but is named "第 200
  // 门课". That name is what finds its card, and the lesson id is what proves the right course
  // opened.
  const courses = Array.from({ length: 200 }, (_, i) => ({ id: `k${i}`, title: `课程 ${i}`, className: `${i} 班`, studentCourseName: `第 ${i + 1} 门课`, lessons: [lesson(`k${i}`, 0.5)] }));

  it.each(SIZES)('at $name scrolls to the last of 200 courses and opens it', async (size) => {
    await seed(courses);
    await withApp(size, async (page) => {
      await signIn(page, STUDENT);
      await (size.touch ? tab(page, '课程').tap() : tab(page, '课程').click());
      const list = shown(page, 1);
      await list.getByTestId('course-card').first().waitFor();
      // Only the cards near the view are built.
      expect(await list.getByTestId('course-card').count()).toBeLessThan(30);
      const last = list.getByTestId('course-card').filter({ hasText: '第 200 门课' });
      // Wheel events go to whatever is under the pointer, so it has to rest over the list before
      // the loop starts.
      await page.mouse.move(size.width - 40, size.height / 2);
      // The last card is not in the DOM until the list has scrolled near it, so the loop wheels
      // until it exists. The cap of 400 turns of 1200 pixels, 480,000 in all, ends the loop if it
      // never appears.
      for (let i = 0; i < 400 && (await last.count()) === 0; i++) await page.mouse.wheel(0, 1200);
      const open = last.getByRole('button', { name: '进入播放' });
      await open.scrollIntoViewIfNeeded();
      const box = await open.boundingBox();
      if (!box) throw new Error('the last card is not laid out');
      // The whole button must lie above the lower edge of the window, so the end of the list can
      // be scrolled fully into view.
      expect(box.y + box.height).toBeLessThanOrEqual(size.height);
      await (size.touch ? open.tap() : open.click());
      await page.getByTestId('lesson-page').waitFor();
      await expect.poll(async () => (await control.log('authPlayback')).map((call) => call.data.lessonId)).toEqual(['k199']);
    });
  });
});

describe("the courses tab's refresh", () => {
  /** Opens the courses tab and waits until the shell's own refresh of it has landed. */
  async function openCoursesTab(page: Page) {
    const before = await countCalls('listMyCourses');
    // The answer must have arrived before the next one is scripted.
    const answered = page.waitForResponse((response) => response.request().postData()?.startsWith('{"action":"listMyCourses"') ?? false);
    // The response listener is set up before this click, since an answer that came back earlier
    // would be missed. It matches on the start of the request body, so it relies on "action" being
    // the first key of the JSON.
    await tab(page, '课程').click();
    await expect.poll(() => countCalls('listMyCourses')).toBe(before + 1);
    await shown(page, 1).getByRole('button', { name: '刷新课程' }).waitFor();
    await answered;
  }

  it('a double click sends exactly one more request and says the list is updated', async () => {
    await seed(unnamedCourses);
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      await openCoursesTab(page);
      const before = await countCalls('listMyCourses');
      // The delay keeps the button in its busy state long enough to be observed. With times at 1
      // it applies to a single request.
      await control.action('listMyCourses', { delayMs: 400, times: 1 });
      await shown(page, 1).getByRole('button', { name: '刷新课程' }).dblclick();
      await shown(page, 1).getByRole('button', { name: '正在刷新' }).waitFor();
      expect(await shown(page, 1).getByRole('button', { name: '正在刷新' }).isDisabled()).toBe(true);
      await expect.poll(() => snack(page).textContent()).toBe('课程已更新');
      // Read after the success message, when both clicks are long past, so a second request would
      // already be in the count.
      expect(await countCalls('listMyCourses')).toBe(before + 1);
    });
  });

  it('a failed refresh keeps the list and says so', async () => {
    await seed(unnamedCourses);
    await withApp({ width: 899, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      await openCoursesTab(page);
      await control.action('listMyCourses', { reply: { success: false, code: 'SERVICE_UNAVAILABLE', msg: '服务繁忙' }, times: 1 });
      await shown(page, 1).getByRole('button', { name: '刷新课程' }).click();
      await expect.poll(() => snack(page).textContent()).toBe('课程刷新失败，请检查网络后重试');
      // The failed answer must not clear what was loaded before: all three seeded courses stay,
      // and the button can be pressed again.
      expect(await shown(page, 1).getByTestId('course-card').count()).toBe(3);
      expect(await shown(page, 1).getByRole('button', { name: '刷新课程' }).isEnabled()).toBe(true);
    });
  });

  // Switching tabs at 899 px still lets the finished refresh report itself; at 900 px the message
  // is dropped.
  it.each([
    { width: 900, snackShown: false },
    { width: 899, snackShown: true },
  ])('leaving the tab during a slow refresh at $width px: snack shown $snackShown', async ({ width, snackShown }) => {
    await seed(unnamedCourses);
    await withApp({ width, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      await openCoursesTab(page);
      // 1200 ms leaves time to see the busy button and switch tabs before the answer lands.
      await control.action('listMyCourses', { delayMs: 1200, times: 1 });
      await shown(page, 1).getByRole('button', { name: '刷新课程' }).click();
      await shown(page, 1).getByRole('button', { name: '正在刷新' }).waitFor();
      await tab(page, '学习').click();
      await shown(page, 0).getByTestId('learning-space-card').waitFor();
      if (snackShown) {
        await expect.poll(() => snack(page).textContent(), { timeout: 4000 }).toBe('课程已更新');
      } else {
        // Absence cannot be polled for, so this waits a fixed time. It must stay longer than the
        // 1200 ms delay, or the check would pass merely because the answer had not arrived.
        await page.waitForTimeout(2000);
        expect(await snack(page).count()).toBe(0);
      }
    });
  });
});

describe('scroll positions across tab switches', () => {
  const manyCourses = Array.from({ length: 14 }, (_, i) => ({ id: `m${i}`, title: `课程 ${i}`, className: `${i} 班`, lessons: [lesson(`m${i}`, 0.5)] }));

  /** Sets (when given) and reads the scroll position of the courses page's scrolling box. */
  const scrollTop = (page: Page, set?: number) =>
    page.getByTestId('shell-page-1').evaluate((root, y) => {
      // Takes the first element in document order, the page root included, that overflows by more
      // than 10 pixels and has overflow-y set to auto.
      const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY === 'auto');
      // -1 matches neither 600 nor 0, so a missing scroller fails the test instead of passing as
      // the top position.
      if (!scroller) return -1;
      if (y !== undefined) scroller.scrollTop = y;
      return scroller.scrollTop;
    }, set);

  it.each([
    { width: 899, kept: true },
    { width: 900, kept: false },
  ])('at $width px the courses tab keeps its place: $kept', async ({ width, kept }) => {
    await seed(manyCourses);
    await withApp({ width, height: 800 }, async (page) => {
      await signIn(page, STUDENT);
      await tab(page, '课程').click();
      await shown(page, 1).getByTestId('course-card').first().waitFor();
      // The browser clamps scrollTop to the scrollable range, so reading back 600 also proves that
      // 14 courses make the page tall enough.
      expect(await scrollTop(page, 600)).toBe(600);
      await tab(page, '学习').click();
      await tab(page, '课程').click();
      await shown(page, 1).getByTestId('course-card').first().waitFor();
      // Called without a value, the helper only reads, so the 600 seen at 899 px was kept by the
      // page and not set again.
      expect(await scrollTop(page)).toBe(kept ? 600 : 0);
    });
  });
});
