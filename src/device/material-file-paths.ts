import { pathSegments } from '../platform/files';
import { randomHex, type SecureRandom } from '../platform/random';

/** The downloads folder directly under the app data path. */
export const MATERIAL_DOWNLOADS_FOLDER = 'material-downloads';
const ATTEMPT_FOLDER = /^download-[0-9a-f]{16}$/;

/** A fresh attempt folder's name: "download-" and 16 lower-case hexadecimal digits. */
export function newDownloadFolderName(random: SecureRandom): string {
  return `download-${randomHex(random, 8)}`;
}

/** Whether the path is a file the downloader made: "<data path>/material-downloads/download-<suffix>/<name>". */
export function isDownloadedMaterialPath(dataPath: string, path: string): boolean {
  try {
    const base = pathSegments(dataPath);
    const segments = pathSegments(path);
    if (segments.length !== base.length + 3 || base.some((segment, i) => segments[i] !== segment)) return false;
    const [downloads, folder] = segments.slice(base.length);
    return downloads === MATERIAL_DOWNLOADS_FOLDER && ATTEMPT_FOLDER.test(folder);
  } catch {
    return false;
  }
}
