/*
 * Exercises the student's class list, the teacher's schedule and the attendance sheet in a browser
 * against a seeded set of classes. Before each case the default classes are seeded from a fixed
 * instant, and a case may reseed before it opens the app. openLiveTab and openTeacherClass then
 * sign in and return the area under test. Expected texts are full concatenations of what a row
 * shows, so a change in wording, order or time format breaks them. Call counts are compared with a
 * baseline read beforehand, because signing in and opening tabs already cause loads.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createLiveClasses, type LiveClass } from '../local-backend/seed-live.ts';
import { appSession } from './support/session';
import { control } from './support/control';
import { accounts, countCalls, shellTab, signIn } from './support/sign-in';
import { SIZES } from './support/sizes';

// The student's live tab, the teacher's schedule and replays, and the attendance sheet, against the
// stand-in's sample live classes.

const STUDENT = accounts.student;
/**
 * Unlike STUDENT, this account can play the replay of the ended 02-27 class; the two replay cases
 * below depend on that difference.
 */
const SECOND_STUDENT = '13800000002';
const TEACHER = '13900000002';

/** 2026-03-01 19:40 in China: the sample classes start around it, so their times read the same every run. */
const NOW = Date.UTC(2026, 2, 1, 11, 40);

/**
 * Builds a new list on each call, so edits made in one case cannot leak into another. change edits
 * the array in place and its return value is ignored. Call it before withApp, so that the page's
 * first load already sees the result.
 */
async function seedClasses(change: (classes: LiveClass[]) => void = () => {}) {
  const classes = createLiveClasses(NOW);
  change(classes);
  await control.seed({ liveClasses: classes });
}

const session = appSession();
// Runs before the body of each case, so a case that calls seedClasses itself sends its version
// after the default one.
beforeEach(() => seedClasses());

/**
 * The default size suits the cases that do not care about the screen; the one run over SIZES
 * passes its own, including whether the screen takes touch.
 */
const withApp = (run: (page: Page) => Promise<void>, size: { width: number; height: number; touch?: boolean } = { width: 899, height: 844 }) =>
  session.withApp(size, run);

/**
 * Scopes a lookup to one shell page. The live tab is index 2 for students and 3 for the teacher
 * and the school owner.
 */
const shown = (page: Page, index: number) => page.getByTestId(`shell-page-${index}`);
const classroom = (page: Page) => page.getByTestId('live-classroom-page');
const snack = (page: Page) => page.getByTestId('snack');

/**
 * Returns right after the click without waiting for the list, so each caller waits for the element
 * it needs.
 */
async function openLiveTab(page: Page, phone: string) {
  await signIn(page, phone);
  await shellTab(page, '直播').click();
  return shown(page, 2);
}

/**
 * Waits for the classroom element but not for its data; the clicks that follow wait for their own
 * buttons.
 */
async function openTeacherClass(page: Page, title: string) {
  await signIn(page, TEACHER);
  await shellTab(page, '直播').click();
  await shown(page, 3).getByTestId('my-teaching-page').getByText(title).click();
  await classroom(page).waitFor();
  return classroom(page);
}

