// Pages with real amounts of data: a live classroom with a long chat left idle, and the courses tab of a
// student with many courses. Both signed in through the login form, in the built app against the stand-in.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { buildApp } from '../scripts/build-app.mjs';
import { chromiumArgs, findChromium } from '../scripts/find-chromium.mjs';
import { startLocalBackend, type LocalBackend } from '../local-backend/server.ts';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';
import { createLiveClasses } from '../local-backend/seed-live.ts';
import { median, type BenchFigure } from './figure.ts';

/**
 * Both numbers sign in with the demo password. The student's number is also the key its seeded
 * courses are stored under.
 */
const STUDENT = '13800000001';
const TEACHER = '13900000002';
const CHAT_MESSAGES = 1000;
const IDLE_MS = 10_000;
const COURSES = 200;
const LESSONS = 100;
/**
 * Applies to the courses tab only; the classroom loop has its own count of 3, which its figure's
 * name repeats.
 */
const RUNS = 5;
const VIEWPORT = { width: 1280, height: 800 };

/** Sums the main thread's long tasks from `window.benchLongTaskMs = 0` on. A plain text: see player.bench.ts. */
const LONG_TASK_RECORDER = `
  window.benchLongTaskMs = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.benchLongTaskMs += entry.duration;
  }).observe({ type: 'longtask' });
`;

