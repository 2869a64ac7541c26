/*
 * Publishes a timed download on `window` for the benchmark to call with a file URL. Each call
 * builds a new downloader over one shared file store and answers the elapsed time with the byte
 * count the downloader reports.
 */
import { MaterialDownloader } from '../../src/materials/material-downloader';
import { systemClock } from '../../src/platform/clock';
import { WebFileStore } from '../../src/platform/files/web-file-store';
import { secureRandom } from '../../src/platform/random';

// The material downloader into the web file store (OPFS), as the download dialog runs it.

declare global {
  interface Window {
    benchDownload: (url: string) => Promise<{ ms: number; bytes: number }>;
  }
}

const files = new WebFileStore();
window.benchDownload = async (url) => {
  const at = performance.now();
  const result = await new MaterialDownloader({ files, clock: systemClock, random: secureRandom }).downloadMaterialFile(
    '/bench/material-downloads',
    () => undefined,
    '基准资料',
    url,
  );
  // Read before the cleanup, so removing the stored tree is not timed.
  const ms = performance.now() - at;
  await files.removeTree('/bench');
  return { ms, bytes: result.bytes };
};
