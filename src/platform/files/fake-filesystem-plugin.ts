/*
 * Plays the native Filesystem plugin in memory, so tests can run file code against its error codes
 * and half-finished writes. A single map from absolute path to node holds the whole tree; folders
 * are entries of their own, and a child is found by its path prefix. The calls record themselves
 * first, then check the path and parent, and only then change the map. Both kinds of write end in
 * one helper, which is also where a planned interruption takes effect.
 */
import { decodeBase64Strict, encodeBase64 } from './base64';
import type { FilesystemCalls } from './native-file-store';

type Node = { kind: 'directory' } | { kind: 'file'; bytes: Uint8Array };

/** A rejection as the plugin makes them: a code "OS-PLUG-FILE-00xx" and its message. */
export class FakePluginError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Functions rather than ready-made errors, so a rejection gets its own object and a stack from
 * where it happened.
 */
const errors = {
  badInput: () => new FakePluginError('OS-PLUG-FILE-0005', 'The method input parameters aren’t valid.'),
  missing: () => new FakePluginError('OS-PLUG-FILE-0008', 'File does not exist'),
  exists: () => new FakePluginError('OS-PLUG-FILE-0010', 'Directory exists'),
  noParent: () => new FakePluginError('OS-PLUG-FILE-0011', 'Parent folder doesn\'t exist'),
  notEmpty: () => new FakePluginError('OS-PLUG-FILE-0012', 'Folder is not empty'),
  failed: () => new FakePluginError('OS-PLUG-FILE-0013', 'The operation failed with an error.'),
};

/**
 * The Filesystem plugin's calls in memory, for tests: absolute paths, Base64 data, the documented error codes,
 * readFile's offset and length, and writes that a test breaks off half-way.
 */
export class FakeFilesystemPlugin implements FilesystemCalls {
  /**
   * The root is present from the start, because requireParent looks it up for top-level paths.
   */
  private readonly nodes = new Map<string, Node>([['/', { kind: 'directory' }]]);
  private readonly cuts = new Map<string, number>();
  /** The calls made, as "method path". */
  readonly calls: string[] = [];
  /** Whether rename refuses to replace an existing file, as some versions of the native side may. */
  renameRefusesExisting = false;

  /** A folder that exists from the start, like the app's data directory. */
  constructor(...folders: string[]) {
    // Adds the parents too: "/data/app" creates "/data" and then "/data/app", so files can be
    // written there at once.
    for (const folder of folders) {
      let current = '';
      for (const segment of folder.split('/').filter(Boolean)) {
        current += '/' + segment;
        this.nodes.set(current, { kind: 'directory' });
      }
    }
  }

  /** The next writeFile or appendFile of the path stores only `afterBytes` of its data, then fails. */
  interruptNextWrite(path: string, afterBytes: number): void {
    // Planning again for the same path replaces the earlier plan. It stays pending until a write
    // reaches `store`; a call rejected before that does not use it up.
    this.cuts.set(path, afterBytes);
  }

  /**
   * Lets a test look at the content without adding to `calls`; a folder or a missing path gives
   * undefined.
   */
  fileText(path: string): string | undefined {
    const node = this.nodes.get(path);
    return node?.kind === 'file' ? new TextDecoder().decode(node.bytes) : undefined;
  }

  async readFile({ path, offset, length }: { path: string; offset?: number; length?: number }): Promise<{ data: string }> {
    this.calls.push(`readFile ${path}`);
    const bytes = this.file(path).bytes;
    const start = offset ?? 0;
    // A length of zero or less means up to the end, like no length. With offset 3 and length 4 the
    // slice is bytes 3 to 6, and slice shortens it where the file ends sooner.
    const end = length === undefined || length <= 0 ? bytes.length : start + length;
    return { data: encodeBase64(bytes.slice(start, end)) };
  }

  async writeFile({ path, data, recursive }: { path: string; data: string; recursive?: boolean }): Promise<{ uri: string }> {
    this.calls.push(`writeFile ${path}`);
    // Decoding comes first, so malformed Base64 is rejected before a folder is made or the old
    // content is touched.
    const bytes = decoded(data);
    if (recursive) await this.mkdirs(parentOf(path));
    this.requireParent(path);
    if (this.nodes.get(path)?.kind === 'directory') throw errors.failed();
    // Starting from an empty array makes this a replacement; an interrupted write therefore loses
    // the old content and keeps only the first part of the new.
    this.store(path, new Uint8Array(0), bytes);
    return { uri: `file://${path}` };
  }

  async appendFile({ path, data }: { path: string; data: string }): Promise<void> {
    this.calls.push(`appendFile ${path}`);
    const bytes = decoded(data);
    this.requireParent(path);
    const node = this.nodes.get(path);
    if (node?.kind === 'directory') throw errors.failed();
    // A missing file counts as empty, so appending creates it.
    this.store(path, node?.bytes ?? new Uint8Array(0), bytes);
  }

  async deleteFile({ path }: { path: string }): Promise<void> {
    this.calls.push(`deleteFile ${path}`);
    // Called for its checks only: a missing path or a folder is rejected before the delete.
    this.file(path);
    this.nodes.delete(path);
  }

