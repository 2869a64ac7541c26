/*
 * Turns response metadata and a title into one file name, or throws a MaterialError when no source
 * gives a usable extension. Extension and base are chosen separately and may come from different
 * sources; the address can supply an extension but never the base. The functions are pure string
 * work and keep no state between calls.
 */
import { MaterialError, materialTexts } from './material-errors';

const ALLOWED_EXTENSIONS = new Set([
  'pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'csv', 'rtf', 'zip', 'rar', '7z', 'png', 'jpg', 'jpeg', 'webp', 'epub',
]);

/**
 * Keys are lower case and carry no parameters, so a caller must strip "; charset=..." and
 * lower-case the type first.
 */
const EXTENSION_BY_TYPE: Readonly<Record<string, string>> = {
  'application/pdf': 'pdf',
  'application/msword': 'doc',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': 'docx',
  'application/vnd.ms-excel': 'xls',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': 'xlsx',
  'application/vnd.ms-powerpoint': 'ppt',
  'application/vnd.openxmlformats-officedocument.presentationml.presentation': 'pptx',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'application/rtf': 'rtf',
  'application/zip': 'zip',
  'application/x-zip-compressed': 'zip',
  'application/vnd.rar': 'rar',
  'application/x-rar-compressed': 'rar',
  'application/x-7z-compressed': '7z',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'application/epub+zip': 'epub',
};

export const DEFAULT_MATERIAL_NAME = '课程资料';
/**
 * Counts code points of the base, without the dot and extension.
 */
const NAME_LIMIT = 60;

/** The text after the last ".", lower-cased; "" without a dot. */
export function fileExtensionOf(name: string): string {
  const at = name.lastIndexOf('.');
  return at < 0 ? '' : name.slice(at + 1).toLowerCase();
}

export function extensionForContentType(mimeType: string): string {
  // The own-key check keeps names inherited from Object.prototype from passing as types.
  return Object.hasOwn(EXTENSION_BY_TYPE, mimeType) ? EXTENSION_BY_TYPE[mimeType] : '';
}

/**
 * Another charset label before the first quote does not match, so the plain name is tried instead.
 */
const EXTENDED_NAME = /filename\*\s*=\s*(?:UTF-8)?'[^']*'([^;]+)/i;
/**
 * Only spaces may stand between "filename" and "=", so this cannot match the "filename*=" form.
 */
const PLAIN_NAME = /filename\s*=\s*(?:"([^"]*)"|([^;]*))/i;

function dispositionName(disposition: string): string {
  const extended = EXTENDED_NAME.exec(disposition);
  if (extended) {
    try {
      // Throws on a broken escape such as "%ZZ"; a "+" stays a plus.
      const decoded = decodeURIComponent(extended[1].trim());
      if (decoded !== '') return decoded;
    } catch {
      // A malformed escape counts as no extended name.
    }
  }
  const plain = PLAIN_NAME.exec(disposition);
  return plain ? (plain[1] ?? plain[2] ?? '').trim() : '';
}

function lastSegment(address: string): string {
  let path: string;
  try {
    // The pathname leaves out the query, so "exam.XLSX?sig=1" ends as "exam.XLSX".
    path = new URL(address).pathname;
  } catch {
    return '';
  }
  const segment = path.split('/').pop() ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

// Control characters are exactly what this replaces.
// oxlint-disable-next-line no-control-regex
const UNSAFE_CHARACTERS = /[\u0000-\u001f\u007f<>:"/\\|?*\u202a-\u202e\u2066-\u2069]/gu;
const EDGE_DOTS_AND_SPACES = /^[.\s]+|[.\s]+$/gu;
const TRAILING_DOTS_AND_SPACES = /[.\s]+$/u;
const RESERVED_DEVICE_NAME = /^(con|prn|aux|nul|com[0-9]|lpt[0-9])$/i;

/**
 * The name a downloaded material is stored under: a base from the disposition or the title, made safe for
 * any file system, and an extension from the allowed list or the content type.
 */
export function materialFileName(disposition: string, mimeType: string, nameHint: string, finalAddress: string): string {
  const fromDisposition = dispositionName(disposition);
  const candidates = [fromDisposition, lastSegment(finalAddress), nameHint].map(fileExtensionOf);
  // The first allowed extension wins: "run.exe" with image/png skips "exe" and ends as "run.png".
  const extension = candidates.find((candidate) => ALLOWED_EXTENSIONS.has(candidate)) ?? extensionForContentType(mimeType);
  if (extension === '') throw new MaterialError(materialTexts.noFileName);

  let base = fromDisposition !== '' ? fromDisposition : nameHint.trim() || DEFAULT_MATERIAL_NAME;
  base = base.replace(UNSAFE_CHARACTERS, '_').replace(EDGE_DOTS_AND_SPACES, '');
  const dot = base.lastIndexOf('.');
  // Cuts at the last dot even when no real extension follows: "第1.2讲 电路" becomes "第1".
  if (dot >= 0) base = base.slice(0, dot);
  // The cut can expose new trailing dots or spaces: "讲义 ..pdf" leaves "讲义 ." and then "讲义".
  base = base.replace(TRAILING_DOTS_AND_SPACES, '');
  if (base === '') base = DEFAULT_MATERIAL_NAME;
  // Tested after the extension is gone, so "con.pdf" is caught as well as "con".
  if (RESERVED_DEVICE_NAME.test(base)) base = `_${base}`;
  // Array.from splits by code point, so the cut never leaves half a surrogate pair.
  base = Array.from(base).slice(0, NAME_LIMIT).join('');
  return `${base}.${extension}`;
}
