import { File, Paths } from 'expo-file-system';

import type { DeviceStore } from './device_store.types';

export type { DeviceStore } from './device_store.types';

/** Android: a JSON file of its own in the app's documents folder, which no other app reads. */
export function openDeviceStore(name: string): DeviceStore {
  const file = () => new File(Paths.document, `${name}.json`);
  return {
    async read() {
      try {
        const entry = file();
        return entry.exists ? entry.textSync() : null;
      } catch {
        return null;
      }
    },
    async write(text) {
      try {
        // Makes the file when it is not there yet.
        file().write(text);
      } catch {
        // A full disk loses the write; what is kept stays readable.
      }
    },
  };
}