describe("the student's live tab", () => {
  it('lists the booked classes, refreshes on selection and opens a classroom', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      const hero = tab.getByTestId('live-hero-card');
      await hero.waitFor();
      // The start is an instant shown in China's time; the class label leads, the course title follows.
      expect(await hero.textContent()).toBe('03-01 19:30示范理工大学 · 电子信息 2026 冲刺班电路分析进入直播间');
      expect(await tab.getByTestId('live-session-card').textContent()).toContain('36 人预约 · 2 份讲义');
      // The pattern is tied to the end of the text. The hero's button ends in 进入直播间 and is left
      // out, while the rows, which end in 进入, are kept.
      const rows = tab.getByRole('button').filter({ hasText: /进入$/ });
      // Each entry is class label, start, course and action run together, in the order shown. The
      // comparison covers the whole array, so an extra or missing row fails as well.
      expect(await rows.allTextContents()).toEqual([
        '示范理工大学 · 电子信息 2026 冲刺班03-02 21:40 · 电路分析进入',
        '示范理工大学 · 电子信息 2026 冲刺班03-01 19:39 · 课程 2进入',
        // This student holds no course of that class: the line ends after the start.
        '示范理工大学 · 电子信息 2026 冲刺班02-27 17:40 · 进入',
      ]);
      // Selecting the tab again refreshes it once more.
      await expect.poll(() => countCalls('listMyLiveSessions')).toBeGreaterThanOrEqual(1);
      // Read after the earlier loads have registered; leaving the tab and selecting it again must
      // then add exactly one call, not zero and not two.
      const before = await countCalls('listMyLiveSessions');
      await shellTab(page, '课程').click();
      await shellTab(page, '直播').click();
      await expect.poll(() => countCalls('listMyLiveSessions')).toBe(before + 1);
      // This student hosts none of the default classes, so no way into a teaching schedule is
      // offered; the reseeded case further down shows the opposite.
      expect(await tab.getByText('我的授课').count()).toBe(0);
      expect(await tab.getByRole('button').filter({ hasText: /回放$/ }).textContent()).toBe('示范理工大学 · 2027 届电子通信 1 班电路分析回放');

      // nth counts from zero, so this is the second row, the physics class. The id on the page,
      // the heading and the requested liveId below must all agree with it.
      await rows.nth(1).click();
      await classroom(page).waitFor();
      expect(await classroom(page).getAttribute('data-live-id')).toBe('live-physics-1');
      expect(await classroom(page).getByRole('heading', { name: '大学物理 · 力学专题' }).count()).toBe(1);
      await expect.poll(async () => (await control.log('getLiveClassroom')).map((c) => c.data.liveId)).toContain('live-physics-1');
    });
  });

  it.each(SIZES)('at $name selecting the tab shows the classes without a failure that did not happen', async (size) => {
    await withApp(async (page) => {
      await signIn(page, STUDENT);
      const before = await countCalls('listMyLiveSessions');
      // A network slower than loading a script: the tab's own refresh and the shell's are in flight together.
      await control.action('listMyLiveSessions', { delayMs: 400, times: 2 });
      const live = shellTab(page, '直播');
      // tap() needs a context with touch enabled and throws in one without, so the gesture follows
      // the size's own flag.
      await (size.touch ? live.tap() : live.click());
      const tab = shown(page, 2);
      await tab.getByTestId('live-hero-card').waitFor();
      await expect.poll(() => countCalls('listMyLiveSessions')).toBeGreaterThan(before);
      await tab.getByRole('button', { name: '刷新直播排期' }).waitFor();
      // The button being enabled again shows that the refresh is over; looking for the failure
      // text earlier could miss one that was about to appear.
      await expect.poll(() => tab.getByRole('button', { name: '刷新直播排期' }).isEnabled()).toBe(true);
      expect(await tab.getByText('排期刷新失败，保留上次列表；请检查网络后重试。').count()).toBe(0);
    }, size);
  });

  it('keeps the list and says so when a refresh fails, and clears the message on the next success', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      await tab.getByTestId('live-hero-card').waitFor();
      // The refreshes of building and selecting the tab have landed before the failure is scripted.
      await expect.poll(() => countCalls('listMyLiveSessions')).toBeGreaterThanOrEqual(2);
      // Limited to one reply, so the second press of refresh succeeds and can clear the message.
      await control.action('listMyLiveSessions', { reply: { success: false, code: 'SERVICE_BUSY', msg: '忙' }, times: 1 });
      await tab.getByRole('button', { name: '刷新直播排期' }).click();
      const message = tab.getByTestId('live-tab-message');
      await message.waitFor();
      expect(await message.textContent()).toBe('排期刷新失败，保留上次列表；请检查网络后重试。');
      // The failed refresh must not empty the tab: the card loaded earlier stays beneath the
      // message.
      expect(await tab.getByTestId('live-hero-card').count()).toBe(1);
      await tab.getByRole('button', { name: '刷新直播排期' }).click();
      await message.waitFor({ state: 'detached' });
    });
  });

  it('opens the first course from the replay card', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      // Matches the replay card by its ending, 回放; the class rows end in 进入 and do not match.
      await tab.getByRole('button').filter({ hasText: /回放$/ }).click();
      await page.getByTestId('lesson-page').waitFor();
      await expect.poll(async () => (await control.log('authPlayback')).length).toBe(1);
    });
  });

  it("opens an ended class's replay in the lesson player above the classroom", async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, SECOND_STUDENT);
      await tab.getByRole('button').filter({ hasText: /02-27 17:40/ }).click();
      await classroom(page).getByRole('button', { name: '查看回放' }).click();
      await page.getByTestId('lesson-page').waitFor();
      // Comparing the whole array also proves that a single press asked for the replay only once.
      expect((await control.log('getLiveReplay')).map((c) => c.data.liveId)).toEqual(['live-signals-0']);
      await expect.poll(async () => (await control.log('authPlayback')).map((c) => c.data.lessonId)).toEqual(['lesson-mp4-5']);
      // Back has to close the lesson alone. The classroom stays mounted beneath it and is visible
      // again once the player is gone.
      await page.goBack();
      await page.getByTestId('lesson-page').waitFor({ state: 'detached' });
      expect(await classroom(page).isVisible()).toBe(true);
    });
  });

  it('a replay of a course the student does not hold ends in the message and opens nothing', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      await tab.getByRole('button').filter({ hasText: /02-27 17:40/ }).click();
      await classroom(page).getByRole('button', { name: '查看回放' }).click();
      // Waiting for the message means the refusal has been handled, so the check that no lesson
      // opened is not made too early.
      await snack(page).getByText('当前账号没有该课程的回放权限').waitFor();
      expect(await page.getByTestId('lesson-page').count()).toBe(0);
    });
  });

  it('shows "我的授课" to a student who also teaches, with that schedule behind it', async () => {
    await seedClasses((classes) => {
      // Makes the second student the host of the physics class and leaves STUDENT as its only
      // audience, so this account meets the class as its teacher.
      classes[2].hostPhone = SECOND_STUDENT;
      classes[2].audiencePhones = [STUDENT];
    });
    await withApp(async (page) => {
      const tab = await openLiveTab(page, SECOND_STUDENT);
      await tab.getByRole('button', { name: '我的授课' }).click();
      const schedule = page.getByTestId('my-teaching-page');
      await schedule.getByTestId('teaching-session').first().waitFor();
      // The schedule holds just the class this account hosts. Its dates are written as 3月1日
      // without leading zeros, unlike the 03-01 form of the student's list.
      expect(await schedule.getByTestId('teaching-session').allTextContents()).toEqual(['大学物理 · 力学专题3月1日 19:39 · 等待老师推流']);
    });
  });
});

