/*
 * Keeps a whole file tree in one flat map from absolute path to node, where a folder's content is
 * the keys that start with its path and a slash. An operation first checks the path's form, then
 * asks the armed faults whether it must fail, and then looks at or changes the map. Stored byte
 * arrays are replaced rather than altered, and callers get copies, so outside code cannot change a
 * file behind the store's back.
 */
import { FileStoreError, type FileEntry, type FileKind, type FileStore, type FileWriter } from './file-store';
import { clipRange, decodeUtf8, encodeData, pathSegments } from './paths';

export type FileOperation = 'mkdirs' | 'list' | 'stat' | 'read' | 'write' | 'rename' | 'remove' | 'removeTree';

/** A failure to inject: the next matching operations fail instead of running. */
export interface FileFault {
  readonly op: FileOperation;
  /** Which paths fail (for a rename, either end); all when left out. */
  readonly path?: string | ((path: string) => boolean);
  /** How many matching calls fail; every one when left out. */
  readonly times?: number;
  /** For a write: this many bytes land in the file before the failure (an interrupted write). */
  readonly partialBytes?: number;
  /**
   * Thrown as it is, so a test can compare by identity; left out, the failure is a FileStoreError
   * of kind "io".
   */
  readonly error?: Error;
}

type Node = { readonly kind: 'directory' } | { readonly kind: 'file'; readonly bytes: Uint8Array };

interface ArmedFault {
  readonly fault: FileFault;
  /**
   * Infinity when the fault has no `times`; subtracting one leaves it Infinity, so such a fault
   * lasts until disarmed or cleared.
   */
  remaining: number;
}

/** The file store for tests: everything in a map, with failures that tests inject. */
export class MemoryFileStore implements FileStore {
  /**
   * The root exists from the start and no operation deletes it, so a file directly under "/" needs
   * no `mkdirs` first.
   */
  private readonly nodes = new Map<string, Node>([['/', { kind: 'directory' }]]);
  private faults: ArmedFault[] = [];

