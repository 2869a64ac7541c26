/*
 * Compares pairs of before and after screenshots pixel by pixel and prints one line for each
 * viewport size and state. Node reads the PNGs and hands them as base64 to one blank Chromium
 * page, whose image decoder and canvas do the pixel work; only a summary string comes back to be
 * logged.
 */
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from './scripts/find-chromium.mjs';
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
const page = await browser.newPage();
for (const size of ['360x800', '412x915', '915x412', '1280x800']) for (const st of ['a', 'b', 'c']) {
  const a = readFileSync(`/tmp/b19/shots/before-${size}-${st}.png`).toString('base64');
  const b = readFileSync(`/tmp/b19/shots/after-${size}-${st}.png`).toString('base64');
  const r = await page.evaluate(async ([a, b]) => {
    const load = (s) => new Promise((res) => { const i = new Image(); i.onload = () => res(i); i.src = 'data:image/png;base64,' + s; });
    const [ia, ib] = await Promise.all([load(a), load(b)]);
    // The loop below walks both images with one index and one width, so unequal sizes end here.
    if (ia.width !== ib.width || ia.height !== ib.height) return `size ${ia.width}x${ia.height} vs ${ib.width}x${ib.height}`;
    const c = document.createElement('canvas'); c.width = ia.width; c.height = ia.height;
    const x = c.getContext("2d");
    // getImageData returns a copy, so `da` survives the second image being drawn over the first.
    x.drawImage(ia, 0, 0); const da = x.getImageData(0, 0, c.width, c.height).data;
    x.drawImage(ib, 0, 0); const db = x.getImageData(0, 0, c.width, c.height).data;
    let n = 0, big = 0; let minX = 1e9, minY = 1e9, maxX = -1, maxY = -1;
    for (let i = 0; i < da.length; i += 4) {
      // The largest of the red, green and blue differences, alpha left out: (10, 20, 30) against
      // (10, 25, 50) gives 20 and counts in both totals.
      const d = Math.max(Math.abs(da[i] - db[i]), Math.abs(da[i + 1] - db[i + 1]), Math.abs(da[i + 2] - db[i + 2]));
      if (d > 0) n++;
      // `i` is a byte offset at four bytes a pixel: in a 360 px wide image, 2920 is pixel 730, so
      // x 10 and y 2.
      if (d > 16) { big++; const p = i / 4, px = p % c.width, py = Math.floor(p / c.width); minX = Math.min(minX, px); maxX = Math.max(maxX, px); minY = Math.min(minY, py); maxY = Math.max(maxY, py); }
    }
    return `diff px ${n}, >16: ${big}` + (big ? ` box ${minX},${minY}-${maxX},${maxY}` : '');
  }, [a, b]);
  console.log(size, st, r);
}
await browser.close();
