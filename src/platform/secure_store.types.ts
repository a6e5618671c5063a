/**
 * An encrypted store of text values. A key may be present with an empty
 * value: `has` is then true and `get` gives "".
 */
export interface SecureStore {
  /** The value under `key`, or null when the key is absent. */
  get(key: string): Promise<string | null>;
  has(key: string): Promise<boolean>;
  /**
   * `has` without waiting, where the store can tell at once (the browser's,
   * whose entries are in localStorage); undefined where it cannot.
   */
  hasNow(key: string): boolean | undefined;
  /** Writes `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; nothing happens when it is absent. */
  delete(key: string): Promise<void>;
}
