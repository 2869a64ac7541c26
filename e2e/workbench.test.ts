/*
 * Walks through the staff pages of the app as a school owner and as an operator, and checks the
 * watermark policy from its editor to the marks over the video. Most tests sign in, switch tabs in
 * the shell and compare the text of whole cards or tiles, so a change of wording or order shows up
 * here. Two tests change account within one page to see that policy edits do not outlive the
 * session. The last one uses a test page that holds the editor and the player together.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { appSession } from './support/session';
import { control } from './support/control';
import { accounts, loginForm, shellTab, signIn } from './support/sign-in';
import { SIZES } from './support/sizes';

const session = appSession();

/**
 * The default width of 899 stays just under the 900 from which the size test below picks its
 * screens, so these tests get the layout that keeps its tabs alive.
 */
const withPage = (run: (page: Page) => Promise<void>, options: { testPage?: string; width?: number } = {}) =>
  session.withApp({ width: options.width ?? 899, height: 900, testPage: options.testPage }, run);

const tabPage = (page: Page, index: number) => page.getByTestId(`shell-page-${index}`);
/**
 * Each entry is a button's whole text with its parts run together without spaces, which is why the
 * expected strings below join a title to its details.
 */
const cardTexts = (scope: Locator) => scope.getByRole('button').allTextContents();
/**
 * A tile reads as label, value and note in one string: 本院学员, 312 and 通信电子方向 become 本院学员312通信电子方向.
 */
const tiles = (scope: Locator) => scope.getByTestId('metric-tile').allTextContents();
const editor = (scope: Locator) => scope.getByTestId('watermark-policy-editor');
/**
 * Reads the chosen options of a group from aria-pressed, the state a screen reader is told, and
 * not from their look.
 */
const pressedIn = (scope: Locator, group: string) => scope.getByRole('group', { name: group }).locator('[aria-pressed="true"]').allTextContents();

/** Opens a card's detail page, checks it and goes back with the browser's back action. */
async function openAndReturn(page: Page, scope: Locator, title: string) {
  await scope.getByRole('button').filter({ hasText: title }).click();
  await page.getByRole('heading', { name: title }).waitFor();
  expect(await page.getByText('当前状态').isVisible()).toBe(true);
  await page.goBack();
  // Going back is complete once the detail page's text has left the document; callers then find
  // the list again.
  await expect.poll(() => page.getByText('当前状态').count()).toBe(0);
}

/**
 * Closes the scheduling notice, switches the school and publishes one recorded course. It expects
 * the list to hold just the two sample courses beforehand, so it can run once per fresh page.
 */
async function useWorkbench(page: Page, scope: Locator) {
  await scope.getByRole('button', { name: '查看直播排期方式' }).click();
  const dialog = page.getByRole('dialog', { name: '直播排期由运营后台统一维护' });
  await dialog.getByRole('button', { name: '知道了' }).click();
  // The dialog has to be gone before the form behind it is used.
  await expect.poll(() => dialog.count()).toBe(0);
  await scope.getByRole('combobox', { name: '学校' }).click();
  await page.getByRole('option', { name: '第二示范学院' }).click();
  // Choosing the school also moves the class to 示范三班, though no class was picked here.
  expect(await scope.getByTestId('workbench-scope').textContent()).toBe('第二示范学院 · 示范三班范围');
  await scope.getByRole('button', { name: '录播', exact: true }).click();
  // The spaces around the name must not reach the published card, which reads 周末回放.
  await scope.getByLabel('课程名称').fill('  周末回放  ');
  // With the lecturer left empty, the card is expected to name 示范助教.
  await scope.getByLabel('主讲').fill('');
  await scope.getByRole('button', { name: '发布', exact: true }).click();
  // The new course comes first, above the two samples.
  expect(await cardTexts(scope.getByTestId('published-courses'))).toEqual([
    '周末回放第二示范学院 · 示范三班 · 示范助教 · 2026-05-20 20:00录播',
    '示范基础课第一示范学院 · 示范一班 · 示范助教 · 长期班课程包',
    '示范课后回放第一示范学院 · 示范一班 · 示范助教 · 已上线录播',
  ]);
}