describe("the teacher's schedule", () => {
  it("is the school owner's live tab: each class with its local start and phase; it reloads after a classroom closes", async () => {
    await withApp(async (page) => {
      await signIn(page, TEACHER);
      await shellTab(page, '直播').click();
      const schedule = shown(page, 3).getByTestId('my-teaching-page');
      await schedule.getByTestId('teaching-session').first().waitFor();
      // The expected order is not by start time: the class of 3月2日 stands before the one of 3月1日
      // 19:39.
      expect(await schedule.getByTestId('teaching-session').allTextContents()).toEqual([
        '电路分析 · 第三章直播答疑3月1日 19:30 · 直播中',
        '电路分析 · 第四章精讲3月2日 21:40 · 待开课',
        '大学物理 · 力学专题3月1日 19:39 · 等待老师推流',
        '信号与系统 · 期中串讲2月27日 17:40 · 已结束',
      ]);
      // The baseline is taken with the schedule already on screen, so the final count isolates the
      // one reload caused by closing the classroom.
      const loads = await countCalls('listMyLiveTeaching');
      await schedule.getByText('电路分析 · 第四章精讲').click();
      await classroom(page).getByRole('button', { name: '签到名单' }).waitFor();
      await page.goBack();
      await classroom(page).waitFor({ state: 'detached' });
      await expect.poll(() => countCalls('listMyLiveTeaching')).toBe(loads + 1);
    });
  });

  it('shows its empty text to an owner who teaches nothing, and a refusal as sent', async () => {
    await withApp(async (page) => {
      await signIn(page, accounts.schoolOwner);
      await shellTab(page, '直播').click();
      const schedule = shown(page, 3).getByTestId('my-teaching-page');
      // Besides checking the empty text, this lets the first load finish, so the refusal scripted
      // next is used by the refresh and not by that load.
      await schedule.getByText('暂无授课排期，请联系运营添加授课账号。').waitFor();
      // The reply carries a message but no code, and the schedule is expected to show that message
      // word for word.
      await control.action('listMyLiveTeaching', { reply: { success: false, msg: '授课账号已停用' }, times: 1 });
      await schedule.getByRole('button', { name: '刷新排期' }).click();
      await schedule.getByText('授课账号已停用').waitFor();
    });
  });

  it("opens its own class's replay when it holds the course", async () => {
    // Gives the teacher the course that contains the replay's lesson. The lesson id matches the
    // one expected in the playback request at the end.
    await control.seed({
      courses: { [TEACHER]: [{ id: 'course-signals', title: '信号与系统', lessons: [{ id: 'lesson-mp4-5', title: '第 1 讲 信号的分类', status: 'published' }] }] },
    });
    await withApp(async (page) => {
      const room = await openTeacherClass(page, '信号与系统 · 期中串讲');
      await room.getByRole('button', { name: '查看回放' }).click();
      await page.getByTestId('lesson-page').waitFor();
      await expect.poll(async () => (await control.log('authPlayback')).map((c) => c.data.lessonId)).toEqual(['lesson-mp4-5']);
    });
  });
});