  /** Arms a fault; the returned function disarms it. */
  failOn(fault: FileFault): () => void {
    const armed: ArmedFault = { fault, remaining: fault.times ?? Number.POSITIVE_INFINITY };
    this.faults.push(armed);
    return () => {
      // Compares the armed entry, not the fault, so the same fault object armed twice is disarmed
      // one arming at a time. Disarming a used-up fault does nothing.
      this.faults = this.faults.filter((entry) => entry !== armed);
    };
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Every file's path and text (lossy for bytes that are not UTF-8), for assertions. */
  textFiles(): ReadonlyMap<string, string> {
    const out = new Map<string, string>();
    // This decoder also drops a leading byte order mark, which `readText` keeps.
    const lossy = new TextDecoder();
    for (const [path, node] of [...this.nodes].sort(([a], [b]) => a.localeCompare(b))) {
      if (node.kind === 'file') out.set(path, lossy.decode(node.bytes));
    }
    return out;
  }

  async mkdirs(path: string): Promise<void> {
    // Parsed before the fault check, so a malformed path fails with "invalid-path" and uses up no
    // fault.
    const segments = pathSegments(path);
    this.check('mkdirs', path);
    // For "/a/b" the loop visits "/a", then "/a/b": existing folders are passed over, missing ones
    // added, and a file stops it with that file's path in the error.
    let current = '';
    for (const segment of segments) {
      current += '/' + segment;
      const node = this.nodes.get(current);
      if (node?.kind === 'file') throw new FileStoreError('not-a-directory', current);
      if (!node) this.nodes.set(current, { kind: 'directory' });
    }
  }

  async list(path: string): Promise<readonly FileEntry[]> {
    const key = normalise(path);
    this.check('list', key);
    this.requireDirectory(key);
    // The root needs its own case, because "/" plus a slash would give "//", which no key starts
    // with.
    const prefix = key === '/' ? '/' : key + '/';
    const entries: FileEntry[] = [];
    for (const [childPath, node] of this.nodes) {
      if (childPath === key || !childPath.startsWith(prefix)) continue;
      const name = childPath.slice(prefix.length);
      // A slash left in the name marks a deeper entry: listing "/a", the key "/a/b/c" leaves "b/c"
      // and is skipped.
      if (name.includes('/')) continue;
      entries.push({ name, path: childPath, kind: node.kind });
    }
    // Plain comparison keeps the order independent of the locale; "B" comes before "a".
    return entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  }

  async stat(path: string): Promise<FileKind | null> {
    const key = normalise(path);
    this.check('stat', key);
    return this.nodes.get(key)?.kind ?? null;
  }

  async readText(path: string): Promise<string> {
    return decodeUtf8(await this.readBytes(path), path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // The copy keeps a caller's changes to the result out of the stored file.
    return this.fileBytes(path).slice();
  }

  async size(path: string): Promise<number> {
    return this.fileBytes(path).length;
  }

  async readRange(path: string, offset: number, length: number): Promise<Uint8Array> {
    const bytes = this.fileBytes(path);
    return bytes.slice(...clipRange(offset, length, bytes.length));
  }

  /**
   * The common path of the reading methods, `size` included, so a "read" fault hits any of them
   * and one call counts once. It returns the stored array itself; callers must copy before handing
   * it out.
   */
  private fileBytes(path: string): Uint8Array {
    const key = normalise(path);
    this.check('read', key);
    const node = this.nodes.get(key);
    if (!node) throw new FileStoreError('not-found', key);
    if (node.kind !== 'file') throw new FileStoreError('is-a-directory', key);
    return node.bytes;
  }

  async write(path: string, data: string | Uint8Array): Promise<void> {
    const key = normalise(path);
    // `encodeData` passes a byte array through unchanged, so without this copy the caller could
    // later alter the stored file.
    const bytes = encodeData(data).slice();
    // Taken here but raised after the folder checks: a missing parent is still reported as
    // "not-found", though the fault's count has gone down by then.
    const fault = this.takeFault('write', key);
    this.requireDirectory(parentOf(key));
    if (this.nodes.get(key)?.kind === 'directory') throw new FileStoreError('is-a-directory', key);
    if (fault) {
      if (fault.partialBytes !== undefined) {
        // With `partialBytes: 0` the file ends up empty; with the field left out, an old file
        // keeps its content.
        this.nodes.set(key, { kind: 'file', bytes: bytes.slice(0, fault.partialBytes) });
      }
      throw fault.error ?? new FileStoreError('io', key, `write failed: ${key}`);
    }
    this.nodes.set(key, { kind: 'file', bytes });
  }

  async openWriter(path: string): Promise<FileWriter> {
    const key = normalise(path);
    this.check('write', key);
    this.requireDirectory(parentOf(key));
    if (this.nodes.get(key)?.kind === 'directory') throw new FileStoreError('is-a-directory', key);
    // Opening already creates or empties the file, before a chunk arrives.
    this.nodes.set(key, { kind: 'file', bytes: new Uint8Array(0) });
    let closed = false;
    return {
      write: async (chunk) => {
        if (closed) throw new FileStoreError('io', key, `closed: ${key}`);
        // The opening and each chunk count as separate "write" calls, so a fault with `times: 1`
        // armed before `openWriter` is spent on the opening.
        this.check('write', key);
        const node = this.nodes.get(key);
        const before = node?.kind === 'file' ? node.bytes : new Uint8Array(0);
        // A new array for each append leaves the earlier node untouched.
        const bytes = new Uint8Array(before.length + chunk.length);
        bytes.set(before);
        bytes.set(chunk, before.length);
        this.nodes.set(key, { kind: 'file', bytes });
      },
      close: async () => {
        closed = true;
      },
    };
  }

  async rename(from: string, to: string): Promise<void> {
    const source = normalise(from);
    const target = normalise(to);
    // Both ends go into one check, so a rename lowers a fault's count by one at most.
    this.check('rename', source, target);
    const node = this.nodes.get(source);
    if (!node) throw new FileStoreError('not-found', source);
    if (node.kind !== 'file') throw new FileStoreError('is-a-directory', source);
    this.requireDirectory(parentOf(target));
    if (this.nodes.get(target)?.kind === 'directory') throw new FileStoreError('is-a-directory', target);
    // Setting and then deleting the same key would lose the file. Standing after the checks, a
    // rename onto itself still fails if the file is missing.
    if (source === target) return;
    this.nodes.set(target, node);
    this.nodes.delete(source);
  }

  async remove(path: string): Promise<void> {
    const key = normalise(path);
    this.check('remove', key);
    const node = this.nodes.get(key);
    // The root is answered as "not-found", which keeps it in the map.
    if (!node || key === '/') throw new FileStoreError('not-found', key);
    if (node.kind === 'directory' && this.hasChildren(key)) throw new FileStoreError('not-empty', key);
    this.nodes.delete(key);
  }

  async removeTree(path: string): Promise<void> {
    const key = normalise(path);
    this.check('removeTree', key);
    const prefix = key === '/' ? '/' : key + '/';
    // Deleting from a Map while walking its keys is well defined: the remaining keys are still
    // visited.
    for (const childPath of this.nodes.keys()) {
      if (childPath.startsWith(prefix) && childPath !== '/') this.nodes.delete(childPath);
    }
    // Deleting an absent key does nothing, which is why a missing tree is no error. For "/" the
    // content goes and the root stays.
    if (key !== '/') this.nodes.delete(key);
  }

  private hasChildren(key: string): boolean {
    const prefix = key + '/';
    for (const childPath of this.nodes.keys()) if (childPath.startsWith(prefix)) return true;
    return false;
  }

  private requireDirectory(key: string): void {
    const node = this.nodes.get(key);
    if (!node) throw new FileStoreError('not-found', key);
    if (node.kind !== 'directory') throw new FileStoreError('not-a-directory', key);
  }

  private check(op: FileOperation, ...paths: string[]): void {
    const fault = this.takeFault(op, ...paths);
    if (fault) throw fault.error ?? new FileStoreError('io', paths[0], `${op} failed: ${paths[0]}`);
  }

  private takeFault(op: FileOperation, ...paths: string[]): FileFault | undefined {
    // The first match in arming order wins, and later faults keep their counts. A fault armed with
    // `times: 0` does not match.
    const armed = this.faults.find(
      (entry) => entry.fault.op === op && entry.remaining > 0 && paths.some((p) => matches(entry.fault.path, p)),
    );
    if (!armed) return undefined;
    armed.remaining -= 1;
    if (armed.remaining <= 0) this.faults = this.faults.filter((entry) => entry !== armed);
    return armed.fault;
  }
}

function matches(pattern: FileFault['path'], path: string): boolean {
  if (pattern === undefined) return true;
  return typeof pattern === 'string' ? pattern === path : pattern(path);
}

/**
 * `pathSegments` refuses empty, "." and ".." segments instead of resolving them, so an accepted
 * path comes back unchanged.
 */
function normalise(path: string): string {
  return '/' + pathSegments(path).join('/');
}

/**
 * "/a/b" gives "/a", and "/a" gives "/". The root is its own parent, so writing to "/" passes the
 * parent check and fails with "is-a-directory".
 */
function parentOf(key: string): string {
  const at = key.lastIndexOf('/');
  return at <= 0 ? '/' : key.slice(0, at);
}