async function seed(backend: LocalBackend, parts: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${backend.origin}/__control/seed`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(parts) });
  if (!res.ok) throw new Error(`seed answered ${res.status}`);
}

async function reset(backend: LocalBackend): Promise<void> {
  const res = await fetch(`${backend.origin}/__control/reset`, { method: 'POST', body: '{}' });
  if (!res.ok) throw new Error(`reset answered ${res.status}`);
}

/**
 * Signs in through the form in a new browser context, so no session carries over from an earlier
 * run, and returns once the main shell is shown. The caller owns the context from then on and must
 * call `close`.
 */
async function signedIn(browser: Browser, backend: LocalBackend, phone: string): Promise<{ page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  // Has to come before the navigation: init scripts run ahead of the page's own scripts in
  // documents loaded afterwards.
  await context.addInitScript(LONG_TASK_RECORDER);
  const page = await context.newPage();
  if (!backend.appOrigin) throw new Error('the stand-in serves no app');
  await page.goto(backend.appOrigin);
  await page.getByLabel('账号（下单手机号）').fill(phone);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
  return { page, close: () => context.close() };
}

/**
 * Scoped to the main navigation and matched exactly, so a button elsewhere with the same or a
 * longer label is not picked.
 */
const tab = (page: Page, label: string) => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: label, exact: true });

/** The live class of the sample with a long chat, as the only class. */
function classWithLongChat() {
  // Found by its sample id; the host's path through the classroom clicks the class by its title,
  // so the two must keep naming the same class.
  const live = createLiveClasses().find((c) => c.id === 'live-circuits-1');
  if (!live) throw new Error('the sample live class is missing');
  // Indexes 0, 10, 20 and so on come from the teacher, which makes 100 of the 1000 messages; the
  // rest come from one student.
  live.messages = Array.from({ length: CHAT_MESSAGES }, (_, i) => ({
    id: `msg-${i}`,
    senderPhone: i % 10 === 0 ? TEACHER : '13800000003',
    sender: i % 10 === 0 ? '张老师' : '周同学',
    text: `第 ${i + 1} 条：这一步的电流方向为什么取顺时针？`,
    mutationId: '',
  }));
  return [live];
}

/** Long-task time over 10 s in the classroom, opened as a user opens it, once its chat is shown. */
async function classroomLongTasks(browser: Browser, backend: LocalBackend, role: 'host' | 'audience'): Promise<number> {
  const { page, close } = await signedIn(browser, backend, role === 'host' ? TEACHER : STUDENT);
  try {
    await tab(page, '直播').click();
    if (role === 'host') await page.getByTestId('my-teaching-page').getByText('电路分析 · 第三章直播答疑').click();
    else await page.getByRole('button', { name: '进入直播间' }).click();
    // `nth` counts from zero, so this waits for message 1000. It asks for `attached`, not visible,
    // because the last message may lie outside the scrolled area. The wait relies on the list
    // keeping all its messages in the document.
    await page.getByTestId('chat-message').nth(CHAT_MESSAGES - 1).waitFor({ state: 'attached', timeout: 30_000 });
    // Opening is not idling: let the first polls land, then count.
    await page.waitForTimeout(2000);
    // Drops what sign-in and opening the classroom added, so the sum covers the idle period alone.
    // The browser reports only tasks over 50 ms, each with its whole duration: tasks of 40 and 70
    // ms add 70.
    await page.evaluate('window.benchLongTaskMs = 0');
    await page.waitForTimeout(IDLE_MS);
    return (await page.evaluate('window.benchLongTaskMs')) as number;
  } finally {
    await close();
  }
}

/**
 * Builds courses that differ only in their numbers, ten lessons to a chapter: lesson index 9 is in
 * chapter 1, index 10 in chapter 2. `Date.UTC` counts months from zero, so month 5 is June, and
 * 16:00 UTC is midnight in the Asia/Shanghai zone the pages run in.
 */
function coursesOf(count: number, lessons: number) {
  return Array.from({ length: count }, (_, c) => ({
    id: `course-${c}`,
    title: `课程 ${c}`,
    className: '2027 届电子通信 1 班',
    schoolName: '华中科技大学',
    teacher: '陈老师',
    entitlement: { validUntil: Date.UTC(2027, 5, 29, 16), appDisplayName: `我的课程 ${c}` },
    lessons: Array.from({ length: lessons }, (_, l) => ({
      id: `lesson-${c}-${l}`,
      title: `第 ${l + 1} 讲`,
      groupName: `第 ${Math.floor(l / 10) + 1} 章`,
      duration: '12:30',
      status: 'published',
      asset: { fileId: `file-${c}-${l}` },
    })),
  }));
}

/** Taps "课程" and answers the time to the first frame that shows a course card. A plain text: see above. */
const FIRST_CARD_TIMER = `new Promise((done, fail) => {
  const button = Array.from(document.querySelectorAll('nav[aria-label="主导航"] button')).find((b) => b.textContent === '课程');
  if (!button) return fail(new Error('no "课程" destination'));
  const at = performance.now();
  button.click();
  const check = () => {
    if (document.querySelector('[data-testid="shell-page-1"] [data-testid="course-card"]')) requestAnimationFrame(() => done(performance.now() - at));
    else if (performance.now() - at > 20000) fail(new Error('no course card within 20 s'));
    else requestAnimationFrame(check);
  };
  check();
})`;

/** From the tap on "课程" to the first frame that shows a course card, timed in the page. */
async function coursesTabToFirstCard(browser: Browser, backend: LocalBackend): Promise<number> {
  const { page, close } = await signedIn(browser, backend, STUDENT);
  try {
    // Gives the work that follows sign-in time to settle, so it does not compete with the tab
    // change. The timing itself runs inside the page and leaves out the driver's round trips.
    await page.waitForTimeout(500);
    return (await page.evaluate(FIRST_CARD_TIMER)) as number;
  } finally {
    await close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const appDir = resolve('.bench-build/long-lists-app');
  mkdirSync(appDir, { recursive: true });
  let backend: LocalBackend | null = null;
  let browser: Browser | null = null;
  try {
    backend = await startLocalBackend({ appDir, control: true });
    buildApp({ outDir: appDir, endpoint: backend.endpoint, mediaOrigins: backend.origin });
    browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });

    // One list per role, since the host and the audience open different classroom views and get a
    // figure each.
    const chat: Record<'host' | 'audience', number[]> = { host: [], audience: [] };
    for (let i = 0; i < 3; i++) {
      for (const role of ['host', 'audience'] as const) {
        await reset(backend);
        await seed(backend, { liveClasses: classWithLongChat() });
        chat[role].push(await classroomLongTasks(browser, backend, role));
      }
    }

    const firstCard: Record<'many' | 'few', number[]> = { many: [], few: [] };
    // Interleaved, so a slow moment of the machine falls on both lists alike.
    for (let i = 0; i < RUNS; i++) {
      // Both kinds have 100 lessons per course, so only the number of courses differs: 20,000
      // lessons in all against 200.
      for (const [kind, count, lessons] of [
        ['many', COURSES, LESSONS],
        ['few', 2, LESSONS],
      ] as const) {
        // Reset and seeding come before the sign-in and outside the timed part.
        await reset(backend);
        await seed(backend, { courses: { [STUDENT]: coursesOf(count, lessons) } });
        firstCard[kind].push(await coursesTabToFirstCard(browser, backend));
      }
    }

    // 1000 ms is a tenth of the 10,000 ms in `IDLE_MS`; the value and its text have to change
    // along with that constant.
    const longTaskBound = { value: 1000, text: 'a tenth of the main thread' };
    return [
      ...(['host', 'audience'] as const).map((role) => ({
        name: `classroom idle with ${CHAT_MESSAGES} chat messages, as ${role}: main-thread long-task time per ${IDLE_MS / 1000} s (median of 3)`,
        value: Math.round(median(chat[role])),
        unit: 'ms',
        bound: longTaskBound,
      })),
      {
        name: `courses tab with ${COURSES} courses × ${LESSONS} lessons: selection to the first card shown (median of ${RUNS})`,
        value: Math.round(median(firstCard.many)),
        unit: 'ms',
        baseline: { name: `the same with 2 courses`, value: Math.round(median(firstCard.few)) },
      },
    ];
  } finally {
    await browser?.close();
    await backend?.close();
  }
}
