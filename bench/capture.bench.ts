// A local capture of a 1920 × 1080 lesson frame (the engine controller's snapshot, the black test and the PNG
// encoding) against a bare page's canvas drawImage and toBlob of the same video.
import type { Browser, Page } from 'playwright-core';
import { interleavedPairs, pairedFigure, type BenchFigure } from './figure.ts';
import { startPagePair, type ServedBody } from './page-pair.ts';

const RUNS = 9;
const WIDTH = 1920;
const HEIGHT = 1080;

/**
 * Records a short 1920 × 1080 WebM of a drawn lesson slide with the browser's own encoder; a plain text, as
 * the test runner's transform would decorate a function with helpers the page does not have.
 */
const RECORD_SLIDE = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = ${WIDTH};
  canvas.height = ${HEIGHT};
  const g = canvas.getContext('2d');
  let frame = 0;
  const draw = () => {
    const fill = g.createLinearGradient(0, 0, ${WIDTH}, ${HEIGHT});
    fill.addColorStop(0, '#f4f7fb');
    fill.addColorStop(1, '#dfe8f5');
    g.fillStyle = fill;
    g.fillRect(0, 0, ${WIDTH}, ${HEIGHT});
    g.fillStyle = '#1d3b6a';
    g.font = 'bold 72px sans-serif';
    g.fillText('第 3 讲 基尔霍夫定律', 120, 180);
    g.font = '44px sans-serif';
    for (let i = 0; i < 8; i++) g.fillText('Σ I = 0 · 节点电流代数和为零 · 例题 ' + (i + 1), 140, 300 + i * 86);
    g.strokeStyle = '#c0392b';
    g.lineWidth = 6;
    g.strokeRect(1300 + (frame % 30), 320, 420, 300);
    frame++;
  };
  draw();
  const stream = canvas.captureStream(30);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 8_000_000 });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const timer = setInterval(draw, 33);
  const stopped = new Promise((resolve) => (recorder.onstop = resolve));
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  recorder.stop();
  await stopped;
  clearInterval(timer);
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
})()`;

interface Capture {
  ms: number;
  bytes: number;
  width: number;
  height: number;
  /** The app's capture only: the largest channel difference from the frame itself. */
  maxDiff?: number;
}

async function captureOnce(browser: Browser, url: string): Promise<Capture> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  try {
    const page: Page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => 'benchReady' in window);
    await page.evaluate(() => (window as unknown as { benchReady: Promise<void> }).benchReady);
    return await page.evaluate(() => (window as unknown as { benchCapture: () => Promise<Capture> }).benchCapture());
  } finally {
    await context.close();
  }
}

export default async function run(): Promise<BenchFigure[]> {
  const bodies = new Map<string, ServedBody>();
  const pair = await startPagePair('capture-page', 'capture-baseline', () => bodies);
  try {
    const recorder = await pair.browser.newPage();
    await recorder.goto(`${pair.origin}/bare/`);
    const video = Buffer.from((await recorder.evaluate(RECORD_SLIDE)) as string, 'base64');
    await recorder.close();
    bodies.set('/frame.webm', { type: 'video/webm', bytes: video });
    const query = `?src=${encodeURIComponent(`${pair.origin}/frame.webm`)}`;
    const { app, baseline: bare } = await interleavedPairs(
      RUNS,
      () => captureOnce(pair.browser, `${pair.origin}/app/${query}`),
      () => captureOnce(pair.browser, `${pair.origin}/bare/${query}`),
    );
    if ([...app, ...bare].some((c) => c.bytes === 0 || c.width !== WIDTH || c.height !== HEIGHT)) {
      throw new Error(`a capture gave no ${WIDTH}×${HEIGHT} PNG: ${JSON.stringify([...app, ...bare])}`);
    }
    // A lossless PNG of the frame: what it holds is the frame's pixels.
    if (app.some((c) => c.maxDiff !== 0)) throw new Error(`a capture is not the frame: ${JSON.stringify(app)}`);
    return [
      pairedFigure(
        `local capture of a ${WIDTH}×${HEIGHT} frame, grab and PNG encoding, fresh pages`,
        'ms',
        'bare canvas drawImage and toBlob of the same video',
        app.map((c) => c.ms),
        bare.map((c) => c.ms),
        { value: 1.3, text: 'the bare page' },
      ),
    ];
  } finally {
    await pair.close();
  }
}
