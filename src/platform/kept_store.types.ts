/**
 * Named text entries kept on the device, under the kept answers: files in
 * the app's documents folder on Android, an IndexedDB object store in the
 * browser. Names are the store's own (letters, digits, "-"), never outside
 * input.
 */
export interface KeptStorage {
  /** The entry's text, or null when there is none. */
  read(name: string): Promise<string | null>;
  /** Writes the entry, replacing an earlier one. */
  write(name: string, text: string): Promise<void>;
  /** Removes the entry; no entry is no error. */
  remove(name: string): Promise<void>;
}