describe('the school owner', () => {
  it('sees the overview, the student monitor and the course workbench, and none of it reaches the backend', async () => {
    await withPage(async (page) => {
      await signIn(page, accounts.schoolOwner);
      // Counted only after the log has been quiet for a while; otherwise late calls from signing
      // in would look like calls made by the pages visited below.
      const sent = await control.settledLogLength();
      const overview = tabPage(page, 0);
      await overview.getByRole('heading', { name: '院校负责人工作台' }).waitFor();
      expect(await tiles(overview)).toEqual(['本院学员312通信电子方向', '今日学习76%活跃率', '直播预约248今晚 20:00', '风险账号3需核验']);
      await openAndReturn(page, overview, '学习预警');
      expect(await overview.getByRole('heading', { name: '院校负责人工作台' }).isVisible()).toBe(true);

      await shellTab(page, '学员').click();
      expect(await cardTexts(tabPage(page, 1))).toEqual([
        '示范学员 A · 72%示范入门课 · 稳定学情',
        '示范学员 B · 48%示范就业班 · 需提醒学情',
        '示范学员 C · 36%示范训练营 · 待跟进学情',
      ]);

      await shellTab(page, '课程').click();
      await useWorkbench(page, tabPage(page, 2));
      // The bottom bar keeps the tab alive: its list is still there after a round trip.
      await shellTab(page, '总览').click();
      await shellTab(page, '课程').click();
      expect(await cardTexts(tabPage(page, 2).getByTestId('published-courses'))).toHaveLength(3);
      // An equal length means that neither looking around nor publishing a course sent a call.
      expect((await control.log()).length).toBe(sent);
    });
  });
});

describe('the operator', () => {
  it('sees the hub, the institutions, the orders and the same workbench', async () => {
    await withPage(async (page) => {
      await signIn(page, accounts.superAdmin);
      const hub = tabPage(page, 0);
      await hub.getByRole('heading', { name: '总负责人中枢' }).waitFor();
      expect(await tiles(hub)).toEqual(['总学员18,426App 已激活', '课程开通42,018有效学员', '直播峰值3,284并发在线', '拦截风险219本周设备异常']);
      await hub.getByText('DRM、动态水印、设备绑定同时校验。').waitFor();

      await shellTab(page, '院校').click();
      expect(await cardTexts(tabPage(page, 1))).toEqual([
        '示范班级负责人：负责人甲 · 学员 312 · 交付健康度 94%进入',
        '第二示范学院负责人：负责人乙 · 学员 428 · 交付健康度 91%进入',
        '第三示范学院负责人：负责人丙 · 学员 186 · 交付健康度 88%进入',
      ]);
      await openAndReturn(page, tabPage(page, 1), '第三示范学院');

      await shellTab(page, '订单').click();
      // The orders are page 3 although they are visited before the courses: the number belongs to
      // the tab, not to the order of the visits.
      expect(await tiles(tabPage(page, 3))).toEqual(['今日成交128小程序订单', '自动发课99.2%成功率', '待售后17退款/换课/延期', '到账核对¥286k今日流水']);

      await shellTab(page, '课程').click();
      await useWorkbench(page, tabPage(page, 2));
    });
  });

  // Of the four sizes this leaves 915×412, driven by touch, and 1280×800, driven by the mouse.
  it.each(SIZES.filter((size) => size.width >= 900))(
    'at $name, where only the shown tab is built, a published course and the form are still there after a tab switch',
    async (size) => {
      await session.withApp(size, async (page) => {
        const press = (target: Locator) => (size.touch ? target.tap() : target.click());
        await signIn(page, accounts.superAdmin);
        await press(shellTab(page, '课程'));
        const workbench = page.getByTestId('shell-page-2');
        await press(workbench.getByRole('button', { name: '课程包', exact: true }));
        const title = workbench.getByLabel('课程名称');
        await press(title);
        // Typing replaces the selected text, so any earlier name in the field does not end up in
        // the title.
        await page.keyboard.press('ControlOrMeta+A');
        await page.keyboard.type('暑期冲刺包');
        await press(workbench.getByRole('button', { name: '发布', exact: true }));
        const rows = () => cardTexts(workbench.getByTestId('published-courses'));
        // Two sample courses and the new one; waiting here makes sure the course is published
        // before the tab is left.
        await expect.poll(rows).toHaveLength(3);

        await press(shellTab(page, '中枢'));
        await page.getByTestId('shell-page-0').getByRole('heading', { name: '总负责人中枢' }).waitFor();
        // The workbench has left the document, so whatever is found on return must have been kept
        // outside its elements.
        expect(await workbench.count()).toBe(0);
        await press(shellTab(page, '课程'));
        await workbench.getByTestId('published-courses').waitFor();
        expect(await rows()).toEqual([
          '暑期冲刺包第一示范学院 · 示范一班 · 示范助教 · 2026-05-20 20:00课程包',
          '示范基础课第一示范学院 · 示范一班 · 示范助教 · 长期班课程包',
          '示范课后回放第一示范学院 · 示范一班 · 示范助教 · 已上线录播',
        ]);
        // Publishing does not clear the form: the name and the chosen type are still there, as
        // well as the list.
        expect(await title.inputValue()).toBe('暑期冲刺包');
        expect(await pressedIn(workbench, '课程类型')).toEqual(['课程包']);
      });
    },
  );
});

