import { isMap, textFormOf } from './json';

// The app's own version and the rules that compare it with the backend's and pick its download link.

export const APP_VERSION = '1.1.25';

function versionParts(text: string): number[] {
  return text.split('.').map((part) => {
    const trimmed = part.trim();
    return /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : 0;
  });
}

/** The app's own version against `other`: -1 when the app's is older, 1 when newer, 0 when equal. */
export function compareAppVersion(other: string): -1 | 0 | 1 {
  const mine = versionParts(APP_VERSION);
  const theirs = versionParts(other);
  for (let i = 0; i < Math.max(mine.length, theirs.length); i += 1) {
    const a = mine[i] ?? 0;
    const b = theirs[i] ?? 0;
    if (a !== b) return a < b ? -1 : 1;
  }
  return 0;
}

export function pickDownloadUrl(config: Readonly<Record<string, unknown>>): string {
  const urls = config.downloadUrls;
  if (isMap(urls)) {
    const harmony = textFormOf(urls.harmony).trim();
    if (harmony !== '') return harmony;
  }
  return textFormOf(config.downloadUrl).trim();
}
