import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './secure_store.types';

export type { SecureStore } from './secure_store.types';

/**
 * expo-secure-store: on Android each value is encrypted with AES-GCM under a
 * key held in the Android Keystore, and the ciphertext is kept in
 * SharedPreferences. It offers no choice of ciphers and no wipe option; note
 * that it drops, by itself, an entry it can no longer decrypt (for example
 * after the app was reinstalled) and reads it as absent.
 */
export class ExpoSecureStoreAdapter implements SecureStore {
  constructor(private readonly store: typeof ExpoSecureStore = ExpoSecureStore) {}

  get(key: string): Promise<string | null> {
    return this.store.getItemAsync(key);
  }

  async has(key: string): Promise<boolean> {
    return (await this.store.getItemAsync(key)) !== null;
  }

  hasNow(): undefined {
    // The library's one read without waiting (getItem) decrypts the value
    // with the Keystore while it blocks the JS thread; `has` reads it off
    // that thread.
    return undefined;
  }

  set(key: string, value: string): Promise<void> {
    return this.store.setItemAsync(key, value);
  }

  delete(key: string): Promise<void> {
    return this.store.deleteItemAsync(key);
  }
}

export const secureStore: SecureStore = new ExpoSecureStoreAdapter();
