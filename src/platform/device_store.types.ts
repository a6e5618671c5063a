/**
 * One small text entry kept on the device for the app itself (never sent
 * anywhere, not encrypted: no secret goes here). Reads of a missing or
 * unreadable entry give null.
 */
export interface DeviceStore {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}
