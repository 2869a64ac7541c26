/*
 * Walks the classroom page through whole visits in a browser. Each case runs inside withApp, which
 * supplies a fresh context, then openAsStudent or openAsTeacher signs in and returns the classroom
 * locator that the rest of the case works on. Results are checked from two sides: the DOM, through
 * button and videoState, and the backend calls recorded under control.log. A reply scripted with
 * control.action has to be in place before the click that causes the call. Asynchronous changes
 * are awaited first, because count() and textContent() comparisons made straight afterwards do not
 * retry.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { setPageVisibility } from './support/page-visibility';
import { accounts, shellTab, signIn } from './support/sign-in';

// The live classroom in Chromium against the stand-in: a student watches the stream (the sample HLS),
// chats and checks in; the teacher gets the push settings, monitors muted, moderates and ends the class.

const TEACHER = '13900000002';
/**
 * openAsTeacher finds the class by this text, so it has to match one entry of the teaching list; a
 * click on a locator that matches several elements throws.
 */
const TITLE = '电路分析 · 第三章直播答疑';

const session = appSession();

/**
 * The context is closed in finally, so a failed assertion still releases its page before the error
 * reaches the test runner, and no stream or storage carries over into the next case.
 */
async function withApp(run: (page: Page) => Promise<void>) {
  const { context, page } = await session.open({ width: 899, height: 900 });
  try {
    await run(page);
  } finally {
    await context.close();
  }
}

/**
 * Resolves once the page element is visible, which can be before its class data has loaded.
 * Callers therefore poll for an enabled control before they press anything that depends on the
 * class.
 */
async function openAsStudent(page: Page): Promise<Locator> {
  await signIn(page, accounts.student);
  await shellTab(page, '直播').click();
  await page.getByTestId('shell-page-2').getByTestId('live-hero-card').getByRole('button', { name: '进入直播间' }).click();
  const classroom = page.getByTestId('live-classroom-page');
  await classroom.waitFor();
  return classroom;
}

/**
 * The teacher's live tab is shell page 3, not the student's page 2, and the class is chosen by
 * title from the teaching list instead of through the hero card.
 */
async function openAsTeacher(page: Page): Promise<Locator> {
  await signIn(page, TEACHER);
  await shellTab(page, '直播').click();
  await page.getByTestId('shell-page-3').getByTestId('my-teaching-page').getByText(TITLE).click();
  const classroom = page.getByTestId('live-classroom-page');
  await classroom.waitFor();
  return classroom;
}

/** The shown stream's element: playing, its position and volume. */
const videoState = (classroom: Locator) =>
  classroom.getByTestId('live-video').locator('video').evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, time: v.currentTime, volume: v.volume }));

/**
 * Returns a lazy locator that looks the element up again at each use. One result can thus be kept
 * across re-renders, polled for a new label, or counted to show that the element is absent.
 */
const button = (classroom: Locator, key: string) => classroom.getByTestId(`live-${key}`);

