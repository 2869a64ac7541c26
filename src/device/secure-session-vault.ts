/** Where the vault keeps its key and sealed value; IndexedDB in a browser. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  put(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
}

const KEY_ENTRY = 'session-key';
const VALUE_ENTRY = 'session';
// Binds the sealed text to its purpose, so no other sealed value of ours decrypts as a session.
const ASSOCIATED = new TextEncoder().encode('velmora/secure-session');

interface Sealed {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * Keeps one text sealed with AES-GCM under a non-extractable key that never leaves the key store, so the
 * stored bytes say nothing without this origin's key.
 */
export class SecureSessionVault {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: KeyValueStore,
    private readonly subtle: SubtleCrypto = crypto.subtle,
    private readonly fillRandom: (bytes: Uint8Array<ArrayBuffer>) => void = (bytes) => crypto.getRandomValues(bytes),
  ) {}

  async write(text: string): Promise<void> {
    const key = await this.key();
    const iv = new Uint8Array(12);
    this.fillRandom(iv);
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: ASSOCIATED }, key, new TextEncoder().encode(text));
    const sealed: Sealed = { iv, data };
    await this.store.put(VALUE_ENTRY, sealed);
  }

  /** The stored text, or null when nothing is stored or it no longer opens (a lost or replaced key). */
  async read(): Promise<string | null> {
    const sealed = await this.store.get(VALUE_ENTRY);
    if (!isSealed(sealed)) return null;
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv, additionalData: ASSOCIATED }, key, sealed.data);
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    } catch {
      return null;
    }
  }

  async delete(): Promise<void> {
    await this.store.delete(VALUE_ENTRY);
  }

  private key(): Promise<CryptoKey> {
    // One promise, so two first writes do not make two keys.
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = null;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.store.get(KEY_ENTRY);
    if (hasTag(stored, 'CryptoKey')) return stored as CryptoKey;
    const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.store.put(KEY_ENTRY, key);
    return key;
  }
}

function isSealed(value: unknown): value is Sealed {
  if (value === null || typeof value !== 'object') return false;
  const candidate = value as Partial<Sealed>;
  return hasTag(candidate.iv, 'Uint8Array') && hasTag(candidate.data, 'ArrayBuffer');
}

// Tag checks, not instanceof: values read back from a store may come from another realm.
function hasTag(value: unknown, tag: string): boolean {
  return Object.prototype.toString.call(value) === `[object ${tag}]`;
}

/** The browser's key store: one IndexedDB object store. CryptoKeys are kept as they are, still non-extractable. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly databaseName = 'velmora-device',
    private readonly storeName = 'secure',
  ) {}

  async get(key: string): Promise<unknown> {
    return this.request('readonly', (store) => store.get(key));
  }

  async put(key: string, value: unknown): Promise<void> {
    await this.request('readwrite', (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.request('readwrite', (store) => store.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = indexedDB.open(this.databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(this.storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  private async request(mode: IDBTransactionMode, make: (store: IDBObjectStore) => IDBRequest): Promise<unknown> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = make(transaction.objectStore(this.storeName));
      let result: unknown;
      request.onsuccess = () => {
        result = request.result;
      };
      // Resolve on commit: a write counts only once it is durable.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('IndexedDB request failed'));
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}
