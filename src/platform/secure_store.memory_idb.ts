// A small in-memory stand-in for IndexedDB, for tests of the browser store
// (jsdom has none): open with upgrade, object stores, get, put and delete
// in transactions, events fired asynchronously as a browser does, read-write
// transactions run one after another. Values are kept as they are, as
// structured cloning keeps a CryptoKey.

type Handler = ((event: { target: unknown }) => void) | null;

class MemoryRequest<T = unknown> {
  result: T | undefined = undefined;
  error: Error | null = null;
  onsuccess: Handler = null;
  onerror: Handler = null;
  onupgradeneeded: Handler = null;
  onblocked: Handler = null;
}

class MemoryTransaction {
  oncomplete: Handler = null;
  onerror: Handler = null;
  onabort: Handler = null;
  error: Error | null = null;
  private pending = 0;
  private finished = false;
  private readonly start: Promise<void>;
  private release: () => void = () => {};

  constructor(
    private readonly db: MemoryDatabase,
    private readonly names: string[],
    readonly mode: string,
  ) {
    if (mode === 'readwrite') {
      const previous = db.shared.lock;
      db.shared.lock = new Promise<void>((resolve) => (this.release = resolve));
      this.start = previous;
    } else {
      this.start = Promise.resolve();
    }
    // A transaction with no requests completes on its own.
    void this.start.then(() => setTimeout(() => this.settle(), 0));
  }

  objectStore(name: string) {
    if (!this.names.includes(name)) throw new Error(`NotFoundError: ${name}`);
    const records = this.db.stores.get(name)!;
    const request = <T>(work: () => T): MemoryRequest<T> => {
      const req = new MemoryRequest<T>();
      this.pending++;
      void this.start.then(() =>
        setTimeout(() => {
          req.result = work();
          req.onsuccess?.({ target: req });
          this.pending--;
          this.settle();
        }, 0),
      );
      return req;
    };
    return {
      get: (key: string) => request(() => records.get(key)),
      put: (value: unknown, key: string) => {
        if (this.mode !== 'readwrite') throw new Error('ReadOnlyError');
        return request(() => {
          records.set(key, value);
          return key;
        });
      },
      delete: (key: string) => {
        if (this.mode !== 'readwrite') throw new Error('ReadOnlyError');
        return request(() => {
          records.delete(key);
          return undefined;
        });
      },
    };
  }

  private settle(): void {
    if (this.finished || this.pending > 0) return;
    this.finished = true;
    setTimeout(() => {
      this.oncomplete?.({ target: this });
      this.release();
    }, 0);
  }
}

class MemoryDatabase {
  readonly stores = new Map<string, Map<string, unknown>>();
  readonly shared = { lock: Promise.resolve() };
  version = 0;
  closed = false;

  get objectStoreNames() {
    return { contains: (name: string) => this.stores.has(name) };
  }

  createObjectStore(name: string) {
    this.stores.set(name, new Map());
  }

  transaction(names: string | string[], mode = 'readonly') {
    if (this.closed) throw new Error('InvalidStateError: the database is closed');
    return new MemoryTransaction(this, Array.isArray(names) ? names : [names], mode);
  }

  close() {
    this.closed = true;
  }
}

/** A fresh IndexedDB: one instance stands for one browser profile. */
export class MemoryIndexedDb {
  private readonly databases = new Map<string, MemoryDatabase>();
  opened = 0;

  open(name: string, version = 1) {
    const request = new MemoryRequest<MemoryDatabase>();
    this.opened++;
    setTimeout(() => {
      const stored = this.databases.get(name) ?? new MemoryDatabase();
      this.databases.set(name, stored);
      // Each open is a new connection over the same stored data.
      const connection = Object.assign(Object.create(Object.getPrototypeOf(stored)), stored, {
        closed: false,
      });
      request.result = connection;
      if (stored.version < version) {
        stored.version = version;
        request.onupgradeneeded?.({ target: request });
      }
      request.onsuccess?.({ target: request });
    }, 0);
    return request;
  }

  /** The values kept in a store, for assertions. */
  values(name: string, store: string): Map<string, unknown> | undefined {
    return this.databases.get(name)?.stores.get(store);
  }
}
