/*
 * Runs the shared store cases on the plugin-backed store over a fake plugin, then tests what is
 * particular to that form: the limit to the data directory, the plugin calls made, the error kinds
 * derived after a failure, and the fallback for a refused rename. The tests act through the store
 * and check the result through the store, the fake's recorded calls or its file content.
 */
import { describe, expect, it } from 'vitest';
import { FakeFilesystemPlugin } from './fake-filesystem-plugin';
import { isFileStoreError } from './file-store';
import { NativeFileStore } from './native-file-store';
import { fileStoreCases, interruptedWriteCase } from './test-file-store-cases';

const DATA = '/data/user/0/com.qinghe.app/files';

function native(plugin = new FakeFilesystemPlugin(DATA)) {
  return { plugin, store: new NativeFileStore(plugin, async () => DATA) };
}

describe('NativeFileStore over the Filesystem plugin shares the FileStore behaviour', () => {
  it.each(fileStoreCases.map((c) => [c.name, c] as const))('%s', async (_name, fileCase) => {
    // The case folder must lie under the data directory, or the store would refuse every path in
    // it.
    await fileCase.run(native().store, `${DATA}/case`);
  });

  it('a write interrupted half-way leaves the old file', async () => {
    const { plugin, store } = native();
    // Here the fake plugin breaks the write off, so the store's own error handling is part of what
    // is tested.
    await interruptedWriteCase(store, `${DATA}/case`, (path, afterBytes) => plugin.interruptNextWrite(path, afterBytes));
  });
});

describe('NativeFileStore paths and failures', () => {
  // The first path shares the data directory's leading text but is a sibling folder, so a bare
  // prefix comparison would let it in. The third is the data directory's parent.
  it.each(['/data/user/0/com.qinghe.app/filesX/a', '/tmp/velmora_app/device_id', '/data/user/0/com.qinghe.app', '/'])(
    'refuses %s outside the data directory before calling the plugin',
    async (path) => {
      const { plugin, store } = native();
      await expect(store.write(path, 'x')).rejects.toSatisfy((e) => isFileStoreError(e, 'invalid-path'));
      await expect(store.stat(path)).rejects.toSatisfy((e) => isFileStoreError(e, 'invalid-path'));
      // Even `stat` must not reach the plugin, so the check has to come before the first call.
      expect(plugin.calls).toEqual([]);
    },
  );

  it('hands the plugin the absolute paths it is given', async () => {
    const { plugin, store } = native();
    await store.mkdirs(`${DATA}/learning`);
    await store.write(`${DATA}/learning/signed-out`, '1');
    expect(plugin.fileText(`${DATA}/learning/signed-out`)).toBe('1');
  });

  it('reads a range with one ranged plugin read, not the whole file', async () => {
    const { plugin, store } = native();
    await store.write(`${DATA}/big.pdf`, new Uint8Array(100_000).fill(7));
    // Forgets the calls of the setup write, so that the reads below are counted alone.
    plugin.calls.length = 0;
    // Of 100,000 bytes, 100,000 - 65,536 = 34,464 remain after the offset, so the asked length is
    // clipped.
    expect((await store.readRange(`${DATA}/big.pdf`, 65_536, 65_536)).length).toBe(34_464);
    expect(plugin.calls.filter((call) => call.startsWith('readFile'))).toEqual([`readFile ${DATA}/big.pdf`]);
  });

  it('a file in the way of mkdirs is not-a-directory, a folder in the way of a write is-a-directory', async () => {
    const { store } = native();
    await store.write(`${DATA}/f`, 'x');
    // The file is two levels above the asked folder, so the store has to look through the
    // ancestors to find it.
    await expect(store.mkdirs(`${DATA}/f/g/h`)).rejects.toSatisfy((e) => isFileStoreError(e, 'not-a-directory'));
    await store.mkdirs(`${DATA}/d`);
    await expect(store.write(`${DATA}/d`, 'x')).rejects.toSatisfy((e) => isFileStoreError(e, 'is-a-directory'));
    await expect(store.readBytes(`${DATA}/d`)).rejects.toSatisfy((e) => isFileStoreError(e, 'is-a-directory'));
    await expect(store.list(`${DATA}/f`)).rejects.toSatisfy((e) => isFileStoreError(e, 'not-a-directory'));
  });

  it('a data path that failed is asked again on the next call', async () => {
    const plugin = new FakeFilesystemPlugin(DATA);
    // One answer is taken per question: the first call gets the rejection, the second the path. A
    // store that kept the failed promise would fail twice.
    const answers = [Promise.reject(new Error('no path yet')), Promise.resolve(DATA)];
    const store = new NativeFileStore(plugin, () => answers.shift()!);
    await expect(store.mkdirs(`${DATA}/learning`)).rejects.toSatisfy((e) => isFileStoreError(e, 'io'));
    await store.mkdirs(`${DATA}/learning`);
    expect(await store.stat(`${DATA}/learning`)).toBe('directory');
  });

  it('moves a file over an old one also where the plugin will not replace it', async () => {
    const { plugin, store } = native();
    // Makes the direct move fail while the old file exists, which forces the delete-and-retry
    // branch.
    plugin.renameRefusesExisting = true;
    await store.write(`${DATA}/state.json`, 'old');
    await store.write(`${DATA}/state.json.tmp`, 'new');
    await store.rename(`${DATA}/state.json.tmp`, `${DATA}/state.json`);
    expect([plugin.fileText(`${DATA}/state.json`), await store.stat(`${DATA}/state.json.tmp`)]).toEqual(['new', null]);
  });

  it('a writer that fails half-way reports io', async () => {
    const { plugin, store } = native();
    const writer = await store.openWriter(`${DATA}/w.part`);
    await writer.write(new Uint8Array([1, 2, 3]));
    plugin.interruptNextWrite(`${DATA}/w.part`, 1);
    await expect(writer.write(new Uint8Array([4, 5, 6]))).rejects.toSatisfy((e) => isFileStoreError(e, 'io'));
    // The first chunk is whole, and of the broken second one the single byte 4 landed: a failed
    // append is not rolled back.
    expect([...(await store.readBytes(`${DATA}/w.part`))]).toEqual([1, 2, 3, 4]);
  });
});
