import { openDatabase } from './indexed_db';
import type { KeptStorage } from './kept_store.types';

export type { KeptStorage } from './kept_store.types';

// localStorage holds about 5 MB per site, less than the answers may take:
// they live in an IndexedDB object store of their own.
const DB_NAME = 'lectra-kept-answers';
const DB_STORE = 'entries';

/** The entries in IndexedDB; the database stays open for the page's life. */
export function indexedDbKeptStorage(
  factory: () => IDBFactory = () => indexedDB,
  name = DB_NAME,
): KeptStorage {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => {
    if (!db) {
      db = openDatabase(factory(), name, DB_STORE);
      db.catch(() => {
        db = null;
      });
    }
    return db;
  };
  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest | void,
  ): Promise<T | undefined> {
    const transaction = (await database()).transaction(DB_STORE, mode);
    return new Promise((resolve, reject) => {
      const request = work(transaction.objectStore(DB_STORE));
      transaction.oncomplete = () => resolve(request ? (request.result as T) : undefined);
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
  return {
    async read(entry) {
      const text = await run<unknown>('readonly', (store) => store.get(entry));
      return typeof text === 'string' ? text : null;
    },
    async write(entry, text) {
      await run('readwrite', (store) => store.put(text, entry));
    },
    async remove(entry) {
      await run('readwrite', (store) => store.delete(entry));
    },
  };
}

export const keptStorage: KeptStorage = indexedDbKeptStorage();
