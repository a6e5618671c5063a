/*
 * Tests the browser store with real WebCrypto, jsdom's localStorage and an in-memory IndexedDB.
 * Ciphertexts go to localStorage and the AES key to the `profile` database, and both start empty
 * before each test. Most cases build a new store for each call, so a value must survive through
 * those two places and not through a key cached in an instance.
 */
import { webcrypto } from 'node:crypto';
import { TextDecoder as NodeTextDecoder, TextEncoder as NodeTextEncoder } from 'node:util';

import { MemoryIndexedDb } from './secure_store.memory_idb';
import { indexedDbKeyStore, WebSecureStore } from './secure_store.web';

// jsdom has neither WebCrypto's subtle part nor the text codecs; node's are the real ones.
Object.assign(globalThis, { TextEncoder: NodeTextEncoder, TextDecoder: NodeTextDecoder });
const crypto = () => webcrypto as unknown as Crypto;

describe('the browser store', () => {
  let profile: MemoryIndexedDb;
  // The factory reads `profile` only when the key store is used, so assigning a new profile in a
  // test swaps the database for later calls.
  const open = () =>
    new WebSecureStore({
      keys: indexedDbKeyStore(() => profile as unknown as IDBFactory),
      storage: () => localStorage,
      crypto,
    });

  beforeEach(() => {
    profile = new MemoryIndexedDb();
    localStorage.clear();
  });

  test('set, get, has (also at once) and delete', async () => {
    const store = open();
    const read = async () => [
      await store.has('tokenKey'),
      store.hasNow('tokenKey'),
      await store.get('tokenKey'),
    ];
    expect(await read()).toEqual([false, false, null]);
    await store.set('tokenKey', 'токен-1');
    await store.set('tokenKey', 'токен-2');
    expect(await read()).toEqual([true, true, 'токен-2']);
    await store.delete('tokenKey');
    // The second delete meets an absent key and must still resolve.
    await store.delete('tokenKey');
    expect(await read()).toEqual([false, false, null]);
  });

  test('a key with an empty value is present', async () => {
    await open().set('tokenKey', '');
    expect([
      await open().has('tokenKey'),
      open().hasNow('tokenKey'),
      await open().get('tokenKey'),
    ]).toEqual([true, true, '']);
  });

  test('storage refused to the page: hasNow cannot tell, has fails', async () => {
    const refused = new WebSecureStore({
      keys: indexedDbKeyStore(() => profile as unknown as IDBFactory),
      // `hasNow` catches this error and answers undefined, while `has` lets it reject.
      storage: () => {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
      crypto,
    });
    expect(refused.hasNow('tokenKey')).toBeUndefined();
    await expect(refused.has('tokenKey')).rejects.toThrow('insecure');
  });

  test('after a reload the value reads back with the one key kept in IndexedDB', async () => {
    await open().set('tokenKey', 'tok');
    await expect(open().get('tokenKey')).resolves.toBe('tok');
    const keys = profile.values('lectra-secure-store', 'keys')!;
    expect(keys.size).toBe(1);
    const key = [...keys.values()][0] as CryptoKey;
    expect(key.extractable).toBe(false);
    // The store generates its key as non-extractable, so WebCrypto refuses to export it.
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
  });

  test('nothing readable is kept in localStorage', async () => {
    await open().set('tokenKey', 'secret-token-value');
    const raw = localStorage.getItem('lectra.secure.tokenKey')!;
    const { iv, data } = JSON.parse(raw);
    expect(raw).not.toContain('secret-token-value');
    // Base64 would hide the plain text from the check on `raw`, so the decoded bytes are searched
    // too.
    expect(atob(data)).not.toContain('secret-token-value');
    // `atob` gives one character per byte, so this is the 12-byte IV.
    expect(atob(iv)).toHaveLength(12);
  });

  test('two tabs starting at once agree on one key', async () => {
    // Both stores may find no key and generate a candidate each. The read-write transactions run
    // in turn, so the second finds the first one's key and encrypts with that.
    await Promise.all([open().set('a', '1'), open().set('b', '2')]);
    expect(profile.values('lectra-secure-store', 'keys')!.size).toBe(1);
    await expect(Promise.all([open().get('a'), open().get('b')])).resolves.toEqual(['1', '2']);
  });

  test('an entry copied under another name does not decrypt, and is not wiped', async () => {
    await open().set('tokenKey', 'tok');
    const copied = localStorage.getItem('lectra.secure.tokenKey')!;
    // The entry name is the additional data of the encryption, so a ciphertext made for `tokenKey`
    // fails authentication when read as `other`.
    localStorage.setItem('lectra.secure.other', copied);
    await expect(open().get('other')).rejects.toThrow(
      'Не вдалося розшифрувати збережене значення "other"',
    );
    expect(localStorage.getItem('lectra.secure.other')).toBe(copied);
  });

  test('without the key the stored values cannot be read', async () => {
    await open().set('tokenKey', 'tok');
    // Dropping the database loses the key but leaves localStorage alone. `has` needs no key and
    // still finds the entry; `get` creates a new key, which cannot decrypt it.
    profile = new MemoryIndexedDb();
    expect(await open().has('tokenKey')).toBe(true);
    await expect(open().get('tokenKey')).rejects.toThrow('Не вдалося розшифрувати');
  });
});
