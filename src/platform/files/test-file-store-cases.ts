/*
 * Holds behaviour checks that a test runner applies to a store: it calls `run` with a store and a
 * root path, and a broken rule shows up as a rejected promise. The cases go through the FileStore
 * interface alone, so they do not depend on how files are kept. Breaking a write off is beyond
 * that interface, so that case is a separate function that takes the means of interruption as an
 * argument.
 */
import { isFileStoreError, type FileErrorKind, type FileStore } from './file-store';

/**
 * Behaviour every FileStore form must share, written without a test framework so that the unit tests run it on
 * the memory form and the browser tests on OPFS. Each case works under its own fresh `root` folder.
 */
export interface FileStoreCase {
  readonly name: string;
  run(store: FileStore, root: string): Promise<void>;
}

/**
 * Throws a plain Error, which any test runner reports as a failure, so no assertion library is
 * needed.
 */
function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Passes only if the work rejects with exactly this kind. The error for an unexpected success is
 * thrown after the `try`, where the function's own `catch` cannot take it for the awaited
 * rejection.
 */
async function rejectsWith(work: Promise<unknown>, kind: FileErrorKind): Promise<void> {
  try {
    await work;
  } catch (error) {
    check(isFileStoreError(error, kind), `expected ${kind}, got ${String(error)}`);
    return;
  }
  throw new Error(`expected ${kind}, but it succeeded`);
}

export const fileStoreCases: readonly FileStoreCase[] = [
  {
    name: 'a writer appends its chunks, truncates an old file and keeps them after close',
    async run(store, root) {
      await store.mkdirs(root);
      // Longer than the three bytes written next, so a writer that did not truncate would leave a
      // visible tail.
      await store.write(`${root}/w.part`, 'old content that is longer');
      const writer = await store.openWriter(`${root}/w.part`);
      // The bytes 49, 50 and 51 are "1", "2" and "3" in UTF-8, so both chunks together read "123".
      await writer.write(new Uint8Array([49, 50]));
      await writer.write(new Uint8Array([51]));
      await writer.close();
      check((await store.readText(`${root}/w.part`)) === '123', 'chunks not appended over a truncated file');
      await rejectsWith(store.openWriter(`${root}/missing/w.part`), 'not-found');
    },
  },
  {
    name: 'mkdirs creates missing parents and accepts an existing folder',
    async run(store, root) {
      await store.mkdirs(`${root}/a/b/c`);
      // This folder exists and has a child, and the call must neither fail nor disturb it.
      await store.mkdirs(`${root}/a/b`);
      check((await store.stat(`${root}/a/b/c`)) === 'directory', 'folder missing');
    },
  },
  {
    name: 'write then read gives back text and bytes, and a second write replaces the first',
    async run(store, root) {
      await store.mkdirs(root);
      await store.write(`${root}/f.txt`, '青禾 long first text');
      // The second text takes 3 bytes against 22 for the first, so writing over the start without
      // truncating would be noticed.
      await store.write(`${root}/f.txt`, '短');
      check((await store.readText(`${root}/f.txt`)) === '短', 'text not replaced whole');
      // The byte 255 does not occur in valid UTF-8, so a store that passed bytes through text
      // would change it.
      await store.write(`${root}/b.bin`, new Uint8Array([0, 255, 7]));
      check((await store.readBytes(`${root}/b.bin`)).join(',') === '0,255,7', 'bytes differ');
    },
  },
  {
    name: 'size and range reads answer the asked part, fewer bytes at the end and none past it',
    async run(store, root) {
      await store.mkdirs(root);
      // The values run from 0 to 250 and start again, so bytes 250 to 259 read 250, 0, 1 and on to
      // 8. A read at a wrong offset gives other values.
      const bytes = Uint8Array.from({ length: 300 }, (_, i) => i % 251);
      await store.write(`${root}/r.bin`, bytes);
      check((await store.size(`${root}/r.bin`)) === 300, 'size differs');
      const part = await store.readRange(`${root}/r.bin`, 250, 10);
      check(part.join(',') === bytes.slice(250, 260).join(','), `range read ${part.join(',')}`);
      // Asking for 100 bytes from 295 must give the last five, with the values 44 to 48.
      check((await store.readRange(`${root}/r.bin`, 295, 100)).join(',') === bytes.slice(295).join(','), 'tail not clipped');
      // An offset equal to the size is allowed and answers an empty array, not an error.
      check((await store.readRange(`${root}/r.bin`, 300, 10)).length === 0, 'bytes past the end');
      // Guards against a store that takes length 0 to mean "up to the end".
      check((await store.readRange(`${root}/r.bin`, 0, 0)).length === 0, 'bytes for an empty range');
      await store.write(`${root}/empty`, '');
      check((await store.size(`${root}/empty`)) === 0, 'empty file has a size');
      await rejectsWith(store.size(`${root}/none`), 'not-found');
      await rejectsWith(store.readRange(`${root}/none`, 0, 1), 'not-found');
    },
  },
  {
    name: 'reading bytes that are not UTF-8 as text fails with invalid-text',
    async run(store, root) {
      await store.mkdirs(root);
      // 0xc3 opens a two-byte character, but 0x28 is not a continuation byte, so strict decoding
      // must fail instead of putting in a replacement character.
      await store.write(`${root}/bad`, new Uint8Array([0xc3, 0x28]));
      await rejectsWith(store.readText(`${root}/bad`), 'invalid-text');
    },
  },
  {
    name: 'missing files and folders fail with not-found; stat answers null',
    async run(store, root) {
      await store.mkdirs(root);
      await rejectsWith(store.readText(`${root}/none`), 'not-found');
      await rejectsWith(store.list(`${root}/none`), 'not-found');
      await rejectsWith(store.remove(`${root}/none`), 'not-found');
      // `write` does not create parent folders; callers have to run `mkdirs` first.
      await rejectsWith(store.write(`${root}/no-folder/f`, 'x'), 'not-found');
      check((await store.stat(`${root}/none`)) === null, 'stat of nothing');
    },
  },
  {
    name: 'list gives the direct entries sorted by name with their kinds',
    async run(store, root) {
      await store.mkdirs(`${root}/sub/deep`);
      await store.write(`${root}/b`, '1');
      // Written after "b", so the expected order has to come from sorting. The nested folder
      // "deep" must not show up in the listing.
      await store.write(`${root}/a`, '2');
      const listed = (await store.list(root)).map((entry) => `${entry.name}:${entry.kind}:${entry.path}`);
      const expected = [`a:file:${root}/a`, `b:file:${root}/b`, `sub:directory:${root}/sub`];
      check(listed.join('|') === expected.join('|'), `listed ${listed.join('|')}`);
    },
  },
  {
    name: 'a ".tmp" file moved over the old one replaces it and leaves no ".tmp" behind',
    async run(store, root) {
      await store.mkdirs(root);
      await store.write(`${root}/state.json`, '{"old":true}');
      await store.write(`${root}/state.json.tmp`, '{"new":true}');
      // The target exists already, so this needs a rename that replaces.
      await store.rename(`${root}/state.json.tmp`, `${root}/state.json`);
      check((await store.readText(`${root}/state.json`)) === '{"new":true}', 'not replaced');
      check((await store.stat(`${root}/state.json.tmp`)) === null, '.tmp left behind');
    },
  },
  {
    name: 'remove refuses a folder with entries; removeTree clears it and tolerates nothing there',
    async run(store, root) {
      await store.mkdirs(`${root}/t/u`);
      await store.write(`${root}/t/u/f`, 'x');
      await rejectsWith(store.remove(`${root}/t`), 'not-empty');
      await store.removeTree(`${root}/t`);
      check((await store.stat(`${root}/t`)) === null, 'tree left');
      // The second call finds nothing at the path and must still resolve.
      await store.removeTree(`${root}/t`);
      // Plain `remove` refuses a folder with entries, so this succeeds only if `removeTree` left
      // nothing behind and kept the parent.
      await store.remove(`${root}`);
    },
  },
  {
    name: 'paths with empty, "." or ".." segments or no leading "/" are refused',
    async run(store, root) {
      // The root folder is not created in this case, so the form has to be refused before the
      // parent is looked for; otherwise the error would be "not-found". The last entry covers a
      // trailing slash, which makes an empty segment.
      for (const bad of [`${root}/../x`, `${root}/./x`, `${root}//x`, 'relative/x', `${root}/x/`]) {
        await rejectsWith(store.write(bad, 'x'), 'invalid-path');
      }
    },
  },
];

