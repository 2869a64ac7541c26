/*
 * Implements the store operations on directory and file handles from the browser. Each call starts
 * at the root handle and walks down the path one segment at a time; the class caches no handle,
 * and only an open writer keeps its stream. Handle work runs inside `guard`, which turns failures
 * into a `FileStoreError` carrying a path; `stat` catches for itself, because there a missing
 * entry is an answer. Writing creates the file but not its parent directories, so `mkdirs` has to
 * come first for a new directory.
 */
import { FileStoreError, type FileEntry, type FileKind, type FileStore, type FileWriter } from './file-store';
import { clipRange, decodeUtf8, encodeData, pathSegments } from './paths';

// `move` is in Chromium's OPFS but not in the DOM typings.
interface MovableFile extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/** The file store in the Origin Private File System (browser and web view). */
export class WebFileStore implements FileStore {
  /**
   * The root is a function, so building the store does not touch `navigator.storage`, and another
   * directory handle can be supplied.
   */
  constructor(private readonly root: () => Promise<FileSystemDirectoryHandle> = () => navigator.storage.getDirectory()) {}

  async mkdirs(path: string): Promise<void> {
    await this.guard(path, async () => {
      let dir = await this.root();
      // With `create`, an existing directory is simply opened, so repeating the call is harmless.
      // A file in the way fails as 'not-a-directory', and directories made before that point stay.
      for (const segment of pathSegments(path)) dir = await dir.getDirectoryHandle(segment, { create: true });
    });
  }

  async list(path: string): Promise<readonly FileEntry[]> {
    return this.guard(path, async () => {
      const dir = await this.directory(pathSegments(path));
      const entries: FileEntry[] = [];
      // Avoids a double slash at the root: '/' gives '/a', while '/docs' gives '/docs/a'.
      const prefix = path === '/' ? '/' : path + '/';
      for await (const [name, handle] of dir.entries()) {
        entries.push({ name, path: prefix + name, kind: handle.kind === 'directory' ? 'directory' : 'file' });
      }
      // Compares by UTF-16 code units, so the order is the same in every locale: 'B' comes before
      // 'a'.
      return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    });
  }

