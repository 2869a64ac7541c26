// oxlint-disable-next-line no-restricted-imports -- the baseline is a bare page on pdf.js itself
import { GlobalWorkerOptions, getDocument } from 'pdfjs-dist';
// oxlint-disable-next-line no-restricted-imports, import/default -- the worker's address, as Vite hands it
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';

// The PDF benchmark's baseline: pdf.js with its defaults opening ?src= and drawing the first page, nothing else.

declare global {
  interface Window {
    /** Opens the document and draws page 1 at the page's width; answers the milliseconds it took. */
    benchOpen(): Promise<number>;
  }
}

GlobalWorkerOptions.workerSrc = workerUrl;
const src = new URLSearchParams(location.search).get('src') ?? '';
const canvas = document.createElement('canvas');
canvas.style.display = 'block';
document.body.append(canvas);

window.benchOpen = async () => {
  const started = performance.now();
  const task = getDocument({ url: src });
  const doc = await task.promise;
  const page = await doc.getPage(1);
  const cssWidth = window.innerWidth - 24;
  const viewport = page.getViewport({ scale: (cssWidth / page.getViewport({ scale: 1 }).width) * (window.devicePixelRatio || 1) });
  canvas.width = Math.floor(viewport.width);
  canvas.height = Math.floor(viewport.height);
  canvas.style.width = `${cssWidth}px`;
  await page.render({ canvas, viewport }).promise;
  const elapsed = performance.now() - started;
  await task.destroy();
  return elapsed;
};