describe('the attendance sheet', () => {
  const sheet = (page: Page) => page.getByTestId('attendance-sheet');
  const loadMore = (page: Page) => sheet(page).getByRole('button', { name: '加载更多' });
  const count = (page: Page) => sheet(page).getByTestId('attendance-count');
  // Lists the cursor of each attendance request in call order, so a case can tell a continued page
  // from a repeated one.
  const afters = async () => (await control.log('listLiveAttendance')).map((c) => c.data.after);

  it('pages the check-in list, retries a failed page from its cursor, and starts again on refresh', async () => {
    // Seeds 45 check-ins one second apart, enough for pages of 20, 20 and 5. NOW is 19:40:00 in
    // China and 595 s earlier is 19:30:05; the last entry, i = 44, falls at 19:30:49.
    await seedClasses((classes) => {
      // The first check-in came at 19:30:05 in China's time.
      classes[0].checkIns = Array.from({ length: 45 }, (_, i) => ({ id: `c${i}`, phone: `1350000${String(i).padStart(4, '0')}`, name: `学员${i}`, createdAt: NOW - 595_000 + i * 1000 }));
    });
    await withApp(async (page) => {
      const room = await openTeacherClass(page, '电路分析 · 第三章直播答疑');
      await room.getByRole('button', { name: '签到名单' }).click();
      await loadMore(page).waitFor();
      expect(await count(page).textContent()).toBe('已读取 20 人');
      // Name and time are joined without a space: the first row is 学员0 followed by 2026-03-01,
      // which reads as 学员02026-03-01.
      expect(await sheet(page).getByTestId('attendance-row').first().textContent()).toBe('学员02026-03-01 19:30:05');

      // Set after the first page has loaded, so it is the second page that fails, and only once.
      await control.action('listLiveAttendance', { reply: { success: false, code: 'SERVICE_BUSY', msg: '服务繁忙' }, times: 1 });
      await loadMore(page).click();
      // The failure turns into a button that retries. The count then goes from 20 to 40, which
      // shows that the first page was kept and not loaded twice.
      await sheet(page).getByRole('button', { name: '签到名单读取失败，请重试' }).click();
      await expect.poll(() => count(page).textContent()).toBe('已读取 40 人');
      await loadMore(page).click();
      await expect.poll(() => count(page).textContent()).toBe('已读取 45 人');
      // With all 45 read there is no further page, so the button has to disappear instead of
      // offering an empty load.
      expect(await loadMore(page).count()).toBe(0);
      // Four requests: the opening page, the failed page, its retry and the last page. The second
      // and third share the cursor 20, so the failure did not move it; skipping ahead there would
      // have lost 20 people.
      expect(await afters()).toEqual(['', '20', '20', '40']);

      await sheet(page).getByRole('button', { name: '刷新名单' }).click();
      // The count drops from 45 to 20 because refreshing replaces the rows instead of adding to
      // them.
      await expect.poll(() => count(page).textContent()).toBe('已读取 20 人');
      // The newest request repeats the cursor of the opening one, so the list starts over and does
      // not continue from its end.
      expect((await afters()).at(-1)).toBe('');
    });
  });

  it('says so when nobody has checked in yet', async () => {
    await withApp(async (page) => {
      const room = await openTeacherClass(page, '电路分析 · 第四章精讲');
      await room.getByRole('button', { name: '签到名单' }).click();
      await sheet(page).getByText('暂无签到记录').waitFor();
      // An empty list still shows a count, and with nothing more to fetch there must be no button
      // for another page.
      expect(await count(page).textContent()).toBe('已读取 0 人');
      expect(await loadMore(page).count()).toBe(0);
    });
  });
});
