/*
 * Runs the shared store cases on the in-memory form, with a new store per case so that no files or
 * armed faults carry over, then tests the fault injection itself. The fault tests arm a failure,
 * see the operation reject, and look at what the store holds afterwards.
 */
import { describe, expect, it } from 'vitest';
import { isFileStoreError } from './file-store';
import { MemoryFileStore } from './memory-file-store';
import { fileStoreCases, interruptedWriteCase } from './test-file-store-cases';

describe('MemoryFileStore shares the FileStore behaviour', () => {
  it.each(fileStoreCases.map((c) => [c.name, c] as const))('%s', async (_name, fileCase) => {
    await fileCase.run(new MemoryFileStore(), '/case');
  });

  it('a write interrupted half-way leaves the old file', async () => {
    const store = new MemoryFileStore();
    // The case's first write of the ".tmp" path uses up this one-shot fault, so its retry of the
    // same path goes through.
    await interruptedWriteCase(store, '/case', (path, afterBytes) => store.failOn({ op: 'write', path, partialBytes: afterBytes, times: 1 }));
  });
});

describe('MemoryFileStore injected faults', () => {
  it('an interrupted write leaves the partial bytes and fails', async () => {
    const store = new MemoryFileStore();
    await store.mkdirs('/d');
    // Of "abcdef" the first three bytes stay, and `times: 1` lets the second write succeed without
    // disarming.
    store.failOn({ op: 'write', path: '/d/f.tmp', partialBytes: 3, times: 1 });
    await expect(store.write('/d/f.tmp', 'abcdef')).rejects.toSatisfy((e) => isFileStoreError(e, 'io'));
    expect(await store.readText('/d/f.tmp')).toBe('abc');
    await store.write('/d/f.tmp', 'abcdef');
    expect(await store.readText('/d/f.tmp')).toBe('abcdef');
  });

  it('a failed rename keeps both files as they were', async () => {
    const store = new MemoryFileStore();
    await store.mkdirs('/d');
    await store.write('/d/a', 'old');
    await store.write('/d/a.tmp', 'new');
    // Without `times` and `path` this would fail any rename until `disarm()` is called.
    const disarm = store.failOn({ op: 'rename' });
    await expect(store.rename('/d/a.tmp', '/d/a')).rejects.toThrow();
    expect(store.textFiles()).toEqual(new Map([['/d/a', 'old'], ['/d/a.tmp', 'new']]));
    disarm();
    await store.rename('/d/a.tmp', '/d/a');
    expect(store.textFiles()).toEqual(new Map([['/d/a', 'new']]));
  });

  it('a fault matches by predicate and raises the given error', async () => {
    const store = new MemoryFileStore();
    const boom = new Error('disk gone');
    store.failOn({ op: 'mkdirs', path: (p) => p.startsWith('/home'), error: boom });
    await expect(store.mkdirs('/home/u')).rejects.toBe(boom);
    await store.mkdirs('/other');
    // The fault strikes before a folder is made, so even the parent of the refused path is absent.
    expect(await store.stat('/home')).toBeNull();
  });
});