/** A store's way to cut its next write of `path` after `afterBytes` bytes, failing it. */
export type InterruptWrite = (path: string, afterBytes: number) => void;

/**
 * The outbox's way of replacing a file: a write of the ".tmp" file broken off half-way leaves the old file whole
 * and readable, and the next attempt replaces it. Only forms that can break a write off run it.
 */
export async function interruptedWriteCase(store: FileStore, root: string, interrupt: InterruptWrite): Promise<void> {
  await store.mkdirs(root);
  await store.write(`${root}/state.json`, '{"old":true}');
  // Of the 28 bytes written next, at most the first five, `{"new`, may land. Arming it for the
  // ".tmp" path leaves the write of the real file alone.
  interrupt(`${root}/state.json.tmp`, 5);
  let failed = false;
  try {
    await store.write(`${root}/state.json.tmp`, '{"new":true,"long":"enough"}');
  } catch {
    // Only noted here and checked below, because a check inside the `try` would be swallowed by
    // this `catch`.
    failed = true;
  }
  check(failed, 'the interrupted write did not fail');
  check((await store.readText(`${root}/state.json`)) === '{"old":true}', 'old file damaged');
  const partial = await store.stat(`${root}/state.json.tmp`);
  // A store may leave nothing or a short piece; both are accepted, as the real file was not
  // touched.
  check(partial === null || (await store.size(`${root}/state.json.tmp`)) <= 5, 'more than the cut was written');
  // The retry writes over whatever piece is left, so the interruption must apply to one write only
  // and `write` must replace the old content whole.
  await store.write(`${root}/state.json.tmp`, '{"new":true}');
  await store.rename(`${root}/state.json.tmp`, `${root}/state.json`);
  check((await store.readText(`${root}/state.json`)) === '{"new":true}', 'not replaced after the retry');
}
