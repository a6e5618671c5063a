// Generates the Android project into a temporary copy and checks its
// manifest: a portrait-only activity, the media playback foreground service
// with its permissions, no microphone permission, and no other permission
// that the app must not ask for; the share links' intent filter; the document
// viewer's packaging options in the app's build file; plain HTTP to this
// device alone in a release; dark status bar icons; and the app's manifest
// held against the manifests of the libraries the build merges into it.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expoEnv, root } from './lib.mjs';
import { autolinkedLibraries, mergeProblems } from './manifest_merge.mjs';

// Share links open in the app for the web front's host; a release names an
// HTTPS one, so the check is made with one.
const shareLinkBase = process.env.EXPO_PUBLIC_WEB_BASE_URL || 'https://library.example.ua';

/** The share links' intent filter: verified, for the web front's host and "/view/" paths. */
function shareLinkChecks(manifest) {
  const { protocol, hostname } = new URL(shareLinkBase);
  const filters = [...manifest.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)];
  const filter = filters.find(([, , body]) =>
    new RegExp(`android:host="${hostname.replace(/\./g, '\\.')}"`).test(body),
  );
  if (filter) console.log(`     share links: ${filter[0].replace(/\s+/g, ' ')}`);
  const attributes = filter?.[1] ?? '';
  const body = filter?.[2] ?? '';
  return [
    ['an intent filter for the share links of ' + hostname, Boolean(filter)],
    ['the share links are verified (autoVerify)', /android:autoVerify="true"/.test(attributes)],
    ['the share links open with VIEW', /android\.intent\.action\.VIEW/.test(body)],
    [
      'the share links come from the browser',
      /android\.intent\.category\.BROWSABLE/.test(body) &&
        /android\.intent\.category\.DEFAULT/.test(body),
    ],
    [
      `the share links' scheme is ${protocol.replace(':', '')}`,
      body.includes(`android:scheme="${protocol.replace(':', '')}"`),
    ],
    ['the share links are the "/view/" paths', /android:pathPrefix="\/view\/"/.test(body)],
  ];
}

/** The document viewer's native libraries are packed once (react-native-pdf's packaging options). */
function viewerPackagingChecks(buildGradle) {
  const block = /packagingOptions\s*\{([^}]*)\}/.exec(buildGradle)?.[1] ?? '';
  return [
    [
      "the document viewer's packaging options",
      ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64'].every((abi) =>
        block.includes(`pickFirst 'lib/${abi}/libc++_shared.so'`),
      ),
    ],
  ];
}

// Permissions that nothing in the app uses and that a release must not ask
// for. The generated manifest removes each for the manifest merger
// (tools:node="remove"), which also drops it where a library asks for it.
const BLOCKED_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

function blockedPermissionChecks(manifest) {
  const entries = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  return BLOCKED_PERMISSIONS.map((permission) => {
    const mine = entries.filter((e) => e.includes(`android:name="${permission}"`));
    const removed = mine.length > 0 && mine.every((e) => /tools:node="remove"/.test(e));
    return [`${permission.split('.').pop()} is not asked for (removed for the merger)`, removed];
  });
}

/**
 * Downloads write by path only on Android 9 and older: the storage permission
 * is declared once, and only up to SDK 28.
 */
function storagePermissionChecks(manifest) {
  const declarations = manifest.match(/<uses-permission[^>]*WRITE_EXTERNAL_STORAGE[^>]*>/g) ?? [];
  return [
    ['the storage permission is declared once', declarations.length === 1],
    [
      "the storage permission stops at Android 9 (SDK 28), over the libraries' caps",
      declarations.every(
        (d) =>
          /android:maxSdkVersion="28"/.test(d) && /tools:replace="android:maxSdkVersion"/.test(d),
      ),
    ],
  ];
}

/**
 * Plain HTTP: a release build's network security config allows it to this
 * device alone; the debug build's own config (src/debug) allows it everywhere.
 */
function cleartextChecks(manifest, androidRoot) {
  const config = (sourceSet) => {
    const file = path.join(
      androidRoot,
      'app',
      'src',
      sourceSet,
      'res',
      'xml',
      'network_security_config.xml',
    );
    return existsSync(file) ? readFileSync(file, 'utf8') : '';
  };
  const release = config('main');
  const domains = [...release.matchAll(/<domain\b[^>]*>([^<]*)<\/domain>/g)].map((m) =>
    m[1].trim(),
  );
  return [
    [
      "manifest: the network security config is the app's",
      /<application\b[^>]*android:networkSecurityConfig="@xml\/network_security_config"/.test(
        manifest,
      ),
    ],
    [
      'release: no plain HTTP but to this device',
      /<base-config cleartextTrafficPermitted="false"/.test(release) &&
        domains.length > 0 &&
        domains.every((d) => d === '127.0.0.1' || d === 'localhost'),
    ],
    [
      'debug: plain HTTP as the template allows it',
      /<base-config cleartextTrafficPermitted="true"/.test(config('debug')),
    ],
    [
      'manifest: no share links to this device',
      !/<data\b[^>]*android:host="(127\.[\d.]+|localhost)"/.test(manifest),
    ],
  ];
}

