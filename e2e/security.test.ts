/*
 * Drives a test page in a real browser to check how raised risk events cover it, what a saved
 * session leaves in its storages, and how forced host answers come back through its functions.
 * Tests reach the page through two globals: window.__velmoraDeviceHost raises events, forces
 * answers and logs calls, while window.__securityTestPage runs the functions being checked. Each
 * test opens its own context through openPage and closes it as its last step, so no test builds on
 * another's page. The steps inside a test do build on each other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appSession } from './support/session';

const session = appSession();

// The capture-risk overlay in Chromium, raised through the web host's test hook.


async function openPage(query?: string) {
  // Without a query the page comes up with a dialog already open, which the first test needs; the
  // others pass 'nodialog' so that the controls behind it can be reached.
  const opened = await session.open({ testPage: 'security', query });
  // Both globals have to exist before a test raises or forces anything, because the later evaluate
  // calls assert them with "!" and would throw on undefined.
  await opened.page.waitForFunction(() => window.__securityTestPage !== undefined && window.__velmoraDeviceHost !== undefined);
  return opened;
}

/**
 * The callback is serialised and run inside the page, so it can't close over type; the value has
 * to travel as the argument t.
 */
const raise = (page: Page, type: string) => page.evaluate((t) => window.__velmoraDeviceHost!.raiseSecurityRisk({ type: t }), type);

async function centreOf(page: Page, testId: string) {
  // The box is null when the element isn't visible. Its coordinates are relative to the viewport,
  // the same system mouse.click and elementFromPoint use, so a box at x 100 with width 40 gives x
  // 120 for both.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The test id of the nearest marked element at a point, as the browser hit-tests it. */
const hitAt = (page: Page, point: { x: number; y: number }) =>
  page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid') ?? null, point);

describe('the security block', () => {
  it('covers an open dialog while a recording lasts: clicks and Tab reach nothing beneath', async () => {
    const { context, page } = await openPage();
    // The point is taken, and shown to hit the button, before the risk is raised. Without that
    // first hit test, a later miss could just mean a wrong point.
    const dialogButton = await centreOf(page, 'dialog-button');
    expect(await hitAt(page, dialogButton)).toBe('dialog-button');

    await raise(page, 'screen_record');
    const block = page.getByTestId('security-block');
    await block.waitFor();
    expect(await block.innerText()).toContain('请关闭录屏或投屏，并返回应用继续');
    expect(await hitAt(page, dialogButton)).toBe('security-block');
    const viewport = page.viewportSize()!;
    const blockBox = (await block.boundingBox())!;
    expect(blockBox).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });

    // Raw clicks at coordinates are used because a locator's click would wait for the covered
    // button to receive events and time out instead of showing where the click lands.
    await page.mouse.click(dialogButton.x, dialogButton.y);
    await page.mouse.click(10, 10);
    for (let i = 0; i < 6; i++) await page.keyboard.press('Tab');
    await page.keyboard.type('typed');
    // Focus may rest on the body or inside the [data-security-layers] subtree; anywhere else means
    // Tab got out beneath the block. The empty input shows that the typed text didn't land there
    // either.
    const state = await page.evaluate(() => ({
      focusedInsidePage: document.activeElement !== document.body && document.activeElement !== null && !document.activeElement.closest('[data-security-layers]'),
      input: (document.querySelector('[data-testid="page-input"]') as HTMLInputElement).value,
    }));
    expect(state).toEqual({ focusedInsidePage: false, input: '' });
    // innerText follows CSS text-transform, so the match ignores case. The counter at 0 proves
    // that the click above never reached the button.
    expect(await page.getByTestId('dialog-button').innerText()).toMatch(/dialog 0/i);
    expect(await page.getByTestId('security-notice').innerText()).toBe('检测到录屏/投屏风险，已记录安全提醒');

    await raise(page, 'screen_record_stopped');
    await block.waitFor({ state: 'detached' });
    // The same point works again once the block has left the DOM. Reaching 1, not 2, also shows
    // that the earlier click wasn't held back and delivered late.
    await page.mouse.click(dialogButton.x, dialogButton.y);
    await expect.poll(() => page.getByTestId('dialog-button').innerText()).toMatch(/dialog 1/i);
    await context.close();
  });

  it('a mirroring type shows the banner only, and clicks pass through it', async () => {
    const { context, page } = await openPage('nodialog');
    await raise(page, 'display_mirroring');
    const banner = page.getByTestId('security-notice');
    await banner.waitFor();
    expect(await banner.innerText()).toBe('检测到录屏/投屏风险，已记录安全提醒');
    expect(await page.getByTestId('security-block').count()).toBe(0);
    const bannerCentre = await centreOf(page, 'security-notice');
    // The point lies on the banner, yet the hit test yields the button under it: elementFromPoint
    // skips elements that take no pointer events.
    expect(await hitAt(page, bannerCentre)).toBe('top-button');
    await page.mouse.click(bannerCentre.x, bannerCentre.y);
    await expect.poll(() => page.getByTestId('top-button').innerText()).toMatch(/top 1/i);
    await banner.waitFor({ state: 'detached', timeout: 5000 });
    await context.close();
  });
});

