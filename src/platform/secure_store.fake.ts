import type { SecureStore } from './secure_store.types';

/** An in-memory store; one instance stands for one device. */
export class FakeSecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** When set, every call fails with it (a store that can no longer be read). */
  failure: Error | null = null;

  private check(): void {
    if (this.failure) throw this.failure;
  }

  async get(key: string): Promise<string | null> {
    this.check();
    return this.entries.get(key) ?? null;
  }

  async has(key: string): Promise<boolean> {
    this.check();
    return this.entries.has(key);
  }

  /** Whether `hasNow` answers (as the browser's store does) or cannot tell (as Android's). */
  answersAtOnce = false;

  hasNow(key: string): boolean | undefined {
    if (!this.answersAtOnce || this.failure) return undefined;
    return this.entries.has(key);
  }

  async set(key: string, value: string): Promise<void> {
    this.check();
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.check();
    this.entries.delete(key);
  }
}
