import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openApp } from './support/browser';
import { control } from './support/control';
import { accounts, countCalls, shellTab, signIn } from './sign-in-steps';

// The student's live tab, the teacher's schedule and replays, against the stand-in's live schedule.

const STUDENT = accounts.student;
const ASSISTANT = '13800000002';
const TEACHER = '13900000002';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser?.close());
beforeEach(() => control.reset());

async function withApp(run: (page: Page) => Promise<void>) {
  const { context, page } = await openApp(browser, { width: 899, height: 844 });
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

const shown = (page: Page, index: number) => page.getByTestId(`shell-page-${index}`);

/** Every classroom poll answers this class state: the account hosts it, in the given phase. */
const hostClassroom = (phase: string, extra: Record<string, unknown> = {}) =>
  control.action('getLiveClassroom', { reply: { success: true, isHost: true, phase, capabilities: { playback: true, obs: true }, ...extra } });

async function openTeacherClass(page: Page, title: string) {
  await signIn(page, TEACHER);
  await shellTab(page, '直播').click();
  await shown(page, 3).getByTestId('my-teaching-page').getByText(title).click();
  const classroom = page.getByTestId('live-classroom-page');
  await classroom.waitFor();
  return classroom;
}

async function openLiveTab(page: Page, phone: string) {
  await signIn(page, phone);
  await shellTab(page, '直播').click();
  return shown(page, 2);
}

describe("the student's live tab", () => {
  it('lists the booked classes from the sign-in, refreshes on selection and opens a classroom', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      const hero = tab.getByTestId('live-hero-card');
      await hero.waitFor();
      // The start is an instant, shown in China's time; the class label leads, the course title follows.
      expect(await hero.textContent()).toBe('03-01 19:30华中科技大学 · 2027 届电子通信 1 班电路分析进入直播间');
      expect(await tab.getByTestId('live-session-card').textContent()).toContain('36 人预约 · 2 份讲义');
      const rows = tab.getByRole('button').filter({ hasText: '进入' }).filter({ hasNotText: '进入直播间' });
      await expect.poll(() => rows.allTextContents()).toEqual([
        '我的学习班级03-08 20:00 · 课程 2进入',
        // "青禾教育" is no school of its own, so only the class shows.
        '自控提高班待定 · 课程 3进入',
      ]);
      // The tab refreshed when it was built and when it was selected.
      await expect.poll(() => countCalls('listMyLiveSessions')).toBe(2);
      expect(await tab.getByText('我的授课').count()).toBe(0);
      expect(await tab.getByRole('button', { name: /回放$/ }).textContent()).toContain('华中科技大学 · 2027 届电子通信 1 班');

      await hero.getByRole('button', { name: '进入直播间' }).click();
      const classroom = page.getByTestId('live-classroom-page');
      await classroom.waitFor();
      expect(await classroom.getByText('电路分析 · 直播答疑').count()).toBeGreaterThan(0);
    });
  });

  it('keeps the list and says so when a refresh fails, and clears the message on the next success', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      await tab.getByTestId('live-hero-card').waitFor();
      await expect.poll(() => countCalls('listMyLiveSessions')).toBe(2);
      await control.action('listMyLiveSessions', { reply: { success: false, code: 'SERVICE_BUSY', msg: '忙' }, times: 1 });
      await tab.getByRole('button', { name: '刷新直播排期' }).click();
      const message = tab.getByTestId('live-tab-message');
      await message.waitFor();
      expect(await message.textContent()).toBe('排期刷新失败，保留上次列表；请检查网络后重试。');
      expect(await tab.getByTestId('live-hero-card').count()).toBe(1);
      await tab.getByRole('button', { name: '刷新直播排期' }).click();
      await message.waitFor({ state: 'detached' });
    });
  });

  it('opens the first course from the replay card', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, STUDENT);
      await tab.getByRole('button', { name: /回放$/ }).click();
      await page.getByTestId('lesson-player-page').waitFor();
      await expect.poll(async () => (await control.log('authPlayback')).length).toBe(1);
    });
  });

  it('shows "我的授课" to a student who also teaches, with that schedule behind it', async () => {
    await withApp(async (page) => {
      const tab = await openLiveTab(page, ASSISTANT);
      await tab.getByText('等待直播排期同步').waitFor();
      await tab.getByRole('button', { name: '我的授课' }).click();
      const schedule = page.getByTestId('my-teaching-page');
      await schedule.getByTestId('teaching-session').first().waitFor();
      expect(await schedule.getByTestId('teaching-session').allTextContents()).toEqual(['信号与系统 · 习题课3月2日 10:05 · 等待老师推流']);
    });
  });
});

