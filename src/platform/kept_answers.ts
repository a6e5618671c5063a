// The last answers of the read-only calls, kept on the device so that a
// screen can show them when the service cannot be reached. Each answer is
// kept under the user it was given to and the address it came from; the
// whole store is bounded and the oldest answers go first.
import { keptStorage, type KeptStorage } from './kept_store';

/** What the kept answers may take on the device, in bytes. */
export const KEPT_ANSWERS_LIMIT = 50 * 1024 * 1024;

/** A kept answer: its value as it was written and when. */
export interface KeptAnswer {
  readonly value: unknown;
  readonly savedAt: Date;
}

interface IndexEntry {
  /** Name of the storage entry that holds the answer. */
  readonly id: string;
  readonly user: string;
  readonly key: string;
  readonly bytes: number;
  readonly savedAt: number;
}

interface Index {
  next: number;
  entries: IndexEntry[];
}

const INDEX = 'index';

/** The UTF-8 size of a text, which is what the storage takes for it. */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

function readIndex(text: string | null): Index {
  if (text === null) return { next: 1, entries: [] };
  try {
    const parsed = JSON.parse(text) as Index;
    if (Number.isInteger(parsed.next) && Array.isArray(parsed.entries)) return parsed;
  } catch {
    // A broken index: start afresh; the entries it named are overwritten in time.
  }
  return { next: 1, entries: [] };
}

export interface KeptAnswersOptions {
  readonly limitBytes?: number;
  readonly now?: () => number;
}

/**
 * The store. Its operations run one after another, so an answer kept is
 * found by every later look-up. A failing storage never fails a caller:
 * keeping then keeps nothing and finding finds nothing.
 */
export class KeptAnswers {
  private readonly limitBytes: number;
  private readonly now: () => number;
  private index: Index | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeptStorage,
    options: KeptAnswersOptions = {},
  ) {
    this.limitBytes = options.limitBytes ?? KEPT_ANSWERS_LIMIT;
    this.now = options.now ?? Date.now;
  }

  private serial<T>(work: () => Promise<T>, fallback: T): Promise<T> {
    const result = this.queue.then(work).catch(() => {
      // What the storage holds is no longer known: read it again next time.
      this.index = null;
      return fallback;
    });
    this.queue = result;
    return result;
  }

  private async loaded(): Promise<Index> {
    return (this.index ??= readIndex(await this.storage.read(INDEX)));
  }

  private async saveIndex(index: Index): Promise<void> {
    await this.storage.write(INDEX, JSON.stringify(index));
  }

  /** Keeps `value` (JSON) as the answer of `key` for `user`, replacing the earlier one. */
  keep(user: string, key: string, value: unknown): Promise<void> {
    return this.serial(async () => {
      const index = await this.loaded();
      const text = JSON.stringify({ user, key, value });
      const bytes = utf8Length(text);
      const earlier = index.entries.find((e) => e.user === user && e.key === key);
      const gone: IndexEntry[] = earlier ? [earlier] : [];
      let entries = index.entries.filter((e) => e !== earlier);
      if (bytes > this.limitBytes) {
        // Too large to keep at all; the earlier answer is out of date.
        index.entries = entries;
      } else {
        // Oldest first out until the new answer fits.
        entries.sort((a, b) => a.savedAt - b.savedAt);
        let total = entries.reduce((sum, e) => sum + e.bytes, 0);
        while (entries.length > 0 && total + bytes > this.limitBytes) {
          const oldest = entries.shift()!;
          gone.push(oldest);
          total -= oldest.bytes;
        }
        const id = `a${index.next++}`;
        await this.storage.write(id, text);
        entries = [...entries, { id, user, key, bytes, savedAt: this.now() }];
        index.entries = entries;
      }
      await this.saveIndex(index);
      for (const entry of gone) await this.storage.remove(entry.id);
    }, undefined);
  }

  /** The answer kept for `user` under `key`, or null. */
  find(user: string, key: string): Promise<KeptAnswer | null> {
    return this.serial(async () => {
      const index = await this.loaded();
      const entry = index.entries.find((e) => e.user === user && e.key === key);
      if (!entry) return null;
      const text = await this.storage.read(entry.id);
      if (text === null) return null;
      const stored = JSON.parse(text) as { user: string; key: string; value: unknown };
      // The entry must say whose and which answer it is, whatever the index claims.
      if (stored.user !== user || stored.key !== key) return null;
      return { value: stored.value, savedAt: new Date(entry.savedAt) };
    }, null);
  }

  /** Forgets every answer kept for `user` (logout, account deletion). */
  forget(user: string): Promise<void> {
    return this.serial(async () => {
      const index = await this.loaded();
      const gone = index.entries.filter((e) => e.user === user);
      index.entries = index.entries.filter((e) => e.user !== user);
      await this.saveIndex(index);
      for (const entry of gone) await this.storage.remove(entry.id);
    }, undefined);
  }

  /** Forgets every answer of every user. */
  forgetAll(): Promise<void> {
    return this.serial(async () => {
      const index = await this.loaded();
      const gone = index.entries;
      this.index = { next: index.next, entries: [] };
      await this.saveIndex(this.index);
      for (const entry of gone) await this.storage.remove(entry.id);
    }, undefined);
  }

  /** The bytes the kept answers take now. */
  async size(): Promise<number> {
    return this.serial(async () => {
      const index = await this.loaded();
      return index.entries.reduce((sum, e) => sum + e.bytes, 0);
    }, 0);
  }
}

/** The store of the process. */
export const keptAnswers = new KeptAnswers(keptStorage);