describe('the live classroom', () => {
  it('a student waits for the class, watches the stream, chats and checks in', async () => {
    await withApp(async (page) => {
      const classroom = await openAsStudent(page);
      const watch = button(classroom, 'watch');
      // The page appears before the join is allowed, so the wait is for the enabled state; the
      // phase word on the next line is then read from loaded data.
      await expect.poll(() => watch.isEnabled()).toBe(true);
      expect(await classroom.getByTestId('live-phase-word').textContent()).toBe('直播中');
      // Opening the classroom asks for no ticket: the stream starts only from the button.
      expect(await control.log('getLiveJoinTicket')).toHaveLength(0);
      // The label tells which state the player is in: this text before a stream has started, 重新连接
      // once one is running.
      expect(await watch.textContent()).toBe('观看直播');

      await watch.click();
      await classroom.getByTestId('live-video').locator('video').waitFor();
      // An attached video element proves little by itself. A position past half a second shows
      // that media was fetched and is advancing, and the longer timeout leaves room for the stream
      // to start.
      await expect.poll(async () => (await videoState(classroom)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
      // A student hears the stream at full volume; the teacher's monitor below uses the same
      // player and is expected at 0.
      expect(await videoState(classroom)).toMatchObject({ playing: true, volume: 1 });
      await expect.poll(() => watch.textContent()).toBe('重新连接');

      const input = classroom.getByTestId('live-chat-input');
      await input.fill('老师，第三题怎么做？');
      await classroom.getByRole('button', { name: '发送', exact: true }).click();
      // Text content joins the sender's name and the message with nothing between them, so 林同学 and
      // 老师，… become one string. On an array, toContain needs a whole entry to be equal, not just a
      // part of one.
      await expect.poll(() => classroom.getByTestId('chat-message').allTextContents()).toContain('林同学老师，第三题怎么做？');
      expect(await input.inputValue()).toBe('');
      const [sent] = await control.log('sendLiveMessage');
      // The id must be two runs of digits joined by a hyphen, such as 12-3. toMatchObject ignores
      // extra fields, which is why the absence of a phone number gets its own assertion next.
      expect(sent.data).toMatchObject({ liveId: 'live-circuits-1', text: '老师，第三题怎么做？', mutationId: expect.stringMatching(/^\d+-\d+$/) });
      expect(sent.data).not.toHaveProperty('phone');

      await button(classroom, 'checkIn').click();
      // Waiting for the new label first means the answer has been applied, so the disabled state
      // can be read once without polling.
      await expect.poll(() => button(classroom, 'checkIn').textContent()).toBe('已签到');
      expect(await button(classroom, 'checkIn').isDisabled()).toBe(true);
      // The stream kept playing through the actions' refreshes.
      expect((await videoState(classroom)).playing).toBe(true);

      await classroom.getByRole('button', { name: '返回' }).click();
      // count() does not wait, so the classroom has to be gone before videos are counted. The
      // count covers the whole page, which would also catch a player left outside the classroom.
      await classroom.waitFor({ state: 'detached' });
      expect(await page.locator('video').count()).toBe(0);
    });
  });

  // Covers a join that is cancelled halfway: the ticket is requested, the page closes, and the
  // answer then has nowhere to play.
  it('system back while the join waits for its ticket closes the classroom first; no stream is left', async () => {
    await withApp(async (page) => {
      const classroom = await openAsStudent(page);
      await expect.poll(() => button(classroom, 'watch').isEnabled()).toBe(true);
      // Only the next ticket call is held back, for 1.5 s. That leaves time to go back while it is
      // pending, and the 2 s pause further down outlasts it, so the answer has come in before the
      // final checks.
      await control.action('getLiveJoinTicket', { delayMs: 1500, times: 1 });
      await button(classroom, 'watch').click();
      await classroom.getByTestId('classroom-busy').waitFor();
      // Back only once the ticket request is out, so it is the answer that arrives late.
      await expect.poll(() => control.log('getLiveJoinTicket').then((calls) => calls.length)).toBe(1);
      await page.goBack();
      await classroom.waitFor({ state: 'detached' });
      // The ticket arrives after the page has gone: nothing plays.
      await page.waitForTimeout(2000);
      // Absence has to be read after the fixed pause; a poll for zero would pass at once, before
      // the late ticket could do any harm.
      expect(await page.locator('video').count()).toBe(0);
      // Going back must close the classroom alone and leave the shell underneath on screen.
      expect(await page.getByTestId('main-shell').isVisible()).toBe(true);
    });
  });

  it('the page going to the background stops the stream; back in front it offers "观看直播" again', async () => {
    await withApp(async (page) => {
      const classroom = await openAsStudent(page);
      await expect.poll(() => button(classroom, 'watch').isEnabled()).toBe(true);
      await button(classroom, 'watch').click();
      await classroom.getByTestId('live-video').locator('video').waitFor();
      const setVisibility = (state: 'hidden' | 'visible') => setPageVisibility(page, state);
      await setVisibility('hidden');
      // The player is removed from the page, not merely paused, so returning to the front finds no
      // element that could resume.
      await classroom.getByTestId('live-video').waitFor({ state: 'detached' });
      await setVisibility('visible');
      await expect.poll(() => button(classroom, 'watch').textContent()).toBe('观看直播');
      // Still the single ticket from the first press: coming back to the front restores the button
      // but does not join again by itself.
      expect(await control.log('getLiveJoinTicket')).toHaveLength(1);
    });
  });

  it('a screen recording stops the stream; once it stops, the watch button starts it again', async () => {
    await withApp(async (page) => {
      const classroom = await openAsStudent(page);
      await expect.poll(() => button(classroom, 'watch').isEnabled()).toBe(true);
      await button(classroom, 'watch').click();
      await classroom.getByTestId('live-video').locator('video').waitFor();
      // The risk is raised through the device host object on window, so the callback runs inside
      // the browser and can use nothing from the test's own scope.
      await page.evaluate(() => window.__velmoraDeviceHost!.raiseSecurityRisk({ type: 'screen_record' }));
      await expect.poll(() => classroom.getByTestId('live-error').textContent()).toBe('播放已暂停，请关闭录屏或投屏后重新连接');
      // The error text has already been awaited, so this single read shows the message and the
      // removal of the player going together.
      expect(await classroom.getByTestId('live-video').count()).toBe(0);
      // The security block covers the page while the recording lasts; afterwards the button watches again.
      await page.evaluate(() => window.__velmoraDeviceHost!.raiseSecurityRisk({ type: 'screen_record_stopped' }));
      // click() waits until the button can receive the press, so the cover disappearing needs no
      // separate wait.
      await button(classroom, 'watch').click();
      await classroom.getByTestId('live-video').locator('video').waitFor();
    });
  });

  it('a failed send keeps the text, and the retry reuses its mutation id', async () => {
    await withApp(async (page) => {
      const classroom = await openAsStudent(page);
      const input = classroom.getByTestId('live-chat-input');
      await expect.poll(() => input.isEnabled()).toBe(true);
      // times: 1 uses up the failure on the first send, so the second press gets the backend's
      // ordinary answer.
      await control.action('sendLiveMessage', { reply: { success: false, code: 'NETWORK_TIMEOUT', msg: '连接超时，请检查网络后重试' }, times: 1 });
      await input.fill('重发这条');
      await classroom.getByRole('button', { name: '发送', exact: true }).click();
      await expect.poll(() => classroom.getByTestId('live-error').textContent()).toBe('连接超时，请检查网络后重试');
      expect(await input.inputValue()).toBe('重发这条');
      await classroom.getByRole('button', { name: '发送', exact: true }).click();
      // An emptied input is the sign that the retry succeeded. Reading the log earlier could find
      // only one of the two sends.
      await expect.poll(() => input.inputValue()).toBe('');
      const ids = (await control.log('sendLiveMessage')).map((entry) => entry.data.mutationId);
      expect(ids).toHaveLength(2);
      // The same id on both sends marks them as one message. A new id for the retry would make
      // them look like two separate messages if the first had been stored despite the error.
      expect(ids[1]).toBe(ids[0]);
      expect(await classroom.getByTestId('chat-message').filter({ hasText: '重发这条' }).count()).toBe(1);
    });
  });

  it('the teacher gets the push settings, monitors muted, moderates the chat and ends the class', async () => {
    await withApp(async (page) => {
      const classroom = await openAsTeacher(page);
      await expect.poll(() => button(classroom, 'end').isVisible()).toBe(true);
      // Checked after the end button is visible; on a page still loading, a count of zero would
      // pass without proving that teachers get no watch button.
      expect(await classroom.getByTestId('live-watch').count()).toBe(0);

      await button(classroom, 'obs').click();
      const panel = classroom.getByTestId('obs-panel');
      await panel.waitFor();
      expect(await panel.getByTestId('obs-server').textContent()).toBe('服务器：rtmp://push.qinghe.example/live');
      expect(await panel.getByTestId('obs-streamKey').textContent()).toBe('串流密钥：••••••（点击复制）');
      // content() is the serialized markup of the whole page, so this also covers attributes and
      // hidden elements that the masked label above says nothing about.
      expect(await page.content()).not.toContain('txSecret');
      expect(await button(classroom, 'obs').textContent()).toBe('更新推流凭据');

      await button(classroom, 'monitor').click();
      await classroom.getByTestId('live-video').locator('video').waitFor();
      await expect.poll(async () => (await videoState(classroom)).time, { timeout: 15_000 }).toBeGreaterThan(0.2);
      expect((await videoState(classroom)).volume).toBe(0);

      const muted = classroom.getByTestId('muted-users');
      // One user is muted at the start. Hiding with a mute takes the number from 1 to 2, and
      // lifting one mute brings it back to 1.
      expect(await muted.textContent()).toContain('禁言管理（1 人）吴同学');
      const message = classroom.getByTestId('chat-message').filter({ hasText: '老师好！' });
      await message.getByRole('button', { name: '管理消息' }).click();
      // The item is looked up on the page and not inside the message, so it is found wherever the
      // menu is attached.
      await page.getByRole('menuitem', { name: '隐藏并禁言' }).click();
      await expect.poll(() => message.count()).toBe(0);
      await expect.poll(() => muted.textContent()).toContain('禁言管理（2 人）');
      // Two users are muted by now, so two buttons match; first() picks one where a bare click
      // would be ambiguous.
      await muted.getByRole('button', { name: '解除禁言' }).first().click();
      await expect.poll(() => muted.textContent()).toContain('禁言管理（1 人）');

      await button(classroom, 'end').click();
      const dialog = page.getByRole('dialog');
      expect(await dialog.textContent()).toContain('结束后将停止推流，已开启录制的课堂会生成回放。');
      await dialog.getByRole('button', { name: '继续上课' }).click();
      // Declining the dialog must send nothing. The request may go out only after the second
      // dialog is confirmed.
      expect(await control.log('endLiveBroadcast')).toHaveLength(0);
      await button(classroom, 'end').click();
      await page.getByRole('dialog').getByRole('button', { name: '结束直播' }).click();
      await classroom.getByText('结束请求已提交，服务端正在收尾，无需重复操作。').waitFor();
      expect(await classroom.getByTestId('live-video').count()).toBe(0);
      expect(await classroom.getByTestId('obs-panel').count()).toBe(0);
      // The filter gathers whichever teacher controls remain. After the end is submitted only the
      // attendance button may be left, even before the class has finished closing.
      expect(await classroom.getByRole('button').filter({ hasText: /签到名单|OBS|监看|结束直播/ }).allTextContents()).toEqual(['签到名单']);
      expect(await classroom.getByTestId('live-chat-input').getAttribute('aria-label')).toBe('本场直播已结束');
      // A few seconds on the class has ended and its replay is ready.
      await classroom.getByTestId('recording-card').waitFor({ timeout: 15_000 });
      expect(await classroom.getByTestId('live-phase-word').textContent()).toBe('已结束');
    });
  });

  it('a poll refused for lost access empties the classroom and stops the stream', async () => {
    await withApp(async (page) => {
      const classroom = await openAsStudent(page);
      await expect.poll(() => button(classroom, 'watch').isEnabled()).toBe(true);
      await button(classroom, 'watch').click();
      await classroom.getByTestId('live-video').locator('video').waitFor();
      // Scripted once the stream is playing, so that there is a picture for the refusal to take
      // away. The manual refresh then fetches the classroom without waiting for the next timed
      // poll.
      await control.action('getLiveClassroom', { reply: { success: false, code: 'NO_ENTITLEMENT', msg: '你的课程权限已到期' } });
      await classroom.getByRole('button', { name: '刷新课堂状态' }).click();
      await expect.poll(() => classroom.getByTestId('live-error').textContent()).toBe('你的课程权限已到期');
      expect(await classroom.getByTestId('live-video').count()).toBe(0);
      expect(await button(classroom, 'watch').textContent()).toBe('观看直播');
      // The label falls back to its idle text, but without access it must not be possible to press
      // it, unlike the return from the background, where watching is offered again.
      expect(await button(classroom, 'watch').isDisabled()).toBe(true);
      expect(await classroom.getByTestId('live-chat-input').isDisabled()).toBe(true);
    });
  });

  it('with the device clock 3 h ahead, polls do not renew the ticket or swap the picture', async () => {
    await withApp(async (page) => {
      // Every ticket of the stand-in then looks expired the moment it arrives.
      await page.context().addInitScript(() => {
        // Kept before the global is replaced; both overrides read the true time from it, so the
        // offset is added once and does not build up.
        const RealDate = Date;
        const AHEAD = 3 * 3_600_000;
        class AheadDate extends RealDate {
          constructor(...args: unknown[]) {
            // Only new Date() is shifted, by 3 × 3,600,000 = 10,800,000 ms. Dates built from a
            // given value go to the other branch unchanged, so parsed server times stay correct.
            if (args.length === 0) super(RealDate.now() + AHEAD);
            else super(...(args as [string | number | Date]));
          }
          static override now() {
            return RealDate.now() + AHEAD;
          }
        }
        globalThis.Date = AheadDate as DateConstructor;
      });
      // An init script applies to documents loaded after it is added, so the page that is already
      // open has to be loaded again to get the shifted clock.
      await page.reload();
      const classroom = await openAsStudent(page);
      await expect.poll(() => button(classroom, 'watch').isEnabled()).toBe(true);
      await button(classroom, 'watch').click();
      const video = classroom.getByTestId('live-video').locator('video');
      await expect.poll(async () => (await videoState(classroom)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
      // Marks this particular DOM element. If a poll replaced the player, the new element would
      // lack the mark even though it looked the same.
      await video.evaluate((v) => (v.dataset.first = 'yes'));

      // A refresh is dropped while a poll runs, so once a later one is logged the one before has ended.
      const refresh = classroom.getByRole('button', { name: '刷新课堂状态' });
      const polls = async () => (await control.log('getLiveClassroom')).length;
      for (let i = 0; i < 3; i++) {
        const before = await polls();
        // Each attempt presses refresh and then reads the number of logged polls, so a dropped
        // press is simply repeated until a new call appears.
        await expect.poll(async () => (await refresh.click(), polls())).toBeGreaterThan(before);
      }
      // After three further polls there is still one ticket, although its expiry lies in the past
      // by the page's clock.
      expect(await control.log('getLiveJoinTicket')).toHaveLength(1);
      expect(await video.getAttribute('data-first')).toBe('yes');
      expect((await videoState(classroom)).playing).toBe(true);
    });
  });
});
