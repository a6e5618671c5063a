/*
 * Checks how the service addresses are chosen and when a release build refuses them. The
 * `parseSettings` tests pass values and the release flag directly, so they touch no global state.
 * The `readSettings` tests go through `process.env` and the global `__DEV__`, which are shared by
 * the whole process and therefore restored after each test.
 */
import { defaultSettings, parseSettings, readSettings, SettingsError } from './settings';

/**
 * The variables saved and restored around the `readSettings` tests; one that a test sets but this
 * list lacks would leak into later tests.
 */
const VARIABLES = [
  'EXPO_PUBLIC_API_BASE_URL',
  'EXPO_PUBLIC_WEB_BASE_URL',
  'EXPO_PUBLIC_FILE_STORE_URL',
  'EXPO_PUBLIC_STATIC_FILES_URL',
] as const;

describe('parseSettings', () => {
  // The second case passes `true`, so it also shows that the defaults themselves pass the release
  // check.
  test('unset and empty values take the demo service defaults', () => {
    expect(parseSettings({}, false)).toEqual(defaultSettings);
    expect(parseSettings({ apiBaseUrl: '' }, true)).toEqual(defaultSettings);
  });

  test.each([
    ['https://library.example.ua/api', true],
    ['HTTPS://library.example.ua/api', true],
    ['http://127.0.0.1:8080/api', true],
    ['http://localhost:3000/api', true],
    ['http://LOCALHOST:3000/api', true],
    // Loopback forms the release network security config does not let through.
    ['http://127.10.0.3/api', false],
    ['http://[::1]:8080/api', false],
    ['http://library.example.ua/api', false],
    ['http://10.0.2.2:8080/api', false],
    ['http://127.0.0.1.example.ua/api', false],
    ['http://localhost.example.ua/api', false],
    ['http://127.0.0.1@example.ua/api', false],
    ['ftp://127.0.0.1/api', false],
    ['https:///api', false],
    ['library.example.ua/api', false],
  ])('a release build with %s: allowed %s', (address, allowed) => {
    const read = () => parseSettings({ apiBaseUrl: address }, true);
    if (allowed) expect(read().apiBaseUrl).toBe(address);
    else expect(read).toThrow(SettingsError);
  });

  test('the refusal names the setting and the address', () => {
    // The other three settings fall back to defaults that pass, so the error can only be about
    // `staticFilesUrl`.
    expect(() => parseSettings({ staticFilesUrl: 'http://cdn.example.ua/static/' }, true)).toThrow(
      'Налаштування staticFilesUrl: релізна збірка приймає лише адреси HTTPS (або адреси цього пристрою), отримано "http://cdn.example.ua/static/"',
    );
  });

  test('a development build takes any address', () => {
    expect(parseSettings({ webBaseUrl: 'http://192.168.1.5:8081' }, false).webBaseUrl).toBe(
      'http://192.168.1.5:8081',
    );
  });
});

describe('readSettings', () => {
  // Taken while the suite is being defined, before any test changes the environment.
  const saved = VARIABLES.map((name) => process.env[name]);
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;

  afterEach(() => {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    VARIABLES.forEach((name, i) => {
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
  });

  test('reads the four EXPO_PUBLIC variables', () => {
    // Four different values, so that two settings read from each other's variable would show.
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://a.ua/api';
    process.env.EXPO_PUBLIC_WEB_BASE_URL = 'https://a.ua';
    process.env.EXPO_PUBLIC_FILE_STORE_URL = 'https://cdn.a.ua/api/cdn/files/';
    process.env.EXPO_PUBLIC_STATIC_FILES_URL = 'https://cdn.a.ua/static/';
    expect(readSettings()).toEqual({
      apiBaseUrl: 'https://a.ua/api',
      webBaseUrl: 'https://a.ua',
      fileStoreUrl: 'https://cdn.a.ua/api/cdn/files/',
      staticFilesUrl: 'https://cdn.a.ua/static/',
    });
  });

  test('a release build refuses a plain HTTP address when the settings are read', () => {
    // `readSettings` looks at `__DEV__` on each call, so the same address is refused here and
    // accepted once the flag is true again.
    (globalThis as { __DEV__?: boolean }).__DEV__ = false;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://library.example.ua/api';
    expect(() => readSettings()).toThrow(SettingsError);
    (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    expect(readSettings().apiBaseUrl).toBe('http://library.example.ua/api');
  });
});