/** Dark status bar icons from the first frame, before the app draws its own bar. */
function statusBarChecks(androidRoot) {
  const styles = readFileSync(
    path.join(androidRoot, 'app', 'src', 'main', 'res', 'values', 'styles.xml'),
    'utf8',
  );
  const theme = /<style name="AppTheme"[\s\S]*?<\/style>/.exec(styles)?.[0] ?? '';
  return [
    [
      'styles.xml: dark status bar icons',
      /<item name="android:windowLightStatusBar">true<\/item>/.test(theme),
    ],
  ];
}

/**
 * Background playback: the media playback foreground service of expo-audio
 * with its permissions, and no microphone permission (the app records nothing).
 */
function audioChecks(manifest) {
  const services = manifest.match(/<service\b[^>]*>/gs) ?? [];
  const playback = services.find((tag) => /AudioControlsService/.test(tag)) ?? '';
  const recordAudio = (manifest.match(/<uses-permission\b[^>]*>/gs) ?? []).filter(
    (tag) => /android\.permission\.RECORD_AUDIO"/.test(tag) && !/tools:node="remove"/.test(tag),
  );
  if (playback) console.log(`     ${playback.replace(/\s+/g, ' ')}`);
  return [
    [
      'the media playback foreground service',
      playback !== '' && /android:foregroundServiceType="mediaPlayback"/.test(playback),
    ],
    ['the media playback service is not exported', /android:exported="false"/.test(playback)],
    ['no microphone permission', recordAudio.length === 0],
  ];
}

const work = mkdtempSync(path.join(os.tmpdir(), 'lectra-prebuild-'));
try {
  for (const entry of [
    'app.json',
    'app.config.js',
    'package.json',
    'package-lock.json',
    'app',
    'plugins',
    'src',
    'assets',
    'babel.config.js',
    'tsconfig.json',
  ]) {
    cpSync(path.join(root, entry), path.join(work, entry), { recursive: true });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: work,
    stdio: 'inherit',
    env: expoEnv({ EXPO_PUBLIC_WEB_BASE_URL: shareLinkBase }),
  });
  const manifestFile = path.join(work, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const manifest = readFileSync(manifestFile, 'utf8');
  const libraries = autolinkedLibraries(work);
  const mergeFailures = await mergeProblems(manifestFile, libraries);
  console.log(`     ${libraries.length} library manifests to merge`);
  for (const problem of mergeFailures) console.log(`     ${problem}`);
  /** @type {[string, RegExp][]} */
  const checks = [
    [
      'the main activity is portrait only',
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/s,
    ],
    [
      'the keyboard covers the screen instead of resizing it',
      /<activity[^>]*android:name="\.MainActivity"[^>]*android:windowSoftInputMode="adjustPan"/s,
    ],
    [
      'the media playback foreground service permission',
      /android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK/,
    ],
    ['the foreground service permission', /android\.permission\.FOREGROUND_SERVICE"/],
  ];
  const buildGradle = readFileSync(path.join(work, 'android', 'app', 'build.gradle'), 'utf8');
  const results = [
    ...checks.map(([what, pattern]) => [`manifest: ${what}`, pattern.test(manifest)]),
    ...audioChecks(manifest).map(([what, ok]) => [`manifest: ${what}`, ok]),
    ...shareLinkChecks(manifest).map(([what, ok]) => [`manifest: ${what}`, ok]),
    ...blockedPermissionChecks(manifest).map(([what, ok]) => [`manifest: ${what}`, ok]),
    ...viewerPackagingChecks(buildGradle).map(([what, ok]) => [`app/build.gradle: ${what}`, ok]),
    ...storagePermissionChecks(manifest).map(([what, ok]) => [`manifest: ${what}`, ok]),
    ...cleartextChecks(manifest, path.join(work, 'android')),
    ...statusBarChecks(path.join(work, 'android')),
    [
      "manifest merge: no attribute of a library differs from the app's without a tools: marker",
      libraries.length > 0 && mergeFailures.length === 0,
    ],
  ];
  let failed = 0;
  for (const [what, ok] of results) {
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
    if (!ok) failed += 1;
  }
  if (failed) {
    console.log(manifest);
    process.exit(1);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
