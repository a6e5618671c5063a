// Build-time addresses of the REST service, the web front and the file store.
//
// Each value is read as `process.env.EXPO_PUBLIC_...` written out in full, so
// that Expo inlines it into the bundle at build time. Without a value the
// demo library service is used: on this machine, or in a browser the origin
// the page came from.

import { releaseNeedsHttps } from '@/texts/errors';

import { defaultOrigin } from './default_origin';

export interface Settings {
  /** The REST service, ending in "/api", no trailing slash. */
  readonly apiBaseUrl: string;
  /** The web front, no trailing slash; share links start with it. */
  readonly webBaseUrl: string;
  /** The file store's file endpoint, ending in "/api/cdn/files/". */
  readonly fileStoreUrl: string;
  /** The file store's public area, ending in "/static/". */
  readonly staticFilesUrl: string;
}

export type SettingName = keyof Settings;

/** The addresses of a library service at `origin`. */
export function settingsFor(origin: string): Settings {
  return {
    apiBaseUrl: `${origin}/api`,
    webBaseUrl: origin,
    fileStoreUrl: `${origin}/api/cdn/files/`,
    staticFilesUrl: `${origin}/static/`,
  };
}

export const defaultSettings: Settings = settingsFor(defaultOrigin());

/** A setting that a release build must not run with. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i;

/**
 * The names of this device that a release build may reach over plain HTTP:
 * exactly the hosts the Android network security config lets cleartext go to
 * (plugins/with_loopback_cleartext.js); any other loopback form would be
 * refused by the system at the first request.
 */
const RELEASE_CLEARTEXT_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Whether a release build may send plain HTTP to `host` (as written in an address). */
export function isLoopbackHost(host: string): boolean {
  return RELEASE_CLEARTEXT_HOSTS.has(host.toLowerCase());
}

/** Whether a release build may talk to `address`: HTTPS, or plain HTTP on this device. */
export function isAllowedInRelease(address: string): boolean {
  const match = ADDRESS.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  if (scheme === 'https') return match[2].length > 0;
  return scheme === 'http' && isLoopbackHost(match[2]);
}

/**
 * Fills unset values with the defaults and, for a release build, refuses any
 * address that is neither HTTPS nor on this device.
 */
export function parseSettings(
  values: Partial<Record<SettingName, string | undefined>>,
  release: boolean,
): Settings {
  const pick = (name: SettingName): string => {
    const value = values[name];
    return value === undefined || value === '' ? defaultSettings[name] : value;
  };
  const settings: Settings = {
    apiBaseUrl: pick('apiBaseUrl'),
    webBaseUrl: pick('webBaseUrl'),
    fileStoreUrl: pick('fileStoreUrl'),
    staticFilesUrl: pick('staticFilesUrl'),
  };
  if (release) {
    for (const name of Object.keys(settings) as SettingName[]) {
      if (!isAllowedInRelease(settings[name])) {
        throw new SettingsError(releaseNeedsHttps(name, settings[name]));
      }
    }
  }
  return settings;
}

/** A release build: `__DEV__` is false (or absent, outside the bundler). */
export function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' || !__DEV__;
}

/** The settings of this build. Throws `SettingsError` in a release build with an unsafe address. */
export function readSettings(): Settings {
  return parseSettings(
    {
      apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
      webBaseUrl: process.env.EXPO_PUBLIC_WEB_BASE_URL,
      fileStoreUrl: process.env.EXPO_PUBLIC_FILE_STORE_URL,
      staticFilesUrl: process.env.EXPO_PUBLIC_STATIC_FILES_URL,
    },
    isReleaseBuild(),
  );
}
