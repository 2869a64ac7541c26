/*
 * Maps the file store operations onto plugin calls and turns the plugin's failures into
 * FileStoreError kinds. A public operation first passes `inside`, which checks the path's form and
 * compares it with the data directory, asked for once and then kept. Reads, listings and whole
 * writes run first and look for the reason only after a failure, while renames and removals check
 * the kinds beforehand. Because those checks and the action are separate plugin calls, the state
 * can change between them, so errors are still mapped afterwards.
 */
import { decodeBase64Strict, encodeBase64 } from './base64';
import { FileStoreError, type FileEntry, type FileKind, type FileStore, type FileWriter } from './file-store';
import { clipRange, decodeUtf8, encodeData, parentPath, pathSegments } from './paths';

/**
 * The calls of the host's Filesystem plugin (@capacitor/filesystem) this store makes. Paths are absolute and no
 * `directory` is given; bytes travel as Base64 (no `encoding`).
 */
export interface FilesystemCalls {
  readFile(options: { path: string; offset?: number; length?: number }): Promise<{ data: string | Blob }>;
  writeFile(options: { path: string; data: string; recursive?: boolean }): Promise<unknown>;
  appendFile(options: { path: string; data: string }): Promise<void>;
  deleteFile(options: { path: string }): Promise<void>;
  mkdir(options: { path: string; recursive?: boolean }): Promise<void>;
  rmdir(options: { path: string; recursive?: boolean }): Promise<void>;
  readdir(options: { path: string }): Promise<{ files: readonly { name: string; type: 'file' | 'directory' }[] }>;
  stat(options: { path: string }): Promise<{ type: 'file' | 'directory'; size: number }>;
  rename(options: { from: string; to: string }): Promise<void>;
}

/**
 * One of the two signs by which `isMissing` tells an absent path from other failures.
 */
const NOT_FOUND_CODE = 'OS-PLUG-FILE-0008';

/**
 * The file store of the Android host: the device's own files, reached through the Filesystem plugin on absolute
 * paths. Only paths under the app data directory are taken, so the files handed to the native side are ones it
 * can open.
 */
export class NativeFileStore implements FileStore {
  /**
   * Holds the promise, not the text, so calls that arrive while the first question is open share
   * it. It is null before the first use and again after a failure.
   */
  private root: Promise<string> | null = null;

  /** `dataPath` answers the app data directory's absolute path; a failure is tried again on the next call. */
  constructor(
    private readonly fs: FilesystemCalls,
    private readonly dataPath: () => Promise<string>,
  ) {}

  async mkdirs(path: string): Promise<void> {
    await this.inside(path);
    // An existing folder is accepted here without a `mkdir` call, and a file at the path itself
    // gets its own error kind.
    const kind = await this.kindOf(path);
    if (kind === 'directory') return;
    if (kind === 'file') throw new FileStoreError('not-a-directory', path);
    try {
      await this.fs.mkdir({ path, recursive: true });
    } catch (error) {
      // "Directory exists" from a folder made meanwhile is fine; a file on the way is not.
      if ((await this.kindOf(path)) === 'directory') return;
      // For "/f/g/h" with a file at "/f", the error names "/f", the entry that is in the way.
      const blocked = await this.fileAncestor(path);
      throw blocked ? new FileStoreError('not-a-directory', blocked) : ioError(error, path);
    }
  }

