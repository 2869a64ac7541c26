/*
 * Puts very long unbroken strings into the seeded backend and measures in the browser how the app
 * lays them out, in the service group sheet and in the learning archive. Both tests seed first,
 * then open the app, sign in and walk through the shell tabs to the place under test. A shared
 * helper returns a list of offending elements, so an empty list is a pass and a failure prints
 * which element ran out and how.
 */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { control } from './support/control';
import { circuitsCourse, MP4_LESSON } from './support/seed-courses';
import { appSession } from './support/session';
import { accounts, shellTab, signIn } from './support/sign-in';
import { SIZES } from './support/sizes';

// Long unbroken texts from the backend wrap or are cut inside their box: nothing runs out of its card, and
// nothing is drawn across the buttons beside it.

const { withApp } = appSession();
const STUDENT = accounts.student;
/**
 * Found by its display name, with the × sign; the ! hides a missing entry from the type checker,
 * so renaming that size means changing this line too.
 */
const PHONE = SIZES.find((size) => size.name === '360×800')!;
const LONG_OWNER = 'w'.repeat(3000);
/**
 * Three characters and 9 × 40 letters, 363 in all, with no space where a line could break.
 */
const LONG_TITLE = `第1讲${'Kirchhoff'.repeat(40)}`;

/**
 * What runs out of a card: each element in it (the card too) drawn past the card's sides, or holding text wider
 * than its own box (drawn over its neighbours, or cut off without an ellipsis).
 */
const overflowing = (card: Locator) =>
  card.evaluate((root) => {
    // All boxes are read in one synchronous pass in the page, so scrolling cannot shift the card
    // between two measurements.
    const edge = root.getBoundingClientRect();
    const found: string[] = [];
    for (const element of [root, ...root.querySelectorAll('*')]) {
      const box = element.getBoundingClientRect();
      // Elements that draw no box, such as hidden ones, are skipped; one with just a single zero
      // side is still checked.
      if (box.width === 0 && box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: with the card's right edge at 344, an
      // element ending at 344.4 passes and one ending at 344.6 is reported.
      const outside = box.left < edge.left - 0.5 || box.right > edge.right + 0.5;
      // Both widths are whole numbers rounded by the browser, so a difference of 1 may be rounding
      // alone.
      const wider = element.scrollWidth > element.clientWidth + 1;
      if (outside || wider) found.push(`${element.tagName} "${(element.textContent ?? '').slice(0, 12)}": ${outside ? 'outside the card' : 'wider than its box'}`);
    }
    return found;
  });

/**
 * Playwright's tap throws in a context without touch, so this is for touch sizes.
 */
async function tap(page: Page, locator: Locator): Promise<void> {
  await locator.scrollIntoViewIfNeeded();
  await locator.tap();
}

describe('long texts at 360×800', () => {
  it("keep a 3,000-character owner name inside the service sheet's row, clear of \"复制群号\"", async () => {
    const group = { id: 'g1', schoolName: '北京邮电大学', ownerName: LONG_OWNER, qqGroup: '123456' };
    await control.seed({ courses: { [STUDENT]: [circuitsCourse([MP4_LESSON], { serviceGroups: [group] })] } });
    await withApp(PHONE, async (page) => {
      await signIn(page, STUDENT);
      await tap(page, shellTab(page, '我的'));
      const row = page.getByTestId('shell-page-4').getByRole('button').filter({ hasText: '院校服务群' });
      expect(await overflowing(row)).toEqual([]);
      await tap(page, row);

      const groupRow = page.getByTestId('service-sheet').getByTestId('service-group-row');
      await groupRow.waitFor();
      expect(await overflowing(groupRow)).toEqual([]);
      const details = await groupRow.getByText(LONG_OWNER, { exact: false }).boundingBox();
      const copy = await groupRow.getByRole('button', { name: '复制群号' }).boundingBox();
      // The helper compares elements with the card and with their own box, so two neighbours
      // overlapping inside the row would pass it. This compares them directly: details at x 32 and
      // 200 wide end at 232, and the button may start there or further right.
      expect(details!.x + details!.width).toBeLessThanOrEqual(copy!.x);
    });
  });
});

describe.each(SIZES)('a long lesson title in the learning archive at $name', (size) => {
  it("stays inside its group's card", async () => {
    // The copy keeps the original lesson's id, which the interactions below are keyed by.
    const lesson = { ...MP4_LESSON, title: LONG_TITLE };
    await control.seed({
      courses: { [STUDENT]: [circuitsCourse([lesson])] },
      interactions: { [lesson.id]: { snapshots: [{ id: 'snap-a', positionMs: 12_000, title: LONG_TITLE, note: LONG_TITLE, createdAt: Date.UTC(2026, 0, 1) }] } },
    });
    await withApp(size, async (page) => {
      await signIn(page, STUDENT);
      const press = (locator: Locator) => (size.touch ? tap(page, locator) : locator.click());
      await press(shellTab(page, '我的'));
      await press(page.getByTestId('shell-page-4').getByRole('button').filter({ hasText: '学习档案' }));
      const archive = page.getByTestId('learning-archive-page');
      const heading = archive.getByTestId('archive-group-title').filter({ hasText: 'Kirchhoff' });
      await heading.waitFor();
      // The step up to the parent makes the group's container the measured root; starting from the
      // heading would hide a heading that is itself too wide for it.
      expect(await overflowing(heading.locator('xpath=..'))).toEqual([]);
    });
  });
});