describe("the teacher's schedule", () => {
  it("is the school owner's live tab: each class with its local start and phase", async () => {
    await withApp(async (page) => {
      await signIn(page, TEACHER);
      await shellTab(page, '直播').click();
      const schedule = shown(page, 3).getByTestId('my-teaching-page');
      await schedule.getByTestId('teaching-session').first().waitFor();
      expect(await schedule.getByTestId('teaching-session').allTextContents()).toEqual([
        '电路分析 · 直播答疑3月1日 19:30 · 直播中',
        '大学物理 · 力学串讲3月8日 20:00 · 待开课',
        '自动控制 · 开学第一课时间待定 · 已结束',
      ]);
    });
  });

  it('shows its empty text to an owner who teaches nothing, and the backend refusal as sent', async () => {
    await withApp(async (page) => {
      await signIn(page, accounts.schoolOwner);
      await shellTab(page, '直播').click();
      const schedule = shown(page, 3).getByTestId('my-teaching-page');
      await schedule.getByText('暂无授课排期，请联系运营添加授课账号。').waitFor();
      await control.action('listMyLiveTeaching', { reply: { success: false, msg: '授课账号已停用' }, times: 1 });
      await schedule.getByRole('button', { name: '刷新排期' }).click();
      await schedule.getByText('授课账号已停用').waitFor();
    });
  });

  it("opens a class's replay in the lesson player above its classroom, and reloads after the classroom closes", async () => {
    // The replay's course is the teacher's own, so the player may authorise its lesson.
    await control.seed({
      courses: { [TEACHER]: [{ id: 'course-control', title: '自动控制原理', lessons: [{ id: 'lesson-mp4-4', title: '第 1 讲 控制系统概述', status: 'published' }] }] },
    });
    await hostClassroom('ended', { recording: { status: 'ready' } });
    await withApp(async (page) => {
      const classroom = await openTeacherClass(page, '自动控制 · 开学第一课');
      const loads = await countCalls('listMyLiveTeaching');
      await classroom.getByRole('button', { name: '查看回放' }).click();
      await page.getByTestId('lesson-player-page').waitFor();
      await expect.poll(async () => (await control.log('authPlayback')).map((c) => c.data.lessonId)).toEqual(['lesson-mp4-4']);
      expect((await control.log('getLiveReplay')).map((c) => c.data.liveId)).toEqual(['live-control-0']);
      // Back to the classroom, then back to the schedule, which loads again.
      await page.goBack();
      await page.getByTestId('lesson-player-page').waitFor({ state: 'detached' });
      await classroom.waitFor();
      await page.goBack();
      await classroom.waitFor({ state: 'detached' });
      await expect.poll(() => countCalls('listMyLiveTeaching')).toBe(loads + 1);
    });
  });

  it('a replay the backend cannot give ends in its message and opens nothing', async () => {
    await hostClassroom('ended', { recording: { status: 'ready' } });
    await withApp(async (page) => {
      const classroom = await openTeacherClass(page, '大学物理 · 力学串讲');
      await classroom.getByRole('button', { name: '查看回放' }).click();
      await page.getByTestId('snack').getByText('本场回放尚未生成').waitFor();
      expect(await page.getByTestId('lesson-player-page').count()).toBe(0);
    });
  });
});

describe('the attendance sheet', () => {
  const loadMore = (page: Page) => page.getByTestId('attendance-sheet').getByRole('button', { name: '加载更多' });
  const count = (page: Page) => page.getByTestId('attendance-count');
  const afters = async () => (await control.log('listLiveAttendance')).map((c) => c.data.after);

  it('pages the check-in list, retries a failed page from its cursor, and starts again on refresh', async () => {
    await hostClassroom('live');
    await withApp(async (page) => {
      const classroom = await openTeacherClass(page, '电路分析 · 直播答疑');
      await classroom.getByRole('button', { name: '签到名单' }).click();
      const sheet = page.getByTestId('attendance-sheet');
      await loadMore(page).waitFor();
      expect(await count(page).textContent()).toBe('已读取 3 人');
      // The first check-in came at 19:30:05 in China's time.
      expect(await sheet.getByTestId('attendance-row').first().textContent()).toBe('林同学2026-03-01 19:30:05');

      await control.action('listLiveAttendance', { reply: { success: false, code: 'SERVICE_BUSY', msg: '服务繁忙' }, times: 1 });
      await loadMore(page).click();
      const retry = sheet.getByRole('button', { name: '签到名单读取失败，请重试' });
      await retry.click();
      await expect.poll(() => count(page).textContent()).toBe('已读取 6 人');
      await loadMore(page).click();
      await expect.poll(() => count(page).textContent()).toBe('已读取 7 人');
      expect(await loadMore(page).count()).toBe(0);
      expect(await afters()).toEqual(['', '3', '3', '6']);

      await sheet.getByRole('button', { name: '刷新名单' }).click();
      await expect.poll(() => count(page).textContent()).toBe('已读取 3 人');
      expect((await afters()).at(-1)).toBe('');
    });
  });

  it('says so when nobody has checked in yet', async () => {
    await hostClassroom('live');
    await withApp(async (page) => {
      const classroom = await openTeacherClass(page, '大学物理 · 力学串讲');
      await classroom.getByRole('button', { name: '签到名单' }).click();
      await page.getByTestId('attendance-sheet').getByText('暂无签到记录').waitFor();
      expect(await count(page).textContent()).toBe('已读取 0 人');
      expect(await loadMore(page).count()).toBe(0);
    });
  });
});
