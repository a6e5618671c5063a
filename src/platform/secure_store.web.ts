import { undecryptable } from '@/texts/errors';

import { decodeUtf8 } from './http';
import { openDatabase } from './indexed_db';
import type { SecureStore } from './secure_store.types';

export type { SecureStore } from './secure_store.types';

// The browser has no encrypted store of its own. Values are encrypted with
// AES-GCM under one key that WebCrypto generates as non-extractable (its bytes
// can never be read by script) and that IndexedDB keeps as a CryptoKey. The
// ciphertext and its IV are kept in localStorage. Each entry's name is bound
// into its ciphertext as additional data, so entries cannot be swapped.

/** Where the one AES key lives. */
export interface KeyStore {
  /** The stored key, if there is one. */
  get(): Promise<CryptoKey | undefined>;
  /** Stores `candidate` unless a key is stored already; the key now stored. */
  putIfAbsent(candidate: CryptoKey): Promise<CryptoKey>;
}

/** Where ciphertexts live (localStorage in the browser). */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const DB_NAME = 'lectra-secure-store';
const DB_STORE = 'keys';
const KEY_ID = 'aes-gcm';

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The key kept in IndexedDB. */
export function indexedDbKeyStore(
  factory: () => IDBFactory = () => indexedDB,
  name = DB_NAME,
): KeyStore {
  async function withStore<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await openDatabase(factory(), name, DB_STORE);
    try {
      const transaction = db.transaction(DB_STORE, mode);
      const done = completion(transaction);
      const result = work(transaction.objectStore(DB_STORE));
      await done;
      return result();
    } finally {
      db.close();
    }
  }

  return {
    get: () =>
      withStore('readonly', (store) => {
        const request = store.get(KEY_ID);
        return () => request.result as CryptoKey | undefined;
      }),
    // One read-write transaction, so two tabs starting at once agree on one key.
    putIfAbsent: (candidate) =>
      withStore('readwrite', (store) => {
        let kept: CryptoKey = candidate;
        const request = store.get(KEY_ID);
        request.onsuccess = () => {
          if (request.result) kept = request.result as CryptoKey;
          else store.put(candidate, KEY_ID);
        };
        return () => kept;
      }),
  };
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 8192)
    binary += String.fromCharCode(...bytes.subarray(i, i + 8192));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

interface StoredValue {
  readonly iv: string;
  readonly data: string;
}

export interface WebSecureStoreOptions {
  readonly keys?: KeyStore;
  readonly storage?: () => TextStorage;
  readonly crypto?: () => Crypto;
  /** Prefix of the storage entries. */
  readonly prefix?: string;
}

export class WebSecureStore implements SecureStore {
  private readonly keys: KeyStore;
  private readonly storage: () => TextStorage;
  private readonly crypto: () => Crypto;
  private readonly prefix: string;
  private key: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    this.keys = options.keys ?? indexedDbKeyStore();
    this.storage = options.storage ?? (() => localStorage);
    this.crypto = options.crypto ?? (() => globalThis.crypto);
    this.prefix = options.prefix ?? 'lectra.secure.';
  }

  private aesKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey();
      this.key.catch(() => {
        this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.keys.get();
    if (stored) return stored;
    const candidate = await this.crypto().subtle.generateKey(
      { name: 'AES-GCM', length: 256 },
      false,
      ['encrypt', 'decrypt'],
    );
    return this.keys.putIfAbsent(candidate);
  }

  private entry(key: string): string | null {
    return this.storage().getItem(this.prefix + key);
  }

  async get(key: string): Promise<string | null> {
    const raw = this.entry(key);
    if (raw === null) return null;
    const aesKey = await this.aesKey();
    try {
      const stored = JSON.parse(raw) as StoredValue;
      const plain = await this.crypto().subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: fromBase64(stored.iv),
          additionalData: new TextEncoder().encode(key),
        },
        aesKey,
        fromBase64(stored.data),
      );
      return decodeUtf8(new Uint8Array(plain));
    } catch (error) {
      const failure = new Error(undecryptable(key));
      (failure as { cause?: unknown }).cause = error;
      throw failure;
    }
  }

  async has(key: string): Promise<boolean> {
    return this.entry(key) !== null;
  }

  hasNow(key: string): boolean | undefined {
    try {
      return this.entry(key) !== null;
    } catch {
      // Storage refused to this page: `has` fails and says so.
      return undefined;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = this.crypto().getRandomValues(new Uint8Array(12));
    const data = await this.crypto().subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.aesKey(),
      new TextEncoder().encode(value),
    );
    const stored: StoredValue = { iv: toBase64(iv), data: toBase64(new Uint8Array(data)) };
    this.storage().setItem(this.prefix + key, JSON.stringify(stored));
  }

  async delete(key: string): Promise<void> {
    this.storage().removeItem(this.prefix + key);
  }
}

export const secureStore: SecureStore = new WebSecureStore();
