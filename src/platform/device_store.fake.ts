import type { DeviceStore } from './device_store.types';

/** A device store in memory, whose writes can be counted and made to fail. */
export class MemoryDeviceStore implements DeviceStore {
  writes = 0;
  failWrites = false;

  constructor(public text: string | null = null) {}

  async read(): Promise<string | null> {
    return this.text;
  }

  async write(text: string): Promise<void> {
    this.writes += 1;
    if (this.failWrites) throw new Error('disk full');
    this.text = text;
  }
}
