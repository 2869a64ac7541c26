// The materials reader against a bare pdf.js page on the same 50 MB handout: time from the tap on "阅读 PDF"
// (the file already downloaded) to the first page drawn, and from getDocument to page 1 drawn in the bare page.
import type { Page } from 'playwright-core';
import type { LocalBackend } from '../local-backend/server.ts';
import { withAppAndBaseline } from './app-pair.ts';
import { DEMO_PASSWORD } from '../local-backend/seed.ts';
import { LARGE_PDF_NAME, ensureLargePdf } from '../e2e/support/large-pdf.ts';
import { interleavedPairs, pairedFigure, type BenchFigure } from './figure.ts';

const RUNS = 7;
const STUDENT = '13800000001';
const MATERIAL = 'material-circuits-handout';
const VIEWPORT = { width: 412, height: 915 };

/** Notes in the page when page 1 of a reader is first drawn (a plain text: the runner's transform adds helpers). */
const DRAW_RECORDER = `
  window.benchDrawnAt = null;
  new MutationObserver(() => {
    if (window.benchDrawnAt === null && document.querySelector('[data-testid="pdf-page"][data-page-number="1"][data-drawn="true"]')) {
      window.benchDrawnAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-drawn'] });
`;

async function signedInWithDownload(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel('账号（下单手机号）').fill(STUDENT);
  await page.getByLabel('密码', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).check();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByTestId('main-shell').waitFor({ timeout: 30_000 });
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '资料', exact: true }).click();
  const expand = page.getByRole('button', { name: '全部展开', exact: true });
  if ((await expand.count()) > 0) await expand.click();
  await page.getByTestId(`material-${MATERIAL}`).click();
  await page.getByTestId('material-status').getByText('下载完成', { exact: true }).waitFor({ timeout: 120_000 });
}

/** One open of the reader: the tap, then page 1 drawn; back to the dialog afterwards. */
async function openReader(page: Page): Promise<number> {
  const tappedAt = await page.evaluate(() => {
    (window as unknown as { benchDrawnAt: number | null }).benchDrawnAt = null;
    const at = performance.now();
    [...document.querySelectorAll('button')].find((b) => b.textContent === '阅读 PDF')!.click();
    return at;
  });
  const drawnAt = await page
    .waitForFunction(() => (window as unknown as { benchDrawnAt: number | null }).benchDrawnAt, undefined, { timeout: 60_000, polling: 10 })
    .then((handle) => handle.jsonValue() as Promise<number>);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await page.getByTestId('pdf-reader').waitFor({ state: 'detached' });
  return drawnAt - tappedAt;
}

export default async function run(): Promise<BenchFigure[]> {
  ensureLargePdf();
  // The app's stand-in serves the handout to both pages.
  const seed = (app: LocalBackend) => {
    app.state.seed.materialFiles = { [MATERIAL]: { file: LARGE_PDF_NAME } };
  };
  return withAppAndBaseline({ baselinePage: 'pdf-baseline', seed }, async ({ app, baseline, browser }) => {
    const appContext = await browser.newContext({ viewport: VIEWPORT, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    await appContext.addInitScript(DRAW_RECORDER);
    const appPage = await appContext.newPage();
    await signedInWithDownload(appPage, app.appOrigin!);
    const baselineContext = await browser.newContext({ viewport: VIEWPORT });
    const baselinePage = await baselineContext.newPage();
    await baselinePage.goto(`${baseline.appOrigin}/?${new URLSearchParams({ src: `${app.origin}/files/${LARGE_PDF_NAME}` })}`);
    await baselinePage.waitForFunction(() => typeof window.benchOpen === 'function');

    // A first open of each loads the engine's code and starts its worker; then interleaved pairs.
    const firstApp = await openReader(appPage);
    const firstBaseline = await baselinePage.evaluate(() => window.benchOpen());
    const runs = await interleavedPairs(
      RUNS,
      () => openReader(appPage),
      () => baselinePage.evaluate(() => window.benchOpen()),
    );
    return [
      pairedFigure(
        '50 MB PDF (100 pages), tap on "阅读 PDF" to page 1 drawn, downloaded file',
        'ms',
        'bare pdf.js page, same file over HTTP, getDocument to page 1 drawn',
        runs.app,
        runs.baseline,
        { value: 1.2, text: 'the bare page' },
      ),
      {
        name: 'the same, first open in the page, tapped as the download finished (one sample)',
        value: Math.round(firstApp),
        unit: 'ms',
        baseline: { name: 'bare pdf.js page, first open (its script loaded with the page)', value: Math.round(firstBaseline) },
      },
    ];
  });
}