describe('the security page', () => {
  it('an edit ends with the session: the next account starts from the default policy, and publishing stamps it', async () => {
    await withPage(async (page) => {
      await signIn(page, accounts.schoolOwner);
      await shellTab(page, '安全').click();
      const security = tabPage(page, 4);
      expect(await security.getByTestId('device-policy-row').count()).toBe(4);
      const card = editor(security);
      // The group's text is its label followed by its value, here 最近发布 and 待发布, meaning that
      // nothing has been published yet.
      expect(await card.getByRole('group', { name: '最近发布' }).textContent()).toBe('最近发布待发布');
      // Three settings are changed without publishing, and each is checked again after the next
      // sign-in.
      await card.getByRole('switch', { name: '动态水印' }).click();
      await card.getByRole('button', { name: '强密度' }).click();
      await card.getByRole('button', { name: '快退快进 增加' }).click();
      expect(await card.getByRole('switch', { name: '动态水印' }).isChecked()).toBe(false);
      // Signing out happens in the same page and context, so the browser's storage is not emptied
      // by the test; the app itself has to drop the edits.
      await security.getByRole('button', { name: '退出登录' }).click();

      await loginForm(page).waitFor();
      await signIn(page, accounts.superAdmin);
      await shellTab(page, '安全').click();
      const again = editor(tabPage(page, 4));
      // The defaults are the watermark on, light density and a skip of 15 s, so none of the three
      // edits is left.
      expect(await again.getByRole('switch', { name: '动态水印' }).isChecked()).toBe(true);
      expect(await pressedIn(again, '水印密度')).toEqual(['轻密度']);
      expect(await again.getByRole('group', { name: '快退快进' }).getByTestId('stepper-value').textContent()).toBe('15s');

      await again.getByRole('button', { name: '发布策略' }).click();
      await expect.poll(() => page.getByTestId('snack').textContent()).toBe('水印策略已发布到播放端');
      // Only the form of the stamp is checked, such as 05-20 20:00, since the time depends on when
      // the test runs.
      expect(await again.getByRole('group', { name: '最近发布' }).textContent()).toMatch(/^最近发布\d\d-\d\d \d\d:\d\d$/);
    });
  });

  it("an operator's switched-off watermark does not carry over: the next student's lesson is marked", async () => {
    await withPage(async (page) => {
      await signIn(page, accounts.superAdmin);
      await shellTab(page, '安全').click();
      const card = editor(tabPage(page, 4));
      await card.getByRole('switch', { name: '动态水印' }).click();
      // The phone number is switched off along with the watermark, so the student's tiles would
      // lack it if the operator's edit lived on.
      await card.getByRole('button', { name: '手机号' }).click();
      expect(await card.getByRole('switch', { name: '动态水印' }).isChecked()).toBe(false);
      await tabPage(page, 4).getByRole('button', { name: '退出登录' }).click();

      await loginForm(page).waitFor();
      await signIn(page, accounts.student);
      await shellTab(page, '课程').click();
      // The student's courses are page 1, while both staff accounts have theirs at page 2.
      await tabPage(page, 1).getByRole('button', { name: '进入播放', exact: true }).first().click();
      const overlay = page.getByTestId('lesson-page').getByTestId('watermark-overlay');
      await overlay.waitFor();
      const texts = await overlay.getByTestId('watermark-tile').allTextContents();
      expect(texts.length).toBeGreaterThan(0);
      // The mark must carry the phone number of the account now signed in.
      expect(texts[0]).toContain(accounts.student);
      expect(await overlay.isVisible()).toBe(true);
    });
  });

  it("is what the player's watermark applies on the same device, at each change", async () => {
    await withPage(
      async (page) => {
        const card = page.getByTestId('watermark-policy-editor');
        const area = page.getByTestId('video-area');
        const tileTexts = () => area.getByTestId('watermark-tile').allTextContents();
        await card.waitFor();
        expect(await tileTexts()).toHaveLength(4);
        // A tile joins name, phone, a short code and the time with spaces; the edits below take
        // out the phone and the time.
        expect((await tileTexts())[0]).toMatch(/^林同学 13800000001 7K3Q9Z \d\d-\d\d \d\d:\d\d$/);
        expect(await area.getByTestId('watermark-badge').count()).toBe(1);

        await card.getByRole('button', { name: '强密度' }).click();
        expect(await tileTexts()).toHaveLength(9);
        await card.getByRole('button', { name: '手机号' }).click();
        await card.getByRole('button', { name: '时间戳' }).click();
        // A set folds the nine tiles into one entry if they all read the same, so a single tile
        // left with the old text would fail this.
        expect(new Set(await tileTexts())).toEqual(new Set(['林同学 7K3Q9Z']));
        await card.getByRole('switch', { name: '右下角身份胶囊' }).click();
        expect(await area.getByTestId('watermark-badge').count()).toBe(0);

        const slider = card.getByRole('slider', { name: '透明度' });
        await slider.focus();
        for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
        expect(await card.getByTestId('opacity-label').textContent()).toBe('透明度 14%');
        const policy = await page.evaluate(() => window.watermarkPolicy());
        // The policy is read from the page as well, to compare the editor's state with what the
        // player shows. publishedAt stays null, so the player follows edits that were never
        // published.
        expect(policy).toMatchObject({ density: 3, showPhone: false, showTime: false, showBadge: false, publishedAt: null });
        // Compared with a tolerance, because an opacity reached by adding small steps may not be
        // exactly 0.14.
        expect(policy.opacity).toBeCloseTo(0.14, 6);

        await card.getByRole('switch', { name: '动态水印' }).click();
        await expect.poll(() => area.getByTestId('watermark-overlay').count()).toBe(0);
        await card.getByRole('switch', { name: '动态水印' }).click();
        // Switching the watermark off and on keeps the other settings: nine tiles come back, not
        // the four of the start.
        expect(await tileTexts()).toHaveLength(9);
      },
      { testPage: 'workbench-policy', width: 1100 },
    );
  });
});
