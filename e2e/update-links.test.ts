/*
 * Opens the app with a seeded configuration that demands version 9.0.0 and checks what the
 * blocking update page does with the download link. Malformed or unsuitable links must lead to an
 * error message only, while a usable one is shown with its host in ASCII.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { control } from './support/control';
import { appSession } from './support/session';

// The update page's download link, from a backend that hands out a link a user should not be sent to.

const { withApp } = appSession();

const requireUpdate = (downloadUrl: string) =>
  control.seed({ appConfig: { disabled: false, minVersion: '9.0.0', latestVersion: '9.0.0', notice: '', downloadUrl } });
const snack = (page: Page, text: string) => page.getByTestId('snack').filter({ hasText: text });

describe('the update page', () => {
  it.each([
    ['plain http', 'http://updates.example/app.apk'],
    ['a user and password', 'https://user:pw@updates.example/app.apk'],
    ['backslashes', 'https:\\\\updates.example\\app.apk'],
  ])('with a link of %s neither shows, opens nor copies it, and says it is invalid', async (_name, link) => {
    // Seeded before the app opens, so that the app starts with this link.
    await requireUpdate(link);
    await withApp({ width: 412, height: 915, touch: true }, async (page, context) => {
      await context.grantPermissions(['clipboard-read', 'clipboard-write']);
      await page.getByTestId('service-blocked').waitFor();
      // A known text goes in first, so a copied link would show as a change.
      await page.evaluate(() => navigator.clipboard.writeText('before'));
      const opened: string[] = [];
      context.on('page', (popup) => opened.push(popup.url()));
      await page.getByRole('button', { name: '立即下载更新' }).tap();
      // Waiting for the message comes before the checks that nothing happened, which could
      // otherwise pass before the tap was handled.
      await expect.poll(() => snack(page, '下载链接无效，请联系客服').isVisible()).toBe(true);
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
      expect(opened).toEqual([]);
      expect(await page.getByTestId('download-link').count()).toBe(0);
    });
  });

  it('shows a look-alike host in its ASCII form', async () => {
    // %D0%B0 is the UTF-8 form of a Cyrillic letter that looks like a Latin a, hence the xn-- host
    // below.
    await requireUpdate('https://%D0%B0pple.com/app.apk');
    await withApp({ width: 412, height: 915, touch: true }, async (page) => {
      await page.getByTestId('service-blocked').waitFor();
      expect(await page.getByTestId('download-link').textContent()).toBe('https://xn--pple-43d.com/app.apk');
    });
  });
});
