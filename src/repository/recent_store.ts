import { openDeviceStore, type DeviceStore } from '@/platform/device_store';

/**
 * A small table kept on the device, newest entry last: setting a key makes
 * it the newest, and beyond `limit` entries the oldest go. Read once, on
 * first use; every change is written back, one write at a time, the last
 * change always reaching the device.
 */
export class RecentStore<V> {
  private entries: Promise<Map<string, V>> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private writeQueued = false;

  constructor(
    private readonly store: DeviceStore,
    private readonly limit: number,
    private readonly isValue: (value: unknown) => value is V,
  ) {}

  private load(): Promise<Map<string, V>> {
    this.entries ??= this.store.read().then((text) => {
      const map = new Map<string, V>();
      if (text === null) return map;
      try {
        const parsed: unknown = JSON.parse(text);
        if (Array.isArray(parsed)) {
          for (const entry of parsed) {
            if (
              Array.isArray(entry) &&
              entry.length === 2 &&
              typeof entry[0] === 'string' &&
              this.isValue(entry[1])
            ) {
              map.set(entry[0], entry[1]);
            }
          }
        }
      } catch {
        // A damaged entry starts the table afresh.
      }
      return map;
    });
    return this.entries;
  }

  async get(key: string): Promise<V | undefined> {
    return (await this.load()).get(key);
  }

  async set(key: string, value: V): Promise<void> {
    const map = await this.load();
    map.delete(key);
    map.set(key, value);
    for (const oldest of map.keys()) {
      if (map.size <= this.limit) break;
      map.delete(oldest);
    }
    return this.save(map);
  }

  async delete(key: string): Promise<void> {
    const map = await this.load();
    if (map.delete(key)) return this.save(map);
  }

  private save(map: Map<string, V>): Promise<void> {
    // Changes made while a write runs are written together by the next one.
    if (this.writeQueued) return this.writing;
    this.writeQueued = true;
    this.writing = this.writing.then(() => {
      this.writeQueued = false;
      return this.store.write(JSON.stringify([...map]));
    });
    return this.writing;
  }
}

const isPositive = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;

let readingPositions: RecentStore<number> | null = null;

/** The last page read of each publication (from 1), by publication id: the newest 500. */
export function readingPositionStore(): RecentStore<number> {
  return (readingPositions ??= new RecentStore(
    openDeviceStore('reading_positions'),
    500,
    (value): value is number => isPositive(value) && Number.isInteger(value),
  ));
}

let listeningPositions: RecentStore<number> | null = null;

/** Where each recording or track was left, in seconds, by its file-store path: the newest 500. */
export function listeningPositionStore(): RecentStore<number> {
  return (listeningPositions ??= new RecentStore(
    openDeviceStore('listening_positions'),
    500,
    isPositive,
  ));
}

let playerSettings: RecentStore<number> | null = null;

/** The player's own settings (the playback speed). */
export function playerSettingsStore(): RecentStore<number> {
  return (playerSettings ??= new RecentStore(openDeviceStore('player_settings'), 10, isPositive));
}

/** Forgets the tables read so far, so that the next use reads the device again (for tests). */
export function resetDeviceTablesForTests(): void {
  readingPositions = null;
  listeningPositions = null;
  playerSettings = null;
}