  async list(path: string): Promise<readonly FileEntry[]> {
    await this.inside(path);
    let listed: Awaited<ReturnType<FilesystemCalls['readdir']>>;
    try {
      listed = await this.fs.readdir({ path });
    } catch (error) {
      // "directory" is the wanted kind: a file at the path becomes "not-a-directory", nothing
      // there becomes "not-found".
      throw await this.failure(error, path, 'directory');
    }
    const prefix = path === '/' ? '/' : path + '/';
    // Sorted here by plain comparison, so the result does not depend on the plugin's order.
    return listed.files
      .map((file): FileEntry => ({ name: file.name, path: prefix + file.name, kind: file.type === 'directory' ? 'directory' : 'file' }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileKind | null> {
    await this.inside(path);
    return this.kindOf(path);
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    await this.inside(path);
    try {
      return await bytesOf((await this.fs.readFile({ path })).data, path);
    } catch (error) {
      throw await this.failure(error, path, 'file');
    }
  }

  async size(path: string): Promise<number> {
    await this.inside(path);
    return this.fileSize(path);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    await this.inside(path);
    // Asking for the size first also reports a missing file or a folder. With 300 bytes, offset
    // 295 and length 100, the range becomes [295, 300) and five bytes are read. A negative or
    // fractional argument leaves as a RangeError, being outside the `try`.
    const [start, end] = clipRange(offset, length, await this.fileSize(path));
    // The plugin reads to the end for a length of 0, so an empty range is answered here.
    if (end <= start) return new Uint8Array(0);
    try {
      return await bytesOf((await this.fs.readFile({ path, offset: start, length: end - start })).data, path);
    } catch (error) {
      throw await this.failure(error, path, 'file');
    }
  }

  async write(path: string, data: string | Uint8Array): Promise<void> {
    await this.inside(path);
    // Text is sent as Base64 too, so both kinds of data take the same way and the plugin handles
    // no text encoding.
    const base64 = encodeBase64(encodeData(data));
    try {
      // `recursive: false` asks the plugin not to create parents; `writeFailure` then reports the
      // missing folder as "not-found".
      await this.fs.writeFile({ path, data: base64, recursive: false });
    } catch (error) {
      throw await this.writeFailure(error, path);
    }
  }

  async openWriter(path: string): Promise<FileWriter> {
    await this.inside(path);
    try {
      // Writing nothing creates the file or empties an old one, so the appends start from zero
      // bytes. It also brings out a missing parent at opening.
      await this.fs.writeFile({ path, data: '', recursive: false });
    } catch (error) {
      throw await this.writeFailure(error, path);
    }
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new FileStoreError('io', path, `closed: ${path}`);
        try {
          // Chunks are encoded separately and nothing here queues them, so a caller should await
          // one write before starting the next to keep their order.
          await this.fs.appendFile({ path, data: encodeBase64(chunk) });
        } catch (error) {
          throw ioError(error, path);
        }
      },
      // Every append is on disk once it resolves.
      close: async () => {
        closed = true;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.inside(from);
    await this.inside(to);
    // Kinds are asked before moving, in the order source, target's parent, target, so the error
    // does not hang on how the plugin words a refusal.
    const source = await this.kindOf(from);
    if (source === null) throw new FileStoreError('not-found', from);
    if (source === 'directory') throw new FileStoreError('is-a-directory', from);
    await this.requireParent(to);
    if ((await this.kindOf(to)) === 'directory') throw new FileStoreError('is-a-directory', to);
    // Placed after the checks, so moving a missing file onto itself still fails with "not-found".
    if (from === to) return;
    try {
      await this.fs.rename({ from, to });
    } catch (error) {
      // A plugin that will not move over an existing file gets the old one removed first; only then is there
      // a moment without either.
      if ((await this.kindOf(to).catch(() => null)) !== 'file') throw ioError(error, from);
      try {
        await this.fs.deleteFile({ path: to });
        await this.fs.rename({ from, to });
      } catch (retryError) {
        throw ioError(retryError, from);
      }
    }
  }

  async remove(path: string): Promise<void> {
    await this.inside(path);
    const kind = await this.kindOf(path);
    if (kind === null || pathSegments(path).length === 0) throw new FileStoreError('not-found', path);
    try {
      // The `await` keeps a rejection inside this `try`; a bare `return` would let the plugin's
      // raw error out.
      if (kind === 'file') return await this.fs.deleteFile({ path });
      // Looking first gives the "not-empty" kind, which `ioError` passes through unchanged.
      if ((await this.fs.readdir({ path })).files.length > 0) throw new FileStoreError('not-empty', path);
      await this.fs.rmdir({ path, recursive: false });
    } catch (error) {
      throw ioError(error, path);
    }
  }

  async removeTree(path: string): Promise<void> {
    await this.inside(path);
    const kind = await this.kindOf(path);
    // Nothing there counts as done, so clearing a tree twice is no error.
    if (kind === null) return;
    try {
      if (kind === 'file') await this.fs.deleteFile({ path });
      else await this.fs.rmdir({ path, recursive: true });
    } catch (error) {
      throw ioError(error, path);
    }
  }

  /** Checks the path's form and that it lies in the app data directory. */
  private async inside(path: string): Promise<void> {
    // Must come before the prefix comparison: a path such as the root plus "/../x" starts with the
    // root, and is refused here for its ".." segment.
    pathSegments(path);
    const root = await this.rootPath();
    // The added slash keeps a sibling out: with root "/data/files", "/data/filesX/a" does not
    // match.
    if (path === root || path.startsWith(root === '/' ? '/' : root + '/')) return;
    throw new FileStoreError('invalid-path', path, `outside the app data directory: ${path}`);
  }

  private rootPath(): Promise<string> {
    if (!this.root) {
      // The answer is held to the same path form, so one with a trailing slash fails instead of
      // breaking the later comparisons.
      const asked = this.dataPath().then((path) => {
        pathSegments(path);
        return path;
      });
      this.root = asked;
      // Forgets a failed question so the next call asks again. The identity check means a late
      // failure cannot drop a newer promise.
      asked.catch(() => {
        if (this.root === asked) this.root = null;
      });
    }
    return this.root.catch((error: unknown) => {
      throw error instanceof FileStoreError ? error : ioError(error, '');
    });
  }

  /**
   * Null means the plugin said nothing is there; other failures are thrown, so an unreadable path
   * is not mistaken for a free one.
   */
  private async kindOf(path: string): Promise<FileKind | null> {
    try {
      return (await this.fs.stat({ path })).type === 'directory' ? 'directory' : 'file';
    } catch (error) {
      if (isMissing(error)) return null;
      throw ioError(error, path);
    }
  }

  private async fileSize(path: string): Promise<number> {
    let info: Awaited<ReturnType<FilesystemCalls['stat']>>;
    try {
      info = await this.fs.stat({ path });
    } catch (error) {
      throw isMissing(error) ? new FileStoreError('not-found', path) : ioError(error, path);
    }
    if (info.type === 'directory') throw new FileStoreError('is-a-directory', path);
    return info.size;
  }

  private async requireParent(path: string): Promise<void> {
    const parent = parentPath(path);
    const kind = await this.kindOf(parent);
    if (kind === null) throw new FileStoreError('not-found', parent);
    if (kind === 'file') throw new FileStoreError('not-a-directory', parent);
  }

  private async fileAncestor(path: string): Promise<string | null> {
    const segments = pathSegments(path);
    // Stops before the path itself: for "/a/b/c" it asks "/a", then "/a/b". An ancestor whose
    // `stat` fails is passed over, so the search goes on.
    for (let i = 1; i < segments.length; i++) {
      const ancestor = '/' + segments.slice(0, i).join('/');
      if ((await this.kindOf(ancestor).catch(() => null)) === 'file') return ancestor;
    }
    return null;
  }

  /** The failure class of a read or listing that failed: what is (not) at the path tells. */
  private async failure(error: unknown, path: string, wanted: FileKind): Promise<FileStoreError> {
    if (error instanceof FileStoreError) return error;
    // Undefined stands for "could not tell" and differs from null, "nothing there"; it leads to
    // the original error as "io".
    const kind = await this.kindOf(path).catch(() => undefined);
    if (kind === null) return new FileStoreError('not-found', path);
    if (kind !== undefined && kind !== wanted) return new FileStoreError(wanted === 'file' ? 'is-a-directory' : 'not-a-directory', path);
    return ioError(error, path);
  }

  private async writeFailure(error: unknown, path: string): Promise<FileStoreError> {
    // The parent is looked at first, so a missing folder is named rather than the file. A
    // FileStoreError raised while looking replaces the plugin's error.
    try {
      await this.requireParent(path);
      if ((await this.kindOf(path)) === 'directory') return new FileStoreError('is-a-directory', path);
    } catch (cause) {
      if (cause instanceof FileStoreError) return cause;
    }
    return ioError(error, path);
  }
}

async function bytesOf(data: string | Blob, path: string): Promise<Uint8Array> {
  if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
  const bytes = decodeBase64Strict(data);
  // Malformed Base64 fails the read as a whole instead of giving back damaged bytes.
  if (bytes === null) throw new FileStoreError('io', path, `unreadable answer: ${path}`);
  return bytes;
}

function isMissing(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  // Either sign is enough, so an error without this code is still recognised by its wording.
  return code === NOT_FOUND_CODE || (typeof message === 'string' && /does not exist/i.test(message));
}

/**
 * A FileStoreError passes unchanged, so nested handlers can call this again without losing a
 * precise kind such as "not-empty".
 */
function ioError(error: unknown, path: string): FileStoreError {
  if (error instanceof FileStoreError) return error;
  const message = error instanceof Error ? error.message : String(error);
  return new FileStoreError('io', path, `${message}: ${path}`);
}
