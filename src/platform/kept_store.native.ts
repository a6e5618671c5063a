import { File, Paths } from 'expo-file-system';

import type { KeptStorage } from './kept_store.types';

export type { KeptStorage } from './kept_store.types';

/** One file per entry in the app's documents folder, which only the app reads. */
export function fileKeptStorage(prefix = 'kept-answer-'): KeptStorage {
  const file = (name: string) => new File(Paths.document, `${prefix}${name}.json`);
  return {
    async read(name) {
      const entry = file(name);
      return entry.exists ? entry.textSync() : null;
    },
    async write(name, text) {
      file(name).write(text);
    },
    async remove(name) {
      const entry = file(name);
      if (entry.exists) entry.delete();
    },
  };
}

export const keptStorage: KeptStorage = fileKeptStorage();
