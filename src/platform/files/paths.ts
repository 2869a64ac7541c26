import { FileStoreError } from './file-store';

/** The segments of a virtual absolute path; "/" alone has none. Anything else fails with "invalid-path". */
export function pathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new FileStoreError('invalid-path', path);
  if (path === '/') return [];
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new FileStoreError('invalid-path', path);
    }
  }
  return segments;
}

/** Joins a folder and a relative name ("a/b" allowed) into one checked path. */
export function joinPath(folder: string, name: string): string {
  const joined = folder.endsWith('/') ? folder + name : `${folder}/${name}`;
  pathSegments(joined);
  return joined;
}

export function parentPath(path: string): string {
  const segments = pathSegments(path);
  if (segments.length === 0) throw new FileStoreError('invalid-path', path, 'the root has no parent');
  return '/' + segments.slice(0, -1).join('/');
}

export function baseName(path: string): string {
  const segments = pathSegments(path);
  return segments.length === 0 ? '' : segments[segments.length - 1];
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const encoder = new TextEncoder();

export function decodeUtf8(bytes: Uint8Array, path: string): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw new FileStoreError('invalid-text', path, `not UTF-8: ${path}`);
  }
}

export function encodeData(data: string | Uint8Array): Uint8Array {
  return typeof data === 'string' ? encoder.encode(data) : data;
}

/** The bytes [start, end) of a file of `size` bytes that a range read answers; a bad range is a caller's fault. */
export function clipRange(offset: number, length: number, size: number): readonly [number, number] {
  if (!Number.isSafeInteger(offset) || !Number.isSafeInteger(length) || offset < 0 || length < 0) {
    throw new RangeError(`bad range: ${offset}+${length}`);
  }
  const start = Math.min(offset, size);
  return [start, Math.min(size, start + length)];
}
