/**
 * A small file system over virtual absolute paths ("/data/learning/signed-out"). Paths use "/" only; every
 * segment is a plain name (no "", "." or ".."), so outside text cannot climb out of a folder.
 */
export interface FileStore {
  /** Creates the folder and every missing parent; an existing folder is fine. */
  mkdirs(path: string): Promise<void>;
  /** The entries of a folder, sorted by name. Fails with "not-found" when it does not exist. */
  list(path: string): Promise<readonly FileEntry[]>;
  /** What is at the path, or null when nothing is. Never fails for a valid path. */
  stat(path: string): Promise<FileKind | null>;
  /** The file decoded as strict UTF-8; bytes that are not UTF-8 fail with "invalid-text". */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** The file's length in bytes. Fails with "not-found", or "is-a-directory" for a folder. */
  size(path: string): Promise<number>;
  /**
   * Up to `length` bytes from `offset` (whole numbers); fewer at the end of the file, none past it. For large
   * files that must not be read whole.
   */
  readRange(path: string, offset: number, length: number): Promise<Uint8Array>;
  /**
   * Replaces the file's content (text as UTF-8) and resolves once it is flushed to storage. The parent folder
   * must exist. A failed write may leave a partly written file behind.
   */
  write(path: string, data: string | Uint8Array): Promise<void>;
  /**
   * Opens the file for writing in pieces (created or truncated); the parent folder must exist. For large
   * bodies that must not be held in memory whole.
   */
  openWriter(path: string): Promise<FileWriter>;
  /** Moves a file over `to`, replacing a file there. The target's folder must exist. */
  rename(from: string, to: string): Promise<void>;
  /** Removes a file or an empty folder. Fails with "not-found" when nothing is there. */
  remove(path: string): Promise<void>;
  /** Removes a folder with everything in it, or a file; nothing there is fine. */
  removeTree(path: string): Promise<void>;
}

/** A file open for writing: each `write` appends and resolves once the bytes are taken. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Flushes and closes; the file then holds everything written. */
  close(): Promise<void>;
}

export type FileKind = 'file' | 'directory';

export interface FileEntry {
  readonly name: string;
  readonly path: string;
  readonly kind: FileKind;
}

export type FileErrorKind =
  | 'invalid-path'
  | 'not-found'
  | 'not-a-directory'
  | 'is-a-directory'
  | 'not-empty'
  | 'invalid-text'
  | 'io';

export class FileStoreError extends Error {
  override readonly name = 'FileStoreError';
  constructor(
    readonly kind: FileErrorKind,
    readonly path: string,
    message?: string,
  ) {
    super(message ?? `${kind}: ${path}`);
  }
}

export function isFileStoreError(error: unknown, kind?: FileErrorKind): error is FileStoreError {
  return error instanceof FileStoreError && (kind === undefined || error.kind === kind);
}
