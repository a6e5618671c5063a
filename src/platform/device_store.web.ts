import type { DeviceStore } from './device_store.types';

export type { DeviceStore } from './device_store.types';

/** The browser: one localStorage entry. A full or refused storage loses the write, nothing else. */
export function openDeviceStore(
  name: string,
  storage: () => Storage = () => localStorage,
): DeviceStore {
  const key = `lectra.${name}`;
  return {
    async read() {
      try {
        return storage().getItem(key);
      } catch {
        return null;
      }
    },
    async write(text) {
      try {
        storage().setItem(key, text);
      } catch {
        // Private mode or a full quota: the app goes on without it.
      }
    },
  };
}
