// The import path of the device's small plain store. Metro and jest load
// device_store.native.ts on Android and device_store.web.ts in the browser;
// this file is never loaded. It states the contract both keep.
import type { DeviceStore } from './device_store.types';

export type { DeviceStore } from './device_store.types';

/** The entry called `name` (letters, digits and underscores). */
export declare function openDeviceStore(name: string): DeviceStore;
