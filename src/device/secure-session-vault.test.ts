/*
 * Exercises the session vault over an in-memory store whose entries the tests read, replace and
 * delete directly, so a lost key or altered ciphertext can be staged between a write and a read. A
 * vault caches its key once loaded, so a second vault over the same store shows what survives in
 * the store alone. Real Web Crypto does the sealing, wrapped in the last test to count key
 * generation.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { SecureSessionVault } from './secure-session-vault';

const session = '{"account":"13800000001","token":"tok-SECRET-123"}';

/**
 * The buffer checks must come before the generic object branch: `Object.values` of an ArrayBuffer
 * is empty, which would hide its bytes from the search for the secret.
 */
function bytesOf(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  if (value && typeof value === 'object') return Object.values(value).map(bytesOf).join('|');
  return String(value);
}

describe('SecureSessionVault', () => {
  it('reads back what it wrote, and stores neither the text nor an extractable key', async () => {
    const store = new MemoryKeyValueStore();
    const vault = new SecureSessionVault(store);
    await vault.write(session);
    expect(await vault.read()).toBe(session);
    const stored = [...store.entries.values()];
    expect(stored.map(bytesOf).join('\n')).not.toContain('SECRET');
    const key = store.entries.get('session-key') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a new vault over the same store opens the session; one with another key answers null', async () => {
    const store = new MemoryKeyValueStore();
    await new SecureSessionVault(store).write(session);
    expect(await new SecureSessionVault(store).read()).toBe(session);
    // The sealed value stays while its key goes, so the next vault generates a fresh key, GCM
    // authentication fails and `read` turns that into null.
    store.entries.delete('session-key');
    expect(await new SecureSessionVault(store).read()).toBeNull();
  });

  it('answers null for nothing stored, a deleted value and a tampered one', async () => {
    const store = new MemoryKeyValueStore();
    const vault = new SecureSessionVault(store);
    expect(await vault.read()).toBeNull();
    await vault.write(session);
    const sealed = store.entries.get('session') as { iv: Uint8Array; data: ArrayBuffer };
    // Works on a copy; flipping one bit of the ciphertext is enough to fail the authentication
    // tag.
    const flipped = new Uint8Array(sealed.data.slice(0));
    flipped[0] ^= 1;
    store.entries.set('session', { iv: sealed.iv, data: flipped.buffer });
    expect(await vault.read()).toBeNull();
    // Replaces the tampered entry with a good one, so the final null can come only from `delete`.
    await vault.write(session);
    await vault.delete();
    expect(await vault.read()).toBeNull();
  });

  it('two first writes at once make one key', async () => {
    let made = 0;
    const real = crypto.subtle;
    // Native SubtleCrypto methods reject a foreign receiver, hence the binding.
    const subtle = {
      encrypt: real.encrypt.bind(real),
      decrypt: real.decrypt.bind(real),
      generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) => {
        made++;
        return real.generateKey(...args);
      },
    } as unknown as SubtleCrypto;
    const store = new MemoryKeyValueStore();
    const vault = new SecureSessionVault(store, subtle);
    // Both writes ask for the key before either has loaded it; without the shared promise `made`
    // would reach 2.
    await Promise.all([vault.write('a'), vault.write('b')]);
    expect(made).toBe(1);
    expect(['a', 'b']).toContain(await new SecureSessionVault(store).read());
  });
});