  /**
   * The handle API has no lookup that accepts either kind, so this tries both. For a directory,
   * `getFileHandle` throws a TypeMismatchError, the loop goes on, and `getDirectoryHandle`
   * succeeds.
   */
  async stat(path: string): Promise<FileKind | null> {
    const segments = pathSegments(path);
    if (segments.length === 0) return 'directory';
    try {
      const parent = await this.directory(segments.slice(0, -1));
      const name = segments[segments.length - 1];
      for (const kind of ['file', 'directory'] as const) {
        try {
          if (kind === 'file') await parent.getFileHandle(name);
          else await parent.getDirectoryHandle(name);
          return kind;
        } catch (error) {
          if (!isDomError(error, 'TypeMismatchError')) throw error;
        }
      }
      return null;
    } catch (error) {
      // A mismatch that gets here comes from the parent walk: for '/a.txt/b', where 'a.txt' is a
      // file, the answer is null and not an error.
      if (isDomError(error, 'NotFoundError') || isDomError(error, 'TypeMismatchError')) return null;
      throw toFileStoreError(error, path);
    }
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const file = await (await this.file(path, false)).getFile();
      return new Uint8Array(await file.arrayBuffer());
    });
  }

  async size(path: string): Promise<number> {
    return this.guard(path, async () => (await (await this.file(path, false)).getFile()).size);
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    return this.guard(path, async () => {
      const file = await (await this.file(path, false)).getFile();
      // slice reads only the asked part from disk.
      return new Uint8Array(await file.slice(...clipRange(offset, length, file.size)).arrayBuffer());
    });
  }

  async write(path: string, data: string | Uint8Array): Promise<void> {
    // Encoding comes before the file is opened, so a failure here cannot leave a newly created
    // file behind.
    const bytes = encodeData(data);
    await this.guard(path, async () => {
      // The stream starts empty because `keepExistingData` is not set, so the write replaces the
      // whole content. If it fails before the commit, an existing file keeps its old content.
      const stream = await (await this.file(path, true)).createWritable();
      try {
        await stream.write(bytes as Uint8Array<ArrayBuffer>);
      } catch (error) {
        // A rejection of `abort` is swallowed so that the write error is the one reported.
        await stream.abort().catch(() => undefined);
        throw error;
      }
      // close() commits the data; until then nothing is visible.
      await stream.close();
    });
  }

  async openWriter(path: string): Promise<FileWriter> {
    // The stream outlives this call and belongs to the returned writer. Chunks become the file's
    // content on `close`; after a failed chunk the stream is aborted, and later calls reject too.
    const stream = await this.guard(path, async () => (await this.file(path, true)).createWritable());
    return {
      write: (chunk) =>
        this.guard(path, async () => {
          try {
            await stream.write(chunk as Uint8Array<ArrayBuffer>);
          } catch (error) {
            await stream.abort().catch(() => undefined);
            throw error;
          }
        }),
      close: () => this.guard(path, () => stream.close()),
    };
  }

  async rename(from: string, to: string): Promise<void> {
    await this.guard(from, async () => {
      const source = (await this.file(from, false)) as MovableFile;
      const target = pathSegments(to);
      const targetDir = await this.directory(target.slice(0, -1));
      const name = target[target.length - 1];
      // Checked after the lookups, so renaming a missing file to itself still fails as
      // 'not-found'.
      if (from === to) return;
      await source.move(targetDir, name);
    });
  }

  async remove(path: string): Promise<void> {
    await this.guard(path, async () => {
      const segments = pathSegments(path);
      if (segments.length === 0) throw new FileStoreError('not-found', path);
      const parent = await this.directory(segments.slice(0, -1));
      // Without `recursive`, a directory that still has entries throws an
      // InvalidModificationError, which becomes 'not-empty'.
      await parent.removeEntry(segments[segments.length - 1]);
    });
  }

  async removeTree(path: string): Promise<void> {
    await this.guard(path, async () => {
      const segments = pathSegments(path);
      if (segments.length === 0) {
        const root = await this.root();
        // The root itself stays and is emptied. Names are collected first so that nothing is
        // removed while the iteration is running.
        const names: string[] = [];
        for await (const [name] of root.entries()) names.push(name);
        for (const name of names) await root.removeEntry(name, { recursive: true });
        return;
      }
      try {
        const parent = await this.directory(segments.slice(0, -1));
        await parent.removeEntry(segments[segments.length - 1], { recursive: true });
      } catch (error) {
        // A missing entry or parent counts as already removed; other errors still reach `guard`.
        if (!isDomError(error, 'NotFoundError')) throw error;
      }
    });
  }

  private async directory(segments: readonly string[]): Promise<FileSystemDirectoryHandle> {
    let dir = await this.root();
    for (const segment of segments) dir = await dir.getDirectoryHandle(segment);
    return dir;
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new FileStoreError('is-a-directory', path);
    const parent = await this.directory(segments.slice(0, -1));
    return parent.getFileHandle(segments[segments.length - 1], { create });
  }

  private async guard<T>(path: string, work: () => Promise<T>): Promise<T> {
    try {
      // The `await` is needed: returning the bare promise would let a rejection pass by this
      // catch.
      return await work();
    } catch (error) {
      throw toFileStoreError(error, path);
    }
  }
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function toFileStoreError(error: unknown, path: string): FileStoreError {
  // Keeps the kind chosen at the throw, such as 'is-a-directory' from `file`.
  if (error instanceof FileStoreError) return error;
  if (error instanceof DOMException) {
    switch (error.name) {
      case 'NotFoundError':
        return new FileStoreError('not-found', path);
      case 'TypeMismatchError':
        return new FileStoreError('not-a-directory', path, `wrong kind of entry: ${path}`);
      case 'InvalidModificationError':
        return new FileStoreError('not-empty', path);
      default:
        return new FileStoreError('io', path, `${error.name}: ${path}`);
    }
  }
  return new FileStoreError('io', path, `${error instanceof Error ? error.message : String(error)}: ${path}`);
}
