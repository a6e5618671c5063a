import type { KeptStorage } from './kept_store.types';

/** Entries in memory; one instance stands for one device. */
export class FakeKeptStorage implements KeptStorage {
  readonly entries = new Map<string, string>();
  /** When set, every call fails with it (a full or lost storage). */
  failure: Error | null = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async read(name: string): Promise<string | null> {
    this.check();
    return this.entries.get(name) ?? null;
  }

  async write(name: string, text: string): Promise<void> {
    this.check();
    this.entries.set(name, text);
  }

  async remove(name: string): Promise<void> {
    this.check();
    this.entries.delete(name);
  }
}
