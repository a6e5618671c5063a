// What the Android build is made of besides the app's code: the native fixes
// that `npm ci` applies to libraries (patches/, run by patch-package on
// postinstall), each looked for in the installed source; and the app config.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * Two levels up from `src/platform` is the project root, so moving this file to another depth
 * breaks every path built below.
 */
const root = path.join(__dirname, '..', '..');

/**
 * Throws when the file is missing, so a library that moves or drops a source fails its row. The
 * manifest row depends on this, because its pattern checks for an absence.
 */
function source(file: string): string {
  return readFileSync(path.join(root, 'node_modules', file), 'utf8');
}

describe('native library patches are applied', () => {
  // Each row is a title, a file under `node_modules` and a pattern. `[\s\S]*?` crosses line
  // breaks, so the fragments must appear in the given order while the code between them may
  // change. The last row is the reverse: without the `m` flag, `^` holds only at the start of the
  // file, and the negative lookahead scans everything after it, so a single `uses-permission` tag
  // naming EXTERNAL_STORAGE fails the match.
  it.each([
    [
      'expo-audio pauses when the headphones go (becoming noisy)',
      'expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt',
      /ExoPlayer\.Builder\(context\)[\s\S]*?\.setHandleAudioBecomingNoisy\(true\)[\s\S]*?\.build\(\)/,
    ],
    [
      'expo-audio’s player skips 15 s back and 30 s forward, as the app’s own buttons',
      'expo-audio/android/src/main/java/expo/modules/audio/AudioPlayer.kt',
      /SEEK_FORWARD_INTERVAL_MS: Long = 30_000[\s\S]*?SEEK_BACK_INTERVAL_MS: Long = 15_000[\s\S]*?setSeekForwardIncrementMs\(SEEK_FORWARD_INTERVAL_MS\)\s*\.setSeekBackIncrementMs\(SEEK_BACK_INTERVAL_MS\)/,
    ],
    [
      'expo-audio’s notification buttons skip 15 s back and 30 s forward',
      'expo-audio/android/src/main/java/expo/modules/audio/service/AudioControlsService.kt',
      /ACTION_SEEK_FORWARD -> currentPlayerRef\.seekTo\(currentPlayerRef\.currentPosition \+ SEEK_FORWARD_INTERVAL_MS\)[\s\S]*?SEEK_FORWARD_INTERVAL_MS = 30000L\s*const val SEEK_BACKWARD_INTERVAL_MS = 15000L/,
    ],
    [
      'expo-audio’s media session skips as its notification does',
      'expo-audio/android/src/main/java/expo/modules/audio/service/AudioMediaSessionCallback.kt',
      /currentPosition \+ AudioControlsService\.SEEK_FORWARD_INTERVAL_MS[\s\S]*?currentPosition - AudioControlsService\.SEEK_BACKWARD_INTERVAL_MS/,
    ],
    [
      'react-native-blob-util deletes the MediaStore entry of a failed copy',
      'react-native-blob-util/android/src/main/java/com/ReactNativeBlobUtil/ReactNativeBlobUtilImpl.java',
      /if \(res\) promise\.resolve\(fileuri\.toString\(\)\);\s*else \{[\s\S]*?getContentResolver\(\)\.delete\(fileuri, null, null\)/,
    ],
    [
      'react-native-pdf reloads the document only for a new path or password',
      'react-native-pdf/android/src/main/java/org/wonday/pdf/PdfManager.java',
      /onAfterUpdateTransaction[\s\S]*?if \(pdfView != null && passwordChanged\.remove\(pdfView\)\)/,
    ],
    [
      'react-native-blob-util leaves the storage permissions to the app',
      'react-native-blob-util/android/src/main/AndroidManifest.xml',
      /^(?![\s\S]*<uses-permission[^>]*EXTERNAL_STORAGE)/,
    ],
  ])('%s', (_what, file, pattern) => {
    expect(source(file)).toMatch(pattern);
  });

  // The rows above see only what is in `node_modules` now; this one checks that the script which
  // puts the patches there is still wired in.
  it('runs on every install', () => {
    const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toMatch(/\bpatch-package\b/);
  });
});

describe('app.config.js', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const appConfig = require('../../app.config.js');
  // Calls the config function with the variable set just for that call. The module is required
  // once, so the cases below work only as long as the config reads the environment when called,
  // not when loaded.
  const filtersFor = (webBaseUrl: string | undefined) => {
    const before = process.env.EXPO_PUBLIC_WEB_BASE_URL;
    // Assigning undefined to a `process.env` key would store the string 'undefined', so an unset
    // variable has to be deleted. The restore below makes the same distinction.
    if (webBaseUrl === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE_URL;
    else process.env.EXPO_PUBLIC_WEB_BASE_URL = webBaseUrl;
    try {
      return appConfig({ config: { android: {} } }).android.intentFilters;
    } finally {
      // Runs after the return value has been computed and also when the config throws, so no case
      // leaks its address into the next.
      if (before === undefined) delete process.env.EXPO_PUBLIC_WEB_BASE_URL;
      else process.env.EXPO_PUBLIC_WEB_BASE_URL = before;
    }
  };

  it('opens share links of the web front in the app, but none to the device itself', () => {
    // Exactly one filter is expected. Its `data` must match in full, with the host taken from the
    // address, while `objectContaining` leaves room for further keys.
    expect(filtersFor('https://library.example.ua')).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: [{ scheme: 'https', host: 'library.example.ua', pathPrefix: '/view/' }],
      }),
    ]);
    // With no address, or with localhost, the result must be an empty array and not an absent key.
    expect(filtersFor(undefined)).toEqual([]);
    expect(filtersFor('http://localhost:8080')).toEqual([]);
  });
});