  async mkdir({ path, recursive }: { path: string; recursive?: boolean }): Promise<void> {
    this.calls.push(`mkdir ${path}`);
    // This comes before the recursive branch, so an existing path is refused even with
    // `recursive`, unlike in the private mkdirs.
    if (this.nodes.has(path)) throw errors.exists();
    if (recursive) return this.mkdirs(path);
    this.requireParent(path);
    this.nodes.set(path, { kind: 'directory' });
  }

  async rmdir({ path, recursive }: { path: string; recursive?: boolean }): Promise<void> {
    this.calls.push(`rmdir ${path}`);
    this.directory(path);
    // The slash in the prefix keeps "/a/bc" out when "/a/b" is removed. The keys are copied to an
    // array, and the check for children runs before a deletion, so a refused call changes nothing.
    const children = [...this.nodes.keys()].filter((key) => key.startsWith(path + '/'));
    if (children.length > 0 && !recursive) throw errors.notEmpty();
    for (const child of children) this.nodes.delete(child);
    this.nodes.delete(path);
  }

  async readdir({ path }: { path: string }): Promise<{ files: { name: string; type: 'file' | 'directory'; size: number; mtime: number; uri: string }[] }> {
    this.calls.push(`readdir ${path}`);
    this.directory(path);
    // The root already ends in its slash; adding another would match no key. The filter then drops
    // deeper paths, leaving direct children.
    const prefix = path === '/' ? '/' : path + '/';
    const files = [...this.nodes]
      .filter(([key]) => key !== path && key.startsWith(prefix) && !key.slice(prefix.length).includes('/'))
      .map(([key, node]) => ({ name: key.slice(prefix.length), type: node.kind, size: node.kind === 'file' ? node.bytes.length : 0, mtime: 0, uri: `file://${key}` }));
    return { files };
  }

  async stat({ path }: { path: string }): Promise<{ type: 'file' | 'directory'; size: number; mtime: number; uri: string }> {
    this.calls.push(`stat ${path}`);
    const node = this.nodes.get(path);
    if (!node) throw errors.missing();
    return { type: node.kind, size: node.kind === 'file' ? node.bytes.length : 0, mtime: 0, uri: `file://${path}` };
  }

  async rename({ from, to }: { from: string; to: string }): Promise<void> {
    this.calls.push(`rename ${from} ${to}`);
    const node = this.nodes.get(from);
    if (!node) throw errors.missing();
    this.requireParent(to);
    const target = this.nodes.get(to);
    // A folder at the target is always refused; a file there is replaced unless the test has
    // switched that off.
    if (target?.kind === 'directory' || (target && this.renameRefusesExisting)) throw errors.exists();
    this.nodes.delete(from);
    this.nodes.set(to, node);
  }

  /**
   * Walks down from the root, so "/a/b/c" adds "/a", "/a/b" and "/a/b/c" where they are missing.
   * Existing folders are passed over, and a file in the way fails.
   */
  private async mkdirs(path: string): Promise<void> {
    let current = '';
    for (const segment of path.split('/').filter(Boolean)) {
      current += '/' + segment;
      const node = this.nodes.get(current);
      if (node?.kind === 'file') throw errors.failed();
      if (!node) this.nodes.set(current, { kind: 'directory' });
    }
  }

  private store(path: string, before: Uint8Array, added: Uint8Array): void {
    const cut = this.cuts.get(path);
    // Removed before the write, so one plan breaks one write and a retry succeeds.
    this.cuts.delete(path);
    // With 3 bytes before, 5 added and a cut of 2, the file ends up with 5 bytes and the call
    // still fails.
    const kept = cut === undefined ? added : added.subarray(0, cut);
    const bytes = new Uint8Array(before.length + kept.length);
    bytes.set(before);
    bytes.set(kept, before.length);
    this.nodes.set(path, { kind: 'file', bytes });
    // Thrown after the node is stored, which leaves the partial file for the test to find.
    // Comparing with undefined lets a cut of 0 fail too.
    if (cut !== undefined) throw errors.failed();
  }

  private file(path: string): { kind: 'file'; bytes: Uint8Array } {
    const node = this.nodes.get(path);
    if (!node) throw errors.missing();
    if (node.kind !== 'file') throw errors.failed();
    return node;
  }

  private directory(path: string): void {
    const node = this.nodes.get(path);
    if (!node) throw errors.missing();
    if (node.kind !== 'directory') throw errors.failed();
  }

  /**
   * A missing parent and a parent that is a file give the same error.
   */
  private requireParent(path: string): void {
    if (this.nodes.get(parentOf(path))?.kind !== 'directory') throw errors.noParent();
  }
}

function decoded(data: string): Uint8Array {
  const bytes = decodeBase64Strict(data);
  if (bytes === null) throw errors.badInput();
  return bytes;
}

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  // "/a/b" gives "/a". "/a" has its last slash at 0 and gives "/", not an empty text that would
  // match no node.
  return at <= 0 ? '/' : path.slice(0, at);
}