describe('the web host', () => {
  it('keeps the token of a saved session out of every storage of the page', async () => {
    const { context, page } = await openPage('nodialog');
    const token = `tok-${Math.random().toString(36).slice(2)}-PLAIN`;
    expect(await page.evaluate((t) => window.__securityTestPage!.saveSession('13800000001', t), token)).toBe(true);
    // Loading the session back proves that the token really was stored. Otherwise the search below
    // could pass because nothing had been saved.
    expect(await page.evaluate(() => window.__securityTestPage!.loadSession())).toEqual({ account: '13800000001', token });

    const dump = await page.evaluate(async () => {
      const decoder = new TextDecoder();
      const texts: string[] = [];
      // Flattens a stored value into texts, property names included. The depth limit ends the
      // recursion on cyclic objects, which IndexedDB can store, and a CryptoKey is left out
      // because its properties don't expose the key material.
      const collect = (value: unknown, depth = 0): void => {
        if (depth > 8 || value === null || value === undefined) return;
        if (typeof value === 'string') texts.push(value);
        else if (value instanceof ArrayBuffer) texts.push(decoder.decode(value), String.fromCharCode(...new Uint8Array(value)));
        else if (ArrayBuffer.isView(value)) {
          // A view may span just part of its buffer, so offset and length are passed on. The bytes
          // are read twice: as UTF-8, and one character per byte, which keeps bytes that UTF-8
          // decoding would replace.
          const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
          texts.push(decoder.decode(bytes), String.fromCharCode(...bytes));
        } else if (typeof value === 'object' && !(value instanceof CryptoKey)) {
          for (const [k, v] of Object.entries(value)) {
            texts.push(k);
            collect(v, depth + 1);
          }
        }
      };
      for (let i = 0; i < localStorage.length; i++) texts.push(localStorage.key(i)!, localStorage.getItem(localStorage.key(i)!)!);
      for (let i = 0; i < sessionStorage.length; i++) texts.push(sessionStorage.getItem(sessionStorage.key(i)!)!);
      texts.push(document.cookie);
      let idbValues = 0;
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          // Opening without a version takes the existing one, so no upgrade runs and the stores
          // are read as the app left them.
          const req = indexedDB.open(info.name!);
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const storeName of Array.from(db.objectStoreNames)) {
          const values = await new Promise<unknown[]>((resolve, reject) => {
            const req = db.transaction(storeName).objectStore(storeName).getAll();
            req.onsuccess = () => resolve(req.result);
            req.onerror = () => reject(req.error);
          });
          idbValues += values.length;
          values.forEach((v) => collect(v));
        }
        db.close();
      }
      let opfsFiles = 0;
      const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
        for await (const [, handle] of dir.entries()) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else {
            opfsFiles++;
            const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
            texts.push(decoder.decode(bytes), String.fromCharCode(...bytes));
          }
        }
      };
      await walk(await navigator.storage.getDirectory());
      return { texts, idbValues, opfsFiles };
    });
    // The vault's key and sealed session are in IndexedDB, and the web host keeps its data path in OPFS.
    expect(dump.idbValues).toBeGreaterThanOrEqual(2);
    // Joining with a newline keeps the end of one text and the start of the next from forming a
    // false match.
    const joined = dump.texts.join('\n');
    // Looks for three forms: the whole token, its random middle (slice drops the 4 characters of
    // "tok-" and the 6 of "-PLAIN"), and its base64 form.
    for (const secret of [token, token.slice(4, -6), btoa(token)]) expect(joined).not.toContain(secret);
    const logged = await page.evaluate(() => JSON.stringify(window.__velmoraDeviceHost!.calls()));
    expect(logged).not.toContain(token);
    // Shows that the call log was being filled, so the missing token isn't explained by an empty
    // log.
    expect(logged).toContain('enableScreenGuard');
    await context.close();
  });

  it('forced answers reach the storage layer: false clears, a platform error or a missing handler opens nothing', async () => {
    const { context, page } = await openPage('nodialog');
    const result = await page.evaluate(async () => {
      const hook = window.__velmoraDeviceHost!;
      const test = window.__securityTestPage!;
      await test.saveSession('13800000001', 'first');
      // With "first" already stored, a write answered false must make the save report false and
      // also leave nothing to load: the old session may not survive a failed replacement. The
      // marker still exists afterwards.
      hook.force('writeSecureSession', { value: false });
      const saved = await test.saveSession('13800000001', 'second');
      const afterFalse = { saved, marker: await test.markerExists(), loaded: await test.loadSession() };
      hook.force('deleteSecureSession', { platformError: { code: 'KEYSTORE', message: 'locked' } });
      const clearedWhileMarkerWorks = await test.clearSession();
      hook.force('openUrl', { platformError: { code: 'NO_BROWSER', message: 'none' } });
      hook.force('openUrl', { notImplemented: true });
      const opened = [await test.openExternalUrl('https://a.example'), await test.openExternalUrl('https://a.example')];
      // Emptied so that the list read after the refusal can hold only what the javascript: URL
      // caused. It must be empty, meaning that the URL is turned down before the host is called.
      hook.clearCalls();
      const refused = await test.openExternalUrl('javascript:alert(1)');
      const callsAfterRefusal = hook.calls().map((c) => c.method);
      // The forced answer serves a single call and comes back trimmed. The next call yields an id
      // of another form, "DV" and 16 hex digits, and a third call must repeat it.
      hook.force('getInstallDeviceId', { value: '  short-id  ' });
      const forcedId = await test.installDeviceId();
      const fileId = await test.installDeviceId();
      return { afterFalse, clearedWhileMarkerWorks, opened, refused, calls: callsAfterRefusal, forcedId, fileId, again: await test.installDeviceId() };
    });
    expect(result.afterFalse).toEqual({ saved: false, marker: true, loaded: null });
    expect(result.clearedWhileMarkerWorks).toBe('cleared');
    expect(result.opened).toEqual([false, false]);
    expect(result.refused).toBe(false);
    expect(result.calls).toEqual([]);
    expect(result.forcedId).toBe('short-id');
    expect(result.fileId).toMatch(/^DV[0-9A-F]{16}$/);
    expect(result.again).toBe(result.fileId);
    await context.close();
  });

  it('OPFS passes the shared file-store cases', async () => {
    const { context, page } = await openPage('nodialog');
    const results = await page.evaluate(() => window.__securityTestPage!.runFileStoreCases());
    expect(results.filter((r) => r.error !== '')).toEqual([]);
    // An empty result list would also pass the filter above, so a minimum number of cases is
    // required.
    expect(results.length).toBeGreaterThan(5);
    await context.close();
  });
});
